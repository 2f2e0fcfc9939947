/*
 * Renders the cart bar over a fresh database with the real cart and settings stores, and checks
 * its sums, its button states and what it tells the cook when a kitchen ticket does not go well.
 * Printing, alerts and the router are mocks, so a case picks the print outcome and reads the
 * alert's arguments instead of a dialog. The stores live outside the component and outlast a test,
 * which is why they are reset before each one. Cases fill the cart through the store and mount the
 * bar with show().
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { useSettings } from '../../data/settings';
import { PrinterError } from '../../printing/printerErrors';
import { freshDb } from '../../test/fixture';
import { useCart } from '../cart';
import type { KotResult } from '../kot';
import { line } from '../testLines';
import { CartBar, kotFailureText } from './CartBar';

/**
 * Jest lets a mock factory use outer variables only when their names begin with "mock", so these
 * prefixes have to stay.
 */
let mockDb: Db;
const mockPush = jest.fn();
const mockPrintKot = jest.fn<Promise<KotResult>, [Db]>();
const mockAlert = jest.fn();
// Jest lifts these calls above the declarations, so the factories wrap the mocks in functions that
// look them up only when called. Handing over a mock directly would read it before it is set.
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../printKot', () => ({ printKot: (db: Db) => mockPrintKot(db) }));
jest.mock('../../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('expo-router', () => ({
  router: { push: (...args: unknown[]) => mockPush(...args) },
  // Stands in for focus with a plain effect that runs once on mount, so no navigator is needed.
  useFocusEffect: (effect: () => void) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(effect, []);
  },
}));

/**
 * Without initial metrics the provider waits for a native measurement that does not come in a
 * test, and would render no children.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

// mockReset also removes implementations, so a print outcome set by one case cannot leak into the
// next.
beforeEach(async () => {
  mockDb = await freshDb();
  useCart.getState().reset();
  useSettings.getState().reset();
  mockPush.mockReset();
  mockPrintKot.mockReset();
  mockAlert.mockReset();
});
afterEach(async () => {
  await mockDb.close();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Reads the state a screen reader gets; a button that gives none counts as enabled.
 */
const isDisabled = (name: string | RegExp) => !!button(name).props.accessibilityState?.disabled;

async function show(primary: 'cart' | 'checkout' = 'cart') {
  render(<CartBar primary={primary} />, { wrapper });
  // Lets work started on mount settle inside act before the case looks at the screen.
  await act(async () => {});
}

