import * as SplashScreen from 'expo-splash-screen';
import { useEffect, type ReactNode } from 'react';
import { useDevice } from '../data/deviceState';
import { useSettings } from '../data/settings';

// Keep the splash up from launch until the stores have loaded.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}

export function ThemeGate({ children }: { children: ReactNode }) {
  const deviceLoaded = useDevice((s) => s.loaded);
  const settingsLoaded = useSettings((s) => s.loaded);
  const ready = deviceLoaded && settingsLoaded;
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);
  return <>{children}</>;
}
