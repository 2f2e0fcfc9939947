/*
 * Runs the owner's PIN page against a fresh database for each test, with the settings store and
 * the PIN gate in place and only the database hook, the crypto module and the router replaced. A
 * test fills fields by label, presses buttons by name, then checks both what is on screen and what
 * the database holds. The settings store and the gate's store are module-wide, so they are reset
 * before each test. Settings must be loaded before the page allows a save, which is why nearly
 * every test begins with open().
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { listBillLog } from '../billing/billLog';
import type { Db } from '../data/db';
import { getSettings, saveSettings, useSettings } from '../data/settings';
import { freshDb } from '../test/fixture';
import { usePinGate } from './guard';
import { pinMatches } from './pinHash';
import { PinGate } from './PinDialog';
import { setOwnerPin } from './pinOps';
import { SecurityScreen } from './SecurityScreen';

/**
 * Assigned anew before each test. The mocked useDb reads it at call time, so a render gets the
 * current test's database. The "mock" prefix matters as well: Jest lifts jest.mock calls above the
 * imports and lets their factories refer only to outside variables named this way.
 */
let mockDb: Db;
const mockPush = jest.fn();
jest.mock('../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../platform/crypto', () => jest.requireActual('../platform/crypto.web'));
jest.mock('expo-router', () => ({
  // The arrow function puts off reading mockPush until a push happens. Handing over mockPush
  // itself could read the constant before it is initialised, as the lifted mock may be built while
  // the imports run.
  useRouter: () => ({ push: (...args: unknown[]) => mockPush(...args) }),
  usePathname: () => '/config/security',
}));

/**
 * With initial metrics the provider renders its children at once. Without them it waits for a
 * native measurement, which never arrives under Jest, and the screen would stay empty.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

/**
 * Kept from module start because one test swaps load for a version that rejects. The setup below
 * puts this one back, so the failure cannot leak into later tests.
 */
const realLoad = useSettings.getState().load;
beforeEach(async () => {
  mockDb = await freshDb();
  useSettings.setState({ load: realLoad });
  useSettings.getState().reset();
  usePinGate.getState().reset();
  mockPush.mockReset();
  // The fake clock also moves along with real time, so awaited database work and waitFor can
  // finish while press() can still jump ahead.
  jest.useFakeTimers({ advanceTimers: true });
});
afterEach(async () => {
  jest.useRealTimers();
  await mockDb.close();
});

/**
 * Loads the settings before rendering, so the first render already knows whether a PIN is on.
 * PinGate is mounted next to the page because the page only asks for a PIN; the dialog with "Owner
 * PIN", "Unlock" and "Cancel" is drawn by the gate.
 */
async function open() {
  await useSettings.getState().load(mockDb);
  render(
    <>
      <SecurityScreen />
      <PinGate />
    </>,
    { wrapper },
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  await act(async () => fireEvent.press(button(name)));
  // Past the shared tap guard, so the next press of the same button counts.
  await act(async () => jest.advanceTimersByTime(700));
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/** The sheet is drawn after the page, so its fields come last where both have one of that name. */
const typeInSheet = (label: string, text: string) => fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);
/**
 * Turns the displayed "1234 5678" back into "12345678". A string pattern replaces only the first
 * space, which is enough for a code shown in two groups.
 */
const shownCode = () => String(screen.getByLabelText('Recovery code').props.children).replace(' ', '');

/**
 * Also checks the rule of the code screen: "Continue" stays disabled until the box is ticked, so a
 * code cannot be passed by with a single tap.
 */
async function closeCodeScreen() {
  expect(button('Continue')).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'I have written it down' })));
  await press('Continue');
  expect(screen.queryByText('Your recovery code')).toBeNull();
}

