/*
 * Passes React Native's state names on unchanged; each subscriber gets a function removing its own
 * subscription.
 */
import { AppState } from 'react-native';
import type { AppStateWatch } from './appState.types';

export const appState = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription.remove();
  },
} satisfies AppStateWatch;
