// The owner-PIN guard that owner actions ask before they run, and the
// five-minute owner session on top of it.
//
// The guard compares no PINs: it raises one app-wide request, and the PIN
// dialog answers it once the typed PIN matched. Whether a PIN is set is read
// from the settings store at the moment of the call, never from the database,
// so a PIN takes effect for the guard when the store is reloaded.
import { create } from 'zustand';
import { useSettings, type Settings } from '../data/settings';
import { pinIsSet } from './pinHash';

export const OWNER_SESSION_MS = 300000;

export const ACTOR_OWNER = 'Owner (PIN entered)';
export const ACTOR_NO_PIN = 'No PIN set';

export interface PinRequest {
  reason: string;
  answer(yes: boolean): void;
}

interface PinGateStore {
  pending: PinRequest | null;
  /** Raises a request; an older one still pending is answered no. */
  ask(reason: string): Promise<boolean>;
  /** Answers the pending request, if any, and clears it. */
  finish(yes: boolean): void;
  reset(): void;
}

export const usePinGate = create<PinGateStore>((setState, getState) => ({
  pending: null,
  ask(reason) {
    getState().pending?.answer(false);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const request: PinRequest = {
        reason,
        answer(yes) {
          if (settled) return;
          settled = true;
          resolve(yes);
        },
      };
      setState({ pending: request });
    });
  },
  finish(yes) {
    const { pending } = getState();
    if (!pending) return;
    pending.answer(yes);
    setState({ pending: null });
  },
  reset() {
    // A caller left waiting by a test would never settle otherwise.
    getState().pending?.answer(false);
    setState({ pending: null });
  },
}));

interface OwnerSessionStore {
  /** End of the session in ms since the epoch; 0 while closed. */
  until: number;
  open: boolean;
  unlock(now?: number): void;
  lock(): void;
  reset(): void;
}

// One timer for the whole app: a second unlock restarts the five minutes
// instead of leaving an older timer to close the newer session early.
let sessionTimer: ReturnType<typeof setTimeout> | null = null;

function cancelSessionTimer(): void {
  if (sessionTimer !== null) clearTimeout(sessionTimer);
  sessionTimer = null;
}

export const useOwnerSession = create<OwnerSessionStore>((setState, getState) => ({
  until: 0,
  open: false,
  unlock(now = Date.now()) {
    cancelSessionTimer();
    setState({ until: now + OWNER_SESSION_MS, open: true });
    sessionTimer = setTimeout(() => getState().lock(), OWNER_SESSION_MS);
  },
  lock() {
    cancelSessionTimer();
    const { open, until } = getState();
    // Subscribers hear nothing from locking a session that is already closed.
    if (open || until !== 0) setState({ until: 0, open: false });
  },
  reset() {
    cancelSessionTimer();
    setState({ until: 0, open: false });
  },
}));

/**
 * The settings once the store has read them. Before its first load the store
 * holds the defaults, which say "no PIN": an owner action reached in that
 * moment must not pass for want of a read, so the guard waits for it.
 */
function loadedSettings(): Promise<Settings> {
  const state = useSettings.getState();
  if (state.loaded) return Promise.resolve(state.settings);
  return new Promise((resolve) => {
    const unsubscribe = useSettings.subscribe((next) => {
      if (!next.loaded) return;
      unsubscribe();
      resolve(next.settings);
    });
  });
}

/** A PIN is known to be absent only once the settings have loaded. */
function knownWithoutPin(state: { loaded: boolean; settings: Settings }): boolean {
  return state.loaded && !pinIsSet(state.settings);
}

/** Asks for the owner PIN with the reason shown, every time a PIN is set; yes or no, never fails. */
export async function requirePin(reason: string): Promise<boolean> {
  const settings = await loadedSettings();
  if (!pinIsSet(settings)) return true;
  return usePinGate.getState().ask(reason);
}

/** Yes while no PIN is set, or while the owner session is open at `now`. */
export function ownerSessionOpen(now: number = Date.now()): boolean {
  if (knownWithoutPin(useSettings.getState())) return true;
  const { open, until } = useOwnerSession.getState();
  return open && now < until;
}

/**
 * Like `requirePin`, but asks only while the owner session is closed, and
 * opens it on yes; the clock gives the time in milliseconds.
 */
export async function requireOwnerSession(reason: string, clock: () => number = Date.now): Promise<boolean> {
  await loadedSettings();
  if (ownerSessionOpen(clock())) return true;
  // Also closes a session whose end has passed before its timer fired.
  useOwnerSession.getState().lock();
  const yes = await usePinGate.getState().ask(reason);
  // The five minutes run from the answer, not from the question.
  if (yes) useOwnerSession.getState().unlock(clock());
  return yes;
}

/** Runs the action only after a yes; the answer, once the action has finished. */
export async function withPin(reason: string, action: () => unknown): Promise<boolean> {
  if (!(await requirePin(reason))) return false;
  await action();
  return true;
}

/** For screens: follows the session's open flag (not the clock) and the PIN being set. */
export function useOwnerSessionOpen(): boolean {
  const withoutPin = useSettings(knownWithoutPin);
  const open = useOwnerSession((s) => s.open);
  return withoutPin || open;
}

/** Who acted, for the audit rows of the bill log; callers ask after the guard said yes. */
export function currentActor(): string {
  return pinIsSet(useSettings.getState().settings) ? ACTOR_OWNER : ACTOR_NO_PIN;
}
