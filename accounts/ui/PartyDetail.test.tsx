import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { LedgerEntry } from '../ledger';
import type { Party } from '../party';
import { PartyDetail, type PartyDetailProps, type PartyView } from './PartyDetail';

/**
 * Collects the titles passed to setOptions. The mock prefix is what allows the factory below to
 * refer to it.
 */
const mockTitles: string[] = [];
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    usePathname: () => '/customers/1',
    // A new navigation object is returned at each call, so an effect that depends on it runs at
    // each render. A further render after the load would add the same title a second time.
    useNavigation: () => ({ setOptions: (o: { title: string }) => mockTitles.push(o.title) }),
  };
});

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

/**
 * The balance is simply set, not worked out from opening_balance or from the ledger, so a test can
 * pair any balance with any entries.
 */
const party = (over: Partial<Party> = {}): Party => ({
  id: 1, name: 'Gupta', phone: '9876543210', opening_balance: 0, created_at: '2026-01-05T04:30:00.000Z', balance: 0, ...over,
});

/**
 * Oldest first, as PartyView requires, with a running balance: 100, then +300 makes 400, the fully
 * paid bill adds 0, and the payment of 450 leaves -50. There is one entry for each case a row must
 * draw: rise, fall, no change and no date.
 */
const LEDGER: LedgerEntry[] = [
  { kind: 'opening', id: 0, at: '', title: 'Opening balance', detail: '', change: 100, balance: 100 },
  { kind: 'doc', id: 7, at: '2026-03-15T04:30:00.000Z', title: 'Bill #A-7', detail: '₹500.00, paid ₹200.00, on credit ₹300.00', change: 300, balance: 400 },
  { kind: 'doc', id: 8, at: '2026-03-15T05:30:00.000Z', title: 'Bill #A-8', detail: '₹50.00, paid in full', change: 0, balance: 400 },
  { kind: 'payment', id: 3, at: '2026-03-16T06:30:00.000Z', title: 'Payment (Cash)', detail: '', change: -450, balance: -50 },
];

let alerts: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place because the binding is a const; titles from one test would otherwise show up
  // in the next.
  mockTitles.length = 0;
  // Replaced at the native level, so the calls checked below have gone through the real showAlert.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerts.mockRestore());

/**
 * Returns the props so a test can examine the mocks it did not supply itself. The default load
 * keeps giving the same view, so a reload shows up in the call count and not in the text.
 */
function setup(view: PartyView | null, over: Partial<PartyDetailProps> = {}) {
  const props: PartyDetailProps = {
    noun: 'customer',
    balanceLabel: 'Balance due',
    payTitle: 'Receive payment',
    load: jest.fn(async () => view),
    pay: jest.fn(async () => 1),
    update: jest.fn(async () => undefined),
    ...over,
  };
  render(<PartyDetail {...props} />, { wrapper });
  return props;
}

const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState.disabled;
/**
 * Waits 650 ms of real time inside act, so that state changes made meanwhile are applied before
 * the next press. It stands between a Save and a later press on the same screen.
 */
const afterTapGap = () => act(() => new Promise((resolve) => setTimeout(resolve, 650)));

