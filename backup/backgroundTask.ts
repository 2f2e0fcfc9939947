// Loading this module defines the scheduled backup task, so the entry loads
// it before navigation starts.
import { DATABASE_NAME, initDatabase } from '../data/database';
import type { Db } from '../data/db';
import { useDevice } from '../data/deviceState';
import { backgroundScheduler } from '../platform/backgroundTask';
import { openDatabase } from '../platform/sqlite';
import { BACKUP_TASK, runScheduledBackup } from './scheduledPass';

export { BACKUP_TASK, TASK_INTERVAL_MINUTES } from './scheduledPass';

/**
 * One run of the task: true to report success. The system may run it with
 * the app closed or beside the running app, so it works on a connection of
 * its own and closes it on every path.
 */
export async function backupTaskBody(open: (name: string) => Promise<Db> = openDatabase): Promise<boolean> {
  let db: Db | null = null;
  try {
    db = await open(DATABASE_NAME);
    await initDatabase(db);
    await useDevice.getState().load(db);
    await runScheduledBackup(db);
    return true;
  } catch {
    return false;
  } finally {
    // A close that fails has nothing left to lose; the outcome stands.
    await db?.close().catch(() => {});
  }
}

backgroundScheduler.define(BACKUP_TASK, () => backupTaskBody());
