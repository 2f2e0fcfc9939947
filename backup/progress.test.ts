/*
 * Checks the rounding and clamping of the percentage and the filter in front of the progress
 * store. The store outlives a single test, so it is reset before each one, and a subscriber
 * records which reports get through.
 */
import { clearProgress, progressPercent, setProgress, useProgress } from './progress';

beforeEach(() => useProgress.getState().reset());

describe('progressPercent', () => {
  // Rounding is downwards: 999 of 1000 is 99.9 and shows 99, so 100 appears only once the work is
  // complete.
  it.each([
    [5, 1000, 0],
    [10, 1000, 1],
    [999, 1000, 99],
    [1200, 1000, 100],
    [-3, 1000, 0],
    [3, 0, null],
    [3, -1, null],
  ])('%d of %d is %p', (done, total, percent) => {
    expect(progressPercent({ label: 'x', done, total })).toBe(percent);
  });
});

describe('setProgress', () => {
  it('stores only changes of label, total or whole percentage', () => {
    const seen: unknown[] = [];
    const stop = useProgress.subscribe((s) => seen.push(s.p));
    setProgress('Restoring backup', 4, 1000);
    // 4 and 5 of 1000 are both 0 percent, so this report is dropped and the stored `done` stays 4.
    setProgress('Restoring backup', 5, 1000);
    expect(useProgress.getState().p).toEqual({ label: 'Restoring backup', done: 4, total: 1000 });
    setProgress('Restoring backup', 10, 1000);
    setProgress('Restoring backup', 10, 2000);
    setProgress('Preparing backup', 10, 2000);
    stop();
    expect(seen).toEqual([
      { label: 'Restoring backup', done: 4, total: 1000 },
      { label: 'Restoring backup', done: 10, total: 1000 },
      { label: 'Restoring backup', done: 10, total: 2000 },
      { label: 'Preparing backup', done: 10, total: 2000 },
    ]);
  });

  it('stores a step without a total once, and a percentage after it as a change', () => {
    const seen: unknown[] = [];
    const stop = useProgress.subscribe((s) => seen.push(s.p));
    setProgress('Saving backup to the folder', 0, 0);
    setProgress('Saving backup to the folder', 3, 0);
    // Both totals mean no percentage, yet -1 differs from 0, so this counts as a new total.
    setProgress('Saving backup to the folder', 0, -1);
    stop();
    expect(seen).toHaveLength(2);
    clearProgress();
    clearProgress();
    expect(useProgress.getState().p).toBeNull();
  });
});
