// The theme every screen draws from: the palette of the applied scheme, the
// shared styles, the design sizes, and how the phone's appearance choice is
// put into effect.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Appearance, Keyboard } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { usePathname } from 'expo-router';
import { useDevice } from '../data/deviceState';
import { screenBottomInset } from './tabBarRules';
import { palettes, type Palette, type Scheme } from './themePalettes';
import {
  APPEARANCE_KEY,
  appearanceFromSaved,
  applyScheme,
  currentScheme,
  resolveScheme,
  subscribeScheme,
  type AppearancePref,
} from './themeScheme';
import { sheets, type SharedStyles } from './themeStyles';

export * from './themePalettes';
export * from './themeScheme';
export type { SharedStyles } from './themeStyles';

/** The applied scheme; the caller draws again whenever it changes. */
export function useScheme(): Scheme {
  return useSyncExternalStore(subscribeScheme, currentScheme, currentScheme);
}

/** The palette of the applied scheme: the very record in `palettes`, so styles built from it stay valid. */
export function useTheme(): Palette {
  return palettes[useScheme()];
}

export function useStyles(): SharedStyles {
  return sheets[useScheme()];
}

/** The appearance chosen on this phone, following every change of the device store. */
export function useAppearancePref(): AppearancePref {
  return appearanceFromSaved(useDevice((s) => s.values[APPEARANCE_KEY]));
}

// Whether the phone's own scheme changes are followed; only "system" follows.
let followPhone = false;

// react-native-web has no override; there the browser's own parts simply
// follow the browser.
function setPlatformOverride(scheme: Scheme | 'unspecified'): void {
  if (typeof Appearance.setColorScheme === 'function') Appearance.setColorScheme(scheme);
}

/** Puts a preference into effect at once; it stores nothing. */
export function applyAppearance(pref: AppearancePref): void {
  followPhone = pref === 'system';
  if (pref === 'system') {
    // Clear the override before reading: read first, and the phone would
    // report the override we set earlier instead of its own scheme.
    setPlatformOverride('unspecified');
    applyScheme(resolveScheme('system', Appearance.getColorScheme()));
  } else {
    applyScheme(pref);
    // The change event this raises is ignored: followPhone is false now.
    setPlatformOverride(pref);
  }
}

/** A change of the phone's own scheme; it takes effect only while the preference is "system". */
export function phoneSchemeChanged(scheme: string | null | undefined): void {
  if (followPhone) applyScheme(scheme === 'dark' ? 'dark' : 'light');
}

/** Whether the keyboard is fully up; the tab bar hides while it is. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setOpen(true));
    const gone = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      shown.remove();
      gone.remove();
    };
  }, []);
  return open;
}

/** Safe-area insets for a screen, with the bottom left to the tab bar wherever the bar shows. */
export function useScreenInsets(): EdgeInsets {
  const insets = useSafeAreaInsets();
  const path = usePathname();
  const keyboardOpen = useKeyboardOpen();
  const bottom = screenBottomInset(path, insets.bottom, keyboardOpen);
  return bottom === insets.bottom ? insets : { ...insets, bottom };
}
