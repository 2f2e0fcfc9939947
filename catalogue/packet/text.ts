// Shared pieces of the packet readers: line tidying and the character classes
// every rule leans on. Regular expressions here use the `i` flag without `u`,
// so case folding touches ASCII letters only, and Devanagari is matched by
// its code block.

/** A Latin letter or any character of the Devanagari block. */
export const SCRIPT_CHAR = '[A-Za-z\\u0900-\\u097F]';
/** Lookahead: the unit or label just read does not run on into a word. */
export const NOT_INTO_WORD = `(?!${SCRIPT_CHAR})`;

/** ₹, Rs, INR, रु, रू; the dots are optional. */
export const CURRENCY = '(?:₹|rs\\.?|inr|रु\\.?|रू\\.?)';

const DEVANAGARI_ZERO = 0x0966;

/**
 * Tidies one recognised line. Engines often read the rupee sign as a backtick
 * or an acute accent, so those become "₹" before any rule looks for prices.
 */
export function normaliseOcr(text: string): string {
  return text
    .replace(/[\u0966-\u096F]/g, (digit) => String(digit.charCodeAt(0) - DEVANAGARI_ZERO))
    .replace(/[`\u00B4]/g, '₹')
    .replace(/[\u00A0\u2007\u202F]/g, ' ')
    .replace(/[\u201C\u201D\u201E\u201F]/g, '"')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The shortest plain decimal form of a number: 45.5, 500, 0.0001. String()
 * would switch to exponent form for very large or very small values, which a
 * shop owner would not read as a price or quantity.
 */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value
    .toFixed(20)
    .replace(/0+$/, '')
    .replace(/\.$/, '');
}

/** Lower-cases the ASCII letters only: names compare without Latin letter case. */
export function foldLatin(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
