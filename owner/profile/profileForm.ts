// The rules of the business profile form, apart from the screen.
import { isValidUpiId, type Settings } from '../../data/settings';

export type ProfileFields = Pick<Settings, 'shopName' | 'address' | 'phone' | 'gstin' | 'upiId'>;

export const PROFILE_FIELDS = ['shopName', 'address', 'phone', 'gstin', 'upiId'] as const;

export function profileFrom(settings: ProfileFields): ProfileFields {
  return {
    shopName: settings.shopName,
    address: settings.address,
    phone: settings.phone,
    gstin: settings.gstin,
    upiId: settings.upiId,
  };
}

/** A key that changes only when one of the five stored texts does; the form is made anew on it. */
export function profileKey(settings: ProfileFields): string {
  return JSON.stringify(PROFILE_FIELDS.map((name) => settings[name]));
}

export function profileChanged(typed: ProfileFields, stored: ProfileFields): boolean {
  return PROFILE_FIELDS.some((name) => typed[name] !== stored[name]);
}

export function upiProblem(upiId: string): string {
  return upiId.trim() !== '' && !isValidUpiId(upiId) ? 'A UPI ID looks like name@bank.' : '';
}

export function saveButton(state: { changed: boolean; problem: string; saving: boolean }): { title: string; disabled: boolean } {
  return {
    title: state.saving ? 'Saving...' : state.changed ? 'Save business profile' : 'Saved',
    disabled: !state.changed || state.problem !== '' || state.saving,
  };
}

/** Asked before a save that moves the shop's payments to another UPI ID. */
export const UPI_PIN_REASON = 'Customers pay to the UPI ID on every bill and receipt, so changing it needs the owner PIN.';

/** Whether the save would store another UPI ID; the store trims what it saves, so spaces alone change nothing. */
export function upiIdChanged(typed: ProfileFields, stored: ProfileFields): boolean {
  return typed.upiId.trim() !== stored.upiId.trim();
}

/** What the save writes; the settings store trims every text as it stores it. */
export function profilePatch(typed: ProfileFields): ProfileFields {
  return { ...typed, gstin: typed.gstin.toUpperCase() };
}
