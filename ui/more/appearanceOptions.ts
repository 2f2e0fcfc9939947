/*
 * Holds the theme choices as data, shared by the Appearance screen's rows and the More menu's
 * subtitle.
 */
import type { AppearancePref } from '../themeScheme';

export interface AppearanceOption {
  value: AppearancePref;
  title: string;
  subtitle: string;
  /** A name of the community icon set. */
  icon: string;
}

/**
 * The array order is the order of the rows on screen.
 */
export const APPEARANCE_OPTIONS: readonly AppearanceOption[] = [
  { value: 'system', title: 'System default', subtitle: 'Follows this phone’s setting', icon: 'cellphone-cog' },
  { value: 'light', title: 'Light', subtitle: 'Always light', icon: 'white-balance-sunny' },
  { value: 'dark', title: 'Dark', subtitle: 'Always dark', icon: 'weather-night' },
];

/**
 * A value that matches no option reads as "Dark".
 */
export function appearanceTitle(pref: AppearancePref): string {
  return APPEARANCE_OPTIONS.find((option) => option.value === pref)?.title ?? 'Dark';
}
