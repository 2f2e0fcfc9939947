/*
 * Mounts the three start-up gates in a small router app with placeholder pages and checks which
 * route or picker the stored data leads to. Each test writes settings and device values to a fresh
 * database, renders the app, loads both stores and then reads the path. The gates move on a timer,
 * so a test has to let it run before checking, even when it expects no move.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../data/db';
import { useDevice } from '../data/deviceState';
import { getSettings, saveSettings, useSettings } from '../data/settings';
import { freshDb } from '../test/fixture';
import { BusinessTypePicker, OnboardingGate, WhatsNewGate } from './gates';
import { CURRENT_VERSION } from './releaseNotes';

/**
 * Read by the mocked useDb on each call, so the gates work on the database made for the current
 * test.
 */
let mockDb: Db;
jest.mock('../data/DatabaseProvider', () => ({ useDb: () => mockDb }));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function page(name: string) {
  return function Page() {
    return <Text>{`${name} page`}</Text>;
  };
}

async function renderApp(initialUrl: string) {
  const app = renderRouter(
    {
      // The gates sit beside the Stack in the layout, so they stay mounted and keep watching
      // whichever route is open.
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <View style={{ flex: 1 }}>
            <OnboardingGate />
            <BusinessTypePicker />
            <WhatsNewGate />
            <Stack screenOptions={{ headerShown: false }} />
          </View>
        </SafeAreaProvider>
      ),
      index: page('Billing'),
      onboarding: page('Setup'),
      'product-form': page('Product form'),
      'whats-new': page('What’s new'),
      'config/business': page('Profile'),
    },
    { initialUrl },
  );
  // The router's test render turns fake timers on; the database and the gate's timer need real ones.
  jest.useRealTimers();
  // Lets effects and promises left over from the first render finish inside act before the test
  // goes on.
  await act(async () => {});
  return app;
}

/** Both stores load from the database, as the root layout does. */
async function loadStores() {
  // Settings load first and device values second, so for a moment only one store is ready, and the
  // gates have to cope with that.
  await act(async () => {
    await useSettings.getState().load(mockDb);
    await useDevice.getState().load(mockDb);
  });
  await settle();
}

/** The gate moves on a zero-delay timer, then the stores may write. */
async function settle() {
  // Twenty real milliseconds leave room for the zero-delay timer and the database writes that
  // follow it. Waiting inside act also applies the resulting renders.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(async () => {
  mockDb = await freshDb();
  useSettings.getState().reset();
  useDevice.getState().reset();
});
afterEach(async () => {
  await mockDb.close();
});

describe('the onboarding gate', () => {
  it('moves a fresh install to setup once both stores have loaded, and not before', async () => {
    const app = await renderApp('/');
    await act(async () => {
      // Only the settings are loaded here. The wait that follows matters: without it the billing
      // page would still be there simply because the timer had not run.
      await useSettings.getState().load(mockDb);
    });
    await settle();
    expect(screen.getByText('Billing page')).toBeTruthy();
    await loadStores();
    expect(app.getPathname()).toBe('/onboarding');
    // A new install records the release notes' version without showing them.
    expect(useDevice.getState().values.whats_new_seen).toBe(CURRENT_VERSION);
  });

  it('lets the product form through during setup and brings any other route back', async () => {
    const app = await renderApp('/');
    await loadStores();
    await act(async () => router.push('/product-form'));
    await settle();
    expect(app.getPathname()).toBe('/product-form');
    // Pushed from the product form, so this shows that the gate looks at each route change and not
    // only at the start.
    await act(async () => router.push('/config/business'));
    await settle();
    expect(app.getPathname()).toBe('/onboarding');
  });

  it('never acts once setup is finished, even on a shop without a name', async () => {
    // The current version is recorded too, so the what's-new gate has no reason to move the route
    // and the path tests the onboarding gate alone.
    await useDevice.getState().set(mockDb, { onboarding_done: '1', whats_new_seen: CURRENT_VERSION });
    await saveSettings(mockDb, { businessType: 'general' });
    const app = await renderApp('/');
    await loadStores();
    expect(app.getPathname()).toBe('/');
  });
});

describe('the business-type picker', () => {
  it('asks a named shop without a type and goes once Kirana is picked', async () => {
    await saveSettings(mockDb, { shopName: 'Ram Stores' });
    await useDevice.getState().set(mockDb, { whats_new_seen: CURRENT_VERSION });
    const app = await renderApp('/');
    await loadStores();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('What kind of business?')).toBeTruthy();
    await act(async () => {
      // Pressing inside an awaited act lets the save finish before the database is read.
      fireEvent.press(screen.getByRole('button', { name: 'Business type Kirana' }));
    });
    expect((await getSettings(mockDb)).businessType).toBe('kirana');
    expect(screen.queryByText('What kind of business?')).toBeNull();
  });

  it('stays away while setup is under way, even for a named shop without a type', async () => {
    await saveSettings(mockDb, { shopName: 'Ram Stores' });
    // A saved step without onboarding_done means setup was begun and not finished, so the app goes
    // back to setup and the picker holds off.
    await useDevice.getState().set(mockDb, { onboarding_step: '2' });
    const app = await renderApp('/');
    await loadStores();
    expect(screen.queryByText('What kind of business?')).toBeNull();
    expect(app.getPathname()).toBe('/onboarding');
  });
});

describe('the what’s-new gate', () => {
  it('opens the notes once after an update on a set-up shop', async () => {
    await saveSettings(mockDb, { shopName: 'Ram Stores', businessType: 'general' });
    // An older version on record is what sets an update apart from a new install, where the notes
    // are skipped.
    await useDevice.getState().set(mockDb, { onboarding_done: '1', whats_new_seen: '1.13.0' });
    let app = await renderApp('/');
    await loadStores();
    expect(app.getPathname()).toBe('/whats-new');
    expect(useDevice.getState().values.whats_new_seen).toBe(CURRENT_VERSION);
    app.unmount();

    // The next start, with the version recorded, stays on billing.
    useDevice.getState().reset();
    // Emptying both stores while keeping the database imitates an app restart: the second run
    // knows only what the first one saved.
    useSettings.getState().reset();
    app = await renderApp('/');
    await loadStores();
    expect(app.getPathname()).toBe('/');
  });
});
