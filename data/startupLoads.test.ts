/*
 * Checks how an attempt started by startEarly is handed to firstOrFresh, and how its failure
 * reaches the store through runStartupLoad and is retried. Waiting attempts sit in a map that the
 * store's reset does not clear, so each test takes up whatever it starts.
 */
import { openNodeDatabase } from '../test/sqliteNode';
import { firstOrFresh, runStartupLoad, startEarly, useStartupLoads } from './startupLoads';

/**
 * A zero timer fires after pending promise callbacks, giving the attempt that runStartupLoad
 * starts without returning it time to fail.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a start-up load begun before the app mounts', () => {
  afterEach(() => useStartupLoads.getState().reset());

  it('is taken up once by its own database; anything else runs the load afresh', async () => {
    const db = openNodeDatabase();
    const other = openNodeDatabase();
    const runs: string[] = [];
    startEarly('settings', db, async () => void runs.push('early'));
    const fresh = async () => void runs.push('fresh');
    // The wrong database still removes the waiting entry, so the next startEarly is not ignored.
    await firstOrFresh('settings', other, fresh);
    startEarly('settings', db, async () => void runs.push('early'));
    await firstOrFresh('settings', db, fresh);
    await firstOrFresh('settings', db, fresh);
    // Each early attempt runs at once; the second is taken up in place of a run.
    expect(runs).toEqual(['early', 'fresh', 'early', 'fresh']);
  });

  it('that failed shows as the load failing, and "Try again" runs the load itself', async () => {
    const db = openNodeDatabase();
    startEarly('device', db, async () => {
      throw new Error('disk I/O error');
    });
    let fresh = 0;
    runStartupLoad('device', () => firstOrFresh('device', db, async () => void fresh++));
    await settle();
    expect(useStartupLoads.getState().failed.device?.message).toBe('disk I/O error');
    await useStartupLoads.getState().retryFailed();
    expect(fresh).toBe(1);
    expect(useStartupLoads.getState().failed.device).toBeUndefined();
  });
});