describe('setting a first PIN', () => {
  it('waits for two matching PINs, asks nothing, and ends on the new code', async () => {
    await open();
    expect(screen.getByText('No owner PIN')).toBeTruthy();
    expect(screen.queryByText('Remove PIN')).toBeNull();

    // The page shows a problem only when both fields hold something, so the short PIN draws no
    // message until the second field is filled too.
    type('PIN', '12');
    expect(screen.queryByText('Use 4 to 6 digits.')).toBeNull();
    type('Type it again', '12');
    expect(screen.getByText('Use 4 to 6 digits.')).toBeTruthy();
    expect(button('Set owner PIN')).toBeDisabled();
    type('PIN', '1357');
    expect(screen.getByText('The two PINs do not match.')).toBeTruthy();
    type('Type it again', '1357');
    expect(screen.queryByText('The two PINs do not match.')).toBeNull();

    await press('Set owner PIN');
    // With no PIN set, the save must go straight through without leaving a request at the gate.
    expect(usePinGate.getState().pending).toBeNull();
    await waitFor(() => expect(screen.getByText('Owner PIN is on')).toBeTruthy());
    const code = shownCode();
    expect(code).toMatch(/^[0-9]{8}$/);
    expect(screen.getByLabelText('Recovery code').props.children).toBe(`${code.slice(0, 4)} ${code.slice(4)}`);
    expect(pinMatches(await getSettings(mockDb), '1357')).toBe(true);
    await closeCodeScreen();
    // The label has changed from "PIN" to "New PIN" because the reload told the page that a PIN is
    // now on; the digits were cleared by the save.
    expect(screen.getByLabelText('New PIN').props.value).toBe('');
  });

  it('shows the new code even when the settings cannot be reloaded afterwards', async () => {
    await open();
    // Swapped after open(), so the first load works and only the reload that follows the save
    // fails.
    useSettings.setState({ load: () => Promise.reject(new Error('disk I/O error')) });
    type('PIN', '1357');
    type('Type it again', '1357');
    await press('Set owner PIN');
    await waitFor(() => expect(screen.getByText('Your recovery code')).toBeTruthy());
    expect(shownCode()).toMatch(/^[0-9]{8}$/);
  });
});

