// The owner's backup schedule: read from and written to the device state,
// the planned run times on either side of a moment, whether a run is owed,
// the patches that record runs, and the texts of the schedule card. Pure: the
// caller supplies the moment; all times are the phone's local wall clock.
import type { DeviceValues } from '../../data/deviceState';

/**
 * These words are stored as they are. Renaming one makes schedules saved under the old word read
 * as daily.
 */
export type Frequency = 'daily' | 'weekly' | 'monthly';

/**
 * All fields are kept whatever the frequency; weekday is used only for weekly runs and monthDay
 * only for monthly ones.
 */
export interface Schedule {
  on: boolean;
  frequency: Frequency;
  /** 0 = Sunday. */
  weekday: number;
  /** 1 to 28: every month has them. */
  monthDay: number;
  /**
   * 0 to 23.
   */
  hour: number;
  minute: number;
  toFolder: boolean;
  toDrive: boolean;
}

/**
 * Frozen because it is shared. The number fields serve as fallbacks in scheduleFromState, but the
 * fallbacks for the frequency and the targets are written out there, so changing those means
 * changing both places.
 */
export const DEFAULT_SCHEDULE: Readonly<Schedule> = Object.freeze({
  on: false,
  frequency: 'daily',
  weekday: 0,
  monthDay: 1,
  hour: 21,
  minute: 0,
  toFolder: true,
  toDrive: false,
});

/**
 * The names under which values are stored on the phone. A renamed key makes the old value read as
 * never saved.
 */
export const SCHED_KEYS = {
  on: 'backup_sched_on',
  frequency: 'backup_sched_frequency',
  weekday: 'backup_sched_weekday',
  monthDay: 'backup_sched_month_day',
  time: 'backup_sched_time',
  toFolder: 'backup_sched_folder',
  toDrive: 'backup_sched_drive',
  lastRunAt: 'backup_sched_last_run_at',
  lastFolder: 'backup_sched_last_folder',
  lastDrive: 'backup_sched_last_drive',
  drivePending: 'backup_sched_drive_pending',
  batteryStep: 'backup_sched_battery_step',
} as const;

/** The moment the owner last saved the schedule. */
export const SCHED_SINCE_KEY = `${SCHED_KEYS.on}_at`;

/**
 * In the order of Date.getDay, which both the stored weekday and whenText use as the index.
 */
