/*
 * Runs the backup lock with jobs the test holds open by hand, so its state can be read while one
 * job runs and others wait. A gated job blocks until it is opened, and a flush then lets the
 * promise steps between jobs finish before the next assertion. The cases share the module's one
 * lock, so it is reset before each of them.
 */
import { backupsIdle, useBackupLock, withBackupLock } from './lock';
import { setProgress, useProgress } from './progress';

/** A job that runs until the test lets it finish. */
function gate<T>(value: T) {
  // The promise executor runs at once, so `open` is assigned before `gate` returns; the `!` only
  // tells the compiler so.
  let open!: () => void;
  let started = false;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const job = async () => {
    started = true;
    await opened;
    return value;
  };
  // `started` is handed out as a function because a plain value would stay false, copied before
  // the job ran.
  return { job, open: () => open(), started: () => started };
}

/**
 * setImmediate fires after the waiting promise callbacks have drained. Passing from one job to the
 * next takes several such callbacks, so a single awaited promise would look too early.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  useBackupLock.getState().reset();
  useProgress.getState().reset();
});

describe('the backup lock', () => {
  it('runs jobs that wait in the order they asked, counting those still waiting', async () => {
    const first = gate('folder done');
    const second = gate('drive done');
    const third = gate('photos done');
    const order: string[] = [];
    const a = withBackupLock('folder', first.job, { wait: true }).then((r) => order.push(String(r)));
    // Even on an idle lock a job starts in a promise callback; before this flush it would still
    // count as queued, with `running` at "".
    await flush();
    expect(useBackupLock.getState()).toMatchObject({ running: 'folder', queued: 0 });

    const b = withBackupLock('drive', second.job, { wait: true }).then((r) => order.push(String(r)));
    const c = withBackupLock('photos', third.job, { wait: true }).then((r) => order.push(String(r)));
    // No flush is needed here: the count goes up inside the call itself.
    expect(useBackupLock.getState().queued).toBe(2);

    first.open();
    await flush();
    expect(useBackupLock.getState()).toMatchObject({ running: 'drive', queued: 1 });
    expect(third.started()).toBe(false);

    second.open();
    await flush();
    expect(useBackupLock.getState()).toMatchObject({ running: 'photos', queued: 0 });
    third.open();
    await Promise.all([a, b, c]);
    expect(order).toEqual(['folder done', 'drive done', 'photos done']);
    expect(useBackupLock.getState()).toMatchObject({ running: '', queued: 0 });
  });

  it('skips a job that will not wait while another runs or waits, and runs it when idle', async () => {
    const running = gate(1);
    const scheduled = jest.fn(async () => 'ran');
    const held = withBackupLock('folder', running.job, { wait: true });
    await flush();
    expect(await withBackupLock('scheduled', scheduled, { wait: false })).toBeNull();

    // Still refused in the moment between two waiting jobs.
    const queuedBehind = withBackupLock('drive', async () => 2, { wait: true });
    running.open();
    await held;
    // `held` settles just before the drive job starts, so `running` is already "" while `queued`
    // is still 1. The refusal here rests on the queued count alone.
    expect(await withBackupLock('scheduled', scheduled, { wait: false })).toBeNull();
    await queuedBehind;
    expect(scheduled).not.toHaveBeenCalled();

    expect(await withBackupLock('scheduled', scheduled, { wait: false })).toBe('ran');
    expect(scheduled).toHaveBeenCalledTimes(1);
  });

  it('hands a failing job its error, clears its progress and still runs the next job', async () => {
    const failing = withBackupLock(
      'drive',
      async () => {
        setProgress('Uploading backup to Google Drive', 0, 0);
        throw new Error('Drive is full.');
      },
      { wait: true },
    );
    const next = withBackupLock('folder', async () => 'written', { wait: true });
    await expect(failing).rejects.toThrow('Drive is full.');
    // The lock clears progress in its `finally`, before the error reaches the caller, so it is
    // already null here.
    expect(useProgress.getState().p).toBeNull();
    expect(await next).toBe('written');
    expect(useBackupLock.getState().running).toBe('');
  });

  it('settles backupsIdle at once when idle, else after the jobs accepted before the call', async () => {
    let idle = false;
    await backupsIdle();

    const running = gate('a');
    const waiting = gate('b');
    void withBackupLock('folder', running.job, { wait: true });
    void withBackupLock('drive', waiting.job, { wait: true });
    // Taken after both jobs were accepted, so it stands for the end of the second; opening only
    // the first must leave `idle` false.
    void backupsIdle().then(() => (idle = true));
    running.open();
    await flush();
    expect(idle).toBe(false);
    waiting.open();
    await flush();
    expect(idle).toBe(true);
  });
});
