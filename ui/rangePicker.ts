// What the range picker's calendar holds and how a tap changes it. No React
// here, so the three states (no day, first day, both days) are tested directly.
import { customRange, lastDay, startOfDay, type DateRange } from '../data/dateRanges';
import { formatDate } from '../data/dates';

export interface PickerState {
  first: Date | null;
  last: Date | null;
  /** The month on screen: full year and month from 0. */
  year: number;
  month: number;
}

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/** Opened on a range it shows both ends on the month of the last day; else nothing chosen, this month. */
export function openPicker(initial: DateRange | null | undefined, now: Date): PickerState {
  if (!initial) return { first: null, last: null, year: now.getFullYear(), month: now.getMonth() };
  const last = lastDay(initial);
  return { first: initial.from, last, year: last.getFullYear(), month: last.getMonth() };
}

/**
 * The first tap picks the first day; the second the last, in whichever order
 * they fall; a further tap starts a new range from the tapped day.
 */
export function tapDay(state: PickerState, day: Date): PickerState {
  if (state.first === null || state.last !== null) return { ...state, first: day, last: null };
  const range = customRange(state.first, day);
  return { ...state, first: range.from, last: lastDay(range) };
}

export function shiftMonth(state: PickerState, by: number): PickerState {
  const shown = new Date(state.year, state.month + by, 1);
  return { ...state, year: shown.getFullYear(), month: shown.getMonth() };
}

/** Months after the current one cannot be shown. */
export function canShowNext(state: PickerState, now: Date): boolean {
  return state.year * 12 + state.month < now.getFullYear() * 12 + now.getMonth();
}

export function monthTitle(state: Pick<PickerState, 'year' | 'month'>): string {
  return `${MONTH_NAMES[state.month]} ${state.year}`;
}

export interface DayLook {
  /** After today: cannot be chosen. */
  disabled: boolean;
  /** The first or the last day. */
  end: boolean;
  /** Strictly between the two chosen days. */
  inside: boolean;
  /** Today, when it is not an end. */
  today: boolean;
}

export function dayLook(state: PickerState, day: Date, now: Date): DayLook {
  const t = day.getTime();
  const today = startOfDay(now).getTime();
  const first = state.first?.getTime();
  const last = state.last?.getTime();
  const end = t === first || t === last;
  return {
    disabled: t > today,
    end,
    inside: first !== undefined && last !== undefined && t > first && t < last,
    today: t === today && !end,
  };
}

export function pickerStatus(state: PickerState): string {
  if (state.first === null) return 'Tap the first day, then the last day.';
  if (state.last === null) return `${formatDate(state.first)} - tap the last day (or Apply for this one day)`;
  return `${formatDate(state.first)} - ${formatDate(state.last)}`;
}

/** The range Apply hands over: the chosen days, or the first day alone; none before a day is chosen. */
export function pickedRange(state: PickerState): DateRange | null {
  if (state.first === null) return null;
  return customRange(state.first, state.last ?? state.first);
}
