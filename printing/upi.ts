// The UPI payment link that the bill page and the printed receipt turn into a
// "Scan to pay" QR code. Any UPI app reads it and fills in payee and amount,
// so the customer only confirms.
import { money } from '../data/money';

export const UPI_CAPTION = 'Scan to pay';

/**
 * encodeURIComponent keeps exactly letters, digits and - _ . ! ~ * ' ( ), so
 * the at sign of the UPI id goes out as %40 and a blank as %20: some UPI
 * apps refuse a link whose "pa" holds a bare "@".
 */
export function buildUpiUri(upiId: string, payeeName: string, amount: number): string {
  const payee = (payeeName ?? '').trim() || 'Shop';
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
