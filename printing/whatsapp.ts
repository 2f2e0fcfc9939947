// The bill as a short WhatsApp message, and links that open a chat in the
// WhatsApp app itself with the text typed in.
import type { Bill, BillItem } from '../billing/bills';
import { billLabel, paymentModeLabel } from '../billing/wording';
import { formatDate, formatTime } from '../data/dates';
import { money } from '../data/money';
import type { Settings } from '../data/settings';
import { itemDetail } from './itemDetail';

/**
 * Plain lines joined by line feeds; the asterisks are WhatsApp's bold. GST
 * included in the prices is left out: the customer pays the total either way,
 * and only added GST explains why the total is above the items.
 */
export function billSummaryText(
  bill: Bill,
  items: readonly BillItem[],
  settings: Pick<Settings, 'shopName' | 'footerNote'>,
): string {
  const lines: string[] = [];
  const shop = (settings.shopName ?? '').trim();
  if (shop) lines.push(`*${shop}*`);
  lines.push(`Bill No ${billLabel(bill)} | ${formatDate(bill.created_at)} ${formatTime(bill.created_at)}`);
  for (const item of items) lines.push(`${item.name} - ${itemDetail(item)} = ${money(item.line_total)}`);
  if (bill.discount > 0) lines.push(`Discount: -${money(bill.discount)}`);
  if (bill.tax > 0 && bill.tax_inclusive === 0) lines.push(`GST: ${money(bill.tax)}`);
  lines.push(`*Total: Rs ${money(bill.total)}* (${paymentModeLabel(bill.payment_mode)})`);
  const footer = (settings.footerNote ?? '').trim();
  if (footer) lines.push(footer);
  return lines.join('\n');
}

/**
 * A bare 10-digit number is an Indian mobile and gets the country code; any
 * other count of digits is taken as written (a leading 0 or +91 stays as is).
 */
export function whatsappLink(phone: string, message: string): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  const number = digits.length === 10 ? `91${digits}` : digits;
  const params: string[] = [];
  if (number !== '') params.push(`phone=${number}`);
  params.push(`text=${encodeURIComponent(message)}`);
  return `whatsapp://send?${params.join('&')}`;
}
