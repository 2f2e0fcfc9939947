// The two loads that must finish before the splash can go: the shop's
// settings and this phone's device state. A failed one is kept here, with a
// way to run it again, so the root layout can say so instead of leaving the
// splash up for good.
import { create } from 'zustand';
import type { Db } from './db';

export type StartupLoad = 'settings' | 'device';

export interface StartupLoadFailure {
  message: string;
  /** Runs the load again; never throws (a new failure is kept in its place). */
  retry(): Promise<void>;
}

interface StartupLoadsState {
  failed: Partial<Record<StartupLoad, StartupLoadFailure>>;
  /** True while "Try again" is running the failed loads. */
  retrying: boolean;
  retryFailed(): Promise<void>;
  reset(): void;
}

export const useStartupLoads = create<StartupLoadsState>()((set, get) => ({
  failed: {},
  retrying: false,
  async retryFailed() {
    if (get().retrying) return;
    set({ retrying: true });
    try {
      await Promise.all(Object.values(get().failed).map((f) => f?.retry()));
    } finally {
      set({ retrying: false });
    }
  },
  reset: () => set({ failed: {}, retrying: false }),
}));

function forget(name: StartupLoad) {
  const { [name]: _gone, ...rest } = useStartupLoads.getState().failed;
  useStartupLoads.setState({ failed: rest });
}

// First attempts started before the screens mount (see `startEarly`), each
// waiting to be taken up by the load that would otherwise run it.
const early = new Map<StartupLoad, { db: Db; attempt: Promise<void> }>();

/**
 * Starts a start-up load's first attempt now, before the part of the app
 * that runs it has mounted; that part's `firstOrFresh` takes it up, failure
 * and all, so the load still fails or is retried in the one place.
 */
export function startEarly(name: StartupLoad, db: Db, load: () => Promise<void>): void {
  if (early.has(name)) return;
  const attempt = load();
  // Seen by whoever takes it up; until then it must not count as unhandled.
  attempt.catch(() => {});
  early.set(name, { db, attempt });
}

/**
 * The early attempt of this load on this database if one is waiting (taken
 * once), else a fresh run of `load`.
 */
export function firstOrFresh(name: StartupLoad, db: Db, load: () => Promise<void>): Promise<void> {
  const waiting = early.get(name);
  early.delete(name);
  return waiting?.db === db ? waiting.attempt : load();
}

/**
 * Starts one start-up load. Gives a function that drops it (the caller
 * unmounted): its answer, and any failure it left, no longer count.
 */
export function runStartupLoad(name: StartupLoad, work: () => Promise<void>): () => void {
  let dropped = false;
  const attempt = async () => {
    try {
      await work();
      if (!dropped) forget(name);
    } catch (error) {
      if (dropped) return;
      const message = error instanceof Error ? error.message : String(error);
      useStartupLoads.setState((s) => ({ failed: { ...s.failed, [name]: { message, retry: attempt } } }));
    }
  };
  void attempt();
  return () => {
    dropped = true;
    if (useStartupLoads.getState().failed[name]) forget(name);
  };
}
