// One place that makes a double tap harmless: a press is accepted only when
// TAP_GAP_MS have passed since the last accepted press and the action that
// press started has finished. Ignored presses leave no trace, so a burst of
// taps does not stretch the quiet time.

export const TAP_GAP_MS = 600;

export interface TapGuard {
  /** Whether the promise of the last accepted action is still pending. */
  readonly busy: boolean;
  /** Offers a press; true when it was accepted and the action started. */
  run(action: () => unknown): boolean;
}

// Monotonic where the platform has it: a wall clock set back while a button is
// on screen would otherwise swallow its presses.
const platformClock = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function createTapGuard(clock: () => number = platformClock, gap: number = TAP_GAP_MS): TapGuard {
  let last = Number.NEGATIVE_INFINITY;
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    run(action) {
      const t = clock();
      if (busy || t - last < gap) return false;
      // The press counts from here, so an action that throws still used it up.
      last = t;
      const result = action();
      if (isThenable(result)) {
        busy = true;
        const idle = () => {
          busy = false;
        };
        // The outcome is the action's own business (it shows its own alert);
        // the guard only needs to know that it is over.
        result.then(idle, idle);
      }
      return true;
    },
  };
}
