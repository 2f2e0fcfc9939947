// Backup jobs (folder copy, Drive upload, scheduled pass, photo restore) start
// from many places at once; this lock runs them one at a time, in the order
// they asked, and tells the screens which one is running.
import { create } from 'zustand';
import { clearProgress } from './progress';

/** "restore" is the restore of a backup document, which must not run beside any backup job. */
export type BackupJobName = 'folder' | 'drive' | 'scheduled' | 'photos' | 'restore';

interface BackupLockStore {
  /** The job running now, "" when none. */
  running: BackupJobName | '';
  /** Jobs that asked and have not started yet. */
  queued: number;
  reset(): void;
}

// Settles when the last job accepted so far has finished.
let chain: Promise<void> = Promise.resolve();

export const useBackupLock = create<BackupLockStore>((set) => ({
  running: '',
  queued: 0,
  reset: () => {
    chain = Promise.resolve();
    set({ running: '', queued: 0 });
  },
}));

export interface BackupLockOptions {
  /** No: give null at once, without running the job, while any job runs or waits. */
  wait: boolean;
}

/**
 * Runs the job under the lock and gives back its result or its error.
 *
 * Not re-entrant: a job that asks again with waiting would wait for itself,
 * so work that runs inside another job calls its steps directly.
 */
export function withBackupLock<T>(
  name: BackupJobName,
  job: () => Promise<T>,
  options: BackupLockOptions,
): Promise<T | null> {
  const lock = useBackupLock.getState();
  // Between two queued jobs `running` is briefly "" while `queued` is not 0;
  // the refusal looks at both so it never slips in there.
  if (!options.wait && (lock.running !== '' || lock.queued > 0)) return Promise.resolve(null);

  useBackupLock.setState((s) => ({ queued: s.queued + 1 }));
  const result = chain.then(async () => {
    useBackupLock.setState((s) => ({ running: name, queued: s.queued - 1 }));
    try {
      return await job();
    } finally {
      useBackupLock.setState({ running: '' });
      clearProgress();
    }
  });
  // A failing job must never hold up the jobs behind it.
  chain = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/** Settles once every job accepted so far has finished, well or not. */
export function backupsIdle(): Promise<void> {
  return chain;
}