export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A whole number in range, or the fallback. */
function wholeIn(text: string | undefined, min: number, max: number, fallback: number): number {
  // Checked before Number, which turns an empty text into 0, and 0 would pass as a valid weekday,
  // hour or minute.
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

/**
 * Judges each field separately, so one unusable value costs only that field and the result is a
 * complete schedule even for an empty state.
 */
export function scheduleFromState(values: DeviceValues): Schedule {
  const storedOn = values[SCHED_KEYS.on];
  // Never saved: a phone that only ever had the daily folder copy on keeps it.
  const on =
    storedOn === undefined || storedOn === ''
      ? values.auto_backup_on === '1' && (values.auto_backup_dir ?? '') !== ''
      : storedOn === '1';
  const storedFrequency = values[SCHED_KEYS.frequency];
  // A missing time splits into one empty part and leaves m undefined, so both fall back and give
  // 21:00.
  const [h, m] = (values[SCHED_KEYS.time] ?? '').split(':');
  const folder = values[SCHED_KEYS.toFolder];
  return {
    on,
    frequency: storedFrequency === 'weekly' || storedFrequency === 'monthly' ? storedFrequency : 'daily',
    weekday: wholeIn(values[SCHED_KEYS.weekday], 0, 6, DEFAULT_SCHEDULE.weekday),
    monthDay: wholeIn(values[SCHED_KEYS.monthDay], 1, 28, DEFAULT_SCHEDULE.monthDay),
    hour: wholeIn(h, 0, 23, DEFAULT_SCHEDULE.hour),
    minute: wholeIn(m, 0, 59, DEFAULT_SCHEDULE.minute),
    toFolder: folder === undefined || folder === '' ? true : folder === '1',
    toDrive: values[SCHED_KEYS.toDrive] === '1',
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const flag = (yes: boolean) => (yes ? '1' : '0');

/**
 * Writes all seven settings each time, so a patch replaces the stored schedule completely. The
 * save moment and the run records are not part of it.
 */
export function scheduleToState(s: Schedule): DeviceValues {
  return {
    [SCHED_KEYS.on]: flag(s.on),
    [SCHED_KEYS.frequency]: s.frequency,
    [SCHED_KEYS.weekday]: String(s.weekday),
    [SCHED_KEYS.monthDay]: String(s.monthDay),
    [SCHED_KEYS.time]: `${pad2(s.hour)}:${pad2(s.minute)}`,
    [SCHED_KEYS.toFolder]: flag(s.toFolder),
    [SCHED_KEYS.toDrive]: flag(s.toDrive),
  };
}

type Moment = Date | number;
const ms = (m: Moment) => (m instanceof Date ? m.getTime() : m);

/** The planned time on the local date `days` days and `months` months from the moment's date. */
function candidate(s: Schedule, at: Date, days: number, months = 0, date?: number): Date {
  // Date rolls month and year ends over by itself.
  return new Date(at.getFullYear(), at.getMonth() + months, (date ?? at.getDate()) + days, s.hour, s.minute, 0, 0);
}

/**
 * The first planned time strictly after the moment: asked at exactly 21:00, a daily 21:00 schedule
 * answers tomorrow.
 */
export function nextRun(s: Schedule, moment: Moment): Date {
  const at = new Date(ms(moment));
  const t = at.getTime();
  if (s.frequency === 'weekly') {
    // Eight days, not seven. On a Sunday at 21:00, a Sunday 21:00 schedule fails on day 0 because
    // that time is not later, and matches on day 7.
    for (let d = 0; d <= 7; d++) {
      const c = candidate(s, at, d);
      if (c.getDay() === s.weekday && c.getTime() > t) return c;
    }
  }
  if (s.frequency === 'monthly') {
    const c = candidate(s, at, 0, 0, s.monthDay);
    // The date is at most 28, so moving to another month cannot spill over into the one after it.
    return c.getTime() > t ? c : candidate(s, at, 0, 1, s.monthDay);
  }
  const today = candidate(s, at, 0);
  return today.getTime() > t ? today : candidate(s, at, 1);
}

/**
 * The latest planned time at or before the moment. With nextRun it splits time without a gap:
 * previous <= moment < next.
 */
export function previousRun(s: Schedule, moment: Moment): Date {
  const at = new Date(ms(moment));
  const t = at.getTime();
  if (s.frequency === 'weekly') {
    // Looks back the full week too: on a Sunday at 20:59, the 21:00 run of that day is still to
    // come and the answer lies seven days back.
    for (let d = 0; d <= 7; d++) {
      const c = candidate(s, at, -d);
      if (c.getDay() === s.weekday && c.getTime() <= t) return c;
    }
  }
  if (s.frequency === 'monthly') {
    const c = candidate(s, at, 0, 0, s.monthDay);
    return c.getTime() <= t ? c : candidate(s, at, 0, -1, s.monthDay);
  }
  const today = candidate(s, at, 0);
  return today.getTime() <= t ? today : candidate(s, at, -1);
}

/**
 * Gives null for a missing, empty or unparseable time, so a damaged record is treated like none.
 */
const readable = (text: string | undefined): number | null => {
  const t = text ? Date.parse(text) : NaN;
  return Number.isNaN(t) ? null : t;
};

/**
 * Looks only at the latest planned time, so several missed backups make one run due, not one for
 * each.
 */
export function isRunDue(s: Schedule, values: DeviceValues, moment: Moment): boolean {
  if (!s.on || (!s.toFolder && !s.toDrive)) return false;
  const planned = previousRun(s, moment).getTime();
  const lastRun = readable(values[SCHED_KEYS.lastRunAt]);
  // A run that started exactly at the planned time settles it. One made by hand at 20:00 does not
  // settle 21:00.
  if (lastRun !== null) return lastRun < planned;
  const since = readable(values[SCHED_SINCE_KEY]);
  // Without a run yet, plans from before the schedule was saved are not owed: saved at 21:30, the
  // first one is 21:00 the next day.
  if (since !== null) return planned >= since;
  return true;
}

/** A part's result: true succeeded, false failed, null not tried. */
export type PartResult = boolean | null;

const mark = (r: PartResult) => (r === null ? '' : flag(r));

/**
 * Records the start of the run, which isRunDue compares with the plan. A run begun at 20:59
 * therefore leaves the 21:00 one due even if it ended later. A Drive part that succeeded or was
 * not tried clears the owed flag.
 */
export function runPatch(startedAt: Date, folder: PartResult, drive: PartResult): DeviceValues {
  return {
    [SCHED_KEYS.lastRunAt]: startedAt.toISOString(),
    [SCHED_KEYS.lastFolder]: mark(folder),
    [SCHED_KEYS.lastDrive]: mark(drive),
    [SCHED_KEYS.drivePending]: drive === false ? '1' : '0',
  };
}

export function shouldRetryDrive(s: Schedule, values: DeviceValues, online: boolean): boolean {
  return s.on && s.toDrive && online && values[SCHED_KEYS.drivePending] === '1';
}

/**
 * Success also turns the last Drive mark good. Failure only keeps the upload owed and leaves the
 * last result and the run time alone.
 */
export function retryPatch(ok: boolean): DeviceValues {
  return ok ? { [SCHED_KEYS.drivePending]: '0', [SCHED_KEYS.lastDrive]: '1' } : { [SCHED_KEYS.drivePending]: '1' };
}

export function timeText(hour: number, minute: number): string {
  // Hours 0 and 12 both leave 0 and must show as 12; 21 becomes 9.
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function whenText(moment: Moment): string {
  const d = new Date(ms(moment));
  const day = WEEKDAYS[d.getDay()].slice(0, 3);
  return `${day} ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${timeText(d.getHours(), d.getMinutes())}`;
}

export function ordinal(n: number): string {
  // Tested before the last digit, so 12 gives "12th" while 22 gives "22nd".
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? 'th' : n % 10 === 1 ? 'st' : n % 10 === 2 ? 'nd' : n % 10 === 3 ? 'rd' : 'th';
  return `${n}${suffix}`;
}

export function scheduleText(s: Schedule): string {
  const at = timeText(s.hour, s.minute);
  if (s.frequency === 'weekly') return `Every ${WEEKDAYS[s.weekday]} at ${at}`;
  if (s.frequency === 'monthly') return `On the ${ordinal(s.monthDay)} of every month at ${at}`;
  return `Every day at ${at}`;
}

/**
 * Checks the switch and the targets as isRunDue does, so no time is promised for a schedule that
 * would never run.
 */
export function nextBackupText(s: Schedule, moment: Moment): string {
  if (!s.on) return 'Next backup: automatic backup is off';
  if (!s.toFolder && !s.toDrive) return 'Next backup: choose the folder or Google Drive';
  return `Next backup: ${whenText(nextRun(s, moment))}`;
}

/**
 * The Drive mark reads "waiting for internet" only while the upload is still
 * owed: a good Drive result shows ✓ even where an older owed flag was left.
 */
export function lastBackupText(values: DeviceValues): string {
  const last = readable(values[SCHED_KEYS.lastRunAt]);
  if (last === null) return 'Last backup: none yet';
  const marks: string[] = [];
  const folder = values[SCHED_KEYS.lastFolder];
  // An empty result means the part was not tried, and it gets no mark at all.
  if (folder === '1' || folder === '0') marks.push(`folder ${folder === '1' ? '✓' : '✗'}`);
  const drive = values[SCHED_KEYS.lastDrive];
  if (drive === '1' || drive === '0') {
    const pending = values[SCHED_KEYS.drivePending] === '1';
    marks.push(`Drive ${drive === '1' ? '✓' : pending ? 'waiting for internet' : '✗'}`);
  }
  return `Last backup: ${whenText(last)}${marks.length > 0 ? ` (${marks.join(' / ')})` : ''}`;
}
