/*
 * The calendar's state is walked through its taps here without drawing anything: a state is
 * opened, passed through tapDay or shiftMonth, and read back as status text, picked range, month
 * title or day flags. Each call returns a new state, so the tests keep reassigning or nesting the
 * results. The clock is the fixed NOW, which keeps "today" and the current month the same on every
 * run.
 */
import { presetRange } from '../data/dateRanges';
import { canShowNext, dayLook, monthTitle, openPicker, pickedRange, pickerStatus, shiftMonth, tapDay } from './rangePicker';

/**
 * Takes the month from 1, while Date counts from 0, so at(2026, 3, 15) is 15 March. Without an
 * hour it gives local midnight, the value dayLook compares days by.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
// Sunday 15 March 2026, mid-morning.
const NOW = at(2026, 3, 15, 10);
/**
 * Compares dates as local text, so a failure prints readable days; a null range passes through as
 * null.
 */
const shown = (r: { from: Date; to: Date } | null) => r && [r.from.toString(), r.to.toString()];

describe('choosing days', () => {
  it('walks from no day to a first day, to both days, and back to a new first day', () => {
    let s = openPicker(undefined, NOW);
    expect(pickerStatus(s)).toBe('Tap the first day, then the last day.');
    expect(pickedRange(s)).toBeNull();

    s = tapDay(s, at(2026, 3, 10));
    expect(pickerStatus(s)).toBe('10 Mar 2026 - tap the last day (or Apply for this one day)');
    // The end of a range is exclusive: 10 March alone runs to midnight on 11 March.
    expect(shown(pickedRange(s))).toEqual(shown({ from: at(2026, 3, 10), to: at(2026, 3, 11) }));

    // A last day before the first swaps them.
    s = tapDay(s, at(2026, 3, 4));
    expect(pickerStatus(s)).toBe('04 Mar 2026 - 10 Mar 2026');
    expect(shown(pickedRange(s))).toEqual(shown({ from: at(2026, 3, 4), to: at(2026, 3, 11) }));

    // Both days are set by now, so this tap cannot extend the range: it becomes the first day and
    // clears the last.
    s = tapDay(s, at(2026, 3, 12));
    expect(s.first?.getDate()).toBe(12);
    expect(s.last).toBeNull();
  });

  it('the same day tapped twice is a range of that one day', () => {
    const s = tapDay(tapDay(openPicker(undefined, NOW), at(2026, 3, 5)), at(2026, 3, 5));
    expect(pickerStatus(s)).toBe('05 Mar 2026 - 05 Mar 2026');
    expect(shown(pickedRange(s))).toEqual(shown({ from: at(2026, 3, 5), to: at(2026, 3, 6) }));
  });

  it('opened on the 7 Days range it shows that range on the month of its last day', () => {
    const s = openPicker(presetRange('7days', NOW), NOW);
    expect(monthTitle(s)).toBe('March 2026');
    // Seven days counting both ends: 9 to 15 March.
    expect(pickerStatus(s)).toBe('09 Mar 2026 - 15 Mar 2026');
    expect(dayLook(s, at(2026, 3, 9), NOW)).toMatchObject({ end: true, inside: false });
    expect(dayLook(s, at(2026, 3, 12), NOW)).toMatchObject({ end: false, inside: true });
    // Today is an end here, so it gets no ring of its own.
    expect(dayLook(s, at(2026, 3, 15), NOW)).toMatchObject({ end: true, today: false });
  });
});

describe('the calendar', () => {
  it.each([
    ['yesterday', at(2026, 3, 14), { disabled: false, end: false, inside: false, today: false }],
    ['today', at(2026, 3, 15), { disabled: false, end: false, inside: false, today: true }],
    ['tomorrow', at(2026, 3, 16), { disabled: true, end: false, inside: false, today: false }],
    ['next year', at(2027, 1, 1), { disabled: true, end: false, inside: false, today: false }],
  ])('with nothing chosen: %s', (_name, day, look) => {
    // toEqual checks all four flags. NOW is at 10:00, but dayLook cuts it to midnight first, so
    // the 15th equals today and only later days are disabled.
    expect(dayLook(openPicker(undefined, NOW), day, NOW)).toEqual(look);
  });

  it('reaches any earlier month but never one after the current month', () => {
    let s = openPicker(undefined, NOW);
    expect(canShowNext(s, NOW)).toBe(false);
    s = shiftMonth(s, -3);
    expect(monthTitle(s)).toBe('December 2025');
    expect(canShowNext(s, NOW)).toBe(true);
    // Three steps forward undo the -3, which had crossed the year: month 2 - 3 = -1 rolls to
    // December 2025.
    s = shiftMonth(shiftMonth(shiftMonth(s, 1), 1), 1);
    expect(monthTitle(s)).toBe('March 2026');
    expect(canShowNext(s, NOW)).toBe(false);
  });
});
