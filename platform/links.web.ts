// In the browser an address opens in a new tab. With noopener the browser
// returns no handle to the new tab, so a blocked pop-up cannot be told apart
// from an opened one; callers treat opening as best effort anyway.
import type { Links } from './links.types';

export const links = {
  async openUrl(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Links;
