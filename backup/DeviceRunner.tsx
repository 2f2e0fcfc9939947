import { useEffect } from 'react';
import { usePhotos } from './photos/usePhotos';
import { useDb } from '../data/DatabaseProvider';
import type { Db } from '../data/db';
import { useDevice } from '../data/deviceState';

/**
 * Backup work that starts once the device state is in. Backups are not built
 * yet; this is where the folder, Drive and scheduled jobs will be started.
 */
export function startBackupWork(_db: Db): () => void {
  return () => {};
}

/** Draws nothing: loads the device state and starts the backup work. */
export function DeviceRunner() {
  const db = useDb();
  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    // Photos show only once the folder has been looked at.
    void usePhotos.getState().refresh();
    useDevice
      .getState()
      .load(db)
      .then(() => {
        if (!cancelled) stop = startBackupWork(db);
      })
      .catch(() => {
        // The device state stays unloaded and the splash stays up; there is
        // nothing more useful to do here than not crash the layout.
      });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [db]);
  return null;
}
