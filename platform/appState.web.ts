// A browser tab is "active" while it is shown and "background" while hidden
// (another tab, a minimised window). Tests script changes through `setAppState`.
import type { AppStateName, AppStateWatch } from './appState.types';

type Listener = (state: AppStateName) => void;
const listeners = new Set<Listener>();

/** For tests: every listener hears the state as if the app had changed to it. */
export function setAppState(state: AppStateName): void {
  for (const listener of [...listeners]) listener(state);
}

export const appState = {
  subscribe(listener) {
    listeners.add(listener);
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
    const hasDocument = typeof document !== 'undefined' && typeof document.addEventListener === 'function';
    if (hasDocument) document.addEventListener('visibilitychange', onVisibility);
    return () => {
      listeners.delete(listener);
      if (hasDocument) document.removeEventListener('visibilitychange', onVisibility);
    };
  },
} satisfies AppStateWatch;
