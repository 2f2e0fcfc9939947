// Puts the appearance chosen on this phone on screen before the user sees
// anything: the splash stays up until both stores have loaded and the chosen
// palette is the one drawn, and the window and status bar follow the palette.
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect, type ReactNode } from 'react';
import { Appearance } from 'react-native';
import { useDevice } from '../data/deviceState';
import { useSettings } from '../data/settings';
import { splash } from '../platform/splash';
import {
  DEFAULT_APPEARANCE,
  applyAppearance,
  applyScheme,
  palettes,
  phoneSchemeChanged,
  resolveScheme,
  useAppearancePref,
  useScheme,
} from './theme';
import { loadAppFonts } from './themeFonts';

// Start-up, once, before the root layout first draws: everything is dark until
// the stored choice is known, so a dark shop never sees a light flash.
applyScheme(resolveScheme(DEFAULT_APPEARANCE, Appearance.getColorScheme()));
splash.hold().catch(() => {});
Appearance.addChangeListener(({ colorScheme }) => phoneSchemeChanged(colorScheme));
void loadAppFonts();

let splashHidden = false;

/** Hides the splash for the rest of the run; also used when the database cannot open. */
export function hideSplash(): void {
  if (splashHidden) return;
  splashHidden = true;
  splash.hide().catch(() => {});
}

export function ThemeGate({ children }: { children: ReactNode }) {
  const deviceLoaded = useDevice((s) => s.loaded);
  const settingsLoaded = useSettings((s) => s.loaded);
  const pref = useAppearancePref();
  const scheme = useScheme();

  // Nothing is applied before the device state has loaded: until then the
  // start-up dark stands, whatever the empty map would read as.
  useEffect(() => {
    if (deviceLoaded) applyAppearance(pref);
  }, [deviceLoaded, pref]);

  useEffect(() => {
    SystemUI.setBackgroundColorAsync(palettes[scheme].bg).catch(() => {});
  }, [scheme]);

  // The last condition holds the splash over the one draw between the stored
  // choice arriving and its palette being drawn. "system" on a light phone has
  // that same dark draw, so it waits for the phone's scheme to be drawn too.
  const wanted = pref === 'system' ? resolveScheme('system', Appearance.getColorScheme()) : pref;
  const ready = deviceLoaded && settingsLoaded && scheme === wanted;
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  return (
    <>
      <StatusBar style={scheme === 'light' ? 'dark' : 'light'} />
      {children}
    </>
  );
}