describe('with a PIN on', () => {
  let code: string;
  // Runs after the outer setup, so the PIN goes into that test's new database. The code is kept
  // for the forgot-PIN tests.
  beforeEach(async () => {
    code = await setOwnerPin(mockDb, '1234');
  });

  it('offers no save before the settings have loaded, so a stored PIN is not replaced unasked', async () => {
    // Rendered without open(), so the store still holds its defaults and the page offers "Set
    // owner PIN" although the database has a PIN.
    render(<SecurityScreen />, { wrapper });
    type('PIN', '5678');
    type('Type it again', '5678');
    expect(button('Set owner PIN')).toBeDisabled();
    await act(async () => {
      await useSettings.getState().load(mockDb);
    });
    // The typed digits survive the load, so the same form turns into an enabled "Change PIN".
    expect(button('Change PIN')).toBeEnabled();
  });

  it('asks the current PIN to change it, and a cancel keeps the digits and the PIN', async () => {
    await open();
    type('New PIN', '5678');
    type('Type it again', '5678');
    await press('Change PIN');
    expect(usePinGate.getState().pending?.reason).toBe('Enter the current PIN to change it.');
    await press('Cancel');
    expect(screen.getByLabelText('New PIN').props.value).toBe('5678');
    expect(pinMatches(await getSettings(mockDb), '1234')).toBe(true);

    await press('Change PIN');
    type('Owner PIN', '1234');
    await press('Unlock');
    await waitFor(() => expect(screen.getByText('Your recovery code')).toBeTruthy());
    expect(pinMatches(await getSettings(mockDb), '5678')).toBe(true);
  });

  it('removes the PIN after asking for it, back to "No owner PIN"', async () => {
    await open();
    await press('Remove PIN');
    expect(usePinGate.getState().pending?.reason).toBe('Enter the PIN to remove it.');
    type('Owner PIN', '1234');
    await press('Unlock');
    await waitFor(() => expect(screen.getByText('No owner PIN')).toBeTruthy());
    expect(screen.queryByText('Remove PIN')).toBeNull();
    expect(screen.queryByText('Forgot PIN?')).toBeNull();
    expect((await getSettings(mockDb)).recoveryHash).toBe('');
  });

  it('offers no forgot-PIN button for a PIN without a recovery code', async () => {
    await saveSettings(mockDb, { recoverySalt: '', recoveryHash: '' });
    await open();
    expect(screen.getByText('Forgot PIN?')).toBeTruthy();
    expect(screen.queryByText('Forgot PIN: use the recovery code')).toBeNull();
  });

  it('opens the bills log', async () => {
    await open();
    await press('Deleted & edited bills');
    expect(mockPush).toHaveBeenCalledWith('/bill-log');
  });

  describe('forgot-PIN sheet', () => {
    const codeField = () => screen.getByLabelText('Recovery code');

    it('accepts 8 digits with or without one space and no tenth character', async () => {
      await open();
      await press('Forgot PIN: use the recovery code');
      type('Recovery code', '1234567');
      expect(button('Continue')).toBeDisabled();
      type('Recovery code', '1234 5678');
      expect(button('Continue')).toBeEnabled();
      type('Recovery code', '12345678');
      expect(button('Continue')).toBeEnabled();
      type('Recovery code', '1234 56789');
      expect(codeField().props.value).toBe('1234 5678');
      type('Recovery code', '12ab-34');
      expect(codeField().props.value).toBe('1234');
    });

    it('empties the field on a wrong code and counts down the tries', async () => {
      await open();
      await press('Forgot PIN: use the recovery code');
      // The issued code is not known in advance, so a wrong one is chosen by comparison: eight
      // zeros, or eight ones should the zeros be the real code.
      const wrong = code === '00000000' ? '11111111' : '00000000';
      type('Recovery code', wrong);
      await press('Continue');
      expect(screen.getByText('Wrong code. 4 more tries before it locks.')).toBeTruthy();
      expect(codeField().props.value).toBe('');
      // Typing clears the old message, so the next one must come from the second try. Repeating
      // the same wrong code still costs a try, from 4 left to 3.
      type('Recovery code', wrong);
      expect(screen.queryByText('Wrong code. 4 more tries before it locks.')).toBeNull();
      await press('Continue');
      expect(screen.getByText('Wrong code. 3 more tries before it locks.')).toBeTruthy();
    });

    it('sets a new PIN with the right code, shows the new code and logs the reset', async () => {
      await open();
      await press('Forgot PIN: use the recovery code');
      type('Recovery code', `${code.slice(0, 4)} ${code.slice(4)}`);
      await press('Continue');
      expect(screen.getByText(/The code is right\./)).toBeTruthy();
      typeInSheet('New PIN', '4321');
      typeInSheet('Type it again', '4312');
      expect(screen.getByText('The two PINs do not match.')).toBeTruthy();
      expect(button('Set new PIN')).toBeDisabled();
      typeInSheet('Type it again', '4321');
      await press('Set new PIN');
      await waitFor(() => expect(screen.getByText('Your recovery code')).toBeTruthy());
      const fresh = shownCode();
      // A text query matches the whole string, so "Forgot PIN?" and the longer button title on the
      // page do not count; only the sheet's own heading would.
      expect(screen.queryByText('Forgot PIN')).toBeNull();
      await closeCodeScreen();
      expect(screen.getByText('Owner PIN is on')).toBeTruthy();
      const stored = await getSettings(mockDb);
      expect(pinMatches(stored, '4321')).toBe(true);
      expect((await listBillLog(mockDb)).map((row) => row.action)).toEqual(['pin_reset']);
      // Equal hashes show that the store was loaded again after the reset and does not still hold
      // the old code's hash.
      if (fresh !== code) expect(useSettings.getState().settings.recoveryHash).toBe(stored.recoveryHash);
    });

    it('starts afresh at the code step after a cancel in the PIN step', async () => {
      await open();
      await press('Forgot PIN: use the recovery code');
      type('Recovery code', code);
      await press('Continue');
      typeInSheet('New PIN', '4321');
      await press('Cancel');
      expect(screen.queryByText('Forgot PIN')).toBeNull();
      await press('Forgot PIN: use the recovery code');
      expect(codeField().props.value).toBe('');
      expect(screen.getAllByLabelText('New PIN')).toHaveLength(1); // the page's own field only
      expect(screen.getByText('Enter the 8-digit recovery code that was shown when the PIN was set.')).toBeTruthy();
    });
  });
});
