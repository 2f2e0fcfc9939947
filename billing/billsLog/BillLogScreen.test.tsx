/*
 * Renders the bill log screen against a fresh database for each test, with the PIN prompt, router
 * and database hook replaced by mocks. Log entries are made through the real bill and log
 * functions, so the rows on screen come from the same writes the app makes. The tests cover a
 * refused PIN, an empty log, and a mixed log with its order, wording and links.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { freshDb } from '../../test/fixture';
import { deleteBill, editBill, logSecurityEvent } from '../billLog';
import { createBill } from '../bills';
import { computeTotals } from '../totals';
import { line } from '../testLines';
import { BillLogScreen } from './BillLogScreen';

let mockDb: Db;
const mockBack = jest.fn();
const mockPush = jest.fn();
const mockPin = jest.fn<Promise<boolean>, [string]>();
// Jest hoists these factories above the imports and lets them use outer variables only when the
// name starts with `mock`. Each one reads its variable inside a function, so the value is looked
// up at call time and `useDb` gives the current test's database.
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../../owner/guard', () => ({ requirePin: (reason: string) => mockPin(reason) }));
jest.mock('expo-router', () => ({
  router: { back: () => mockBack(), canGoBack: () => true, push: (...args: unknown[]) => mockPush(...args) },
  usePathname: () => '/bill-log',
}));

/**
 * SafeAreaProvider holds back its children until it has metrics, and no native side measures them
 * here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

beforeEach(async () => {
  mockDb = await freshDb();
  mockBack.mockReset();
  mockPush.mockReset();
  // The reset also drops the previous test's answer, so the PIN is accepted unless a test
  // overrides it before `show`.
  mockPin.mockReset().mockResolvedValue(true);
});
afterEach(async () => {
  await mockDb.close();
});

async function show() {
  render(<BillLogScreen />, { wrapper });
  // Lets the promises started by the first render, the PIN answer among them, settle before
  // anything is asserted.
  await act(async () => {});
}

describe('bills log screen', () => {
  it('goes back without reading anything when the PIN is refused', async () => {
    mockPin.mockResolvedValue(false);
    await show();
    expect(mockPin).toHaveBeenCalledWith('The log of deleted and edited bills is for the owner.');
    expect(mockBack).toHaveBeenCalled();
    // The log is empty here, so this text would appear had the screen gone on to load it.
    expect(screen.queryByText('Nothing has been deleted or edited')).toBeNull();
  });

  it('says when nothing has been recorded', async () => {
    await show();
    expect(screen.getByText('Nothing has been deleted or edited')).toBeTruthy();
  });

  it('lists a credit bill edited then deleted, newest first, and a PIN reset that opens nothing', async () => {
    const lines = [line({ price: 80 })];
    // `createBill` refuses credit without a customer: with Udhaar nothing is paid, so the whole 80
    // is owed.
    const customerId = (await mockDb.run("INSERT INTO customers (name, phone, created_at) VALUES ('Asha', '', '2026-01-01')")).lastInsertRowId;
    const bill = await createBill(mockDb, {
      lines,
      totals: computeTotals(lines, { type: 'flat', value: 0 }, false),
      paymentMode: 'Udhaar',
      customerId,
    });
    await logSecurityEvent(mockDb, 'Owner PIN reset with the recovery code.', 'No PIN set', new Date('2026-03-01T05:00:00Z'));
    await editBill(mockDb, bill.id, { customerPhone: '9876543210' }, 'No PIN set', new Date('2026-03-10T05:00:00Z'));
    await deleteBill(mockDb, bill.id, 'Owner (PIN entered)', new Date('2026-03-10T06:00:00Z'));
    await show();

    // Matches come in tree order, so comparing the array checks the sorting too.
    const firsts = screen.getAllByText(/^Bill #\d+ (deleted|edited)$|^Owner PIN reset/).map((t) => t.props.children);
    expect(firsts).toEqual([`Bill #${bill.bill_no} deleted`, `Bill #${bill.bill_no} edited`, 'Owner PIN reset with the recovery code.']);
    expect(screen.getByText('Total ₹80.00 · 1 item(s) · Credit')).toBeTruthy();
    // Deleted at 06:00 UTC, shown five and a half hours ahead.
    expect(screen.getByText('10 Mar 2026, 11:30 AM · Owner (PIN entered)')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: `Open bill ${bill.bill_no}` })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Owner PIN reset/ })).toBeNull();

    fireEvent.press(screen.getAllByRole('button', { name: `Open bill ${bill.bill_no}` })[0]);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/bill/[id]', params: { id: String(bill.id) } });
  });
});
