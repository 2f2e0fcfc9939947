/*
 * Renders the bill screen over a new database for each test, with the app's own bill saving,
 * editing, deleting and settings behind it. Alerts, printing, PDF sharing, the PIN guard and the
 * router are mocked, so their calls can be counted and their answers chosen. A test saves a bill,
 * sets the settings and route parameters, renders, and then checks the texts shown, the mock calls
 * and the stored rows. The mocks read shared variables of this module when called, so those must
 * be set before the screen is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { useSettings, type SettingsPatch } from '../../data/settings';
import { freshDb } from '../../test/fixture';
import { listBillLog } from '../billLog';
import { createBill, getBill, saveBill } from '../bills';
import { computeTotals } from '../totals';
import { line } from '../testLines';
import { BillScreen } from './BillScreen';
import { handOver } from './handedOver';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only when the names begin with `mock`, so these prefixes must stay.
 */
let mockDb: Db;
let mockParams: Record<string, string> = {};
const mockAlert = jest.fn();
const mockPrint = jest.fn();
const mockPin = jest.fn<Promise<boolean>, [string]>();
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
// The wrapping function looks up `mockAlert` at the time of the call. Passing the mock itself
// would read it while the factory runs, possibly before the constant is set.
jest.mock('../../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('../../printing/printer', () => ({
  printBill: (...args: unknown[]) => mockPrint(...args),
  describePrintError: (error: Error) => ({ message: error.message }),
  openAppSettings: jest.fn(),
  openBluetoothSettings: jest.fn(),
}));
jest.mock('../../printing/pdf', () => ({ shareBillPdf: jest.fn(), openWhatsAppChat: jest.fn() }));
jest.mock('../../owner/guard', () => ({
  requirePin: (reason: string) => mockPin(reason),
  currentActor: () => 'Owner (PIN entered)',
}));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ dismissTo: jest.fn() }),
  usePathname: () => '/bill/1',
}));

/**
 * With initial metrics the provider draws its children at once. Without them it waits for a
 * measurement from the native side, which does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

beforeEach(async () => {
  mockDb = await freshDb();
  // The settings store lives as long as the module, so auto-print or a printer address set by one
  // test would otherwise reach the next.
  useSettings.getState().reset();
  mockAlert.mockReset();
  // `mockReset` drops the answers as well as the recorded calls, so the defaults are given again:
  // printing succeeds and the PIN is accepted.
  mockPrint.mockReset().mockResolvedValue(undefined);
  mockPin.mockReset().mockResolvedValue(true);
});
afterEach(async () => {
  await mockDb.close();
});

/**
 * One line of 2 × 50 makes a bill of 100 when GST is off, the default. A customer is attached to
 * Cash bills too, so there is a name for the screen to show.
 */
async function saved(over: { paid?: number; mode?: 'Cash' | 'Udhaar'; gst?: boolean } = {}) {
  const lines = [line({ name: 'Soap', price: 50, qty: 2, gstRate: 18 })];
  const customerId = (await mockDb.run("INSERT INTO customers (name, phone, created_at) VALUES ('Ramesh', '', '2026-01-01')")).lastInsertRowId;
  return createBill(mockDb, {
    lines,
    totals: computeTotals(lines, { type: 'flat', value: 0 }, over.gst ?? false, true),
    paymentMode: over.mode ?? 'Cash',
    paidAmount: over.paid ?? null,
    customerId,
  });
}

/**
 * Settings and parameters are set before rendering because the first effect already uses them to
 * decide on auto-print. The empty `act` lets the database reads and the state they set settle
 * before anything is checked.
 */
async function show(params: Record<string, string>, settings: SettingsPatch = {}) {
  await useSettings.getState().update(mockDb, settings);
  mockParams = params;
  const view = render(<BillScreen />, { wrapper });
  await act(async () => {});
  return view;
}

