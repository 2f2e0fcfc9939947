/*
 * Renders the real profile screen with the PIN dialog beside it, over a fresh database for each
 * test. Edits and presses go through the screen into the settings store, a changed UPI ID waits
 * for the dialog's answer, and the outcome is read back from the database. The database handle and
 * the two stores are shared by the whole module, so they are renewed before each test, and details
 * must be stored before the screen is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { getSettings, useSettings } from '../../data/settings';
import { freshDb } from '../../test/fixture';
import { usePinGate } from '../guard';
import { PinGate } from '../PinDialog';
import { hashPin } from '../pinHash';
import { BusinessProfileScreen } from './BusinessProfileScreen';
import { UPI_PIN_REASON } from './profileForm';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only
 * when the name starts with mock. useDb reads the variable when it is called, so it returns the
 * database opened for the current test.
 */
let mockDb: Db;
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
// A failed save would be reported through this silent stub, so the tests notice one by the stored
// values.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * With initial metrics the provider can render its children at once; otherwise it waits for a
 * native measurement that never comes under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

const SALT = '0f0f0f0f0f0f0f0f';
const STORED = { shopName: 'Ram Stores', address: 'MG Road', phone: '9876543210', gstin: '', upiId: 'ram@okaxis' };
const UPI = 'UPI ID (adds a pay-by-QR code to bills)';

// Both stores outlive a test, so settings or gate state left by one would carry into the next.
beforeEach(async () => {
  mockDb = await freshDb();
  useSettings.getState().reset();
  usePinGate.getState().reset();
});
afterEach(async () => {
  await mockDb.close();
});

/**
 * Stores and loads before rendering, because the form copies the stored details into its own state
 * when it mounts. Without a PIN the salt and hash are not written at all.
 */
async function show(withPin: boolean) {
  await useSettings.getState().update(mockDb, { ...STORED, ...(withPin ? { pinSalt: SALT, pinHash: hashPin('2468', SALT) } : {}) });
  await useSettings.getState().load(mockDb);
  render(
    <>
      <BusinessProfileScreen />
      <PinGate />
    </>,
    { wrapper },
  );
  // Lets promises and state updates started by mounting settle before a test touches the screen.
  await act(async () => {});
}

/**
 * Reads the database instead of the store's copy, and picks the five profile texts so the PIN salt
 * and hash do not disturb the comparison.
 */
const stored = async () => {
  const { shopName, address, phone, gstin, upiId } = await getSettings(mockDb);
  return { shopName, address, phone, gstin, upiId };
};
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const typePin = async (pin: string) => {
  fireEvent.changeText(screen.getByLabelText('Owner PIN'), pin);
  await press('Unlock');
};

/**
 * 'none' means that no dialog is expected, not that one is left unanswered.
 */
type Answer = 'none' | 'cancel' | 'wrong, then cancel' | 'right';

describe('saving the business profile', () => {
  // The first three rows also edit the shop name, which shows that a refused PIN holds back the
  // other fields too. In the row with spaces the text differs, so the button works, but the
  // trimmed IDs are equal and no PIN is asked.
  it.each<[string, boolean, { shopName?: string; upiId?: string }, Answer, boolean]>([
    ['a new UPI ID with a PIN set, the right PIN', true, { shopName: 'Ram General Stores', upiId: 'someone@ybl' }, 'right', true],
    ['a new UPI ID with a PIN set, Cancel', true, { shopName: 'Ram General Stores', upiId: 'someone@ybl' }, 'cancel', false],
    ['a new UPI ID with a PIN set, a wrong PIN', true, { shopName: 'Ram General Stores', upiId: 'someone@ybl' }, 'wrong, then cancel', false],
    ['an emptied UPI ID with a PIN set, Cancel', true, { upiId: '' }, 'cancel', false],
    ['other fields with a PIN set', true, { shopName: 'Ram General Stores' }, 'none', true],
    ['the same UPI ID with spaces around it, with a PIN set', true, { upiId: ' ram@okaxis ' }, 'none', true],
    ['a new UPI ID with no PIN set', false, { shopName: 'Ram General Stores', upiId: 'someone@ybl' }, 'none', true],
  ])('%s', async (_, withPin, edits, answer, saved) => {
    await show(withPin);
    if (edits.shopName !== undefined) fireEvent.changeText(screen.getByLabelText('Business Name'), edits.shopName);
    if (edits.upiId !== undefined) fireEvent.changeText(screen.getByLabelText(UPI), edits.upiId);
    await press('Save business profile');

    expect(screen.queryByText(UPI_PIN_REASON) !== null).toBe(answer !== 'none');
    if (answer === 'wrong, then cancel') {
      // A wrong PIN leaves the dialog open with nothing written, so Cancel is still needed to end
      // this case.
      await typePin('1111');
      expect(screen.getByText('Wrong PIN. Try again.')).toBeTruthy();
      expect(await stored()).toEqual(STORED);
    }
    if (answer === 'right') await typePin('2468');
    if (answer === 'cancel' || answer === 'wrong, then cancel') await press('Cancel');
    await act(async () => {});

    expect(screen.queryByText('Owner PIN needed')).toBeNull();
    // Only the UPI ID is trimmed here, since no other edit in the table has outer spaces: '
    // ram@okaxis ' is expected back as 'ram@okaxis'. The ?? keeps an emptied ID as '' instead of
    // falling back to the stored one.
    const expected = { ...STORED, ...edits, upiId: (edits.upiId ?? STORED.upiId).trim() };
    expect(await stored()).toEqual(saved ? expected : STORED);
    // Each unsaved row edits the UPI ID. A new one that does not would compare the field with
    // undefined.
    if (!saved) {
      // What was typed is still there to save again.
      expect(screen.getByLabelText(UPI).props.value).toBe(edits.upiId);
      expect(screen.getByRole('button', { name: 'Save business profile' })).toBeEnabled();
    }
  });

  it('writes nothing over the stored details that changed while the PIN was asked', async () => {
    await show(true);
    fireEvent.changeText(screen.getByLabelText(UPI), 'someone@ybl');
    // The new texts change the form's key, so a second form replaces the one whose save is still
    // waiting for the PIN.
    await press('Save business profile');
    // A restore, say, finishing while the dialog is up.
    await act(() => useSettings.getState().update(mockDb, { shopName: 'Sharma Sweets', upiId: 'sharma@okhdfc' }));
    // The PIN is the right one, so what stops the write is the old form being unmounted, not a
    // refusal.
    await typePin('2468');
    await act(async () => {});
    expect(await stored()).toEqual({ ...STORED, shopName: 'Sharma Sweets', upiId: 'sharma@okhdfc' });
    expect(screen.getByLabelText(UPI).props.value).toBe('sharma@okhdfc');
  });
});
