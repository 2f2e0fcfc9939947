/*
 * Checks that a scheme change reaches listeners properly, that stored texts and phone reports
 * resolve to the right scheme, and that both palettes have the same shape. The applied scheme and
 * its listener set are module state shared by these tests, so the ones that apply a scheme first
 * set light and drop their listeners before ending.
 */
import { palettes } from './themePalettes';
import {
  appearanceFromSaved,
  applyScheme,
  currentScheme,
  resolveScheme,
  subscribeScheme,
} from './themeScheme';

describe('applying a scheme', () => {
  it('calls each listener once, in the order added, and only on a real change', () => {
    applyScheme('light');
    const heard: string[] = [];
    const first = () => heard.push(`first:${currentScheme()}`);
    const offFirst = subscribeScheme(first);
    subscribeScheme(first); // the same listener twice is still one listener
    const offSecond = subscribeScheme(() => heard.push(`second:${currentScheme()}`));

    expect(applyScheme('light')).toBe(false);
    expect(heard).toEqual([]);

    expect(applyScheme('dark')).toBe(true);
    // Listeners already see the new scheme when they are called.
    expect(heard).toEqual(['first:dark', 'second:dark']);

    // One removal is enough though `first` was added twice, since the set holds it once. The
    // switch back to light is a real change that nobody hears, so the count stays at 2.
    offFirst();
    offSecond();
    applyScheme('light');
    expect(heard).toHaveLength(2);
  });

  it('does not skip a listener when an earlier one unsubscribes while being called', () => {
    applyScheme('light');
    const heard: string[] = [];
    const off = subscribeScheme(() => {
      heard.push('a');
      off();
    });
    const offB = subscribeScheme(() => heard.push('b'));
    applyScheme('dark');
    expect(heard).toEqual(['a', 'b']);
    offB();
  });
});

describe('reading the stored appearance', () => {
  it.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    [undefined, 'dark'],
    [null, 'dark'],
    ['', 'dark'],
    ['Dark', 'dark'],
    ['LIGHT', 'dark'],
    [' light', 'dark'],
    ['sepia', 'dark'],
  ])('%p reads as %p', (stored, pref) => {
    expect(appearanceFromSaved(stored)).toBe(pref);
  });

  // The fallbacks differ: an unknown stored text ends dark, but an unknown phone report under
  // "system" ends light.
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
  ] as const)('preference %p on a phone in %p gives %p', (pref, phone, scheme) => {
    expect(resolveScheme(pref, phone)).toBe(scheme);
  });
});

describe('palettes', () => {
  it('hold every colour as #RRGGBB or #RRGGBBAA in both schemes, with the same keys', () => {
    const keys = Object.keys(palettes.light).sort();
    expect(Object.keys(palettes.dark).sort()).toEqual(keys);
    // That is 25 single colours plus `chart`; a new palette key must raise this number.
    expect(keys).toHaveLength(26);
    for (const palette of [palettes.light, palettes.dark]) {
      const colours = Object.entries(palette).flatMap(([, v]) => (Array.isArray(v) ? v : [v]));
      // Capitals only. The optional last pair is alpha, as in the light `ripple`, #1C2D4B1F.
      for (const colour of colours) expect(colour).toMatch(/^#[0-9A-F]{6}([0-9A-F]{2})?$/);
      expect(palette.chart).toHaveLength(7);
    }
    expect(palettes.light.chart[6]).toBe(palettes.dark.chart[6]);
  });
});
