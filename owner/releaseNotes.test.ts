/*
 * Guards the release list and the rule that decides whether to show it after an update. The first
 * half fixes the list's versions, size and text limits, so a release has to update the numbers
 * here as well. The second half feeds the rule small states and checks its three answers: wait,
 * record, or record and show.
 */
import { CHANGELOG, CURRENT_VERSION } from './releaseNotes';
import { shopIsSetUp, whatsNewStep, type WhatsNewWatch } from './whatsNewRule';

describe('the release notes', () => {
  it('list the eighteen versions newest first, with the first as the app’s version', () => {
    expect(CHANGELOG.map((e) => e.version)).toEqual([
      '1.14.4', '1.14.3', '1.14.2', '1.14.1', '1.14.0', '1.13.0', '1.12.0', '1.11.0', '1.10.1',
      '1.10.0', '1.9.0', '1.8.0', '1.7.0', '1.6.0', '1.5.0', '1.4.0', '1.3.1', '1.3.0',
    ]);
    expect(CURRENT_VERSION).toBe('1.14.4');
    // Parts are compared as numbers, because as text '1.9.0' would sort above '1.10.0'.
    const parts = CHANGELOG.map((e) => e.version.split('.').map(Number));
    for (let i = 1; i < parts.length; i++) {
      const [a, b] = [parts[i - 1], parts[i]];
      // The first part that differs decides: 1.14.0 over 1.13.0 gives 0, then 1. Equal versions
      // give 0 and fail the check below, so duplicates are caught too.
      const newer = a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
      expect(newer).toBeGreaterThan(0);
    }
  });

  it('hold 77 plain items, 2 to 12 per entry, none repeated within an entry', () => {
    // The exact total changes with every added or removed item, so it must be updated together
    // with the list.
    expect(CHANGELOG.flatMap((e) => e.items)).toHaveLength(77);
    for (const entry of CHANGELOG) {
      expect(entry.date).toBe('December 2026');
      expect(entry.items.length).toBeGreaterThanOrEqual(2);
      expect(entry.items.length).toBeLessThanOrEqual(12);
      // A set drops repeats, so a smaller size means an item stands twice in the same entry.
      expect(new Set(entry.items).size).toBe(entry.items.length);
      for (const item of entry.items) {
        expect(item.length).toBeGreaterThanOrEqual(30);
        expect(item.length).toBeLessThanOrEqual(300);
        expect(item).toBe(item.trim());
      }
    }
  });
});

describe('the what’s-new rule', () => {
  // Defaults to a set-up shop with everything loaded and an earlier version seen, the case that
  // shows the notes. Each row overrides only what it is about.
  const watch = (over: Partial<WhatsNewWatch> = {}): WhatsNewWatch => ({
    deviceLoaded: true,
    settingsLoaded: true,
    seen: '1.13.0',
    shopName: 'Ram Stores',
    businessType: 'kirana',
    ...over,
  });
  // The seen version is tested for being different, not older: '1.20.0' still shows the notes of
  // 1.14.4. A shop without a real name or a type gets the version recorded with nothing shown.
  it.each([
    ['device state still loading', { deviceLoaded: false }, 'wait'],
    ['settings still loading', { settingsLoaded: false }, 'wait'],
    ['this version already seen', { seen: '1.14.4' }, 'wait'],
    ['an update on a set-up shop', {}, 'record-and-show'],
    ['an older build over a newer one', { seen: '1.20.0' }, 'record-and-show'],
    ['a new install', { seen: '', shopName: '', businessType: '' }, 'record'],
    ['a shop whose name is only spaces', { shopName: '   ' }, 'record'],
    ['a shop with a name and no type', { businessType: '' }, 'record'],
  ])('%s: %s', (_case, over, step) => {
    expect(whatsNewStep(watch(over), '1.14.4')).toBe(step);
  });

  it('shows once: after the version is recorded the rule waits', () => {
    // Recording is imitated by putting the current version into seen, which turns the same state
    // from showing to waiting.
    const before = watch({ seen: '1.13.0' });
    expect(whatsNewStep(before, CURRENT_VERSION)).toBe('record-and-show');
    expect(whatsNewStep({ ...before, seen: CURRENT_VERSION }, CURRENT_VERSION)).toBe('wait');
    expect(shopIsSetUp('Ram Stores', 'general')).toBe(true);
  });
});
