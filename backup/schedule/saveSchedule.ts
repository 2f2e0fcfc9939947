// Saving a change to the backup schedule: every change asks the owner PIN,
// is stored at once, and keeps the daily folder copy and the background task
// in step with it.
import type { Db } from '../../data/db';
import { useDevice } from '../../data/deviceState';
import { requirePin } from '../../owner/guard';
import { AUTO_KEYS } from '../autoBackup';
import { syncBackupTask } from '../scheduledPass';
import { SCHED_KEYS, SCHED_SINCE_KEY, scheduleFromState, scheduleToState, type Schedule } from './model';

export const SCHEDULE_REASON = 'Changing automatic backup needs the owner PIN.';

export function schedulePatch(next: Schedule, now: Date): Record<string, string> {
  return {
    ...scheduleToState(next),
    [SCHED_SINCE_KEY]: now.toISOString(),
    // The daily folder copy runs exactly while the schedule is on with the folder as a target.
    [AUTO_KEYS.on]: next.on && next.toFolder ? '1' : '0',
  };
}

export interface SaveOutcome {
  saved: boolean;
  /** The battery sheet should open: switched on, and the sheet never closed before. */
  openBattery: boolean;
}

export async function saveSchedule(db: Db, next: Schedule, now: () => Date = () => new Date()): Promise<SaveOutcome> {
  if (!(await requirePin(SCHEDULE_REASON))) return { saved: false, openBattery: false };
  const before = useDevice.getState().values;
  const wasOn = scheduleFromState(before).on;
  await useDevice.getState().set(db, schedulePatch(next, now()));
  await syncBackupTask(next.on);
  return { saved: true, openBattery: next.on && !wasOn && before[SCHED_KEYS.batteryStep] !== '1' };
}