describe('PartyDetail', () => {
  it('shows the balance due, names the screen and lists the ledger newest first', async () => {
    setup({ party: party({ balance: 350.5 }), entries: LEDGER }, { onOpenDoc: jest.fn() });
    expect(await screen.findByText('BALANCE DUE')).toBeTruthy();
    expect(screen.getByText('₹350.50')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(mockTitles).toEqual(['Gupta']);
    const titles = screen.getAllByText(/^(Opening balance|Bill #|Payment)/).map((n) => n.props.children);
    // The query returns matches in the order they are drawn, so this compares the row order with
    // LEDGER reversed.
    expect(titles).toEqual(['Payment (Cash)', 'Bill #A-8', 'Bill #A-7', 'Opening balance']);
    expect(screen.getByText('15 Mar 2026 · ₹500.00, paid ₹200.00, on credit ₹300.00')).toBeTruthy();
    expect(screen.getByText('16 Mar 2026')).toBeTruthy();
    expect(screen.getByText('+₹300.00')).toBeTruthy();
    // The change uses the true minus sign before the rupee sign, whereas the running balance below
    // keeps the hyphen that rupees puts after it.
    expect(screen.getByText('\u2212₹450.00')).toBeTruthy();
    // The bill paid in full changes nothing, so its row has a dash in place of an amount.
    expect(screen.getByText('\u2014')).toBeTruthy();
    expect(screen.getByText('Bal ₹-50.00')).toBeTruthy();
    // Three dated rows; the opening row, last, has no date.
    expect(screen.getAllByText(/Mar 2026/)).toHaveLength(3);
    expect(screen.getByText('+₹100.00')).toBeTruthy();
  });

  it('opens bills only, and only when the screen can', async () => {
    const onOpenDoc = jest.fn();
    setup({ party: party(), entries: LEDGER }, { onOpenDoc });
    fireEvent.press(await screen.findByLabelText('Open Bill #A-7'));
    expect(onOpenDoc).toHaveBeenCalledWith(7);
    // Without a press handler a row is a plain view and carries no Open label, so the missing
    // label shows that it cannot be tapped.
    expect(screen.queryByLabelText('Open Payment (Cash)')).toBeNull();
    expect(screen.queryByLabelText('Open Opening balance')).toBeNull();
  });

  it('lets no row be tapped without onOpenDoc', async () => {
    setup({ party: party(), entries: LEDGER });
    await screen.findByText('Bill #A-7');
    expect(screen.queryByLabelText('Open Bill #A-7')).toBeNull();
  });

  it('offers what is owed as the payment and reloads after it is saved', async () => {
    const props = setup({ party: party({ balance: 350.5 }), entries: [] });
    fireEvent.press(await screen.findByText('Receive payment'));
    // The field holds the plain number as text, not the two-decimal form shown in the header.
    expect(screen.getByLabelText('Amount (₹)').props.value).toBe('350.5');
    fireEvent.press(screen.getByText('UPI'));
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), ' part ');
    fireEvent.press(screen.getByText('Save'));
    // The note arrives with its spaces, as neither the popup nor the detail trims it on the way to
    // pay.
    await waitFor(() => expect(props.pay).toHaveBeenCalledWith(350.5, 'UPI', ' part '));
    // One call comes from mounting and the second from the counter raised after the save.
    await waitFor(() => expect(props.load).toHaveBeenCalledTimes(2));
    expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
  });

  it('starts the payment empty for an advance, with Save off until an amount is typed', async () => {
    setup({ party: party({ balance: -75 }), entries: [] });
    expect(await screen.findByText('ADVANCE PAID')).toBeTruthy();
    // The sign is dropped because the label already says that this is an advance.
    expect(screen.getByText('₹75.00')).toBeTruthy();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('Bills and payments will appear here.')).toBeTruthy();
    fireEvent.press(screen.getByText('Receive payment'));
    // A balance below zero is suggested as 0, and the form shows that as an empty field.
    expect(screen.getByLabelText('Amount (₹)').props.value).toBe('');
    expect(disabled('Save')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '0');
    expect(disabled('Save')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Amount (₹)'), '1,000');
    expect(disabled('Save')).toBe(false);
  });

  it('keeps the payment popup open with the refusal in an alert', async () => {
    setup({ party: party({ balance: 10 }), entries: [] }, { pay: jest.fn(async () => Promise.reject(new Error('Enter the amount received.'))) });
    fireEvent.press(await screen.findByText('Receive payment'));
    fireEvent.press(screen.getByText('Save'));
    // The two trailing undefined values are the buttons and options that this alert does not set.
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Could not save', 'Enter the amount received.', undefined, undefined));
    expect(screen.getByLabelText('Amount (₹)')).toBeTruthy();
  });

  it('edits with the party filled in, an opening of 0 left empty and saved as 0', async () => {
    const props = setup({ party: party({ name: 'Gupta', phone: '', opening_balance: 0 }), entries: [] });
    fireEvent.press(await screen.findByText('Edit'));
    expect(screen.getByText('Edit customer')).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Gupta');
    // The empty field must still be saved as 0, which the update call below confirms.
    expect(screen.getByLabelText('Opening balance (₹ already due, optional)').props.value).toBe('');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(props.update).toHaveBeenCalledWith('Gupta', '', 0));
    await waitFor(() => expect(screen.queryByText('Edit customer')).toBeNull());
    await afterTapGap();
    fireEvent.press(screen.getByText('Edit'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Edit customer')).toBeNull();
  });

  it('says the party no longer exists when the load finds nothing', async () => {
    // A load that resolves to null is an answer, not a failure, and the noun ends up in the
    // message.
    setup(null, { noun: 'supplier' });
    expect(await screen.findByText('This supplier no longer exists')).toBeTruthy();
    expect(screen.queryByText('Edit')).toBeNull();
  });
});
