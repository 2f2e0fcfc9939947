/*
 * These tests drive the guard with clocks they control and check which presses run. The first
 * group sets the time by hand and covers the gap alone; the second uses fake timers, so that
 * promises settle on the same timeline the guard reads. A press needs both conditions, the gap
 * over and no action pending, and the cases separate them by letting one end before the other.
 */
import { TAP_GAP_MS, createTapGuard } from './tapGuard';

// A clock the test moves by hand, so times read exactly as written.
function manualClock(start = 0) {
  let now = start;
  return { read: () => now, at: (t: number) => (now = t) };
}

describe('tap guard', () => {
  it('accepts a press only 600 ms after the last accepted one', () => {
    const clock = manualClock();
    const guard = createTapGuard(clock.read);
    const action = jest.fn();
    // The gap is measured from the last accepted press and its edge counts as over: 599 - 0 is
    // refused, 600 - 0 accepted, then 1199 - 600 = 599 refused and 1200 accepted.
    const accepted = [0, 200, 599, 600, 1199, 1200].map((t) => {
      clock.at(t);
      return guard.run(action);
    });
    expect(TAP_GAP_MS).toBe(600);
    expect(accepted).toEqual([true, false, false, true, false, true]);
    expect(action).toHaveBeenCalledTimes(3);
    expect(guard.busy).toBe(false);
  });

  it('does not let ignored presses stretch the quiet time', () => {
    const clock = manualClock();
    const guard = createTapGuard(clock.read);
    guard.run(() => {});
    for (const t of [100, 300, 500, 590]) {
      clock.at(t);
      guard.run(() => {});
    }
    // Only the press at 0 was recorded. Had the ignored one at 590 counted, the gap here would be
    // 10 and the press refused.
    clock.at(600);
    expect(guard.run(() => {})).toBe(true);
  });

  // The last press starts at minus infinity, so a finite clock gives an infinite gap. A clock at
  // minus infinity gives NaN, and NaN < 600 is false, so that press is accepted too.
  it.each([Number.NEGATIVE_INFINITY, -1e12, 0, 1e15])('accepts the first press on a fresh guard when the clock reads %p', (t) => {
    expect(createTapGuard(() => t).run(() => {})).toBe(true);
  });

  it('passes the action no arguments and drops its value', () => {
    const action = jest.fn(() => 'saved');
    createTapGuard(() => 0).run(action);
    expect(action).toHaveBeenCalledWith();
  });
});

describe('tap guard with a running action', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Time since the test began, read from the faked Date. The hook setting start must come after
  // the one installing fake timers, and hooks run in the order written.
  const clock = () => Date.now() - start;
  let start = 0;
  beforeEach(() => {
    start = Date.now();
  });

  async function pressAt(guard: ReturnType<typeof createTapGuard>, t: number, action: () => unknown) {
    // Advances only by what is left until t, so times within a test must not go backwards. The
    // async form also lets promise callbacks run, which is how the guard learns that an action has
    // ended.
    await jest.advanceTimersByTimeAsync(t - clock());
    return guard.run(action);
  }

  it('stays busy until the promise settles, even past the gap', async () => {
    const guard = createTapGuard(clock);
    const save = jest.fn(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(await pressAt(guard, 0, save)).toBe(true);
    expect(guard.busy).toBe(true);
    // The gap ended at 600, but the promise settles at 900, so only the busy flag refuses this
    // press.
    expect(await pressAt(guard, 700, save)).toBe(false);
    expect(await pressAt(guard, 899, save)).toBe(false);
    expect(await pressAt(guard, 901, save)).toBe(true);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('still holds the gap after a quick action has finished', async () => {
    const guard = createTapGuard(clock);
    const quick = () => new Promise((resolve) => setTimeout(resolve, 100));
    await pressAt(guard, 0, quick);
    // The reverse case: the action ended at 100 and the guard is idle, yet 300 is still inside the
    // gap.
    expect(await pressAt(guard, 300, quick)).toBe(false);
    expect(guard.busy).toBe(false);
    expect(await pressAt(guard, 600, quick)).toBe(true);
  });

  it('absorbs a rejected action and becomes idle again', async () => {
    const guard = createTapGuard(clock);
    const failing = () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('No printer.')), 50));
    await pressAt(guard, 0, failing);
    await jest.advanceTimersByTimeAsync(60);
    // No unhandled rejection escapes: jest would fail the test if one did.
    expect(guard.busy).toBe(false);
    expect(await pressAt(guard, 600, failing)).toBe(true);
  });

  it('lets an action that throws use up its press without leaving the guard busy', async () => {
    const guard = createTapGuard(clock);
    // The press time is stored before the action runs and busy is set only after it returns, so a
    // throw leaves the time used and the flag untouched.
    expect(() =>
      guard.run(() => {
        throw new Error('Broken.');
      }),
    ).toThrow('Broken.');
    expect(guard.busy).toBe(false);
    expect(await pressAt(guard, 300, () => {})).toBe(false);
    expect(await pressAt(guard, 600, () => {})).toBe(true);
  });
});
