/* eslint-disable @typescript-eslint/no-require-imports -- every test loads its own fresh copy of the modules */
// The gate keeps module-wide state (the applied scheme, the splash), so each
// test loads a fresh copy of the app's modules with a fake phone under them.
import type * as RNTL from '@testing-library/react-native/pure';
import type * as ReactNative from 'react-native';

/**
 * null is a phone that reports no scheme; under "system" it counts as light.
 */
type PhoneScheme = 'light' | 'dark' | null;

/**
 * What one test works with. load fills in everything but drawnNow, which mount sets once there is
 * a frame to read. The typeof imports are types only and load no module.
 */
interface Loaded {
  rntl: typeof RNTL;
  gate: typeof import('./ThemeGate');
  theme: typeof import('./theme');
  useDevice: typeof import('../data/deviceState').useDevice;
  useSettings: typeof import('../data/settings').useSettings;
  phone: { set(scheme: PhoneScheme): void; override(): string | null };
  /** The palette of the frame on screen at each moment the splash was asked to hide. */
  hides: string[];
  drawnNow?: () => string;
  windowColours: string[];
}

/**
 * The "pure" entry registers no cleanup of its own, and each test has its own copy of the library,
 * so the copy that rendered must also do the unmounting.
 */
let current: Loaded | null = null;
afterEach(() => {
  current?.rntl.cleanup();
  current = null;
});

/**
 * The order matters: the registry is reset first, then the fakes go in, and only then is ThemeGate
 * required. Loading ThemeGate already reads the phone's scheme, holds the splash and adds the
 * change listener, so a fake put in later would miss those calls.
 */
function load(phoneScheme: PhoneScheme): Loaded {
  jest.resetModules();
  // Required after the reset, so the spies below sit on the same copy of Appearance that ThemeGate
  // will get.
  const rn: typeof ReactNative = require('react-native');

  // A phone whose reported scheme is the app's override while one is set.
  let own = phoneScheme;
  let override: 'light' | 'dark' | null = null;
  const listeners: ((p: { colorScheme: PhoneScheme }) => void)[] = [];
  const effective = () => override ?? own;
  const emit = () => listeners.forEach((l) => l({ colorScheme: effective() }));
  jest.spyOn(rn.Appearance, 'getColorScheme').mockImplementation(() => effective());
  jest.spyOn(rn.Appearance, 'setColorScheme').mockImplementation((s) => {
    const before = effective();
    // "unspecified" gives the choice back to the phone, so its own scheme shows through again.
    override = s === 'unspecified' ? null : (s as 'light' | 'dark');
    // Listeners hear only of a change in the effective scheme. On a light phone, setting "dark"
    // tells them, and so does clearing it again; setting "light" does not.
    if (effective() !== before) emit();
  });
  jest.spyOn(rn.Appearance, 'addChangeListener').mockImplementation((l) => {
    listeners.push(l as never);
    return { remove: () => {} } as never;
  });

  // Starts with just the two arrays. The fakes below close over this object and read the other
  // fields when called, by which time they are filled in.
  const loaded = { hides: [] as string[], windowColours: [] as string[] } as unknown as Loaded;
  // doMock is not hoisted as jest.mock is, so it runs in place and can use loaded; it affects only
  // modules required afterwards.
  jest.doMock('expo-splash-screen', () => ({
    preventAutoHideAsync: async () => true,
    hideAsync: async () => {
      // What was last drawn, not what is applied: the point is that the user
      // never sees the frame before the stored choice took effect.
      const bg = loaded.drawnNow?.();
      // Turns the drawn background back into a scheme name, which works because the two palettes
      // differ in it.
      const scheme = (['light', 'dark'] as const).find((s) => loaded.theme.palettes[s].bg === bg);
      loaded.hides.push(scheme ?? 'nothing drawn');
    },
  }));
  jest.doMock('expo-system-ui', () => ({
    setBackgroundColorAsync: async (colour: string) => {
      loaded.windowColours.push(colour);
    },
  }));

  loaded.rntl = require('@testing-library/react-native/pure');
  current = loaded;
  loaded.gate = require('./ThemeGate');
  loaded.theme = require('./theme');
  loaded.useDevice = require('../data/deviceState').useDevice;
  loaded.useSettings = require('../data/settings').useSettings;
  loaded.phone = {
    set(scheme) {
      own = scheme;
      // While an override is set, the phone's switch is stored but not announced, as the effective
      // scheme stays the same.
      if (override === null) emit();
    },
    override: () => override,
  };
  return loaded;
}

function Screen({ theme }: { theme: Loaded['theme'] }) {
  // Required while rendering, so Text comes from the current test's copy of the module and not
  // from an earlier one.
  const { Text } = require('react-native') as typeof ReactNative;
  const c = theme.useTheme();
  return <Text testID="screen">{c.bg}</Text>;
}

function mount(app: Loaded) {
  const { ThemeGate } = app.gate;
  const { getByTestId } = app.rntl.render(
    <ThemeGate>
      <Screen theme={app.theme} />
    </ThemeGate>,
  );
  // Queries the tree anew on each call, so it gives the frame on screen at that moment and not the
  // one at mount.
  const drawn = () => getByTestId('screen').props.children as string;
  app.drawnNow = drawn;
  return drawn;
}

/**
 * Marks the chosen stores as loaded within one act. An empty device map still counts, since {} is
 * truthy: that is a phone with nothing stored. Leaving device out keeps that store as it was.
 */
