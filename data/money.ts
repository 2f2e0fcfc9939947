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
  // `|| 0` turns the -0 of a small negative remainder into a plain 0, so no
  // figure ever reads "-0.00".
  return (sign * cents) / 100 || 0;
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
