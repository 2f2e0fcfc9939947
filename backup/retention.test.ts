/*
 * Runs backupsToDelete over made-up lists of copies and checks which survive its daily, weekly and
 * monthly passes. One helper makes an entry for each day of a range, another turns the deletions
 * into the day keys that are left. Times are written without a zone and so read as local, like the
 * group keys.
 */
import { dayKey } from '../data/dates';
import { backupsToDelete, weekKey } from './retention';

/** One entry per local day from `first` through `last` (inclusive), at noon. */
function daily(first: string, last: string) {
  const entries: { when: Date; day: string }[] = [];
  const end = new Date(`${last}T12:00:00`);
  // Steps by calendar date, not by 24 hours, so a clock change can't skip or repeat a day.
  for (let d = new Date(`${first}T12:00:00`); d <= end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12)) {
    entries.push({ when: d, day: dayKey(d) });
  }
  return entries;
}

const kept = (entries: { when: Date; day: string }[]) => {
  // The set compares by identity, which works because backupsToDelete returns the very objects it
  // was given.
  const gone = new Set(backupsToDelete(entries));
  return entries.filter((e) => !gone.has(e)).map((e) => e.day);
};

describe('backupsToDelete', () => {
  // The 20 are 7 days (12 to 18 Mar), 2 more from the weeks (8 and 1 Mar, since the 18th and 15th
  // are kept already) and 11 more month ends, April 2025 to February 2026.
  it('keeps 20 of the daily copies from 1 Jan 2025 to Wednesday 18 Mar 2026', () => {
    const entries = daily('2025-01-01', '2026-03-18');
    const gone = backupsToDelete(entries);
    expect(kept(entries).sort()).toEqual(
      [
        ...['12', '13', '14', '15', '16', '17', '18'].map((d) => `2026-03-${d}`),
        '2026-03-01',
        '2026-03-08',
        '2025-04-30', '2025-05-31', '2025-06-30', '2025-07-31', '2025-08-31', '2025-09-30',
        '2025-10-31', '2025-11-30', '2025-12-31', '2026-01-31', '2026-02-28',
      ].sort(),
    );
    expect(gone).toHaveLength(entries.length - 20);
    expect(gone[0].day).toBe('2026-03-11');
    expect(gone[gone.length - 1].day).toBe('2025-01-01');
  });

  it('keeps the year-end copy as its month and week across the new year', () => {
    // Wed 24 Dec 2025 to Fri 9 Jan 2026: days 3-9 Jan; weeks of 5 Jan (9th), 29 Dec (4 Jan),
    // 22 Dec (28 Dec), 15 Dec (none), so 28 Dec; months Jan (9th) and Dec (31st).
    const entries = daily('2025-12-24', '2026-01-09');
    expect(kept(entries).sort()).toEqual(
      ['2025-12-28', '2025-12-31', '2026-01-03', '2026-01-04', '2026-01-05', '2026-01-06', '2026-01-07', '2026-01-08', '2026-01-09'],
    );
  });

  it('treats the leap day as the last of February', () => {
    const entries = [...daily('2024-02-20', '2024-02-29'), ...daily('2024-03-10', '2024-03-12')];
    // The 10 days up to 12 Mar: 7 days kept from 12 Mar back to 25 Feb; 29 Feb stands for February.
    const left = kept(entries);
    expect(left).toContain('2024-02-29');
    // 10 to 12 Mar and 26 to 29 Feb fill the seven days, and Sunday 25 Feb survives as the newest
    // of its week, so 24 Feb is the first to go.
    expect(left).not.toContain('2024-02-24');
    expect(weekKey(new Date('2024-02-29T12:00:00'))).toBe('2024-02-26');
    // For a Sunday getDay() is 0, so (0 + 6) % 7 goes back 6 days, from 3 Mar to 26 Feb.
    expect(weekKey(new Date('2024-03-03T23:59:00'))).toBe('2024-02-26');
    expect(weekKey(new Date('2024-03-04T00:00:00'))).toBe('2024-03-04');
  });

  it('keeps only the newest copy of a day, and all copies of a few far-apart days', () => {
    const noon = new Date('2026-03-18T12:00:00');
    const morning = { when: new Date('2026-03-18T08:00:00'), day: 'm' };
    const evening = { when: new Date('2026-03-18T20:00:00'), day: 'e' };
    // Grouping reads `when`; `day` is only a label here.
    expect(backupsToDelete([morning, { when: noon, day: 'n' }, evening]).map((e) => e.day)).toEqual(['n', 'm']);
    const far = [
      { when: new Date('2020-01-05T12:00:00'), day: 'a' },
      { when: new Date('2023-07-01T12:00:00'), day: 'b' },
      { when: new Date('2026-03-18T12:00:00'), day: 'c' },
    ];
    expect(backupsToDelete(far)).toEqual([]);
    expect(backupsToDelete([])).toEqual([]);
  });

  it('counts only months that have copies', () => {
    // One copy a month for two years with a gap of three empty months: 12 survive.
    const entries: { when: Date; day: string }[] = [];
    // Months past 11 roll into 2025, so the gap is July to September 2025. The 12 newest months
    // with a copy are October to December 2025 and October 2024 to June 2025.
    for (let m = 0; m < 24; m++) {
      if (m >= 18 && m <= 20) continue;
      const when = new Date(2024, m, 15, 12);
      entries.push({ when, day: dayKey(when) });
    }
    const left = kept(entries);
    expect(left).toHaveLength(12);
    expect(left[0]).toBe('2024-10-15');
  });

  it('does not change the list it is given', () => {
    const entries = daily('2026-01-01', '2026-02-01');
    const copy = [...entries];
    backupsToDelete(entries);
    expect(entries).toEqual(copy);
  });
});
