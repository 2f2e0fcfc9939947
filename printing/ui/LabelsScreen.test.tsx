/*
 * Renders the labels screen over a fresh database and the real printer service, and drives it by
 * pressing buttons and typing weights. The module mocks replace the database provider, alerts,
 * navigation and the printer device, and record alerts and print jobs in shared arrays that are
 * emptied before each test. Each test inserts its products first, then opens the screen with their
 * ids, because the list is loaded from the database on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getProductById, insertProduct } from '../../catalogue/products';
import type { Db } from '../../data/db';
import { useSettings } from '../../data/settings';
import { freshDb, productInput } from '../../test/fixture';
import { LabelsScreen } from './LabelsScreen';

// The printer runs as the browser stand-in behind the real printer service, so drawing, preparing
// and the bytes sent are the app's own; only the pictures are faked.
let mockDb: Db;
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names start with "mock". They read these inside functions, so a value assigned later by a test
 * is the one seen.
 */
let mockParams: Record<string, string> = {};
type Button = { text: string; onPress?: () => void };
const mockAlerts: { title: string; message?: string; buttons?: Button[] }[] = [];
/**
 * One entry per print job, holding the length of its base64 text; it does not count labels.
 */
const mockPrinted: number[] = [];

jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: Button[]) => mockAlerts.push({ title, message, buttons }),
}));
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, usePathname: () => '/labels' }));
// The factory loads the real modules itself, since it runs before the imports of this file can be
// relied on.
jest.mock('../printer', () => {
  const { createPrinterService } = jest.requireActual('../printerService');
  const { toBase64 } = jest.requireActual('../escpos');
  const service = createPrinterService({
    printer: () => ({
      isAvailable: async () => true,
      isEnabled: async () => true,
      getPairedDevices: async () => [{ name: 'P', address: 'AA' }],
      print: async (_: string, base64: string) => {
        mockPrinted.push(base64.length);
      },
      // Returns a blank picture of the right size: 320 x 240 dots give 40 x 240 = 9600 zero bytes.
      // A request without a height gets 100 rows.
      renderReceipt: async (json: string) => {
        const { width, height } = JSON.parse(json) as { width: number; height?: number };
        const rows = height ?? 100;
        return { width, height: rows, bits: toBase64(new Uint8Array((width / 8) * rows)), png: 'iVBORw0KGgo=' };
      },
      openBluetoothSettings: async () => undefined,
    }),
    ensureNearbyDevices: async () => 'granted',
    openBluetoothSettingsPage: async () => undefined,
    openAppSettingsPage: async () => undefined,
  });
  return { ...jest.requireActual('../printerErrors'), ...service };
});

/**
 * With starting metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

beforeEach(async () => {
  // Timers are faked so that press can skip ahead, but these three stay real; the database and
  // promise work would otherwise risk hanging.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockDb = await freshDb();
  // The settings store outlives a single test, so it is put back to its start.
  useSettings.getState().reset();
  mockParams = {};
  // Emptied in place, because the mocks keep pushing to these same arrays.
  mockAlerts.length = 0;
  mockPrinted.length = 0;
});
afterEach(async () => {
  jest.useRealTimers();
  await mockDb.close();
});

/**
 * Settings and ids must be in place before the render that reads them; the empty act then lets the
 * product load finish and its state update land.
 */
async function open(ids: string, settings = {}) {
  await useSettings.getState().update(mockDb, settings);
  mockParams = { ids };
  render(<LabelsScreen />, { wrapper });
  await act(async () => {});
}