describe('cart bar', () => {
  it('on an empty cart sums to nothing and offers only the held bills', async () => {
    await show();
    expect(screen.getByText('0 item(s) · Subtotal ₹0.00')).toBeTruthy();
    expect(screen.queryByText(/^Discount/)).toBeNull();
    expect(isDisabled('Open cart, 0 item(s), total ₹0.00')).toBe(true);
    expect(isDisabled('Add discount')).toBe(true);
    expect(isDisabled('Clear bill')).toBe(true);
    // Holding is not tied to the cart being empty: held bills must stay within reach when there is
    // nothing to sell yet.
    expect(isDisabled('Hold bill')).toBe(false);
    expect(screen.queryByRole('button', { name: /Print KOT/ })).toBeNull();
  });

  it('counts a loose line once, adds GST on top and shows a percent discount', async () => {
    await useSettings.getState().update(mockDb, { gstEnabled: true, pricesIncludeGst: false });
    // The net is 229.50. Rate 0 gets 105 × 229.50 / 255 = 94.50, and rate 5, the highest, takes
    // the remaining 135, which gives 6.75 GST and a total of 236.25. The count is 1 for the loose
    // line plus 3.
    useCart.getState().load(
      [line({ price: 100, qty: 1.5, unit: 'kg', loose: true, gstRate: 5 }), line({ price: 35, qty: 3, gstRate: 0 })],
      { type: 'percent', value: 10 },
    );
    await show('checkout');
    // 150 + 105 = 255, less 25.50; GST 5% of 135
    expect(screen.getByText('4 item(s) · Subtotal ₹255.00 + GST ₹6.75')).toBeTruthy();
    expect(screen.getByLabelText('Discount ₹25.50')).toBeTruthy();
    expect(screen.getByText('Discount −₹25.50 (10%)')).toBeTruthy();
    expect(screen.getByLabelText('Total ₹236.25')).toBeTruthy();
    fireEvent.press(button('Checkout, total ₹236.25'));
    expect(mockPush).toHaveBeenCalledWith('/checkout');
  });

  it('shows a flat discount without a bracket and no GST part when prices include it', async () => {
    // Only GST is switched on, so this case also relies on prices including it by default. The tax
    // inside the 100 is worked out but not shown.
    await useSettings.getState().update(mockDb, { gstEnabled: true });
    useCart.getState().load([line({ price: 120, gstRate: 12 })], { type: 'flat', value: 20 });
    await show();
    expect(screen.getByText('1 item(s) · Subtotal ₹120.00')).toBeTruthy();
    expect(screen.getByText('Discount −₹20.00')).toBeTruthy();
    fireEvent.press(button('Open cart, 1 item(s), total ₹100.00'));
    expect(mockPush).toHaveBeenCalledWith('/cart');
    expect(screen.getByText('₹100.00')).toBeTruthy();
  });

  it('clears only after the question is answered', async () => {
    useCart.getState().load([line()], { type: 'flat', value: 5 });
    await show();
    fireEvent.press(button('Clear bill'));
    const [title, , buttons] = mockAlert.mock.calls[0];
    expect(title).toBe('Clear this bill?');
    expect(useCart.getState().lines).toHaveLength(1);
    // Pressed inside act because emptying the store re-renders the mounted bar.
    act(() => buttons.find((b: { text: string }) => b.text === 'Clear').onPress());
    expect(useCart.getState().lines).toHaveLength(0);
    // Clearing drops the discount too, so it cannot carry over to the next bill.
    expect(useCart.getState().discount).toEqual({ type: 'flat', value: 0 });
  });

  describe('for a food shop', () => {
    // Runs after the outer beforeEach, so the food type is set on settings that were just reset.
    beforeEach(async () => {
      await useSettings.getState().update(mockDb, { businessType: 'food' });
    });

    it('counts new kitchen items in the KOT label', async () => {
      // The first line has already been sent in full and adds nothing; the other two give one
      // entry each, hence 2.
      useCart.getState().load([line({ qty: 2, kotSent: 2 }), line({ qty: 3, kotSent: 2 }), line()], { type: 'flat', value: 0 });
      await show();
      expect(isDisabled('Print KOT, 2 new item(s)')).toBe(false);
      act(() => useCart.getState().load([line({ qty: 1, kotSent: 1 })], { type: 'flat', value: 0 }));
      expect(button('Print KOT (nothing new)')).toBeTruthy();
    });

    // Outcomes are functions so that the rejected promise is made only when the button is pressed;
    // made earlier, it would be an unhandled rejection. A plain string message only has to be
    // contained in the alert text.
    it.each<[string, () => Promise<KotResult>, string, string | RegExp]>([
      ['nothing new', async () => ({ ok: false, reason: 'empty' }), 'Nothing new for the kitchen', 'Every item in this order is already on a KOT. Add items, then tap KOT again.'],
      ['no printer', async () => ({ ok: false, reason: 'no-printer' }), 'No printer', 'Choose your Bluetooth printer in More › Printer, then tap KOT again.'],
      ['a printer failure', async () => Promise.reject(new PrinterError('busy')), 'KOT not printed', /\n\nNothing was marked as sent: tap KOT again when the printer is ready\.$/],
      ['a counter not saved', async () => ({ ok: true, kotNo: 4, token: 2, items: 1, counterNotSaved: true }), 'KOT printed', /^KOT 4 printed and its items are marked as sent/],
    ])('tells the cook about %s', async (_name, outcome, title, message) => {
      mockPrintKot.mockImplementation(outcome);
      useCart.getState().load([line()], { type: 'flat', value: 0 });
      await show();
      fireEvent.press(button(/^Print KOT/));
      await waitFor(() => expect(mockAlert).toHaveBeenCalled());
      expect(mockAlert.mock.calls[0][0]).toBe(title);
      expect(mockAlert.mock.calls[0][1]).toMatch(message);
      // The button must come back after each outcome, failures included.
      await waitFor(() => expect(isDisabled(/^Print KOT/)).toBe(false));
    });

    it('says nothing after a good ticket and keeps the button off while it prints', async () => {
      // Keeps hold of the promise's resolve, so the ticket stays "printing" until the case ends
      // it.
      let finish: (r: KotResult) => void = () => {};
      mockPrintKot.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
      useCart.getState().load([line()], { type: 'flat', value: 0 });
      await show();
      fireEvent.press(button(/^Print KOT/));
      expect(isDisabled(/^Print KOT/)).toBe(true);
      await act(async () => finish({ ok: true, kotNo: 1, token: 1, items: 1 }));
      expect(mockAlert).not.toHaveBeenCalled();
      expect(mockPrintKot).toHaveBeenCalledTimes(1);
    });
  });

  it('cuts a long non-printer failure to 160 characters', () => {
    // Only the first part is measured, since the advice after the line break is not cut.
    expect(kotFailureText(new Error('x'.repeat(300))).split('\n')[0]).toHaveLength(160);
    // An error without text still has to give a readable sentence.
    expect(kotFailureText(new Error(''))).toMatch(/^Printing failed\./);
  });
});
