// First-run setup as a model without a screen: the ten steps, how far setup
// has come, the checks of each step and what a finished step saves.
import { isBusinessType, type BusinessType } from '../../data/businessTypes';
import type { DeviceValues } from '../../data/deviceState';
import { isValidUpiId, type SettingsPatch } from '../../data/settings';

export type StepId =
  | 'welcome'
  | 'business'
  | 'owner'
  | 'gst'
  | 'upi'
  | 'pin'
  | 'backup'
  | 'products'
  | 'printer'
  | 'done';

export interface Step {
  id: StepId;
  title: string;
  /** The step offers Skip. */
  optional: boolean;
}

export const STEPS: readonly Step[] = [
  { id: 'welcome', title: 'Welcome', optional: false },
  { id: 'business', title: 'Your business', optional: false },
  { id: 'owner', title: 'Owner details', optional: false },
  { id: 'gst', title: 'GST', optional: true },
  { id: 'upi', title: 'UPI for payments', optional: true },
  { id: 'pin', title: 'Owner PIN', optional: true },
  { id: 'backup', title: 'Backup', optional: true },
  { id: 'products', title: 'Products', optional: true },
  { id: 'printer', title: 'Printer', optional: true },
  { id: 'done', title: 'All set', optional: false },
];

/** Device-state keys of setup; they belong to the phone and never travel in a backup. */
export const ONBOARDING_KEYS = {
  /** "1" once setup has finished. */
  done: 'onboarding_done',
  /** The position of the step last shown, as decimal text; "" once setup has finished. */
  step: 'onboarding_step',
} as const;

export interface OnboardingForm {
  businessName: string;
  businessType: BusinessType | '';
  ownerName: string;
  phone: string;
  address: string;
  gstRegistered: boolean;
  gstin: string;
  pricesIncludeGst: boolean;
  upiId: string;
}

export const EMPTY_ONBOARDING: Readonly<OnboardingForm> = Object.freeze({
  businessName: '',
  businessType: '',
  ownerName: '',
  phone: '',
  address: '',
  gstRegistered: false,
  gstin: '',
  pricesIncludeGst: true,
  upiId: '',
});

export type StepErrors = Partial<Record<keyof OnboardingForm, string>>;

/** The step to open on: the stored position when it is one, else the welcome step. */
export function resumeStep(values: DeviceValues): number {
  const stored = values[ONBOARDING_KEYS.step];
  // A missing key is no position; the empty text reads as 0, as Number('') does.
  const n = stored === undefined ? NaN : Number(stored);
  return Number.isInteger(n) && n >= 0 && n < STEPS.length ? n : 0;
}

export function canSkip(id: string): boolean {
  return STEPS.some((step) => step.id === id && step.optional);
}

/**
 * A fresh install, or a setup begun and not finished. A shop that already has
 * a name or a type (an older install, a restore) is never sent back through it.
 */
export function needsOnboarding(shopName: string, businessType: string, values: DeviceValues): boolean {
  if (values[ONBOARDING_KEYS.done] === '1') return false;
  const step = values[ONBOARDING_KEYS.step];
  if (step !== undefined && step !== '') return true;
  return shopName.trim() === '' && businessType === '';
}

/** The 10-digit Indian mobile number in what was typed, without +91 or a leading 0; null when there is none. */
export function cleanMobile(typed: string): string | null {
  let digits = String(typed ?? '').replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}

const GSTIN = /^(0[1-9]|[1-3]\d)[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** The shape of a GSTIN; its check digit is not tested. */
export function isValidGstin(typed: string): boolean {
  return GSTIN.test(String(typed ?? '').trim().toUpperCase());
}

const blank = (text: string) => text.trim() === '';

export const STEP_MESSAGES = {
  businessName: 'Enter the business name. It is printed on every bill.',
  businessType: 'Choose the kind of business.',
  ownerName: 'Enter the owner’s name.',
  phoneMissing: 'Enter the mobile number.',
  phoneBad: 'Enter a 10-digit mobile number starting with 6, 7, 8 or 9.',
  gstin: 'This does not look like a GSTIN (15 characters, e.g. 03ABCDE1234F1Z5).',
  upiId: 'A UPI ID looks like name@bank.',
} as const;

/** Every check of the step, so all its problems show at once. */
export function validateStep(id: string, form: OnboardingForm): StepErrors {
  const errors: StepErrors = {};
  switch (id) {
    case 'business':
      if (blank(form.businessName)) errors.businessName = STEP_MESSAGES.businessName;
      if (!isBusinessType(form.businessType)) errors.businessType = STEP_MESSAGES.businessType;
      break;
    case 'owner':
      if (blank(form.ownerName)) errors.ownerName = STEP_MESSAGES.ownerName;
      if (blank(form.phone)) errors.phone = STEP_MESSAGES.phoneMissing;
      else if (cleanMobile(form.phone) === null) errors.phone = STEP_MESSAGES.phoneBad;
      break;
    case 'gst':
      // A GSTIN may come later; only one typed in the wrong shape stops the step.
      if (form.gstRegistered && !blank(form.gstin) && !isValidGstin(form.gstin)) errors.gstin = STEP_MESSAGES.gstin;
      break;
    case 'upi':
      if (!blank(form.upiId) && !isValidUpiId(form.upiId)) errors.upiId = STEP_MESSAGES.upiId;
      break;
  }
  return errors;
}

export function stepIsValid(id: string, form: OnboardingForm): boolean {
  return Object.keys(validateStep(id, form)).length === 0;
}

/** The settings a finished step saves; empty for the steps that save nothing. */
export function stepSettings(id: string, form: OnboardingForm): SettingsPatch {
  switch (id) {
    case 'business':
      return { shopName: form.businessName.trim(), businessType: form.businessType };
    case 'owner':
      return {
        ownerName: form.ownerName.trim(),
        phone: cleanMobile(form.phone) ?? form.phone.trim(),
        address: form.address.trim(),
      };
    case 'gst':
      return {
        gstEnabled: form.gstRegistered,
        // Turning registration off clears a GSTIN stored earlier.
        gstin: form.gstRegistered ? form.gstin.trim().toUpperCase() : '',
        pricesIncludeGst: form.pricesIncludeGst,
      };
    case 'upi':
      return { upiId: form.upiId.trim() };
    default:
      return {};
  }
}
