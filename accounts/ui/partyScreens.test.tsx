/*
 * Renders the four party screens against a fresh database and checks what they show, store and
 * open. Navigation, alerts and links are replaced by mocks, while the data functions and the
 * settings store are the real ones. The mocks read mockDb and mockId when a screen draws, so a
 * test fills the database and sets mockId before it renders an account screen. Most checks wait
 * for loaded text first, because each screen reads its data asynchronously.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { freshDb } from '../../test/fixture';
import { getCustomer, insertCustomer } from '../customers';
import { createPurchase } from '../purchases';
import { insertSupplier } from '../suppliers';
import { useSettings } from '../../data/settings';
import { CustomerScreen, CustomersScreen, SupplierScreen, SuppliersScreen } from './partyScreens';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories refer only to outside
 * variables whose names begin with "mock", so these prefixes have to stay.
 */
let mockDb: Db;
let mockId = '1';
const mockPush = jest.fn();
const mockAlert = jest.fn();
const mockOpenUrl = jest.fn();
// The arrow looks up mockAlert at call time. Handing over mockAlert itself would read it while the
// factory runs, before the constant has its value.
jest.mock('../../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('../../platform/links', () => ({ links: { openUrl: (url: string) => mockOpenUrl(url) } }));
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    // Stands in for focus with a plain effect: it runs on mount and again when the callback's
    // identity changes. A screen that passed an unmemoised callback would therefore load again on
    // every draw.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    usePathname: () => '/customers',
    useNavigation: () => ({ setOptions: () => {} }),
    useLocalSearchParams: () => ({ id: mockId }),
    // push and navigate share one mock, so an assertion on mockPush does not tell which of the two
    // was called.
    useRouter: () => ({ push: mockPush, navigate: mockPush }),
  };
});

