/*
 * Opens addresses through expo-linking; a failure rejects to the caller.
 */
import * as Linking from 'expo-linking';
import type { Links } from './links.types';

export const links = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
} satisfies Links;