/**
 * The handlers behind the buttons are asynchronous, so the wait after the press lets their
 * promises and state changes finish.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};

describe('bill screen', () => {
  it('says so for an id that no bill has', async () => {
    await show({ id: '99' });
    expect(screen.getByText('Bill not found')).toBeTruthy();
  });

  it('prints a fresh bill once by itself, and the same bill from a list only on Print', async () => {
    const bill = await saved();
    const first = await show({ id: String(bill.id), fresh: '1' }, { autoPrint: true, printerAddress: 'AA:BB' });
    expect(mockPrint).toHaveBeenCalledTimes(1);
    expect(screen.getByText(`Bill #${bill.bill_no} saved`)).toBeTruthy();
    // Drawing again must not print again: the count stays at 1 although the route still says the
    // bill is fresh.
    first.rerender(<BillScreen />);
    await act(async () => {});
    expect(mockPrint).toHaveBeenCalledTimes(1);
    first.unmount();

    // The same settings without `fresh` leave the count at 1, so auto-print needs both the setting
    // and a bill just saved.
    await show({ id: String(bill.id) }, { autoPrint: true, printerAddress: 'AA:BB' });
    expect(mockPrint).toHaveBeenCalledTimes(1);
    await press('Print');
    expect(mockPrint).toHaveBeenCalledTimes(2);
  });

  it('prints nothing by itself without a printer and says how to choose one', async () => {
    const bill = await saved();
    await show({ id: String(bill.id), fresh: '1' }, { autoPrint: true, printerAddress: '' });
    expect(mockPrint).not.toHaveBeenCalled();
    expect(screen.getByText('No printer yet: choose your Bluetooth printer in Settings > Printer.')).toBeTruthy();
  });

  it('shows a part-paid Cash bill with what was paid and what is owed, and no GST when it charged none', async () => {
    // Of the total of 100, 40 is paid, so 60 must appear as credit although the payment mode is
    // Cash.
    const bill = await saved({ paid: 40 });
    await show({ id: String(bill.id) });
    expect(screen.getByText('Paid by Cash')).toBeTruthy();
    expect(screen.getByText('Customer: Ramesh')).toBeTruthy();
    expect(screen.getByText('Paid now')).toBeTruthy();
    expect(screen.getByText('₹40.00')).toBeTruthy();
    expect(screen.getByText('₹60.00')).toBeTruthy();
    expect(screen.getByText('2 × ₹50.00')).toBeTruthy();
    expect(screen.queryByText(/GST/)).toBeNull();
  });

  it('edits a credit bill without payment-mode chips, and closes silently when nothing changed', async () => {
    const bill = await saved({ mode: 'Udhaar' });
    await show({ id: String(bill.id) });
    // The details line and the totals' row.
    expect(screen.getAllByText('On credit')).toHaveLength(2);
    await press('Edit');
    expect(mockPin).toHaveBeenCalledWith('Editing a saved bill needs the owner PIN.');
    expect(screen.getByText(`Edit bill #${bill.bill_no}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'UPI' })).toBeNull();
    // The bill has no phone and the mode is not sent for a credit bill, so editBill finds no
    // change: the dialog closes without an alert and no log row is written.
    await press('Save change');
    expect(mockAlert).not.toHaveBeenCalled();
    expect(screen.queryByText(`Edit bill #${bill.bill_no}`)).toBeNull();
    expect(await listBillLog(mockDb)).toEqual([]);
  });

  it('asks nothing more when the PIN is refused on Delete, and deletes after the question otherwise', async () => {
    const bill = await saved();
    await show({ id: String(bill.id) });
    // Only the next PIN request is refused; the later press falls back to the accepting default
    // from `beforeEach`.
    mockPin.mockResolvedValueOnce(false);
    await press('Delete bill');
    expect(mockAlert).not.toHaveBeenCalled();

    await new Promise((resolve) => setTimeout(resolve, 650));
    await press('Delete bill');
    const [title, , buttons] = mockAlert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect(title).toBe(`Delete bill #${bill.bill_no}?`);
    // The mocked alert draws no buttons, so the test finds the confirming one by its text and
    // calls its handler directly. The `act` after it gives the delete and the reload time to
    // finish.
    await act(async () => buttons.find((b) => b.text === 'Delete bill')?.onPress?.());
    await act(async () => {});
    expect((await getBill(mockDb, bill.id))?.deleted_at).not.toBeNull();
    expect(screen.getByText(/^Deleted on /)).toBeTruthy();
    // A deleted bill can no longer be edited but can still be printed.
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Print' })).toBeTruthy();
  });

  describe('a bill handed over by checkout', () => {
    // Saves a bill of 2 × 50 + 120 = 220 and hands it over together with its items, which is the
    // state the screen meets when it opens after a sale.
    async function justSaved() {
      const lines = [line({ name: 'Soap', price: 50, qty: 2 }), line({ name: 'Oil', price: 120 })];
      const done = await saveBill(mockDb, { lines, totals: computeTotals(lines, { type: 'flat', value: 0 }, false), paymentMode: 'UPI' });
      handOver(done);
      return done.bill;
    }

    it('shows from the first drawing and still prints once by itself', async () => {
      const bill = await justSaved();
      await useSettings.getState().update(mockDb, { autoPrint: true, printerAddress: 'AA:BB' });
      mockParams = { id: String(bill.id), fresh: '1' };
      // Rendered directly and not through `show`, because `show` waits, and the database could
      // answer in that time and hide a missing hand-over.
      render(<BillScreen />, { wrapper });
      // Nothing awaited yet: no read of the database has answered.
      expect(screen.getByText(`Bill #${bill.bill_no} saved`)).toBeTruthy();
      expect(screen.getByText('Oil')).toBeTruthy();
      expect(screen.getByText('2 × ₹50.00')).toBeTruthy();
      expect(screen.getByLabelText('Total ₹220.00')).toBeTruthy();
      await act(async () => {});
      expect(mockPrint).toHaveBeenCalledTimes(1);
      // The printer must get the items of the handed-over bill, in the order they were sold.
      expect((mockPrint.mock.calls[0] as [unknown, { name: string }[]])[1].map((i) => i.name)).toEqual(['Soap', 'Oil']);
    });

    it('is not what a later opening of the same bill shows: that reads the bill as it is now', async () => {
      const bill = await justSaved();
      const first = await show({ id: String(bill.id), fresh: '1' });
      expect(screen.getByText('Paid by UPI')).toBeTruthy();
      first.unmount();
      // The row is changed behind the screen's back, so "UPI" in a later opening would betray a
      // leftover copy. The loop includes `fresh: '1'` because the first opening has already used
      // up the hand-over, and even that route must read the database.
      await mockDb.run("UPDATE bills SET payment_mode = 'Card' WHERE id = ?", [bill.id]);
      for (const params of [{ id: String(bill.id) }, { id: String(bill.id), fresh: '1' }] as Record<string, string>[]) {
        const view = await show(params);
        expect(screen.getByText('Paid by Card')).toBeTruthy();
        view.unmount();
      }
    });
  });
});
