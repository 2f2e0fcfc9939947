import type { Db } from '../data/db';

/**
 * The scheduled backup pass. Backups are not built yet, so there is nothing
 * to run; the background task and the device runner already call it here.
 */
export async function runScheduledPass(_db: Db): Promise<void> {}
