/*
 * Renders the setup screen over a fresh database and the real settings and device stores, with
 * routing, alerts and the phone's own modules replaced. A test seeds the stores, usually through
 * open, presses the buttons a user would, and then checks the page or reads the saved values back
 * from the database. Stored steps count from 0 while the counter on screen counts from 1, so step
 * "4" shows as 5 of 10.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { getDeviceValues, useDevice } from '../../data/deviceState';
import { getSettings, saveSettings, useSettings } from '../../data/settings';
import { freshDb } from '../../test/fixture';
import { pinMatches } from '../pinHash';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside variables
 * whose names start with "mock". Each is read inside an inner function, when the screen calls it,
 * because it has no value yet when the factories run.
 */
let mockDb: Db;
const mockReplace = jest.fn();
const mockAlert = jest.fn();
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../../platform/crypto', () => jest.requireActual('../../platform/crypto.web'));
jest.mock('../../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
// The printer panel and the restore sheets have tests of their own and need the phone's modules.
jest.mock('../../printing/ui/PrinterSettings', () => ({ PrinterSettings: () => null }));
jest.mock('../../backup/BackupFilePicker', () => ({ BackupFilePicker: () => null }));
// With DriveList null the screen leaves out the Drive sheet altogether.
jest.mock('./setupServices', () => ({
  setupServices: { connectGoogle: jest.fn(), startDriveBackup: jest.fn(), DriveList: null, startPhotoRestore: jest.fn() },
}));
// No navigator is mounted, so the focus effect runs as a plain effect and is renewed whenever its
// callback changes, here with the step. The router is a new object on each render, which can
// repeat a replace; the tests check its argument and not how often it was called.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ replace: (...args: unknown[]) => mockReplace(...args), push: jest.fn() }),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

/**
 * SafeAreaProvider draws its children once it has insets. Under Jest no native measurement
 * arrives, so they are given up front.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

/**
 * Kept because the PIN test swaps load for one that fails, and the store outlives that test.
 */
const realLoad = useSettings.getState().load;
beforeEach(async () => {
  mockDb = await freshDb();
  useSettings.setState({ load: realLoad });
  useSettings.getState().reset();
  useDevice.getState().reset();
  mockReplace.mockReset();
  mockAlert.mockReset();
  // advanceTimers lets the fake clock move along with real time, so awaited work that depends on a
  // timer does not hang, while press can still jump ahead.
  jest.useFakeTimers({ advanceTimers: true });
});
afterEach(async () => {
  jest.useRealTimers();
  await mockDb.close();
});

/**
 * Both stores are filled before the render, since the setup frame reads the stored step and the
 * settings once, when it mounts; later changes would not reach its form.
 */
async function open(device: Record<string, string> = {}) {
  await useDevice.getState().set(mockDb, device);
  await useSettings.getState().load(mockDb);
  render(<OnboardingScreen />, { wrapper });
  // Lets effects and promises started by the first draw finish inside act.
  await act(async () => {});
}

/**
 * getByRole throws when nothing matches, so finding the button is a check in itself.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(button(name)));
  // Past the shared tap guard, so the next press of the same button counts.
  await act(async () => jest.advanceTimersByTime(700));
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('the setup frame', () => {
  it('resumes on the stored step with the form filled from the settings', async () => {
    await saveSettings(mockDb, { shopName: 'Ram Stores', businessType: 'kirana', ownerName: 'Ram', phone: '9876543210' });
    await open({ onboarding_step: '4' });
    expect(screen.getByText('UPI for payments')).toBeTruthy();
    expect(screen.getByLabelText('Step 5 of 10')).toBeTruthy();
    expect(button('Back')).toBeTruthy();
    expect(button('Skip')).toBeTruthy();
    expect(button('Next')).toBeTruthy();
    // Two steps back from stored step 4 lead to step 2, the page with the owner's name.
    await press('Back');
    await press('Back');
    expect(screen.getByLabelText('Owner’s name').props.value).toBe('Ram');
    // Moving stores the step without waiting for the write; by now press has let it finish.
    expect((await getDeviceValues(mockDb)).onboarding_step).toBe('2');
  });

  it('keeps the step and its messages on a refused Next, and clears them as the user types', async () => {
    await open({ onboarding_step: '1' });
    // The shop has neither a name nor a type, so validation finds both problems at once and
    // returns before anything is saved or the step moves.
    await press('Next');
    expect(screen.getByText('Enter the business name. It is printed on every bill.')).toBeTruthy();
    expect(screen.getByText('Choose the kind of business.')).toBeTruthy();
    // Any change to the form clears all messages, so typing a name also removes the one about the
    // kind of business.
    type('Business name', 'R');
    expect(screen.queryByText('Choose the kind of business.')).toBeNull();
    expect(screen.getByLabelText('Step 2 of 10')).toBeTruthy();
  });

  it('saves nothing on Skip, though the form keeps what was typed', async () => {
    await open({ onboarding_step: '3' });
    fireEvent(screen.getByLabelText('Registered for GST'), 'valueChange', true);
    expect(screen.getByText('Bills show the GST breakup')).toBeTruthy();
    await press('Skip');
    expect(screen.getByLabelText('Step 5 of 10')).toBeTruthy();
    expect((await getSettings(mockDb)).gstEnabled).toBe(false);
    // The form lives in the frame and not in the page, so the switch is still on after leaving the
    // step and coming back.
    await press('Back');
    expect(screen.getByText('Bills show the GST breakup')).toBeTruthy();
    // The same untouched form is now saved, because Next writes the settings of the step and Skip
    // only moves.
    await press('Next');
    expect((await getSettings(mockDb)).gstEnabled).toBe(true);
  });

  it('finishes on "Start billing" with both keys stored and the billing tab in place', async () => {
    await open({ onboarding_step: '9' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByText('Your shop is ready')).toBeTruthy();
    await press('Start billing');
    const values = await getDeviceValues(mockDb);
    // The step is emptied in the same write that sets the done key.
    expect([values.onboarding_done, values.onboarding_step]).toEqual(['1', '']);
    // The finish step itself does not navigate: the outer screen sees that setup is no longer
    // needed and replaces the route.
    expect(mockReplace).toHaveBeenCalledWith('/');
  });
});

describe('opening the setup route', () => {
  it('waits for both stores, then resumes on the stored step with what was saved', async () => {
    await saveSettings(mockDb, { shopName: 'Ram Stores', businessType: 'kirana', ownerName: 'Ram', phone: '9876543210' });
    await useDevice.getState().set(mockDb, { onboarding_step: '4' });
    // Empties the store in memory while the row stays in the database, as at a cold start.
    useDevice.getState().reset();
    // A start that lands straight on the route draws before either store has loaded.
    render(<OnboardingScreen />, { wrapper });
    await act(async () => {});
    expect(screen.queryByText('Welcome')).toBeNull();
    expect(screen.queryByText('Moving from another phone?')).toBeNull();
    await act(async () => useSettings.getState().load(mockDb));
    // The settings alone are not enough: the device store holds the step to resume, and drawing
    // now would start at the wrong page. The pattern matches the "5 / 10" style counter of any
    // step.
    expect(screen.queryByText(/ \/ 10$/)).toBeNull();
    await act(async () => useDevice.getState().load(mockDb));
    expect(screen.getByLabelText('Step 5 of 10')).toBeTruthy();
    await press('Back');
    await press('Back');
    expect(screen.getByLabelText('Owner’s name').props.value).toBe('Ram');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9876543210');
    await press('Back');
    expect(screen.getByLabelText('Business name').props.value).toBe('Ram Stores');
    // Waiting for the stores must not be taken for a finished setup, which would send the user to
    // the billing tab.
    expect(mockReplace).not.toHaveBeenCalled();
  });

  // Each row has one sign of a finished shop without the other: the first has the done key but an
  // empty name, the second a name but no keys.
  it.each([
    ['after setup was finished', { onboarding_done: '1', onboarding_step: '' }, ''],
    ['on an older shop that has a name and no setup keys', {}, 'Ram Stores'],
  ])('%s goes to the billing tab and shows no step, restore or form', async (_, device, shopName) => {
    await saveSettings(mockDb, { shopName, businessType: 'general' });
    await open(device);
    expect(mockReplace).toHaveBeenCalledWith('/');
    expect(screen.queryByText(/ \/ 10$/)).toBeNull();
    expect(screen.queryByText('Moving from another phone?')).toBeNull();
    // Only the empty background view is drawn while the route is being replaced, so there is no
    // button to press.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the PIN page', () => {
  it('shows the recovery code first, even when the reload after saving fails', async () => {
    await open({ onboarding_step: '5' });
    type('PIN', '1234');
    type('Type it again', '1234');
    // Swapped in after open, whose own load has to succeed for the page to appear.
    useSettings.setState({ load: () => Promise.reject(new Error('The database is busy.')) });
    await press('Set owner PIN');
    expect(screen.getByText('Your recovery code')).toBeTruthy();
    // Read from the database, since the store could not reload: the PIN was saved before the
    // failure, which is why the user must still get the code.
    expect(pinMatches(await getSettings(mockDb), '1234')).toBe(true);
    expect(mockAlert).toHaveBeenCalledWith('Owner PIN', 'The database is busy.');
  });

  it('names the problem only once both entries hold something', async () => {
    await open({ onboarding_step: '5' });
    type('PIN', '123');
    expect(screen.queryByText('Use 4 to 6 digits.')).toBeNull();
    // With one entry still empty the button is disabled but no message is shown yet, so the user
    // is not corrected while typing.
    expect(button('Set owner PIN').props.accessibilityState.disabled).toBe(true);
    type('PIN', '1234');
    type('Type it again', '1235');
    expect(screen.getByText('The two PINs do not match.')).toBeTruthy();
  });
});

describe('the products page', () => {
  it('loads the general samples for a shop without a type, in the singular and plural', async () => {
    // No settings were saved first, so the shop has no business type.
    await open({ onboarding_step: '7' });
    expect(screen.getByText('No products yet')).toBeTruthy();
    await press('Load sample products for your business');
    expect(mockAlert).toHaveBeenCalledWith('Products added', 'Added 5.');
    expect(screen.getByText('5 products added')).toBeTruthy();
    // The label of the add button changes too once the shop has products.
    expect(button('Add another product')).toBeTruthy();
  });
});
