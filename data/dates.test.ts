import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { dayKey, formatDate, formatDateTime, formatTime, type TimeInput } from './dates';

// A case names a helper and a time: an ISO text, or local clock components
// (year, month from 0, day, hour, minute) turned into a Date in the zone under test.
type Helper = 'dayKey' | 'formatDate' | 'formatTime' | 'formatDateTime';
type At = string | [number, number, number, number, number];
interface Case {
  what: string;
  fn: Helper;
  at: At;
  india: string;
  newYork: string;
}

const CASES: Case[] = [
  // 20:00 UTC is 01:30 the next morning in India, still 15:00 the same day in New York.
  { what: 'evening UTC', fn: 'dayKey', at: '2026-01-05T20:00:00.000Z', india: '2026-01-06', newYork: '2026-01-05' },
  // 03:00 UTC is 08:30 in India, but 22:00 the day before in New York.
  { what: 'early UTC', fn: 'dayKey', at: '2026-01-06T03:00:00.000Z', india: '2026-01-06', newYork: '2026-01-05' },
  { what: 'early UTC', fn: 'formatDateTime', at: '2026-01-06T03:00:00.000Z', india: '06 Jan 2026, 8:30 AM', newYork: '05 Jan 2026, 10:00 PM' },
  { what: 'new year', fn: 'formatDate', at: '2025-12-31T20:00:00.000Z', india: '01 Jan 2026', newYork: '31 Dec 2025' },
  { what: 'a stored day at local noon', fn: 'formatDate', at: '2026-03-09T12:00:00', india: '09 Mar 2026', newYork: '09 Mar 2026' },
  { what: 'a stored day at local noon', fn: 'dayKey', at: '2026-03-09T12:00:00', india: '2026-03-09', newYork: '2026-03-09' },
  { what: 'local midnight', fn: 'formatTime', at: [2026, 0, 5, 0, 0], india: '12:00 AM', newYork: '12:00 AM' },
  { what: 'five past midnight', fn: 'formatTime', at: [2026, 0, 5, 0, 5], india: '12:05 AM', newYork: '12:05 AM' },
  { what: 'a morning', fn: 'formatTime', at: [2026, 0, 5, 9, 7], india: '9:07 AM', newYork: '9:07 AM' },
  { what: 'half past noon', fn: 'formatTime', at: [2026, 0, 5, 12, 30], india: '12:30 PM', newYork: '12:30 PM' },
  { what: 'last minute of the day', fn: 'formatTime', at: [2026, 0, 5, 23, 59], india: '11:59 PM', newYork: '11:59 PM' },
  { what: 'last minute of the day', fn: 'dayKey', at: [2026, 0, 5, 23, 59], india: '2026-01-05', newYork: '2026-01-05' },
];

function runCases(helpers: Record<Helper, (t: TimeInput) => string>, cases: Case[]): string[] {
  return cases.map(({ fn, at }) => helpers[fn](Array.isArray(at) ? new Date(at[0], at[1], at[2], at[3], at[4]) : at));
}

/**
 * The zone is fixed when a process starts (setting TZ inside a Jest worker
 * does not reach the clock), so the other zone runs in a child process.
 */
function runInZone(zone: string, cases: Case[]): string[] {
  const script = `import * as helpers from ${JSON.stringify(path.join(__dirname, 'dates.ts'))};
    const runCases = ${runCases.toString()};
    process.stdout.write(JSON.stringify(runCases(helpers, JSON.parse(process.env.DATE_CASES))));`;
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: zone, DATE_CASES: JSON.stringify(cases) },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const table = (texts: string[]) => CASES.map((c, i) => `${c.fn} of ${c.what}: ${texts[i]}`);

describe('date helpers', () => {
  it('give the local day and clock in India time', () => {
    expect(new Date('2026-01-05T00:00:00.000Z').getTimezoneOffset()).toBe(-330);
    const actual = runCases({ dayKey, formatDate, formatTime, formatDateTime }, CASES);
    expect(table(actual)).toEqual(table(CASES.map((c) => c.india)));
  });

  it('give the local day and clock in a zone west of UTC', () => {
    const actual = runInZone('America/New_York', CASES);
    expect(table(actual)).toEqual(table(CASES.map((c) => c.newYork)));
  });

  it('write every month by its English abbreviation', () => {
    const months = Array.from({ length: 12 }, (_, m) => formatDate(new Date(2026, m, 5, 12)));
    expect(months).toEqual(
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((m) => `05 ${m} 2026`),
    );
  });
});
