// The browser has no launch screen, so the page gets a plain cover in the
// background colour of the applied palette, put up as the app's code starts
// and taken away when start-up is done. Without it the page would show the
// database opening as a blank white page, then one frame in the wrong palette.
import { palettes } from '../ui/themePalettes';
import { currentScheme } from '../ui/themeScheme';
import type { SplashAdapter } from './splash.types';

const COVER_ID = 'mavu-splash';

export const splash = {
  async hold() {
    if (typeof document === 'undefined' || document.getElementById(COVER_ID)) return;
    const cover = document.createElement('div');
    cover.id = COVER_ID;
    cover.setAttribute('aria-hidden', 'true');
    Object.assign(cover.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: palettes[currentScheme()].bg,
    } satisfies Partial<CSSStyleDeclaration>);
    (document.body ?? document.documentElement).appendChild(cover);
  },
  async hide() {
    if (typeof document === 'undefined') return;
    document.getElementById(COVER_ID)?.remove();
  },
} satisfies SplashAdapter;
