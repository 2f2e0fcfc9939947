// Loading this module defines the scheduled backup task, so the entry loads
// it before navigation starts.
import { DATABASE_NAME, initDatabase } from '../data/database';
import { useDevice } from '../data/deviceState';
import { backgroundScheduler } from '../platform/backgroundTask';
import { openDatabase } from '../platform/sqlite';
import { runScheduledPass } from './scheduledPass';

export const BACKUP_TASK = 'mavu-scheduled-backup';
export const TASK_INTERVAL_MINUTES = 15;

export async function backupTaskBody(): Promise<boolean> {
  try {
    // The task runs beside (or without) the app: it gets a connection of its own.
    const db = await openDatabase(DATABASE_NAME);
    await initDatabase(db);
    await useDevice.getState().load(db);
    await runScheduledPass(db);
    return true;
  } catch {
    return false;
  }
}

backgroundScheduler.define(BACKUP_TASK, backupTaskBody);
