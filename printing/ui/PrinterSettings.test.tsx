/*
 * Runs the settings panel against a fresh database and the real settings store, while the printer,
 * alerts, router and database provider are replaced. The replacements record what they receive in
 * arrays that the tests read back. `open` stores settings and renders, `press` taps a button and
 * lets timers and promises finish, and the tests then check both the screen and what was saved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { getSettings, useSettings } from '../../data/settings';
import { freshDb } from '../../test/fixture';
import { PrinterSettings } from './PrinterSettings';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets a factory
 * refer only to outer variables named this way. `useDb` reads the variable when called, so each
 * test sees its own database.
 */
let mockDb: Db;
type Button = { text: string; style?: string; onPress?: () => void };
const mockAlerts: { title: string; message?: string; buttons?: Button[] }[] = [];
const mockTestPages: { printerPaper: string; printMode: string }[] = [];

jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: Button[]) => mockAlerts.push({ title, message, buttons }),
}));
jest.mock('expo-router', () => ({ usePathname: () => '/config/printer' }));
// The real exports of `printerErrors` are spread in, so errors are still described by the real
// code; the functions that would reach a device or the system are fakes.
jest.mock('../printer', () => ({
  ...jest.requireActual('../printerErrors'),
  listPairedDevices: async () => [
    { name: 'Alpha', address: 'AA' },
    { name: 'BB', address: 'BB' },
  ],
  // Copies the two fields at the moment of the call, so a later settings change cannot alter the
  // record.
  printTestPage: async (settings: { printerPaper: string; printMode: string }) => {
    mockTestPages.push({ printerPaper: settings.printerPaper, printMode: settings.printMode });
  },
  previewDocPng: async () => ({ png: 'iVBORw0KGgo=', width: 384, height: 500 }),
  openBluetoothSettings: () => undefined,
  openAppSettings: () => undefined,
}));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

beforeEach(async () => {
  // These three stay real so that awaited database work can go on while the faked timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockDb = await freshDb();
  // The store lives at module level and outlasts a test, as do the arrays below, so all are
  // emptied here; otherwise one test's printer would show up in the next.
  useSettings.getState().reset();
  mockAlerts.length = 0;
  mockTestPages.length = 0;
});
afterEach(async () => {
  jest.useRealTimers();
  await mockDb.close();
});

/**
 * Settings are written before the render, so the first frame already shows them. The empty `act`
 * lets promises started by mounting settle inside React's control.
 */
async function open(settings = {}) {
  await useSettings.getState().update(mockDb, settings);
  render(<PrinterSettings />, { wrapper });
  await act(async () => {});
}

/**
 * The press and the promises it starts settle first. The clock is then moved by hand, since faked
 * timeouts never fire alone, and the last `act` settles what those timers started.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  act(() => jest.advanceTimersByTime(700));
  await act(async () => {});
}

describe('PrinterSettings', () => {
  // The pattern `/^Alpha/` is used because a row holds both the name and the address. Paper and
  // mode are changed after the printer is picked, so the recorded test page shows that printing
  // uses the latest values.
  it('chooses a printer from the picker and prints the test page with the settings of the moment', async () => {
    await open();
    expect(screen.getByText('No printer selected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Test print' })).toBeDisabled();
    await press('Choose printer');
    await press(/^Alpha/);
    expect((await getSettings(mockDb)).printerAddress).toBe('AA');
    expect(screen.getByText('Alpha')).toBeTruthy();
    await press('80mm (48 chars)');
    await press('Text (faster)');
    expect(screen.queryByRole('button', { name: 'Preview image receipt' })).toBeNull();
    await press('Test print');
    expect(mockTestPages).toEqual([{ printerPaper: '80mm', printMode: 'text' }]);
  });

  // With no name the address stands in as the heading and also fills the line below it, hence two
  // matches for '11:22'.
  it('shows the address of a printer without a name, and removing it keeps auto print on', async () => {
    await open({ printerAddress: '11:22', printerName: '', autoPrint: true });
    expect(screen.getAllByText('11:22')).toHaveLength(2);
    expect(screen.queryByText('Choose a printer first')).toBeNull();
    await press('Remove printer');
    const ask = mockAlerts[0];
    expect([ask.title, ask.message, ask.buttons?.map((b) => b.text)]).toEqual([
      'Remove this printer?',
      'Bills will no longer print until you choose a printer again.',
      ['Cancel', 'Remove'],
    ]);
    // The fake alert only records its buttons, so the test calls the handler of the second one,
    // Remove, itself.
    await act(async () => ask.buttons?.[1].onPress?.());
    await act(async () => {});
    const saved = await getSettings(mockDb);
    expect([saved.printerAddress, saved.printerName, saved.autoPrint]).toEqual(['', '', true]);
    expect(screen.getByText('Choose a printer first')).toBeTruthy();
  });

  // No mode is set here, so finding the button also shows that a reset store starts in image mode.
  // The 384 in the text comes from the width of the fake picture.
  it('previews the image receipt without a printer', async () => {
    await open();
    await press('Preview image receipt');
    expect(screen.getByLabelText('Receipt preview')).toBeTruthy();
    expect(screen.getByText('Exactly what image mode sends to the printer (384 dots wide). Tap outside to close.')).toBeTruthy();
  });
});