function loadStores(app: Loaded, { device, settings }: { device?: Record<string, string>; settings?: boolean }) {
  app.rntl.act(() => {
    if (device) app.useDevice.setState({ values: device, loaded: true });
    if (settings) app.useSettings.setState({ loaded: true });
  });
}

describe('theme gate', () => {
  it('starts dark and, with nothing stored, stays dark and hides the splash once both stores have loaded', () => {
    const app = load('light');
    // Nothing is mounted yet: loading the module alone has applied dark, though the phone is
    // light.
    expect(app.theme.currentScheme()).toBe('dark');
    const drawn = mount(app);
    expect(drawn()).toBe(app.theme.palettes.dark.bg);
    loadStores(app, { device: {} });
    expect(app.hides).toEqual([]);
    loadStores(app, { settings: true });
    expect(app.hides).toEqual(['dark']);
    expect(drawn()).toBe(app.theme.palettes.dark.bg);
  });

  it('keeps the splash up while the settings have not loaded, even with the device state in', () => {
    const app = load('dark');
    mount(app);
    loadStores(app, { device: { appearance: 'light' } });
    expect(app.hides).toEqual([]);
    // The stored choice is applied as soon as the device state is in; only the splash waits for
    // the settings.
    expect(app.theme.currentScheme()).toBe('light');
  });

  it('draws a stored "light" dark first and hides the splash only once light is applied', () => {
    const app = load('dark');
    const drawn = mount(app);
    expect(drawn()).toBe(app.theme.palettes.dark.bg);
    // The settings go first, so the device state completes both loads while dark is still drawn.
    // Hiding the splash on the loaded flags alone would record "dark" here.
    loadStores(app, { settings: true });
    loadStores(app, { device: { appearance: 'light' } });
    expect(app.hides).toEqual(['light']);
    expect(drawn()).toBe(app.theme.palettes.light.bg);
    // The override makes the phone's own dialogs match.
    expect(app.phone.override()).toBe('light');
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
  ] as const)('with "system" on a phone in %p gives %p, and follows the phone while running', (phone, expected) => {
    const app = load(phone);
    mount(app);
    loadStores(app, { device: { appearance: 'system' }, settings: true });
    expect(app.theme.currentScheme()).toBe(expected);
    expect(app.hides).toEqual([expected]);
    const other = expected === 'dark' ? 'light' : 'dark';
    // Under "system" no override is set, so the fake phone announces the switch and the gate's
    // listener picks it up.
    app.rntl.act(() => app.phone.set(other));
    expect(app.theme.currentScheme()).toBe(other);
  });

  it.each(['light', 'dark'] as const)('with %p stored ignores the phone switching its scheme', (stored) => {
    const app = load('dark');
    mount(app);
    loadStores(app, { device: { appearance: stored }, settings: true });
    // Switching to light and then to dark makes the phone differ from the stored scheme at one of
    // the two steps, whichever is stored.
    app.rntl.act(() => app.phone.set('light'));
    app.rntl.act(() => app.phone.set('dark'));
    expect(app.theme.currentScheme()).toBe(stored);
  });

  it('clears the override before reading the phone when switching to "system"', () => {
    const app = load('light');
    mount(app);
    loadStores(app, { device: { appearance: 'dark' }, settings: true });
    expect(app.theme.currentScheme()).toBe('dark');
    // Read with the "dark" override still set, this would stay dark.
    loadStores(app, { device: { appearance: 'system' } });
    expect(app.theme.currentScheme()).toBe('light');
    expect(app.phone.override()).toBeNull();
  });

  it('follows a change of choice at once, colours the window to match, and never shows the splash again', () => {
    const app = load('light');
    const drawn = mount(app);
    loadStores(app, { device: { appearance: 'dark' }, settings: true });
    loadStores(app, { device: { appearance: 'light' } });
    expect(drawn()).toBe(app.theme.palettes.light.bg);
    loadStores(app, { device: { appearance: 'dark' } });
    expect(drawn()).toBe(app.theme.palettes.dark.bg);
    // The first dark comes from mounting. Storing "dark" after that leaves the scheme unchanged
    // and adds no entry; the two later changes add one each.
    expect(app.windowColours).toEqual([
      app.theme.palettes.dark.bg,
      app.theme.palettes.light.bg,
      app.theme.palettes.dark.bg,
    ]);
    // The splash is hidden once per run, so the later changes of palette ask for nothing more.
    expect(app.hides).toEqual(['dark']);
  });

  it('sets dark status-bar icons on the light palette and light ones on the dark', () => {
    const app = load('dark');
    mount(app);
    // Required after load, because the lookup by type needs the very component that this copy of
    // ThemeGate renders.
    const { StatusBar } = require('expo-status-bar');
    const style = () => app.rntl.screen.UNSAFE_getByType(StatusBar).props.style;
    expect(style()).toBe('light');
    loadStores(app, { device: { appearance: 'light' }, settings: true });
    expect(style()).toBe('dark');
  });

  it('reads an unknown stored text as dark', () => {
    const app = load('light');
    mount(app);
    // The match is exact: "Light" with a capital is not "light", and it falls back to dark instead
    // of following the light phone.
    loadStores(app, { device: { appearance: 'Light' }, settings: true });
    expect(app.theme.currentScheme()).toBe('dark');
    expect(app.hides).toEqual(['dark']);
  });
});
