// The rules and sentences of the PIN screens, apart from the screens so they
// are tested directly.
import type { Settings } from '../data/settings';
import { isValidPin, needsRecoverySetup, waitText } from './pinHash';
import type { PinResetAnswer } from './pinOps';

/** Only the digits typed or pasted, at most six. */
export function cleanPinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** Digits and spaces only, so a code can be typed in its two groups; 9 characters at most. */
export function cleanCodeTyping(text: string): string {
  return text.replace(/[^0-9 ]/g, '').slice(0, 9);
}

/** What stands in the way of saving a new PIN and its repetition; empty when nothing does. */
export function pinProblem(pin: string, again: string): string {
  if (!isValidPin(pin)) return 'Use 4 to 6 digits.';
  if (pin !== again) return 'The two PINs do not match.';
  return '';
}

/** The error line of the forgot-PIN sheet for a refused check or reset. */
export function failureText(answer: Exclude<PinResetAnswer, { ok: true }>): string {
  switch (answer.reason) {
    case 'none':
      return 'There is no recovery code on this phone.';
    case 'locked':
      return `Too many wrong codes. Try again in ${waitText(answer.waitMs)}.`;
    case 'wrong':
      if (answer.waitMs > 0) return `Wrong code. Locked for ${waitText(answer.waitMs)}.`;
      return `Wrong code. ${answer.triesLeft} more ${answer.triesLeft === 1 ? 'try' : 'tries'} before it locks.`;
    case 'bad-pin':
      return 'Use 4 to 6 digits for the PIN.';
  }
}

/** Whether the prompt to get a recovery code for an older PIN shows. */
export function recoveryPromptVisible(state: {
  loaded: boolean;
  dismissed: boolean;
  issuedCode: string | null;
  settings: Settings;
}): boolean {
  return state.loaded && !state.dismissed && state.issuedCode === null && needsRecoverySetup(state.settings);
}
