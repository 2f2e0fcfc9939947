// What the bills tab reads for a period: the bills and the summary side by
// side, handed over together so the two never belong to different ranges.
import type { Db } from '../../data/db';
import { presetRange, type DateRange, type RangePreset } from '../../data/dateRanges';
import { getRangeSummary, type RangeSummary } from '../bills';
import { groupByDay, type BillCard, type BillDay } from './billDays';

export interface BillsOfRange {
  days: BillDay[];
  summary: RangeSummary;
  range: DateRange;
}

/** Custom without an applied range falls back to today, as the first opening does. */
export function rangeFor(preset: RangePreset, custom: DateRange | null, now: Date = new Date()): DateRange {
  return (preset === 'custom' ? custom : presetRange(preset, now)) ?? (presetRange('today', now) as DateRange);
}

export const BILLS_TAB_LIMIT = 5000;

/**
 * The same bills, in the same order and up to the same count, as the full
 * period list, with only the columns a card shows: a month of a busy shop is
 * thousands of rows, and reading every column of each doubles the time.
 */
export function listBillCards(db: Db, from: Date, to: Date): Promise<BillCard[]> {
  return db.all<BillCard>(
    `SELECT id, bill_no, bill_prefix, created_at, total, payment_mode, paid_amount, customer_phone FROM bills
     WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL
     ORDER BY created_at DESC, id DESC LIMIT ?`,
    [from.toISOString(), to.toISOString(), BILLS_TAB_LIMIT],
  );
}

export async function loadBillsOf(db: Db, range: DateRange, now: Date = new Date()): Promise<BillsOfRange> {
  const [bills, summary] = await Promise.all([
    listBillCards(db, range.from, range.to),
    getRangeSummary(db, range.from, range.to),
  ]);
  return { days: groupByDay(bills, now), summary, range };
}
