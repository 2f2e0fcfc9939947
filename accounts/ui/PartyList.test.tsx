/*
 * Checks the party list with rows held in memory and mock functions in place of the data
 * operations. The list calls load with the search text, works out its total and count from the
 * rows it gets back, and opens a popup form whose Save calls create. The tests drive it through
 * visible text and labels, then compare the drawn figures, the arguments passed to the mocks and
 * the number of loads. A refused save is seen through a spy on the native alert.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Party } from '../party';
import { PartyList, type PartyListProps } from './PartyList';

// With no navigator mounted, focus becomes an effect that runs on mount and again when its
// callback changes.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]), usePathname: () => '/customers' };
});

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

const party = (id: number, name: string, phone: string, balance: number): Party => ({
  id, name, phone, balance, opening_balance: 0, created_at: '2026-01-05T04:30:00.000Z',
});
/**
 * One row for each state: Gupta and Meena owe, Asha has an advance and Ravi is settled. Only Gupta
 * has a phone number.
 */
const ROWS = [party(1, 'Gupta', '9876543210', 500), party(2, 'Asha', '', -200), party(3, 'Ravi', '', 0), party(4, 'Meena', '', 120.25)];

let alerts: jest.SpyInstance;
beforeEach(() => {
  // Keeps the native alert from running while its arguments are recorded; afterEach puts the
  // original back.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerts.mockRestore());

/**
 * The default load filters ROWS by name alone, ignoring case and outer spaces, so a search really
 * changes what is drawn. Overrides are spread last and replace any default.
 */
function setup(over: Partial<PartyListProps> = {}) {
  const props: PartyListProps = {
    noun: 'customer',
    totalLabel: 'Total outstanding',
    dueWord: 'due',
    load: jest.fn(async (search: string) => ROWS.filter((r) => r.name.toLowerCase().includes(search.trim().toLowerCase()))),
    create: jest.fn(async () => 9),
    onOpen: jest.fn(),
    ...over,
  };
  render(<PartyList {...props} />, { wrapper });
  return props;
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Reads the state announced to screen readers, so it covers both the look and the accessibility of
 * a switched-off button.
 */
const disabled = (text: string) => screen.getByRole('button', { name: text }).props.accessibilityState.disabled;
/**
 * Lets 650 ms of real time pass inside act, so pending state changes are applied before the test
 * presses another button after Save.
 */
const afterTapGap = () => act(() => new Promise((resolve) => setTimeout(resolve, 650)));

describe('PartyList', () => {
  it('heads the list with what is owed and marks each row due, advance or settled', async () => {
    const props = setup();
    await screen.findByText('Gupta');
    expect(screen.getByText('TOTAL OUTSTANDING')).toBeTruthy();
    // 500 + 120.25: the advance of 200 is not taken off what the others owe.
    expect(screen.getByText('₹620.25')).toBeTruthy();
    expect(screen.getByText('2 customer(s) due')).toBeTruthy();
    expect(screen.getByText('₹200.00')).toBeTruthy();
    expect(screen.getByText('advance')).toBeTruthy();
    expect(screen.getByText('settled')).toBeTruthy();
    // A string must match the whole text, so the heading's "2 customer(s) due" is not counted;
    // these are the marks of the two owing rows.
    expect(screen.getAllByText('due')).toHaveLength(2);
    expect(screen.getAllByText('no phone')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Open Asha'));
    fireEvent.press(screen.getByLabelText('Open Ravi'));
    expect(props.onOpen).toHaveBeenCalledTimes(2);
    // The handler gets the row's id, here Ravi's, which also shows that a settled party can be
    // opened.
    expect(props.onOpen).toHaveBeenLastCalledWith(3);
  });

  it('narrows rows, total and count to the search', async () => {
    const props = setup();
    await screen.findByText('Gupta');
    fireEvent.changeText(screen.getByLabelText('Search customer by name or phone'), 'mee');
    expect(await screen.findByText('1 customer(s) due')).toBeTruthy();
    expect(screen.queryByText('Gupta')).toBeNull();
    // The search text is handed to load as typed; the narrowing is load's work.
    expect(props.load).toHaveBeenLastCalledWith('mee');
    // With one row left, its balance and the total are the same figure, so it appears twice.
    expect(screen.getAllByText('₹120.25')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Search customer by name or phone'), 'zzz');
    // A search without matches gets the same empty text as a list with no parties.
    expect(await screen.findByText('No customers yet')).toBeTruthy();
    expect(screen.getByText('Tap Add to create a customer.')).toBeTruthy();
    expect(screen.getByText('₹0.00')).toBeTruthy();
  });

  it('adds a party with the digits of a phone typed in groups and an opening balance with commas', async () => {
    const props = setup();
    await screen.findByText('Gupta');
    press('Add');
    expect(screen.getByText('New customer')).toBeTruthy();
    // The form has just opened and the name is empty, so there is nothing to save yet.
    expect(disabled('Save')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name'), '  Farida ');
    fireEvent.changeText(screen.getByLabelText('Phone'), '98765 43210');
    fireEvent.changeText(screen.getByLabelText('Opening balance (₹ already due, optional)'), '1,500');
    press('Save');
    // Each value is cleaned on the way: outer spaces leave the name, the gap leaves the phone, and
    // 1,500 becomes the number 1500.
    await waitFor(() => expect(props.create).toHaveBeenCalledWith('Farida', '9876543210', 1500));
    await waitFor(() => expect(screen.queryByText('New customer')).toBeNull());
    // Once on mount and once more after the party was created.
    expect(props.load).toHaveBeenCalledTimes(2);
  });

  it('shows the form message under the last field only once a name is typed', async () => {
    setup();
    // Pressed without waiting for the rows, so Add has to be there before the first load returns.
    press('Add');
    fireEvent.changeText(screen.getByLabelText('Phone'), '98765');
    // Five digits are already wrong, but the form holds its message back until there is a name.
    expect(screen.queryByText('Enter a 10-digit mobile number, or leave it empty.')).toBeNull();
    expect(screen.queryByText("Enter the customer's name.")).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Farida');
    expect(screen.getByText('Enter a 10-digit mobile number, or leave it empty.')).toBeTruthy();
    expect(disabled('Save')).toBe(true);
    // The phone is cleared first because the form has a single message; the opening balance can
    // then be the only thing wrong.
    fireEvent.changeText(screen.getByLabelText('Phone'), '');
    fireEvent.changeText(screen.getByLabelText('Opening balance (₹ already due, optional)'), '12abc');
    expect(screen.getByText('The opening balance must be a number.')).toBeTruthy();
    expect(disabled('Save')).toBe(true);
  });

  it('keeps the popup and what was typed when the save is refused', async () => {
    // Rejecting is how create refuses; the error's message is what the alert is expected to show.
    const props = setup({ create: jest.fn(async () => Promise.reject(new Error('The disk is full.'))) });
    press('Add');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Farida');
    press('Save');
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Could not save', 'The disk is full.', undefined, undefined));
    // The popup is still mounted with its text, so the user can try again without retyping.
    expect(screen.getByLabelText('Name').props.value).toBe('Farida');
    await afterTapGap();
    press('Cancel');
    expect(screen.queryByText('New customer')).toBeNull();
    // Only the load on mount: neither the refused save nor Cancel asks for the rows again.
    expect(props.load).toHaveBeenCalledTimes(1);
  });

  it('shows the footer after the rows, also with none', async () => {
    // An empty result is the case to check here, since the footer must not depend on there being
    // rows.
    setup({ load: async () => [], footer: <Text>Footer here</Text> });
    expect(await screen.findByText('No customers yet')).toBeTruthy();
    expect(screen.getByText('Footer here')).toBeTruthy();
  });
});
