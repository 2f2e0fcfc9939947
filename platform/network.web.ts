// The browser tells only whether it is online at all (navigator.onLine and
// its online and offline events). Tests script the state through `setNetwork`.
import type { Network, NetworkState } from './network.types';

type Listener = (state: NetworkState) => void;

const listeners = new Set<Listener>();
let scripted: NetworkState | null = null;

function browserState(): NetworkState {
  const online = typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : true;
  return { isConnected: online, isInternetReachable: null };
}

function emit(state: NetworkState): void {
  for (const listener of [...listeners]) listener(state);
}

/** For tests: from now on the state reads as given, and listeners hear it; null goes back to the browser's. */
export function setNetwork(state: NetworkState | null): void {
  scripted = state;
  emit(state ?? browserState());
}

export const network = {
  async getState() {
    return scripted ?? browserState();
  },
  subscribe(listener) {
    listeners.add(listener);
    const onChange = () => {
      if (!scripted) listener(browserState());
    };
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
    }
    return () => {
      listeners.delete(listener);
      if (typeof window !== 'undefined' && typeof window.removeEventListener === 'function') {
        window.removeEventListener('online', onChange);
        window.removeEventListener('offline', onChange);
      }
    };
  },
} satisfies Network;
