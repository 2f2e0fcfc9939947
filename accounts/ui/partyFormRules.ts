// What the party form accepts, kept apart from the form so the rule reads and
// tests on its own.
import { isStorable, parseNum, tooLargeText } from '../../data/money';
import { partyNameMissing } from '../party';

export interface PartyFormCheck {
  /** The first problem found; empty when the form may be saved. */
  message: string;
  valid: boolean;
}

/** More than 10 digits is fine (a country code); a negative opening balance is an advance. */
export function checkPartyForm(noun: string, name: string, phone: string, opening: string): PartyFormCheck {
  const digits = phone.replace(/\D/g, '');
  if (name.trim() === '') return { message: partyNameMissing(noun), valid: false };
  if (digits.length > 0 && digits.length < 10) {
    return { message: 'Enter a 10-digit mobile number, or leave it empty.', valid: false };
  }
  if (opening.trim() !== '' && parseNum(opening) === null) {
    return { message: 'The opening balance must be a number.', valid: false };
  }
  if (opening.trim() !== '' && !isStorable(parseNum(opening))) {
    return { message: tooLargeText('opening balance'), valid: false };
  }
  return { message: '', valid: true };
}
