/*
 * Route paths go in as plain strings and decisions come out: the owning tab, whether the bar
 * shows, the bottom inset and the effect of a press. No state is held between calls, so the tables
 * can list cases in any order. Visibility and inset are checked side by side because a screen must
 * get the inset exactly when the bar does not cover it.
 */
import { activeTab, screenBottomInset, tabBarVisible, tabPress, tabRoot } from './tabBarRules';

describe('route rules', () => {
  it.each([
    ['/', 'billing'],
    ['/products', 'products'],
    ['/bills/', 'bills'],
    ['/bills//', 'bills'],
    ['//', 'billing'],
    ['', 'billing'],
    ['/settings', 'more'],
    ['/product-form', null],
    ['/products/extra', null],
    ['/config/appearance', null],
  ])('tabRoot(%p) is %p', (path, tab) => {
    // Trailing slashes are trimmed first: '//' shrinks to nothing and falls back to '/', so it is
    // billing. After that the match is exact, which is why '/products/extra' has no tab.
    expect(tabRoot(path)).toBe(tab);
  });

  it.each([
    ['/', true],
    ['/onboarding', false],
    ['/onboarding/', false],
    ['/onboarding/step', false],
    ['/scan-packet', false],
    ['/scan-packet/review', false],
    ['/scan-packets', true],
    ['/onboardingx', true],
    ['/product-form', true],
  ])('bar on %p: %p', (path, visible) => {
    // A route hides the bar for itself and for paths continuing with a slash, so
    // '/scan-packet/review' hides it while '/scan-packets' keeps it.
    expect(tabBarVisible(path)).toBe(visible);
    // The bottom inset goes to the screen exactly where the bar is missing.
    expect(screenBottomInset(path, 24)).toBe(visible ? 0 : 24);
  });

  it('the keyboard hides the bar everywhere and gives screens the full inset', () => {
    for (const path of ['/', '/products', '/product-form']) {
      expect(tabBarVisible(path, true)).toBe(false);
      expect(screenBottomInset(path, 24, true)).toBe(24);
      expect(screenBottomInset(path, 24, false)).toBe(0);
    }
  });

  it('highlights the tab of the route, else the tab the user came from', () => {
    expect(activeTab('/bills', 'products')).toBe('bills');
    // '/product-form' is no tab's own route, so the second argument decides.
    expect(activeTab('/product-form', 'products')).toBe('products');
    expect(activeTab('/checkout', 'billing')).toBe('billing');
  });
});

describe('tabPress', () => {
  it.each([
    ['/products', 'products', { go: false }],
    ['/products/', 'products', { go: false }],
    ['/products', 'bills', { go: true, href: '/bills', closeOpened: false }],
    ['/product-form', 'products', { go: true, href: '/products', closeOpened: true }],
    ['/product-form', 'billing', { go: true, href: '/', closeOpened: true }],
    ['/settings', 'more', { go: false }],
    ['/config/appearance', 'more', { go: true, href: '/settings', closeOpened: true }],
    ['/', 'more', { go: true, href: '/settings', closeOpened: false }],
  ] as const)('on %p pressing %p', (path, pressed, decision) => {
    // closeOpened is true only when the current path belongs to no tab, as then there are pushed
    // screens to close first.
    expect(tabPress(path, pressed)).toEqual(decision);
  });
});