/**
 * Presses, lets the async handler run, moves the fake clock 700 ms on for timers started
 * meanwhile, then flushes what those set off.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  act(() => jest.advanceTimersByTime(700));
  await act(async () => {});
}

describe('LabelsScreen', () => {
  it('keeps copies from 1 to 200 and counts them on the print button', async () => {
    const tea = await insertProduct(mockDb, productInput({ name: 'Tea', barcode: 'TEA-1' }));
    await open(String(tea));
    await screen.findByText('Print 1 label');
    await press('Fewer copies of Tea');
    expect(screen.getByText('Print 1 label')).toBeTruthy();
    // From 1 copy, 201 presses would reach 202 without the upper limit.
    for (let i = 0; i < 201; i++) fireEvent.press(screen.getByRole('button', { name: 'More copies of Tea' }));
    expect(screen.getByText('Print 200 labels')).toBeTruthy();
  });

  it('shows the Price and Weight chips only while a weighed pack is on the list', async () => {
    // The ring is also sold loose by weight, but as a jewel it gets a weight field and does not
    // bring up the chips.
    const ring = await insertProduct(mockDb, productInput({ name: 'Ring', purity: '22K', unit: 'g', loose: 1 }));
    const tea = await insertProduct(mockDb, productInput({ name: 'Tea', barcode: 'TEA-1' }));
    const sugar = await insertProduct(mockDb, productInput({ name: 'Sugar', price: 40, unit: 'kg', loose: 1 }));
    await open(`${ring},${tea},${sugar}`);
    await screen.findByText('Barcode on weighed packs carries the');
    // 40 per kg times 0.25 kg is 10.00; a weight of zero or less shows a dash in place of a price.
    fireEvent.changeText(screen.getByLabelText('Weight per pack for Sugar'), '0.25');
    expect(screen.getByText('₹10.00')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Weight per pack for Sugar'), '-1');
    expect(screen.getByText('₹ —')).toBeTruthy();
    expect(screen.getByLabelText('Weight of the piece for Ring')).toBeTruthy();
    await press('Remove Sugar');
    expect(screen.queryByText('Barcode on weighed packs carries the')).toBeNull();
    await press('Remove Ring');
    await press('Remove Tea');
    expect(screen.getByText('No products chosen')).toBeTruthy();
  });

  it('says no printer is chosen before making any barcode', async () => {
    const soap = await insertProduct(mockDb, productInput({ name: 'Soap', barcode: '' }));
    await open(String(soap));
    await press('Print 1 label');
    expect(mockAlerts).toEqual([
      expect.objectContaining({ title: 'Could not print labels', message: 'No printer is selected. Choose one in Settings > Printer.' }),
    ]);
    // The empty barcode proves the printer check ran before the step that makes and saves codes.
    expect((await getProductById(mockDb, soap))?.barcode).toBe('');
  });

  it('saves the made code on preview, then prints every copy', async () => {
    const soap = await insertProduct(mockDb, productInput({ name: 'Soap', barcode: '' }));
    await open(String(soap), { printerAddress: 'AA', labelSize: '40x30' });
    await press('Label preview');
    // The prefix 20 and eleven more digits: thirteen in all, now stored with the product.
    expect((await getProductById(mockDb, soap))?.barcode).toMatch(/^20\d{11}$/);
    expect(screen.getByText('40 x 30 mm: exactly the dots that will be printed. Tap outside to close.')).toBeTruthy();
    expect(screen.getByLabelText('Label preview 1')).toBeTruthy();
    expect(screen.getByText('Soap × 1')).toBeTruthy();
    await press('More copies of Soap');
    await press('Print 2 labels');
    expect(mockAlerts).toEqual([]);
    // Both copies travel in a single job.
    expect(mockPrinted).toHaveLength(1);
  });

  it('stops at a pack without its weight with an alert titled by the product', async () => {
    const sugar = await insertProduct(mockDb, productInput({ name: 'Sugar', unit: 'kg', loose: 1 }));
    await open(String(sugar), { printerAddress: 'AA' });
    await press('Print 1 label');
    expect(mockAlerts).toEqual([expect.objectContaining({ title: 'Sugar', message: 'Enter the weight of the pack.' })]);
    // The missing weight stops the run before anything reaches the printer.
    expect(mockPrinted).toHaveLength(0);
  });
});
