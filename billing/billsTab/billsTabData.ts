// What the bills tab reads for a period: the bills and the summary side by
// side, handed over together so the two never belong to different ranges.
import type { Db } from '../../data/db';
import { presetRange, type DateRange, type RangePreset } from '../../data/dateRanges';
import { getRangeSummary, listBillsBetween, type RangeSummary } from '../bills';
import { groupByDay, type BillDay } from './billDays';

export interface BillsOfRange {
  days: BillDay[];
  summary: RangeSummary;
  range: DateRange;
}

/** Custom without an applied range falls back to today, as the first opening does. */
export function rangeFor(preset: RangePreset, custom: DateRange | null, now: Date = new Date()): DateRange {
  return (preset === 'custom' ? custom : presetRange(preset, now)) ?? (presetRange('today', now) as DateRange);
}

export async function loadBillsOf(db: Db, range: DateRange, now: Date = new Date()): Promise<BillsOfRange> {
  const [bills, summary] = await Promise.all([
    listBillsBetween(db, range.from, range.to),
    getRangeSummary(db, range.from, range.to),
  ]);
  return { days: groupByDay(bills, now), summary, range };
}
