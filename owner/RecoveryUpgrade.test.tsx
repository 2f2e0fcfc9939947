/*
 * Checks the prompt that gives a recovery code to an owner whose PIN has none, and the screen that
 * shows the code. The prompt runs against a fresh real database: a test stores a PIN, `start`
 * renders the prompt and loads the settings store, and the result is read from both the screen and
 * the database. A restart is imitated by unmounting and calling `start` again on the same
 * database. The code screen is also tested alone, with codes passed in directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../data/db';
import { getSettings, saveSettings, useSettings } from '../data/settings';
import { freshDb } from '../test/fixture';
import { recoveryIsSet, recoveryMatches } from './pinHash';
import { setOwnerPin } from './pinOps';
import { RecoveryCodeScreen } from './RecoveryCodeScreen';
import { RecoveryUpgrade } from './RecoveryUpgrade';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * only if the name begins with `mock`, so keep the prefix. `useDb` reads the variable at each call
 * and therefore sees the current test's database.
 */
let mockDb: Db;
jest.mock('../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
// Uses the real web version of the crypto module instead of a fake, so hashes and codes are truly
// computed.
jest.mock('../platform/crypto', () => jest.requireActual('../platform/crypto.web'));

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that does not come under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

const TITLE = 'New: PIN recovery code';

beforeEach(async () => {
  mockDb = await freshDb();
  useSettings.getState().reset();
});
afterEach(async () => {
  await mockDb.close();
});

/** A PIN 1234 stored without a recovery code, as an older backup brings it. */
async function pinWithoutCode() {
  // The order matters: setting a PIN also stores a recovery code, so the two fields are blanked
  // afterwards.
  await setOwnerPin(mockDb, '1234');
  await saveSettings(mockDb, { recoverySalt: '', recoveryHash: '' });
}

/**
 * Renders before loading, so the prompt has to react to the store's change. It does not reset the
 * store, so a second call in one test starts with the settings already loaded.
 */
async function start() {
  const view = render(<RecoveryUpgrade />, { wrapper });
  await act(async () => {
    await useSettings.getState().load(mockDb);
  });
  return view;
}

/**
 * The async `act` lets promise work started by the press run before the next check.
 */
const press = async (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('RecoveryUpgrade', () => {
  // Covers both reasons to stay hidden: first no PIN at all, then a PIN whose code `setOwnerPin`
  // has just stored.
  it('never shows without a PIN, or for a PIN with a code', async () => {
    const first = await start();
    expect(screen.queryByText(TITLE)).toBeNull();
    first.unmount();
    await setOwnerPin(mockDb, '1234');
    await start();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('shows nothing before the settings have loaded', async () => {
    await pinWithoutCode();
    // Puts in settings that would call for the prompt but leaves `loaded` as the reset left it, so
    // only that flag can be holding it back.
    useSettings.setState({ settings: await getSettings(mockDb) });
    render(<RecoveryUpgrade />, { wrapper });
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('refuses a wrong PIN on the prompt itself, changing nothing', async () => {
    await pinWithoutCode();
    await start();
    expect(screen.getByText(TITLE)).toBeTruthy();
    // A snapshot of all settings, so the later comparison would catch any changed field, not just
    // the PIN or the code.
    const before = await getSettings(mockDb);
    fireEvent.changeText(screen.getByLabelText('Current owner PIN'), '4321');
    await press('Show my recovery code');
    expect(screen.getByText('Wrong PIN. Try again.')).toBeTruthy();
    expect(screen.getByLabelText('Current owner PIN').props.value).toBe('');
    expect(await getSettings(mockDb)).toEqual(before);
  });

  it('issues a code for the right PIN, shows it until "Continue", and then stays away', async () => {
    await pinWithoutCode();
    const view = await start();
    fireEvent.changeText(screen.getByLabelText('Current owner PIN'), '12');
    expect(screen.getByRole('button', { name: 'Show my recovery code' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Current owner PIN'), '1234');
    await press('Show my recovery code');
    await waitFor(() => expect(screen.getByText('Your recovery code')).toBeTruthy());
    expect(screen.queryByText(TITLE)).toBeNull();
    // Taken from the screen, because the database holds only a salt and a hash. `recoveryMatches`
    // then accepts the text with its space still in it.
    const shown = String(screen.getByLabelText('Recovery code').props.children);
    expect(shown).toMatch(/^[0-9]{4} [0-9]{4}$/);
    const stored = await getSettings(mockDb);
    expect(recoveryMatches(stored, shown)).toBe(true);
    // The store may catch up after the code is already on screen, so this waits instead of
    // checking once.
    await waitFor(() => expect(recoveryIsSet(useSettings.getState().settings)).toBe(true));

    // The back button leaves the code on screen.
    await act(async () => view.UNSAFE_getAllByType(Modal).at(-1)!.props.onRequestClose());
    expect(screen.getByText('Your recovery code')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'I have written it down' })));
    await press('Continue');
    expect(screen.queryByText('Your recovery code')).toBeNull();
    expect(screen.queryByText(TITLE)).toBeNull();

    // The same database now holds a code, so the prompt has no reason to return.
    view.unmount();
    await start();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  // Neither way of dismissing is remembered beyond the mounted component: the PIN still lacks a
  // code, so a new mount asks again.
  it('stays away after "Not now" or the back button until the next start', async () => {
    await pinWithoutCode();
    const view = await start();
    await press('Not now');
    expect(screen.queryByText(TITLE)).toBeNull();
    view.unmount();

    const again = await start();
    expect(screen.getByText(TITLE)).toBeTruthy();
    await act(async () => again.UNSAFE_getAllByType(Modal)[0].props.onRequestClose());
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});

describe('RecoveryCodeScreen', () => {
  // Swaps one code for another without passing through null, the case where the tick would carry
  // over if the body were not keyed by the code. The single `done` call comes from the second
  // code, as Continue was enabled but not pressed for the first.
  it('starts unticked for every new code', async () => {
    const done = jest.fn();
    const view = render(<RecoveryCodeScreen code="01234567" onDone={done} />, { wrapper });
    expect(screen.getByText('0123 4567')).toBeTruthy();
    const tick = () => screen.getByRole('checkbox', { name: 'I have written it down' });
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await act(async () => fireEvent.press(tick()));
    expect(tick().props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();

    view.rerender(<RecoveryCodeScreen code="76543210" onDone={done} />);
    expect(screen.getByText('7654 3210')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await act(async () => fireEvent.press(tick()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