/**
 * Fixed metrics let SafeAreaProvider draw its children at once; without them it waits for a native
 * measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

beforeEach(async () => {
  mockDb = await freshDb();
  mockPush.mockClear();
  mockAlert.mockClear();
  // Reset rather than cleared, because one test makes openUrl reject and mockClear would leave
  // that behaviour in place for the tests after it.
  mockOpenUrl.mockReset();
  // The settings store lives at module level and outlasts a test, so a shop name set in one would
  // show up in the next.
  useSettings.getState().reset();
});
afterEach(() => mockDb.close());

describe('customer screens on the database', () => {
  it('list a customer with the balance of a part-paid bill and open the account', async () => {
    const id = await insertCustomer(mockDb, { name: 'Asha', phone: '9876543210', opening_balance: 100 });
    // The bill leaves 500 - 200 = 300 unpaid; with the opening balance of 100 the customer owes
    // 400. As the only customer, Asha's balance is also the list's total, hence two matches for
    // ₹400.00.
    await mockDb.run(
      `INSERT INTO bills (bill_no, bill_prefix, created_at, subtotal, total, payment_mode, customer_id, paid_amount)
       VALUES (12, 'A-', '2026-03-15T04:30:00.000Z', 500, 500, 'Cash', ?, 200)`,
      [id],
    );
    render(<CustomersScreen />, { wrapper });
    expect(await screen.findByText('1 customer(s) due')).toBeTruthy();
    expect(screen.getAllByText('₹400.00')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Open Asha'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/customers/[id]', params: { id: String(id) } });
  });

  it('record a payment on the account and show it in the ledger', async () => {
    const id = await insertCustomer(mockDb, { name: 'Asha', phone: '', opening_balance: 250 });
    const bill = await mockDb.run(
      `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, customer_id, paid_amount)
       VALUES (5, '2026-03-15T04:30:00.000Z', 80, 80, 'Udhaar', ?, 0)`,
      [id],
    );
    // Has to come before render, since the screen takes its id from the route while drawing.
    mockId = String(id);
    render(<CustomerScreen />, { wrapper });
    // 250 opening plus the wholly unpaid bill of 80.
    expect(await screen.findByText('₹330.00')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open Bill #5'));
    // The route carries the bill's row id, not the printed number 5.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/bill/[id]', params: { id: String(bill.lastInsertRowId) } });
    fireEvent.press(screen.getByText('Receive payment'));
    fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '30');
    fireEvent.press(screen.getByText('Save'));
    // The ledger line appears only after the payment is stored and the account has loaded again,
    // so the database can be read straight after it: 330 - 30 = 300.
    expect(await screen.findByText('Payment (Cash)')).toBeTruthy();
    expect((await getCustomer(mockDb, id))?.balance).toBe(300);
    expect(screen.getByText('₹300.00')).toBeTruthy();
  });
});

describe('supplier account on the database', () => {
  it('shows purchases that cannot be tapped and the balance they leave', async () => {
    const id = await insertSupplier(mockDb, { name: 'Gupta Traders', phone: '' });
    // 3 × 100 = 300 bought and 100 paid leaves 200 owed; the supplier was added without an opening
    // balance.
    await createPurchase(mockDb, { supplierId: id, lines: [{ productId: 1, name: 'Salt', qty: 3, cost: 100 }], paidAmount: 100 });
    mockId = String(id);
    render(<SupplierScreen />, { wrapper });
    expect(await screen.findByText('YOU OWE')).toBeTruthy();
    expect(screen.getAllByText('₹200.00').length).toBeGreaterThan(0);
    expect(screen.getByText('Purchase #1')).toBeTruthy();
    // SupplierScreen passes no onOpenDoc, so its ledger lines get no "Open" label.
    expect(screen.queryByLabelText('Open Purchase #1')).toBeNull();
    await waitFor(() => expect(screen.getByText('Pay supplier')).toBeTruthy());
  });
});

describe('the payment reminder', () => {
  // Adds a customer, opens the account and returns once the balance is on screen, so the reminder
  // button can be pressed next. The spaces around the name are deliberate: the message test
  // expects "Namaste Asha," without them.
  const owing = async (phone: string, opening: number) => {
    const id = await insertCustomer(mockDb, { name: ' Asha ', phone, opening_balance: opening });
    mockId = String(id);
    render(<CustomerScreen />, { wrapper });
    expect(await screen.findByText('BALANCE DUE')).toBeTruthy();
  };

  it('opens WhatsApp with the settings of the moment, the balance and 91 before a 10-digit phone', async () => {
    await owing('9876543210', 250);
    // Changed after the account has loaded, so the shop name reaches the message only if
    // sendReminder reads the store at the press.
    useSettings.setState((s) => ({ settings: { ...s.settings, shopName: 'Ram Stores', upiId: '' } }));
    fireEvent.press(screen.getByText('Send reminder on WhatsApp'));
    await waitFor(() => expect(mockOpenUrl).toHaveBeenCalledTimes(1));
    const url = String(mockOpenUrl.mock.calls[0][0]);
    expect(url.startsWith('whatsapp://send?phone=919876543210&text=')).toBe(true);
    // The text travels percent-encoded in the link and is decoded here so the comparison can use
    // readable words and line breaks.
    expect(decodeURIComponent(url.split('text=')[1])).toBe(
      'Namaste Asha,\nThis is a reminder from Ram Stores. Your balance due is ₹250.00.\nThank you.',
    );
  });

  it('asks for a phone number first and opens nothing', async () => {
    await owing('', 40);
    fireEvent.press(screen.getByText('Send reminder on WhatsApp'));
    // No waiting is needed: sendReminder raises this alert before its first await, within the
    // press itself.
    expect(mockAlert).toHaveBeenCalledWith('No phone number', 'Add the customer\u2019s mobile number with Edit, then send the reminder.');
    expect(mockOpenUrl).not.toHaveBeenCalled();

  });

  it('sends a phone of another length as its digits, and says so when WhatsApp cannot open', async () => {
    await owing('012345678901', 40);
    // A rejected openUrl is how a phone without WhatsApp looks to sendReminder. The link is still
    // built first, so its 12 digits can be checked below, with no 91 put before them.
    mockOpenUrl.mockRejectedValue(new Error('no app'));
    fireEvent.press(screen.getByText('Send reminder on WhatsApp'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('WhatsApp', 'WhatsApp is not installed on this phone.'));
    expect(String(mockOpenUrl.mock.calls[0][0])).toMatch(/^whatsapp:\/\/send\?phone=012345678901&/);
  });

  it('is not offered once the balance is settled or an advance', async () => {
    await owing('9876543210', 30);
    fireEvent.press(screen.getByText('Receive payment'));
    // No amount is typed, so this relies on the payment form starting with the full 30 due. The
    // balance becomes 0, and the button needs one above 0.
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Payment (Cash)')).toBeTruthy();
    expect(screen.queryByText('Send reminder on WhatsApp')).toBeNull();
  });
});

describe('the ways into a purchase', () => {
  it('opens the purchase screen from the list without a supplier and from an account with it', async () => {
    const id = await insertSupplier(mockDb, { name: 'Gupta Traders', phone: '' });
    render(<SuppliersScreen />, { wrapper });
    expect(await screen.findByLabelText('Open Gupta Traders')).toBeTruthy();
    fireEvent.press(screen.getByText('New purchase'));
    expect(mockPush).toHaveBeenLastCalledWith('/purchase');
    // Takes the list away before the account is rendered, so later queries search the account
    // screen alone.
    screen.unmount();

    mockId = String(id);
    render(<SupplierScreen />, { wrapper });
    fireEvent.press(await screen.findByText('New purchase from this supplier'));
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/purchase', params: { supplierId: String(id) } });
  });
});
