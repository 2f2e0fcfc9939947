// The bills tab's list: bills grouped under their local calendar day, and the
// line each bill's card reads.
import { dayKey, formatDate, formatTime } from '../../data/dates';
import { round2 } from '../../data/money';
import { CREDIT_MODE, type Bill } from '../bills';
import { paymentModeLabel } from '../wording';

export interface BillDay {
  key: string;
  title: string;
  total: number;
  data: Bill[];
}

/** In the order the bills come (newest first), so the newest day leads. Only today gets a word. */
export function groupByDay(bills: readonly Bill[], now: Date = new Date()): BillDay[] {
  const today = dayKey(now);
  const days: BillDay[] = [];
  const byKey = new Map<string, BillDay>();
  for (const bill of bills) {
    const key = dayKey(bill.created_at);
    let day = byKey.get(key);
    if (!day) {
      day = { key, title: key === today ? 'Today' : formatDate(bill.created_at), total: 0, data: [] };
      byKey.set(key, day);
      days.push(day);
    }
    day.data.push(bill);
    day.total = round2(day.total + bill.total);
  }
  return days;
}

/** "10:42 AM · Cash + credit · 9876543210" */
export function billCardLine(bill: Bill): string {
  let text = `${formatTime(bill.created_at)} · ${paymentModeLabel(bill.payment_mode)}`;
  if (bill.paid_amount !== null && bill.payment_mode !== CREDIT_MODE) text += ' + credit';
  if (bill.customer_phone) text += ` · ${bill.customer_phone}`;
  return text;
}
