// Which tab a route belongs to, when the app-wide bar shows, and what a press
// on a tab does. Plain functions of the route path, so the bar and the screen
// insets agree without either drawing anything.

import type { IconChoice } from '../data/iconChoice';

export type TabId = 'billing' | 'products' | 'bills' | 'more';

/** Its glyph is a name of the default icon set. */
export interface Tab extends IconChoice<TabId> {
  route: string;
}

export const TABS: readonly Tab[] = [
  { value: 'billing', label: 'Billing', route: '/', icon: 'barcode-outline' },
  { value: 'products', label: 'Products', route: '/products', icon: 'pricetags-outline' },
  { value: 'bills', label: 'Bills', route: '/bills', icon: 'receipt-outline' },
  { value: 'more', label: 'More', route: '/settings', icon: 'grid-outline' },
];

/** Height of the bar above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = 58;

// First-run setup and the packet camera need the whole window, and so does
// every route below them.
const ROUTES_WITHOUT_TAB_BAR = ['/onboarding', '/scan-packet'];

export function normalisePath(path: string): string {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return trimmed === '' ? '/' : trimmed;
}

/** The tab whose own route this is, or null for any other screen. */
export function tabRoot(path: string): TabId | null {
  const p = normalisePath(path);
  return TABS.find((tab) => tab.route === p)?.value ?? null;
}

export function tabBarVisible(path: string, keyboardOpen = false): boolean {
  if (keyboardOpen) return false;
  const p = normalisePath(path);
  return !ROUTES_WITHOUT_TAB_BAR.some((route) => p === route || p.startsWith(route + '/'));
}

/** The tab to highlight: the path's own tab, else the one the user came from. */
export function activeTab(path: string, lastTab: TabId): TabId {
  return tabRoot(path) ?? lastTab;
}

export type TabPress = { go: false } | { go: true; href: string; closeOpened: boolean };

/**
 * Pressing the tab already on screen does nothing; from a pushed screen the
 * pushed screens are closed before the tab shows.
 */
export function tabPress(path: string, pressed: TabId): TabPress {
  const root = tabRoot(path);
  if (root === pressed) return { go: false };
  const href = TABS.find((tab) => tab.value === pressed)?.route ?? '/';
  return { go: true, href, closeOpened: root === null };
}

/** The bar covers the bottom inset itself, so screens need it only where the bar is absent. */
export function screenBottomInset(path: string, bottom: number, keyboardOpen = false): number {
  return tabBarVisible(path, keyboardOpen) ? 0 : bottom;
}
