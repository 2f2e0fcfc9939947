/*
 * Checks the period helpers against written-out calendar dates: presets, day steps, custom ranges,
 * labels and the month grid. Most tests run in the Jest process and build both input and expected
 * dates from local clock fields with `at`, so neither side is tied to a UTC offset. The tests
 * about clock changes need particular zones, so they pass their body as text to a child process
 * and compare the JSON that comes back.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import {
  addDays,
  customRange,
  isSameDay,
  lastDay,
  monthGrid,
  presetRange,
  rangeDays,
  rangeLabel,
  startOfDay,
  type DateRange,
} from './dateRanges';

/** A local time; months numbered from 1 so the tables read like dates. */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Runs `body` in a fresh Node process set to another time zone and gives back
 * what it returns (as JSON). Jest hands each test file a copy of process.env,
 * so setting TZ inside the test would not move the clock's zone.
 */
function inZone(zone: string, body: string): any {
  // `body` is pasted into an arrow function, so it must `return` its result and can use only `r`,
  // `fc` and `at`; nothing from this test's own scope reaches the child. That is why `at` is
  // defined a second time here.
  const script = `
    import * as r from ${JSON.stringify(join(__dirname, 'dateRanges.ts'))};
    import fc from 'fast-check';
    const at = (y, m, d, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
    console.log(JSON.stringify((() => { ${body} })()));`;
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  // TZ comes after the spread so that it wins over an inherited value. A child that exits with an
  // error makes this call throw, which fails the test.
  const out = execFileSync(tsx, ['--eval', script], { cwd: join(__dirname, '..'), env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  // The whole output is parsed, so a body that logs anything itself breaks this. Dates would come
  // back as ISO texts, which is why the bodies return numbers, booleans and strings.
  return JSON.parse(out);
}

/**
 * Compares ranges as local date texts, which keeps a mismatch readable. A null range stays null
 * and so fails the comparison instead of throwing.
 */
const shown = (r: DateRange | null) => r && [r.from.toString(), r.to.toString()];

describe('presetRange', () => {
  // 15 March 2026 is a Sunday.
  const now = at(2026, 3, 15, 10, 30);

  // `to` is the midnight after the last day. "7days" counts today as one of the seven: 15 - 6
  // gives 9 March, and the range closes at midnight on the 16th. "month" runs to the end of the
  // month, past today.
  it.each([
    ['today', at(2026, 3, 15), at(2026, 3, 16), 1, '15 Mar 2026'],
    ['yesterday', at(2026, 3, 14), at(2026, 3, 15), 1, '14 Mar 2026'],
    ['7days', at(2026, 3, 9), at(2026, 3, 16), 7, '09 Mar 2026 - 15 Mar 2026'],
    ['month', at(2026, 3, 1), at(2026, 4, 1), 31, '01 Mar 2026 - 31 Mar 2026'],
  ])('%s on 15 Mar 2026', (preset, from, to, days, label) => {
    // The `!` only satisfies the type checker; a null would fail the comparison below before the
    // length is read.
    const range = presetRange(preset, now)!;
    expect(shown(range)).toEqual(shown({ from, to }));
    expect(rangeDays(range)).toBe(days);
    expect(rangeLabel(range)).toBe(label);
  });

  // "custom" is a listed preset, yet it gives null just like an unknown name, so a caller has to
  // handle null for it.
  it.each(['custom', 'week', ''])('%p has no range of its own', (preset) => {
    expect(presetRange(preset, now)).toBeNull();
  });

  // Month, year and leap-day edges, where a day or month number outside its range has to roll
  // over. For "7days" on 3 January, 3 - 6 is day -3; day 0 is 31 December, so day -3 is 28
  // December.
  it.each([
    ['yesterday', '1 Mar 2026', at(2026, 3, 1, 9), at(2026, 2, 28), at(2026, 3, 1)],
    ['yesterday', '1 Mar 2028 (leap year)', at(2028, 3, 1, 9), at(2028, 2, 29), at(2028, 3, 1)],
    ['yesterday', '1 Jan 2026 just after midnight', at(2026, 1, 1, 0, 5), at(2025, 12, 31), at(2026, 1, 1)],
    ['month', '31 Dec 2026 late at night', at(2026, 12, 31, 23, 59), at(2026, 12, 1), at(2027, 1, 1)],
    ['7days', '3 Jan 2026', at(2026, 1, 3, 18), at(2025, 12, 28), at(2026, 1, 4)],
    ['today', '28 Feb 2026 late at night', at(2026, 2, 28, 23, 59), at(2026, 2, 28), at(2026, 3, 1)],
  ])('%s on %s', (preset, _when, now, from, to) => {
    expect(shown(presetRange(preset, now))).toEqual(shown({ from, to }));
  });
});

describe('calendar steps', () => {
  // The time of day is dropped whatever the step, so even + 0 turns noon into midnight. 10 Jan +
  // 40 asks for day 50 of January, and 50 - 31 gives 19 February.
  it.each([
    ['31 Jan 15:30 + 1', at(2026, 1, 31, 15, 30), 1, at(2026, 2, 1)],
    ['31 Dec 23:00 + 1', at(2026, 12, 31, 23, 0), 1, at(2027, 1, 1)],
    ['1 Jan 08:00 - 1', at(2026, 1, 1, 8), -1, at(2025, 12, 31)],
    ['1 Mar - 1', at(2026, 3, 1), -1, at(2026, 2, 28)],
    ['15 Mar noon + 0', at(2026, 3, 15, 12), 0, at(2026, 3, 15)],
    ['10 Jan + 40', at(2026, 1, 10), 40, at(2026, 2, 19)],
  ])('addDays %s', (_name, from, n, expected) => {
    expect(addDays(from, n).toString()).toBe(expected.toString());
  });

  it('customRange takes whole days in either order', () => {
    // The later moment falls on the 12th, and that day counts in full, so the range ends at
    // midnight on the 13th.
    const expected = shown({ from: at(2026, 3, 5), to: at(2026, 3, 13) });
    expect(shown(customRange(at(2026, 3, 12, 10, 45), at(2026, 3, 5, 8)))).toEqual(expected);
    expect(shown(customRange(at(2026, 3, 5, 8), at(2026, 3, 12, 10, 45)))).toEqual(expected);
    // The same moment given twice still makes one whole day, not an empty range.
    const oneDay = customRange(at(2026, 3, 5, 8), at(2026, 3, 5, 8));
    expect(shown(oneDay)).toEqual(shown({ from: at(2026, 3, 5), to: at(2026, 3, 6) }));
    expect(lastDay(oneDay).toString()).toBe(at(2026, 3, 5).toString());
  });

  it('labels one day with one date and two days with two', () => {
    expect(rangeLabel(customRange(at(2026, 3, 5), at(2026, 3, 5)))).toBe('05 Mar 2026');
    expect(rangeLabel(customRange(at(2026, 3, 5), at(2026, 3, 6)))).toBe('05 Mar 2026 - 06 Mar 2026');
    expect(rangeLabel(customRange(at(2025, 12, 31), at(2026, 1, 1)))).toBe('31 Dec 2025 - 01 Jan 2026');
  });

  // One minute across midnight separates two days, while 23 hours and 59 minutes within a date do
  // not. The last case shows that the year counts too.
  it('isSameDay compares the local date only', () => {
    expect(isSameDay(at(2026, 3, 5, 0, 0), at(2026, 3, 5, 23, 59))).toBe(true);
    expect(isSameDay(at(2026, 3, 5, 23, 59), at(2026, 3, 6, 0, 0))).toBe(false);
    expect(isSameDay(at(2026, 3, 5), at(2027, 3, 5))).toBe(false);
  });
});

describe('monthGrid', () => {
  // Turns blanks into 0, which no real day of the month uses.
  const days = (weeks: (Date | null)[][]) => weeks.map((w) => w.map((c) => (c ? c.getDate() : 0)));

  // Months count from 0 here, so 7 is August. The 1st is a Saturday: 6 blanks + 31 days make 37
  // cells, filled up to 42, or six weeks.
  it('August 2026 takes six weeks, blank before the 1st and after the 31st', () => {
    const weeks = days(monthGrid(2026, 7));
    expect(weeks).toHaveLength(6);
    expect(weeks[0]).toEqual([0, 0, 0, 0, 0, 0, 1]);
    expect(weeks[5]).toEqual([30, 31, 0, 0, 0, 0, 0]);
  });

  // The 1st is a Sunday and 28 divides by 7, so no blank is added at either end.
  it('February 2026 is exactly four full weeks', () => {
    expect(days(monthGrid(2026, 1))).toEqual([
      [1, 2, 3, 4, 5, 6, 7],
      [8, 9, 10, 11, 12, 13, 14],
      [15, 16, 17, 18, 19, 20, 21],
      [22, 23, 24, 25, 26, 27, 28],
    ]);
  });

  // The month in these titles also counts from 0: 2028-1 is the February of a leap year.
  it.each([
    [2028, 1, 29],
    [2026, 11, 31],
    [2026, 3, 30],
  ])('%i-%i holds every day once, each at its own midnight', (year, month, length) => {
    const cells = monthGrid(year, month).flat();
    expect(cells.length % 7).toBe(0);
    const filled = cells.filter((c): c is Date => c !== null);
    expect(filled.map((c) => c.getDate())).toEqual(Array.from({ length }, (_, i) => i + 1));
    for (const c of filled) expect(c.getTime()).toBe(startOfDay(c).getTime());
    // Weeks start on Sunday: each day sits in the column of its weekday.
    monthGrid(year, month).forEach((week) => week.forEach((c, i) => c && expect(c.getDay()).toBe(i)));
  });
});

describe('days that are not 24 hours long', () => {
  // Dividing by 24 hours gives 0.96 for the spring day and 1.04 for the autumn one, and both must
  // round to 1. The week holding the long day has 169 hours and must still count as 7.
  it('keeps midnights across the spring and autumn clock changes in London', () => {
    // 29 March 2026 has 23 hours, 25 October 2026 has 25.
    const got = inZone(
      'Europe/London',
      `const spring = r.presetRange('today', at(2026, 3, 29, 12));
       const autumn = r.presetRange('today', at(2026, 10, 25, 12));
       const week = r.presetRange('7days', at(2026, 10, 28, 9));
       return {
         springHours: (spring.to - spring.from) / 3600000,
         springDays: r.rangeDays(spring),
         springLabel: r.rangeLabel(spring),
         autumnHours: (autumn.to - autumn.from) / 3600000,
         autumnDays: r.rangeDays(autumn),
         nextDay: r.addDays(at(2026, 3, 29), 1).toString() === at(2026, 3, 30).toString(),
         dayBefore: r.addDays(at(2026, 3, 30, 0, 30), -1).getHours(),
         week: [r.rangeDays(week), week.from.getHours(), r.rangeLabel(week)],
         month: r.rangeLabel(r.presetRange('month', at(2026, 3, 31, 23))),
       };`,
    );
    expect(got).toEqual({
      springHours: 23,
      springDays: 1,
      springLabel: '29 Mar 2026',
      autumnHours: 25,
      autumnDays: 1,
      nextDay: true,
      dayBefore: 0,
      week: [7, 0, '22 Oct 2026 - 28 Oct 2026'],
      month: '01 Mar 2026 - 31 Mar 2026',
    });
  });

  // The clock jumps from midnight to 1:00 that day, so its first moment has hour 1. Going back 24
  // hours from midnight on the 7th would land at 23:00 on the 5th; stepping by calendar fields
  // stays on the 6th.
  it('starts a day without a midnight at its first hour (Santiago, 6 Sep 2026)', () => {
    const got = inZone(
      'America/Santiago',
      `const day = r.presetRange('today', at(2026, 9, 6, 15));
       const yesterday = r.presetRange('yesterday', at(2026, 9, 7, 8));
       return {
         from: [day.from.getDate(), day.from.getHours()],
         to: [day.to.toString(), at(2026, 9, 7).toString()],
         days: r.rangeDays(day),
         yesterday: [yesterday.from.getDate(), r.rangeLabel(yesterday)],
       };`,
    );
    expect(got.from).toEqual([6, 1]);
    expect(got.to[0]).toBe(got.to[1]);
    expect(got.days).toBe(1);
    expect(got.yesterday).toEqual([6, '06 Sep 2026']);
  });

  it.each(['Asia/Kolkata', 'Europe/London', 'America/Santiago', 'Australia/Lord_Howe'])(
    'a custom range in %s holds both moments and spans their calendar days',
    (zone) => {
      // Tries 500 random pairs of moments. The expected length comes from UTC day numbers, which
      // no clock change touches, so it does not lean on the rounding in `rangeDays`.
      const failures = inZone(
        zone,
        `const moment = fc.date({ min: new Date('2024-01-01T00:00:00Z'), max: new Date('2028-12-31T00:00:00Z'), noInvalidDate: true });
         const calendarDay = (d) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000;
         const result = fc.check(
           fc.property(moment, moment, (a, b) => {
             const range = r.customRange(a, b);
             const [first, last] = a <= b ? [a, b] : [b, a];
             return (
               range.from <= first && range.to > last &&
               r.isSameDay(range.from, first) && r.isSameDay(r.lastDay(range), last) &&
               r.startOfDay(range.from).getTime() === range.from.getTime() &&
               r.rangeDays(range) === calendarDay(last) - calendarDay(first) + 1
             );
           }),
           { numRuns: 500 },
         );
         return result.failed ? result.counterexample.map((d) => d.toString()) : null;`,
      );
      // Null means that no pair failed; otherwise the message shows the failing pair as local
      // times of that zone.
      expect(failures).toBeNull();
    },
  );
});
