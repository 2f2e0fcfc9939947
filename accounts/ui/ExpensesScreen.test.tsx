import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { freshDb } from '../../test/fixture';
import { addExpense } from '../expenses';
import { ExpensesScreen } from './ExpensesScreen';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factories refer to
 * outer variables only when they are named this way. useDb reads the variable at call time, so it
 * sees the database that beforeEach assigned.
 */
let mockDb: Db;
const mockAlert = jest.fn();
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
// Focus is reduced to an effect that runs on mount and again whenever the callback changes, since
// no navigator is mounted here.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]), usePathname: () => '/expenses' };
});

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

beforeEach(async () => {
  mockDb = await freshDb();
  mockAlert.mockClear();
});
afterEach(() => mockDb.close());

describe('the expenses screen', () => {
  it('lists the period, asks before deleting, and shows the empty text after the last one goes', async () => {
    const yesterday = new Date(Date.now() - 86_400_000);
    await addExpense(mockDb, { category: 'Salary', amount: 900, mode: 'UPI', note: 'Ramesh', when: yesterday });
    await addExpense(mockDb, { category: 'Rent', amount: 5000 });
    render(<ExpensesScreen />, { wrapper });
    expect(await screen.findByText('Rent')).toBeTruthy();
    // The salary is dated 24 hours back, so the opening period of today leaves it out.
    expect(screen.queryByText('Salary')).toBeNull();
    expect(screen.getByText('Cash ₹5000.00 · UPI ₹0.00')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete expense Rent'));
    const [title, message, buttons] = mockAlert.mock.calls[0] as [string, string, { text: string; onPress?: () => void }[]];
    expect([title, message, buttons.map((b) => b.text)]).toEqual(['Delete this expense?', 'Rent · ₹5000.00', ['Cancel', 'Delete']]);
    // Deleting starts here and not at the press on the bin, which only asks.
    buttons[1].onPress?.();
    expect(await screen.findByText('No expenses in this period')).toBeTruthy();

    fireEvent.press(screen.getByText('Yesterday'));
    await waitFor(() => expect(screen.getByText('Cash ₹0.00 · UPI ₹900.00')).toBeTruthy());
    expect(screen.getByText(/· UPI · Ramesh$/)).toBeTruthy();
  });

  it('keeps Save expense off for 0 or text, and reads a thousands comma', async () => {
    render(<ExpensesScreen />, { wrapper });
    fireEvent.press(await screen.findByText('Add expense'));
    const save = () => screen.getByText('Save expense');
    for (const text of ['0', 'abc']) {
      fireEvent.changeText(screen.getByLabelText('Amount (₹)'), text);
      fireEvent.press(save());
    }
    // Neither press may have written a row, so the table itself is checked and not just the
    // button.
    expect(await mockDb.all('SELECT id FROM expenses')).toEqual([]);
    fireEvent.press(screen.getByText('Other'));
    fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '1,500');
    fireEvent.press(save());
    expect(await screen.findByText('Other')).toBeTruthy();
    expect(await mockDb.all('SELECT category, amount, mode FROM expenses')).toEqual([{ category: 'Other', amount: 1500, mode: 'Cash' }]);
  });
});
