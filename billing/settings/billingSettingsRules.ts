// The checks of the billing settings' three forms, kept apart from the screen.
import { isValidFssai } from '../../data/businessTypes';

/** 1 to 9 digits, leading zeros allowed; anything else is no number. */
export function readBillNo(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : null;
}

export function startBillNo(autoNext: number, savedNext: number): number {
  return Math.max(autoNext, savedNext, 1);
}

export function billNoError(number: number | null, autoNext: number): string {
  if (number === null) return 'Enter a whole number.';
  if (number < autoNext) return `Bills up to ${autoNext - 1} already exist. Use ${autoNext} or higher.`;
  return '';
}

export function nextBillPreview(prefix: string, number: number | null, start: number): string {
  return `The next bill will be ${prefix.trim()}${number ?? start}.`;
}

/**
 * FSSAI licence numbers are 14 digits, often written in groups ("123 45 678
 * 901234"). The field therefore takes up to 14 digits plus the blanks typed
 * between them; the limit counts digits, not characters, and the blanks are
 * dropped on save.
 */
export const FSSAI_DIGITS = 14;
export const FSSAI_MAX_CHARS = 20;

export function limitFssai(typed: string): string {
  let digits = 0;
  let out = '';
  for (const ch of typed) {
    if (/\d/.test(ch)) {
      if (digits === FSSAI_DIGITS) continue;
      digits += 1;
    } else if (!/\s/.test(ch)) continue;
    out += ch;
  }
  return out.slice(0, FSSAI_MAX_CHARS);
}

export function fssaiError(text: string): string {
  return text.trim() !== '' && !isValidFssai(text) ? 'An FSSAI number has 14 digits.' : '';
}

export const storedFssai = (text: string): string => text.replace(/\s/g, '');

/** Empty is 0; otherwise a plain decimal (no grouping); NaN when it cannot be read. */
export function readCharge(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

export function chargeError(charge: number): string {
  return !Number.isFinite(charge) || charge < 0 ? 'Enter an amount in ₹.' : '';
}

export const chargeText = (saved: number): string => (saved === 0 ? '' : String(saved));
