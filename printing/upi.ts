// The UPI payment link that the bill page and the printed receipt turn into a
// "Scan to pay" QR code. Any UPI app reads it and fills in payee and amount,
// so the customer only confirms.
import { money } from '../data/money';

export const UPI_CAPTION = 'Scan to pay';

/**
 * Payee names past this are cut. A Devanagari letter takes nine characters
 * once escaped, so a long shop name alone would outgrow any QR code; at 50
 * the whole link stays a symbol a phone camera reads off a 58 mm receipt.
 */
const UPI_PAYEE_MAX_CHARS = 50;

// Cut by code point before escaping, so neither a surrogate pair nor an
// escape is ever split; a blank left at the cut is dropped with the rest.
function payeeText(payeeName: string): string {
  const payee = (payeeName ?? '').trim() || 'Shop';
  const chars = [...payee];
  return chars.length <= UPI_PAYEE_MAX_CHARS ? payee : chars.slice(0, UPI_PAYEE_MAX_CHARS).join('').trimEnd();
}

/**
 * encodeURIComponent keeps exactly letters, digits and - _ . ! ~ * ' ( ), so
 * the at sign of the UPI id goes out as %40 and a blank as %20: some UPI
 * apps refuse a link whose "pa" holds a bare "@".
 */
export function buildUpiUri(upiId: string, payeeName: string, amount: number): string {
  const payee = payeeText(payeeName);
  return [
    `upi://pay?pa=${encodeURIComponent((upiId ?? '').trim())}`,
    `pn=${encodeURIComponent(payee)}`,
    `am=${money(amount)}`,
    'cu=INR',
  ].join('&');
}

/** The shop as a bill names it, and as its QR names the payee. */
export function billTitle(shopName: string | null | undefined): string {
  return (shopName ?? '').trim() || 'Bill';
}
