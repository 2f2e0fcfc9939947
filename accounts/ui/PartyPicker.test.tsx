/*
 * Renders the picker with jest mocks for its search, create, close and pick, so no database is
 * involved. setup builds the props and mounts the picker inside a safe-area provider; each test
 * then types and presses as a user would and checks the screen or the mock calls. The first group
 * covers the list and its searches, the second the add form and its way back to onPick. Searches
 * answer through promises, so a test that needs rows must await one before reading the screen
 * synchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Party } from '../party';
import { PartyPicker } from './PartyPicker';

/**
 * The opening balance and creation date are fixed because no test here looks at them.
 */
const party = (id: number, name: string, phone: string, balance: number): Party => ({
  id, name, phone, balance, opening_balance: 0, created_at: '2026-01-05T04:30:00.000Z',
});

/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native side measures
 * them under jest. Giving the metrics at the start makes the picker appear on the first render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Insets = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

/**
 * One balance of each sign, to reach the due, advance and no-amount cases, and two parties without
 * a phone. The tests refer to these by index, so their order matters.
 */
const PARTIES = [party(1, 'Gupta Traders', '9876543210', 350.5), party(2, 'Asha', '', -75), party(3, 'Ravi', '', 0)];

/**
 * Overrides are spread last, so a test can swap one mock, such as a create that rejects, and keep
 * the other defaults.
 */
function setup(overrides: Partial<Parameters<typeof PartyPicker>[0]> = {}) {
  const props = {
    visible: true,
    noun: 'supplier' as const,
    search: jest.fn(async (text: string) => PARTIES.filter((p) => p.name.toLowerCase().includes(text.trim().toLowerCase()))),
    create: jest.fn(async () => 42),
    onClose: jest.fn(),
    onPick: jest.fn(),
    ...overrides,
  };
  // The wrapper also applies to view.rerender, so a test that draws the picker again stays inside
  // the provider.
  const view = render(<PartyPicker {...props} />, { wrapper: Insets });
  return { props, view };
}

