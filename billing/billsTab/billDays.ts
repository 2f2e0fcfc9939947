// The bills tab's list: bills grouped under their local calendar day, and the
// line each bill's card reads.
import { addDays, startOfDay } from '../../data/dateRanges';
import { dayKey, formatDate, formatTime } from '../../data/dates';
import { round2 } from '../../data/money';
import { CREDIT_MODE, type Bill } from '../bills';
import { paymentModeLabel } from '../wording';

/** What a bill's card shows. */
export type BillCard = Pick<
  Bill,
  'id' | 'bill_no' | 'bill_prefix' | 'created_at' | 'total' | 'payment_mode' | 'paid_amount' | 'customer_phone'
>;

export interface BillDay {
  key: string;
  title: string;
  total: number;
  data: BillCard[];
}

// Stored times written by the app are all `toISOString()` texts, which sort
// as the times they name; for those a bill is placed by comparing its text
// with its day's bounds, and only a bill outside them works out its day. A
// month of thousands of bills then costs one day lookup per day, not per bill.
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** In the order the bills come (newest first), so the newest day leads. Only today gets a word. */
export function groupByDay(bills: readonly BillCard[], now: Date = new Date()): BillDay[] {
  const today = dayKey(now);
  const days: BillDay[] = [];
  const byKey = new Map<string, BillDay>();
  let current: BillDay | null = null;
  let fromIso = '';
  let toIso = '';
  for (const bill of bills) {
    const at = bill.created_at;
    const fast = ISO_UTC.test(at);
    let day: BillDay | undefined = fast && current && at >= fromIso && at < toIso ? current : undefined;
    if (!day) {
      const key = dayKey(at);
      day = byKey.get(key);
      if (!day) {
        day = { key, title: key === today ? 'Today' : formatDate(at), total: 0, data: [] };
        byKey.set(key, day);
        days.push(day);
      }
      if (fast) {
        const start = startOfDay(new Date(at));
        current = day;
        fromIso = start.toISOString();
        toIso = addDays(start, 1).toISOString();
      }
    }
    day.data.push(bill);
    day.total = round2(day.total + bill.total);
  }
  return days;
}

/** "10:42 AM · Cash + credit · 9876543210" */
export function billCardLine(bill: BillCard): string {
  let text = `${formatTime(bill.created_at)} · ${paymentModeLabel(bill.payment_mode)}`;
  if (bill.paid_amount !== null && bill.payment_mode !== CREDIT_MODE) text += ' + credit';
  if (bill.customer_phone) text += ` · ${bill.customer_phone}`;
  return text;
}
