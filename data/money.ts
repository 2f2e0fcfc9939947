// Amounts are rupees held in floating-point numbers; every figure the shop
// sees, prints or stores is rounded here and nowhere else.

/**
 * Rounds to the paisa, halves away from zero.
 *
 * Amount times 100 is first written with 15 significant digits and read back:
 * 1.005 * 100 is held as 100.49999999999999, which would round down, while its
 * 15-digit form is 100.5. Fifteen digits is as far as a double is exact for
 * every decimal, so the step only removes representation error.
 */
export function round2(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const sign = value < 0 ? -1 : 1;
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  // Past about 1.8e306 the product overflows; a double that large is a whole
  // number already, so it is its own rounding rather than Infinity.
  if (!Number.isFinite(cents)) return value;
  // `|| 0` turns the -0 of a small negative remainder into a plain 0, so no
  // figure ever reads "-0.00".
  return (sign * cents) / 100 || 0;
}

/**
 * The most any one stored amount may be, in rupees: ₹1,000 crore, far above
 * any shop's bill, price or payment. In whole paise that is 10^12, some 9,000
 * times below 2^53, where a double stops holding every whole number, so such
 * figures and sums of thousands of them stay exact to the paisa.
 */
export const MAX_AMOUNT = 10_000_000_000;
const MAX_AMOUNT_TEXT = '₹10,00,00,00,000';

/**
 * The most any one stored quantity (stock, a line's quantity) may be:
 * 100 crore units. In thousandths, the finest a quantity keeps, that is
 * 10^12, as far below 2^53 as the amounts.
 */
export const MAX_QTY = 1_000_000_000;
const MAX_QTY_TEXT = '1,00,00,00,000';

/** What every write says of a figure beyond its limit; `what` names it as the form does ("amount received"). */
export function tooLargeText(what: string, limit: 'amount' | 'qty' = 'amount'): string {
  return `The ${what} is too large. The most it can be is ${limit === 'qty' ? MAX_QTY_TEXT : MAX_AMOUNT_TEXT}.`;
}

/** A finite number no further from zero than its limit: a figure the books can hold exactly and a backup can carry. */
export function isStorable(value: unknown, limit: 'amount' | 'qty' = 'amount'): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= (limit === 'qty' ? MAX_QTY : MAX_AMOUNT);
}

/**
 * The one check every write makes of a figure it stores. A number beyond the
 * limit (infinities included) is refused as too large; anything that is no
 * number at all as not a number. Callers with their own sentence for a
 * missing or negative figure make that check first.
 */
export function checkFigure(value: unknown, what: string, limit: 'amount' | 'qty' = 'amount'): number {
  if (isStorable(value, limit)) return value;
  if (typeof value === 'number' && !Number.isNaN(value)) throw new Error(tooLargeText(what, limit));
  throw new Error(`The ${what} is not a number.`);
}

/** Two decimals, no grouping, no sign of currency: 12.50, -5.00. */
export function money(value: number): string {
  return round2(value).toFixed(2);
}

/** "₹12.50"; a negative amount keeps its minus after the sign: "₹-5.00". */
export function rupees(value: number): string {
  return `₹${money(value)}`;
}

/**
 * Reads a typed number. Commas anywhere are dropped, so Indian and Western
 * grouping ("1,23,456.50", "123,456.50") both read; a blank inside the number
 * makes it unreadable rather than silently joining two figures.
 */
export function parseNum(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).replace(/,/g, '').trim();
  if (text === '') return null;
  // Number() accepts exactly the usual notation plus 0x/0o/0b integers, and
  // rejects trailing letters, which parseFloat would quietly drop.
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * A quantity to three decimals without trailing zeros: 1.5, 2, 0.25.
 *
 * Unlike money, this rounds the stored binary value itself: toFixed works on
 * the exact value of the double, so 1.0005 (held just below it) gives 1.000,
 * where Math.round(1.0005 * 1000) would give 1.001 because the product rounds
 * up to exactly 1000.5. toFixed also breaks exact ties away from zero.
 */
export function qtyText(qty: number): string {
  if (typeof qty !== 'number' || !Number.isFinite(qty)) return '0';
  // Number() drops trailing zeros; String(-0) is "0", so a tiny negative
  // remainder shows as 0.
  return String(Number(qty.toFixed(3)));
}
