/*
 * Checks the schedule rules with hand-made moments and stored values passed straight in, so no
 * store, fake clock or mock is needed. The groups follow a schedule through its life: planned
 * times, reading and writing, whether a run is due, the record of a run, and the texts. Stored
 * keys are spelled out as literals and not taken from the model, so renaming a key there fails
 * here before it cuts phones off from their saved values. Dates are built from local parts, as the
 * model does.
 */
import type { DeviceValues } from '../../data/deviceState';
import {
  DEFAULT_SCHEDULE,
  isRunDue,
  lastBackupText,
  nextBackupText,
  nextRun,
  previousRun,
  retryPatch,
  runPatch,
  scheduleFromState,
  scheduleText,
  scheduleToState,
  shouldRetryDrive,
  timeText,
  whenText,
  type Schedule,
} from './model';

/**
 * Switched on, because the default schedule is off and would never be due. With no overrides it
 * means every day at 21:00 to the folder.
 */
const sched = (over: Partial<Schedule>): Schedule => ({ ...DEFAULT_SCHEDULE, on: true, ...over });
/**
 * Takes the month from 1, where Date counts from 0: local(2025, 1, 5, 21, 0) is 5 January 2025 at
 * 9 PM.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi, 0, 0);

describe('planned times', () => {
  const daily21 = sched({});
  const sunday21 = sched({ frequency: 'weekly', weekday: 0 });
  const wednesday930 = sched({ frequency: 'weekly', weekday: 3, hour: 9, minute: 30 });
  // 28 is the highest date a schedule can hold, so February is its tightest month.
  const monthly28 = sched({ frequency: 'monthly', monthDay: 28, hour: 9, minute: 30 });
  const monthly5 = sched({ frequency: 'monthly', monthDay: 5, hour: 8, minute: 0 });
  const monthly1 = sched({ frequency: 'monthly', monthDay: 1, hour: 0, minute: 0 });
  // Each row holds a label, the schedule, the moment, the expected previous run and the expected
  // next run. A planned time equal to the moment counts as previous, never as next. 5 January 2025
  // is a Sunday, so the weekly 21:00 schedule asked at exactly that minute gives 5 January as
  // previous and 12 January as next.
  const cases: [string, Schedule, Date, Date, Date][] = [
    ['daily, a minute before', daily21, local(2025, 1, 5, 20, 59), local(2025, 1, 4, 21, 0), local(2025, 1, 5, 21, 0)],
    ['daily, at the minute', daily21, local(2025, 1, 5, 21, 0), local(2025, 1, 5, 21, 0), local(2025, 1, 6, 21, 0)],
    ['daily, year end', daily21, local(2025, 12, 31, 22, 0), local(2025, 12, 31, 21, 0), local(2026, 1, 1, 21, 0)],
    ['weekly, a minute before', sunday21, local(2025, 1, 5, 20, 59), local(2024, 12, 29, 21, 0), local(2025, 1, 5, 21, 0)],
    ['weekly, at the minute', sunday21, local(2025, 1, 5, 21, 0), local(2025, 1, 5, 21, 0), local(2025, 1, 12, 21, 0)],
    ['weekly Wednesday', wednesday930, local(2025, 1, 5, 12, 0), local(2025, 1, 1, 9, 30), local(2025, 1, 8, 9, 30)],
    ['monthly 28th, before', monthly28, local(2025, 2, 28, 9, 0), local(2025, 1, 28, 9, 30), local(2025, 2, 28, 9, 30)],
    ['monthly 28th, after', monthly28, local(2025, 2, 28, 10, 0), local(2025, 2, 28, 9, 30), local(2025, 3, 28, 9, 30)],
    ['monthly 5th, over the year end', monthly5, local(2025, 1, 1, 7, 0), local(2024, 12, 5, 8, 0), local(2025, 1, 5, 8, 0)],
    ['monthly 1st, last minute of the year', monthly1, local(2025, 12, 31, 23, 59), local(2025, 12, 1, 0, 0), local(2026, 1, 1, 0, 0)],
    ['daily, a second just passed', daily21, new Date(local(2025, 1, 5, 21, 0).getTime() + 1000), local(2025, 1, 5, 21, 0), local(2025, 1, 6, 21, 0)],
    ['daily, month end', daily21, local(2025, 2, 28, 21, 30), local(2025, 2, 28, 21, 0), local(2025, 3, 1, 21, 0)],
    ['daily, leap day', daily21, local(2024, 2, 29, 22, 0), local(2024, 2, 29, 21, 0), local(2024, 3, 1, 21, 0)],
  ];

  it.each(cases)('%s', (_label, schedule, moment, previous, next) => {
    // Both directions are checked from one moment, so a time that fell into neither or into both
    // would show up.
    expect(previousRun(schedule, moment)).toEqual(previous);
    expect(nextRun(schedule, moment)).toEqual(next);
  });
});

describe('reading and writing', () => {
  // Hour and minute fall back separately: "x:30" takes the default hour and keeps its 30, while
  // "25:00" loses only the hour. "7:5" shows that padding is not required for reading, and "09"
  // that a missing minute becomes 0.
  it.each([
    ['21:00', 21, 0],
    ['7:5', 7, 5],
    ['09', 9, 0],
    ['25:00', 21, 0],
    ['x:30', 21, 30],
    ['', 21, 0],
    [undefined, 21, 0],
  ])('time %p reads as %d:%d', (stored, hour, minute) => {
    // The undefined row leaves the key out altogether, as on a phone where no time was ever saved.
    const values: DeviceValues = stored === undefined ? {} : { backup_sched_time: stored };
    expect(scheduleFromState(values)).toMatchObject({ hour, minute });
  });

  // The first three rows have no saved schedule, so the older switch decides, and it needs a
  // folder as well. An empty value counts as not saved, a saved "0" beats the older switch, and
  // only "1" means on.
  it.each([
    [{ auto_backup_on: '1', auto_backup_dir: 'content://tree' }, true],
    [{ auto_backup_on: '0', auto_backup_dir: 'content://tree' }, false],
    [{ auto_backup_on: '1' }, false],
    [{ backup_sched_on: '', auto_backup_on: '1', auto_backup_dir: 'd' }, true],
    [{ backup_sched_on: '0', auto_backup_on: '1', auto_backup_dir: 'd' }, false],
    [{ backup_sched_on: 'yes' }, false],
  ])('%j reads as on: %s', (values, on) => {
    const s = scheduleFromState(values);
    expect(s.on).toBe(on);
    // A schedule taken over from the older switch gets the defaults for the rest: daily, 21:00, to
    // the folder.
    if (on) expect(s).toEqual({ ...DEFAULT_SCHEDULE, on: true });
  });

  it('falls back field by field on unusable values', () => {
    // One bad field must not reset its neighbours: 29 is past the range, 2.5 is not whole and
    // "hourly" is unknown, yet the two targets beside them are still read.
    expect(
      scheduleFromState({ backup_sched_month_day: '29', backup_sched_weekday: '2.5', backup_sched_frequency: 'hourly', backup_sched_folder: '0', backup_sched_drive: '1' }),
    ).toMatchObject({ monthDay: 1, weekday: 0, frequency: 'daily', toFolder: false, toDrive: true });
    // Saturday is 6, so 7 is the first value out of range.
    expect(scheduleFromState({ backup_sched_weekday: '7' }).weekday).toBe(0);
  });

  it('writes every field whatever the frequency, and reads back the same schedule', () => {
    // Every field differs from its default, so a field lost on the way out or back cannot pass
    // unnoticed.
    const s = sched({ frequency: 'weekly', weekday: 6, monthDay: 28, hour: 9, minute: 5, toDrive: true, toFolder: false });
    const patch = scheduleToState(s);
    // The month day is written although the schedule is weekly, and the time is padded to "09:05".
    expect(patch).toEqual({
      backup_sched_on: '1',
      backup_sched_frequency: 'weekly',
      backup_sched_weekday: '6',
      backup_sched_month_day: '28',
      backup_sched_time: '09:05',
      backup_sched_folder: '0',
      backup_sched_drive: '1',
    });
    expect(scheduleFromState(patch)).toEqual(s);
  });
});

describe('isRunDue', () => {
  const daily = sched({});
  const today = (h: number, m = 0) => local(2025, 1, 5, h, m);
  // A readable last run decides alone; the save time counts only without one. The limits differ: a
  // run at exactly 21:00 settles the 21:00 plan, while a save at or before a planned time makes
  // that plan owed. Saved at 21:30, the plan of 21:00 that evening is not owed, but the one on the
  // next day is.
  const cases: [string, DeviceValues, Date, boolean][] = [
    ['run at the planned minute, same evening', { backup_sched_last_run_at: today(21).toISOString() }, today(23), false],
    ['run at the planned minute, next evening', { backup_sched_last_run_at: today(21).toISOString() }, local(2025, 1, 6, 21, 0), true],
    ['run by hand before the planned time', { backup_sched_last_run_at: today(20).toISOString() }, today(21), true],
    ['saved at 20:00, at 20:30', { backup_sched_on_at: today(20).toISOString() }, today(20, 30), false],
    ['saved at 20:00, at 21:00', { backup_sched_on_at: today(20).toISOString() }, today(21), true],
    ['saved at 21:30, at 23:00', { backup_sched_on_at: today(21, 30).toISOString() }, today(23), false],
    ['saved at 21:30, next day 21:00', { backup_sched_on_at: today(21, 30).toISOString() }, local(2025, 1, 6, 21, 0), true],
    ['an unreadable run time falls back to the save time', { backup_sched_last_run_at: 'x', backup_sched_on_at: today(21, 30).toISOString() }, today(23), false],
    ['nothing readable', {}, today(10), true],
  ];

  it.each(cases)('%s', (_label, values, moment, due) => {
    expect(isRunDue(daily, values, moment)).toBe(due);
  });

  // Empty values alone would make a run due, as the last row above shows, so the false results
  // here come from the switch and the targets.
  it('is never due while off or without a target', () => {
    expect(isRunDue(sched({ on: false }), {}, today(22))).toBe(false);
    expect(isRunDue(sched({ toFolder: false, toDrive: false }), {}, today(22))).toBe(false);
    expect(nextBackupText(sched({ toFolder: false, toDrive: false }), today(22))).toBe('Next backup: choose the folder or Google Drive');
  });
});

describe('run records', () => {
  // Two minutes after the planned time, so the texts below show that the real start is reported
  // and not the plan.
  const start = local(2025, 1, 5, 21, 2);

  // A part that was not tried is stored as an empty string, distinct from a failed "0". Only a
  // failed Drive part leaves an upload owed; a failed folder part does not.
  it.each([
    [false, null, { backup_sched_last_folder: '0', backup_sched_last_drive: '', backup_sched_drive_pending: '0' }],
    [true, false, { backup_sched_last_folder: '1', backup_sched_last_drive: '0', backup_sched_drive_pending: '1' }],
    [null, true, { backup_sched_last_folder: '', backup_sched_last_drive: '1', backup_sched_drive_pending: '0' }],
  ])('folder %p and Drive %p', (folder, drive, expected) => {
    expect(runPatch(start, folder, drive)).toEqual({ backup_sched_last_run_at: start.toISOString(), ...expected });
  });

  it('retries Drive only while on, to Drive, online and owed', () => {
    const owed = { backup_sched_drive_pending: '1' };
    // The first call meets all four conditions, and each call after it takes away one.
    expect(shouldRetryDrive(sched({ toDrive: true }), owed, true)).toBe(true);
    expect(shouldRetryDrive(sched({ toDrive: true }), owed, false)).toBe(false);
    expect(shouldRetryDrive(sched({ toDrive: false }), owed, true)).toBe(false);
    expect(shouldRetryDrive(sched({ toDrive: true, on: false }), owed, true)).toBe(false);
    expect(shouldRetryDrive(sched({ toDrive: true }), {}, true)).toBe(false);
    expect(retryPatch(true)).toEqual({ backup_sched_drive_pending: '0', backup_sched_last_drive: '1' });
    // A failed retry leaves the last Drive result out of the patch, so the earlier result stays
    // stored.
    expect(retryPatch(false)).toEqual({ backup_sched_drive_pending: '1' });
  });

  it('words the last run, with the Drive mark waiting only while the upload is owed', () => {
    expect(lastBackupText({})).toBe('Last backup: none yet');
    // The spreads below lay later patches over this record, the way later writes replace single
    // values in the stored state.
    const failedDrive = runPatch(start, true, false);
    expect(lastBackupText(failedDrive)).toBe('Last backup: Sun 5 Jan 2025, 9:02 PM (folder ✓ / Drive waiting for internet)');
    expect(lastBackupText({ ...failedDrive, ...retryPatch(true) })).toBe('Last backup: Sun 5 Jan 2025, 9:02 PM (folder ✓ / Drive ✓)');
    expect(lastBackupText({ ...failedDrive, backup_sched_drive_pending: '0' })).toBe('Last backup: Sun 5 Jan 2025, 9:02 PM (folder ✓ / Drive ✗)');
    // A good result with an owed flag left behind still reads as good.
    expect(lastBackupText({ ...runPatch(start, false, true), backup_sched_drive_pending: '1' })).toBe(
      'Last backup: Sun 5 Jan 2025, 9:02 PM (folder ✗ / Drive ✓)',
    );
    // With neither part tried there are no marks, and the brackets go too.
    expect(lastBackupText(runPatch(start, null, null))).toBe('Last backup: Sun 5 Jan 2025, 9:02 PM');
  });
});

describe('texts', () => {
  // Covers the turns of the 12-hour clock: hour 0 and hour 12 both show as 12, and 11:59 is still
  // AM.
  it.each([
    [21, 0, '9:00 PM'],
    [0, 5, '12:05 AM'],
    [12, 30, '12:30 PM'],
    [11, 59, '11:59 AM'],
  ])('%d:%d reads %s', (h, m, text) => {
    expect(timeText(h, m)).toBe(text);
  });

  it('words the schedule and the next run', () => {
    expect(whenText(local(2025, 1, 5, 21, 0))).toBe('Sun 5 Jan 2025, 9:00 PM');
    expect(scheduleText(sched({}))).toBe('Every day at 9:00 PM');
    expect(scheduleText(sched({ frequency: 'weekly' }))).toBe('Every Sunday at 9:00 PM');
    expect(nextBackupText(sched({ on: false }), local(2025, 1, 5, 12, 0))).toBe('Next backup: automatic backup is off');
    expect(nextBackupText(sched({}), local(2025, 1, 5, 12, 0))).toBe('Next backup: Sun 5 Jan 2025, 9:00 PM');
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3. The list stops at 28, the last date a
  // schedule can hold.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [28, '28th'],
  ])('the %dth of the month reads %s', (day, text) => {
    expect(scheduleText(sched({ frequency: 'monthly', monthDay: day }))).toBe(`On the ${text} of every month at 9:00 PM`);
  });
});
