// What the number, note and discount prompts accept. Pure, so the rules are
// tested without drawing a prompt.
import { isStorable, parseNum, rupees } from '../data/money';
import type { Discount } from './cartLines';

export const NOTE_CHIPS = ['Less spicy', 'Extra spicy', 'No onion', 'No garlic', 'Jain'] as const;
export const NOTE_MAX = 80;

/** The typed number when it may be applied, else null. */
export function numberValue(text: string, whole = false): number | null {
  const n = parseNum(text);
  // Past the books' limits no line could be saved; the prompt keeps it out of the cart.
  if (n === null || n < 0 || !isStorable(n)) return null;
  if (whole && !Number.isInteger(n)) return null;
  return n;
}

/** The note after a chip is tapped: appended in lower case after a comma, cut to what a note holds. */
export function appendNoteChip(text: string, chip: string): string {
  const trimmed = text.trim();
  const next = trimmed === '' ? chip : `${trimmed}, ${chip.toLowerCase()}`;
  return next.slice(0, NOTE_MAX);
}

/** The discount typed so far: its value and, while it cannot be applied, the sentence that says why. */
export function discountCheck(type: Discount['type'], text: string, subtotal: number): { value: number; error: string } {
  const n = text.trim() === '' ? 0 : parseNum(text);
  const limit = type === 'percent' ? 100 : subtotal;
  const error = type === 'percent' ? 'Enter 0 to 100.' : `Enter 0 to ${rupees(subtotal)}.`;
  if (n === null || n < 0 || n > limit) return { value: 0, error };
  return { value: n, error: '' };
}
