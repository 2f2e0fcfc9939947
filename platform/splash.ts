/*
 * Keeps the native launch screen up from `hold` until `hide`; failures reach the caller.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { SplashAdapter } from './splash.types';

export const splash = {
  async hold() {
    await SplashScreen.preventAutoHideAsync();
  },
  async hide() {
    await SplashScreen.hideAsync();
  },
} satisfies SplashAdapter;
