// What the checkout form's fields come to: the paid amount, the credit left
// and the sentences that hold the save back. Recomputed on every keystroke.
import { parseNum, round2, rupees } from '../../data/money';
import { CREDIT_MODE, type PaymentMode } from '../bills';

export type CheckoutMode = PaymentMode | typeof CREDIT_MODE;

export const CHECKOUT_MODES: readonly { label: string; value: CheckoutMode }[] = [
  { label: 'Cash', value: 'Cash' },
  { label: 'UPI', value: 'UPI' },
  { label: 'Card', value: 'Card' },
  { label: 'Credit', value: CREDIT_MODE },
];

export const PHONE_ERROR = 'Enter a 10-digit mobile number, or leave it empty.';

export interface CheckoutInput {
  total: number;
  mode: CheckoutMode;
  paidText: string;
  phoneText: string;
  hasCustomer: boolean;
}

export interface CheckoutState {
  phoneDigits: string;
  phoneError: string;
  /**
   * Holds -1 when the typed text is not a number, so use it only while paidError is empty.
   */
  paidNow: number;
  paidError: string;
  onCredit: number;
  customerNeeded: boolean;
}

export const phoneDigits = (text: string): string => text.replace(/\D/g, '');

export function checkoutState({ total, mode, paidText, phoneText, hasCustomer }: CheckoutInput): CheckoutState {
  const digits = phoneDigits(phoneText);
  // Emptiness is judged on the text and not on the digits, so "abc" is an error although it has no
  // digits at all.
  const phoneError = phoneText.trim() !== '' && digits.length < 10 ? PHONE_ERROR : '';

  const blank = paidText.trim() === '';
  const typed = parseNum(paidText);
  let paidNow: number;
  if (mode === CREDIT_MODE) paidNow = 0;
  else if (blank) paidNow = total;
  else paidNow = typed === null ? -1 : round2(typed);

  // The range check uses the rounded amount. Credit mode and a blank field cannot fail it, as
  // their amounts are not typed.
  const paidError =
    mode !== CREDIT_MODE && !blank && (typed === null || paidNow < 0 || paidNow > total)
      ? `Enter an amount from 0 to ${rupees(total)}.`
      : '';
  // An amount in error puts nothing on credit. Otherwise "abc" on a bill of 200 would give 200 -
  // (-1) = 201 and ask for a customer as well. A valid 50.555 is paid as 50.56 and leaves 149.44.
  const onCredit = paidError ? 0 : round2(total - paidNow);
  return { phoneDigits: digits, phoneError, paidNow, paidError, onCredit, customerNeeded: onCredit > 0 && !hasCustomer };
}

/** What the customer will owe once this bill is saved; an advance does not lower it. */
export function oweAfter(balance: number, onCredit: number): number {
  return round2(Math.max(0, balance) + onCredit);
}

export function saveTitle(saving: boolean, customerNeeded: boolean, total: number): string {
  // Saving is tested first, so its text wins even while a customer is still needed.
  if (saving) return 'Saving...';
  if (customerNeeded) return 'Choose customer for credit';
  return `Save bill · ${rupees(total)}`;
}
