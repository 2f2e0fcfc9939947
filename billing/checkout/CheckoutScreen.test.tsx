/*
 * Renders the checkout screen over the real stores and a database made anew for each test, presses
 * the save button and reads the stored bill back. The database hook, the alert and the router are
 * replaced, so a save can be followed by the route it asks for. Each test loads the cart, calls
 * show with its settings, types into fields if it needs to, and then calls save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { useDevice } from '../../data/deviceState';
import { useSettings, type SettingsPatch } from '../../data/settings';
import { freshDb } from '../../test/fixture';
import { getBill } from '../bills';
import { useCart } from '../cart';
import { line } from '../testLines';
import { CheckoutScreen } from './CheckoutScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables whose
 * names begin with mock. They are read inside functions, so each call sees the value set for the
 * current test.
 */
let mockDb: Db;
const mockReplace = jest.fn();
const mockAlert = jest.fn();
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('expo-router', () => ({
  useRouter: () => ({ replace: (...args: unknown[]) => mockReplace(...args) }),
  usePathname: () => '/checkout',
}));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

beforeEach(async () => {
  mockDb = await freshDb();
  useCart.getState().reset();
  useSettings.getState().reset();
  useDevice.getState().reset();
  mockReplace.mockReset();
  mockAlert.mockReset();
});
afterEach(async () => {
  await mockDb.close();
});

async function show(settings: SettingsPatch) {
  // Settings must be stored before rendering, because the screen takes the default payment mode
  // just once, on its first render.
  await useSettings.getState().update(mockDb, settings);
  render(<CheckoutScreen />, { wrapper });
  // The empty act lets promises started by the screen's effects settle before anything is checked.
  await act(async () => {});
}

async function save(title: string) {
  // The title includes the amount, so finding the button also checks the total on screen.
  fireEvent.press(screen.getByRole('button', { name: title }));
  await act(async () => {});
  // A failed save shows an alert and no route; checking this first makes such a failure plain.
  expect(mockAlert).not.toHaveBeenCalled();
  const [[route]] = mockReplace.mock.calls as [[{ params: { id: string; fresh: string } }]];
  expect(route.params.fresh).toBe('1');
  return getBill(mockDb, Number(route.params.id));
}

describe('checkout screen', () => {
  it('adds the packing charge of a parcel order and gives the order its token', async () => {
    useCart.getState().load([line({ name: 'Dosa', price: 60, qty: 2 })], { type: 'flat', value: 0 });
    useCart.getState().setOrderType('parcel');
    await show({ businessType: 'food', parcelCharge: 20 });
    expect(screen.getByLabelText('Packing charge')).toBeTruthy();
    expect(screen.getByText('Parcel: packing charge ₹20.00 added.')).toBeTruthy();
    // Two at 60 make 120, and the packing charge of 20 brings it to 140.
    const bill = await save('Save bill · ₹140.00');
    expect(bill).toMatchObject({ total: 140, order_type: 'parcel', token_no: 1, payment_mode: 'Cash', paid_amount: null });
    expect(useCart.getState().lines).toEqual([]);
  });

  it('saves a food order without a chosen type as dine-in, with no packing charge', async () => {
    useCart.getState().load([line({ price: 50 })], { type: 'flat', value: 0 });
    // The packing charge is set here as well, so its absence comes from the order type and not
    // from a charge of zero.
    await show({ businessType: 'food', parcelCharge: 20 });
    expect(screen.queryByLabelText('Packing charge')).toBeNull();
    expect(await save('Save bill · ₹50.00')).toMatchObject({ order_type: 'dine-in', token_no: 1, total: 50 });
  });

  it.each([
    ['asks and saves patient and doctor when the medical shop wants them', true],
    ['shows neither field when the medical shop does not ask', false],
  ])('%s', async (_name, ask) => {
    useCart.getState().load([line({ price: 80 })], { type: 'flat', value: 0 });
    await show({ businessType: 'medical', askPatientDoctor: ask, defaultPaymentMode: 'UPI' });
    if (ask) {
      fireEvent.changeText(screen.getByLabelText('Patient name (optional)'), '  Asha ');
      fireEvent.changeText(screen.getByLabelText('Doctor name (optional; needed for Schedule H1)'), 'Dr. Rao');
    } else {
      expect(screen.queryByLabelText('Patient name (optional)')).toBeNull();
    }
    // The payment mode is not touched, so the bill must carry the default one; the blanks typed
    // around the patient name are gone.
    const bill = await save('Save bill · ₹80.00');
    expect(bill).toMatchObject({
      patient_name: ask ? 'Asha' : '',
      doctor_name: ask ? 'Dr. Rao' : '',
      payment_mode: 'UPI',
      order_type: '',
      token_no: null,
    });
  });

  it('keeps a 12-digit phone as the bill’s phone, and shows GST added on top', async () => {
    useCart.getState().load([line({ price: 100, gstRate: 18 })], { type: 'flat', value: 0 });
    await show({ gstEnabled: true, pricesIncludeGst: false });
    expect(screen.getByText('GST added')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Customer phone (optional)'), '91 98765 43210');
    // 18% on 100 is added on top, giving 118; the spaces in the phone number are dropped and all
    // 12 digits kept.
    expect(await save('Save bill · ₹118.00')).toMatchObject({ customer_phone: '919876543210', tax: 18, tax_inclusive: 0 });
  });
});
