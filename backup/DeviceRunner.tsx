import { useEffect } from 'react';
import { cleanupOrphanPhotos } from './photos/photos';
import './photos/photoBackup';
import { useDb } from '../data/DatabaseProvider';
import { useDevice } from '../data/deviceState';
import { firstOrFresh, runStartupLoad } from '../data/startupLoads';
import { startBackupWork } from './backupWork';

/** Draws nothing: loads the device state and starts the backup work. */
export function DeviceRunner() {
  const db = useDb();
  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    // Part files of a cut-off fetch and photos no product names go first;
    // the clean-up refreshes the photo list, so photos show from then on.
    void cleanupOrphanPhotos(db);
    // A failed read keeps the device state unloaded and the splash would stay
    // up; the start-up gate shows the failure instead, and "Try again" runs
    // this again, backup work included.
    const drop = runStartupLoad('device', async () => {
      await firstOrFresh('device', db, () => useDevice.getState().load(db));
      if (!cancelled && !stop) stop = startBackupWork(db);
    });
    return () => {
      cancelled = true;
      drop();
      stop?.();
    };
  }, [db]);
  return null;
}
