// The colour scheme in force, one per app, with its listeners; and the rules
// that turn a stored appearance choice into a scheme. No React here, so the
// rules are tested directly.
import type { Scheme } from './themePalettes';

export type AppearancePref = 'system' | 'light' | 'dark';

/** Device-state key of the appearance choice; it belongs to the phone and never travels in backups. */
export const APPEARANCE_KEY = 'appearance';
/** A new install, or anything unreadable in the store, starts dark. */
export const DEFAULT_APPEARANCE: AppearancePref = 'dark';

// Light until the theme gate's start-up applies the default, so anything drawn
// before that (nothing, in the app) would still have a palette.
let applied: Scheme = 'light';
// A Set keeps insertion order for the calls and makes a second add of the
// same listener a no-op.
const listeners = new Set<() => void>();

/** Applies a scheme; false when it was already the one in force, and then no listener hears of it. */
export function applyScheme(scheme: Scheme): boolean {
  if (scheme === applied) return false;
  applied = scheme;
  // Copy first: a listener that unsubscribes during the call must not make
  // the loop skip the next one.
  for (const listener of [...listeners]) listener();
  return true;
}

export function currentScheme(): Scheme {
  return applied;
}

export function subscribeScheme(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isAppearancePref(value: unknown): value is AppearancePref {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** Exact texts only: "Dark", " dark" or an empty value read as the default. */
export function appearanceFromSaved(value: string | null | undefined): AppearancePref {
  return isAppearancePref(value) ? value : DEFAULT_APPEARANCE;
}

/** For "system", a phone that reports no scheme (or anything but dark) counts as light. */
export function resolveScheme(pref: AppearancePref, phone: string | null | undefined): Scheme {
  if (pref !== 'system') return pref;
  return phone === 'dark' ? 'dark' : 'light';
}