describe('PartyPicker list', () => {
  it('shows each party with what is due or held in advance, and picks the tapped one', async () => {
    const { props } = setup();
    // Waits for the first search to answer; the synchronous lookups below rely on the rows being
    // there.
    await screen.findByText('Gupta Traders');
    expect(screen.getByText('Due ₹350.50')).toBeTruthy();
    expect(screen.getByText('Advance ₹75.00')).toBeTruthy();
    expect(screen.getAllByText('no phone')).toHaveLength(2);
    // A zero balance draws no amount at all, so Ravi's row must not show ₹0.00.
    expect(screen.queryByText(/₹0\.00/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Choose Asha'));
    expect(props.onPick).toHaveBeenCalledWith(PARTIES[1]);
  });

  it('searches again on every change and shows the empty hint', async () => {
    const { props } = setup();
    fireEvent.changeText(screen.getByLabelText('Search supplier by name or phone'), 'zzz');
    expect(await screen.findByText('No supplier found')).toBeTruthy();
    expect(screen.getByText('Add a new supplier with the button above.')).toBeTruthy();
    // Checks the last call because mounting has already searched once with the empty text.
    expect(props.search).toHaveBeenLastCalledWith('zzz');
  });

  it('drops a late answer of an earlier search', async () => {
    // The promise executor assigns this while search('G') runs, which the type checker can't see;
    // the exclamation mark tells it so.
    let answerFirst!: (rows: Party[]) => void;
    // Only 'G' is left hanging. Any other text, the empty first search included, is answered with
    // Ravi.
    const search = jest.fn((text: string) =>
      text === 'G' ? new Promise<Party[]>((resolve) => (answerFirst = resolve)) : Promise.resolve([PARTIES[2]]),
    );
    setup({ search });
    fireEvent.changeText(screen.getByLabelText('Search supplier by name or phone'), 'G');
    fireEvent.changeText(screen.getByLabelText('Search supplier by name or phone'), 'R');
    await screen.findByText('Ravi');
    // act lets the late answer run through its then handler before the check. Without it the name
    // could be absent merely because the answer had not arrived yet.
    await act(async () => answerFirst([PARTIES[0]]));
    expect(screen.queryByText('Gupta Traders')).toBeNull();
  });
});

describe('PartyPicker add form', () => {
  // Six or more digits and nothing else count as a phone; other text becomes the name. Five digits
  // fall short, the space in '98765 43210' breaks the run of digits, and the outer spaces of '
  // Sharma  ' are trimmed.
  it.each([
    ['9876543210', { phone: '9876543210', name: '' }],
    ['98765', { phone: '', name: '98765' }],
    ['98765 43210', { phone: '', name: '98765 43210' }],
    ['  Sharma  ', { phone: '', name: 'Sharma' }],
  ])('carries the search %j over into the form', async (typed, expected) => {
    setup();
    fireEvent.changeText(screen.getByLabelText('Search supplier by name or phone'), typed);
    fireEvent.press(screen.getByText('Add new supplier'));
    expect(screen.getByLabelText('Name').props.value).toBe(expected.name);
    expect(screen.getByLabelText('Phone (optional)').props.value).toBe(expected.phone);
  });

  // Blanks trim to an empty name, which is checked first. In the second case the name passes and 5
  // digits fall in the refused range of 1 to 9.
  it.each([
    ['  ', '', "Enter the supplier's name."],
    ['Sharma', '98765', 'Enter a 10-digit mobile number, or leave it empty.'],
  ])('refuses name %j with phone %j', async (name, phone, message) => {
    const { props } = setup();
    fireEvent.press(screen.getByText('Add new supplier'));
    fireEvent.changeText(screen.getByLabelText('Name'), name);
    fireEvent.changeText(screen.getByLabelText('Phone (optional)'), phone);
    fireEvent.press(screen.getByText('Save supplier'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(props.create).not.toHaveBeenCalled();
  });

  it('creates the party and picks it with its new id', async () => {
    const { props } = setup();
    fireEvent.press(screen.getByText('Add new supplier'));
    fireEvent.changeText(screen.getByLabelText('Name'), '  New Co ');
    fireEvent.changeText(screen.getByLabelText('Phone (optional)'), '+91 98765-43210');
    fireEvent.press(screen.getByText('Save supplier'));
    await waitFor(() => expect(props.onPick).toHaveBeenCalled());
    // The plus sign, space and dash are stripped, leaving 12 digits. That passes, since only 1 to
    // 9 digits are refused.
    expect(props.create).toHaveBeenCalledWith('New Co', '919876543210');
    // The picker builds this party itself from the id that create returned and the cleaned fields,
    // with a balance of 0, without searching again.
    expect((props.onPick as jest.Mock).mock.calls[0][0]).toMatchObject({ id: 42, name: 'New Co', phone: '919876543210', balance: 0 });
  });

  it('shows the message of a failed create under the phone field', async () => {
    setup({ create: jest.fn(async () => Promise.reject(new Error('The phone is full.'))) });
    fireEvent.press(screen.getByText('Add new supplier'));
    // A name is needed to get past validation; without it create would not be called.
    fireEvent.changeText(screen.getByLabelText('Name'), 'X');
    fireEvent.press(screen.getByText('Save supplier'));
    expect(await screen.findByText('The phone is full.')).toBeTruthy();
  });

  it('starts afresh when closed and opened again', async () => {
    const { props, view } = setup();
    fireEvent.changeText(screen.getByLabelText('Search supplier by name or phone'), 'Ravi');
    fireEvent.press(screen.getByText('Add new supplier'));
    // The typed text and the open form live in the picker's body, which is unmounted while hidden.
    // Showing it again starts from empty state and a fresh search, so all the parties are back.
    view.rerender(<PartyPicker {...props} visible={false} />);
    view.rerender(<PartyPicker {...props} visible />);
    expect(screen.getByLabelText('Search supplier by name or phone').props.value).toBe('');
    expect(await screen.findByText('Gupta Traders')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();
  });
});
