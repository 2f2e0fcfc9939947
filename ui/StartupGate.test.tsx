/*
 * Runs the start-up components against an SQLite database from which one table has been dropped,
 * so the first load fails by itself and no error is faked. StartupGate draws the failure page from
 * the recorded failure, and its button runs the load again on the same open database. Putting the
 * table back between two presses is what turns a failing retry into a working one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DeviceRunner } from '../backup/DeviceRunner';
import { DatabaseProvider } from '../data/DatabaseProvider';
import { initDatabase } from '../data/database';
import type { Db } from '../data/db';
import { useDevice } from '../data/deviceState';
import { SettingsLoader } from '../data/SettingsLoader';
import { useSettings } from '../data/settings';
import { useStartupLoads } from '../data/startupLoads';
import { splash } from '../platform/splash';
import { openNodeDatabase } from '../test/sqliteNode';
import { StartupGate } from './StartupGate';
import { StartupFailure } from './StartupFailure';

// The database comes in through the open prop of DatabaseProvider, so openDatabase only has to
// exist here.
jest.mock('../platform/sqlite', () => ({ openDatabase: jest.fn() }));
// The runner watches the network once the device state is in; the test renderer has no NetInfo.
jest.mock('../platform/network', () => jest.requireActual('../platform/network.web'));
jest.mock('../platform/splash', () => ({ splash: { hold: jest.fn(async () => {}), hide: jest.fn(async () => {}) } }));

/**
 * Used to put the dropped table back, keyed like the argument of start. It comes back empty, which
 * is enough for a load to succeed.
 */
const TABLES = { settings: 'settings (key TEXT PRIMARY KEY, value TEXT)', device: 'device_state (key TEXT PRIMARY KEY, value TEXT)' };

let db: Db;
// The stores are module-wide, so a loaded flag or a recorded failure would otherwise carry over
// into the next test.
beforeEach(() => {
  useSettings.getState().reset();
  useDevice.getState().reset();
  useStartupLoads.getState().reset();
});
afterEach(async () => {
  await db?.close();
});

/** The root layout's start-up pieces, over a stand-in for the app beneath them. */
function renderStartup() {
  // The open callback hands over whatever db holds when it is called, so a test assigns db before
  // rendering.
  render(
    <DatabaseProvider open={async () => db} failure={StartupFailure}>
      <SettingsLoader />
      <DeviceRunner />
      <StartupGate>
        <Text>The billing tab</Text>
      </StartupGate>
    </DatabaseProvider>,
  );
}

/** The start-up pieces on a database missing one table. */
async function start(missing: 'settings' | 'device') {
  db = openNodeDatabase();
  // The tables have to exist before one of them can be dropped.
  await initDatabase(db);
  await db.exec(`DROP TABLE ${missing === 'settings' ? 'settings' : 'device_state'}`);
  renderStartup();
}

describe('a failed first load at start-up', () => {
  it.each([
    ['settings', 'MAVU could not read the shop’s settings.', /no such table: settings/],
    ['device', 'MAVU could not read this phone’s settings.', /no such table: device_state/],
  ] as const)('of the %s shows a page with the error, takes the splash away, and "Try again" recovers', async (missing, title, error) => {
    await start(missing);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(error)).toBeTruthy();
    expect(splash.hide).toHaveBeenCalled();
    // The app beneath stays mounted but out of reach while the page covers it.
    expect(screen.queryByText('The billing tab')).toBeNull();
    // False as soon as one store has not loaded; the other may well have finished.
    expect(useSettings.getState().loaded && useDevice.getState().loaded).toBe(false);

    // Still failing: the page stays, with the new attempt's error.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(title)).toBeTruthy();

    await db.exec(`CREATE TABLE ${TABLES[missing]}`);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    expect(await screen.findByText('The billing tab')).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
    expect(useSettings.getState().loaded).toBe(true);
    expect(useDevice.getState().loaded).toBe(true);
  });

  it('shows nothing of the kind when both loads succeed', async () => {
    db = openNodeDatabase();
    renderStartup();
    expect(await screen.findByText('The billing tab')).toBeTruthy();
    // Lets pending promise work finish, so a failure page that came late would be up before the
    // button is looked for.
    await act(async () => {});
    expect(useSettings.getState().loaded && useDevice.getState().loaded).toBe(true);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
