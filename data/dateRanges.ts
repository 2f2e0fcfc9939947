// Periods for lists and reports: half-open pairs of local midnights.
//
// Every step works on the local calendar fields (year, month, day) and lets
// Date roll a day or month past the end over into the next; nothing adds
// 24-hour steps, so days of 23 or 25 hours around a clock change still start
// at their own midnight.
import { formatDate } from './dates';

/** Every moment t with from <= t < to; `to` is the midnight after the last day. */
export interface DateRange {
  from: Date;
  to: Date;
}

export type RangePreset = 'today' | 'yesterday' | '7days' | 'month' | 'custom';

export const RANGE_PRESETS: readonly { label: string; value: RangePreset }[] = [
  { label: 'Today', value: 'today' },
  { label: 'Yesterday', value: 'yesterday' },
  { label: '7 Days', value: '7days' },
  { label: 'Month', value: 'month' },
  { label: 'Custom', value: 'custom' },
];

const DAY_MS = 86_400_000;

export function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The midnight of the day n calendar days after the given one's day. */
export function addDays(at: Date, n: number): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate() + n);
}

/** The preset's range on the day of `now`; none for "custom" or an unknown value. */
export function presetRange(preset: string, now: Date = new Date()): DateRange | null {
  const today = startOfDay(now);
  switch (preset) {
    case 'today':
      return { from: today, to: addDays(today, 1) };
    case 'yesterday':
      return { from: addDays(today, -1), to: today };
    case '7days':
      return { from: addDays(today, -6), to: addDays(today, 1) };
    case 'month':
      return {
        from: new Date(today.getFullYear(), today.getMonth(), 1),
        to: new Date(today.getFullYear(), today.getMonth() + 1, 1),
      };
    default:
      return null;
  }
}

/** The whole days from the earlier moment's day to the later one's, in either order. */
export function customRange(a: Date, b: Date): DateRange {
  const [first, last] = b.getTime() < a.getTime() ? [b, a] : [a, b];
  return { from: startOfDay(first), to: addDays(last, 1) };
}

/** The midnight of the last day inside the range. */
export function lastDay(range: DateRange): Date {
  return addDays(range.to, -1);
}

/** Days spanned; rounded so that a day of 23 or 25 hours counts as one. */
export function rangeDays(range: DateRange): number {
  return Math.round((range.to.getTime() - range.from.getTime()) / DAY_MS);
}

export function rangeLabel(range: DateRange): string {
  if (rangeDays(range) <= 1) return formatDate(range.from);
  return `${formatDate(range.from)} - ${formatDate(lastDay(range))}`;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A cell of the month grid: a day's midnight, or blank. */
export type GridCell = Date | null;

/** Weeks of seven cells, Sunday first, blank before the 1st and after the last day. */
export function monthGrid(year: number, month: number): GridCell[][] {
  const cells: GridCell[] = [];
  const lead = new Date(year, month, 1).getDay();
  for (let i = 0; i < lead; i++) cells.push(null);
  const length = new Date(year, month + 1, 0).getDate();
  for (let day = 1; day <= length; day++) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: GridCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
