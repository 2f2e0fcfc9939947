/*
 * Runs the real PIN dialog against the real guard and settings stores, with nothing mocked. A
 * request enters through `requirePin`, the dialog appears, and the test types, presses or goes
 * back until the guard's promise settles. The tests read that outcome through the function `ask`
 * returns. Both stores are module-level and outlive a test, so they are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { DEFAULT_SETTINGS, useSettings } from '../data/settings';
import { requirePin, usePinGate } from './guard';
import { hashPin } from './pinHash';
import { PinGate } from './PinDialog';

const SALT = '0f0f0f0f0f0f0f0f';
/**
 * Hashed with the same salt that is stored beside it, so that typing 2468 matches and 1111 does
 * not.
 */
const withPin = { ...DEFAULT_SETTINGS, pinSalt: SALT, pinHash: hashPin('2468', SALT) };

const pinField = () => screen.getByLabelText('Owner PIN');
const unlock = () => screen.getByRole('button', { name: 'Unlock' });

beforeEach(() => {
  useSettings.getState().reset();
  usePinGate.getState().reset();
  useSettings.setState({ settings: withPin, loaded: true });
});

/**
 * Opens a request without awaiting its answer, which comes only once the dialog is dealt with;
 * awaiting it here would hang the test. The caller gets a function, not a value, because the
 * answer changes later: undefined while the request is open, then true or false.
 */
async function ask(reason = 'Deleting a saved bill needs the owner PIN.') {
  let answer: boolean | undefined;
  await act(async () => {
    void requirePin(reason).then((yes) => (answer = yes));
  });
  return () => answer;
}

describe('PinGate', () => {
  it('draws nothing while no request is pending', () => {
    render(<PinGate />);
    expect(screen.queryByText('Owner PIN needed')).toBeNull();
  });

  it('shows the reason, unlocks at four digits, and answers yes for the right PIN', async () => {
    render(<PinGate />);
    const answer = await ask();
    expect(screen.getByText('Owner PIN needed')).toBeTruthy();
    expect(screen.getByText('Deleting a saved bill needs the owner PIN.')).toBeTruthy();
    // Lengths 0 to 3 keep the button disabled; the fourth digit enables it.
    for (const typed of ['', '2', '24', '246']) {
      fireEvent.changeText(pinField(), typed);
      expect(unlock()).toBeDisabled();
    }
    fireEvent.changeText(pinField(), '2468');
    expect(unlock()).toBeEnabled();
    await act(async () => fireEvent.press(unlock()));
    expect(answer()).toBe(true);
    expect(screen.queryByText('Owner PIN needed')).toBeNull();
  });

  it('keeps only the first six digits of what is typed or pasted', async () => {
    render(<PinGate />);
    await ask();
    // Dropping the letter, space and dash leaves 123456789, which is then cut to 123456.
    fireEvent.changeText(pinField(), '12a 34-56789');
    expect(pinField().props.value).toBe('123456');
  });

  // An undefined answer shows that a wrong PIN leaves the request open rather than answering no.
  it('empties the field on a wrong PIN, says so until the next digit, and stays open', async () => {
    render(<PinGate />);
    const answer = await ask();
    fireEvent.changeText(pinField(), '1111');
    await act(async () => fireEvent.press(unlock()));
    expect(screen.getByText('Wrong PIN. Try again.')).toBeTruthy();
    expect(pinField().props.value).toBe('');
    expect(answer()).toBeUndefined();
    fireEvent.changeText(pinField(), '2');
    expect(screen.queryByText('Wrong PIN. Try again.')).toBeNull();
  });

  // The disabled button does not stop the keyboard's submit key, which goes straight to the PIN
  // comparison; 24 fails there like any wrong PIN.
  it('treats a short PIN sent with the submit key as wrong', async () => {
    render(<PinGate />);
    await ask();
    fireEvent.changeText(pinField(), '24');
    await act(async () => fireEvent(pinField(), 'submitEditing'));
    expect(screen.getByText('Wrong PIN. Try again.')).toBeTruthy();
  });

  it('answers no on Cancel and on the back button', async () => {
    render(<PinGate />);
    const first = await ask();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(first()).toBe(false);
    expect(screen.queryByText('Owner PIN needed')).toBeNull();

    const second = await ask();
    // Calling the modal's `onRequestClose` stands for Android's back button.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(second()).toBe(false);
    expect(screen.queryByText('Owner PIN needed')).toBeNull();
  });

  // The second request answers the first with no and takes its place without a gap, so the dialog
  // body stays mounted and keeps 24. Cancel leaves nothing pending, which unmounts the body, so
  // the third request finds an empty field.
  it('shows a newer request with the same digits, and the next request starts empty', async () => {
    render(<PinGate />);
    const first = await ask('First reason.');
    fireEvent.changeText(pinField(), '1111');
    await act(async () => fireEvent.press(unlock()));
    fireEvent.changeText(pinField(), '24');
    const second = await ask('Second reason.');
    expect(first()).toBe(false);
    expect(screen.getByText('Second reason.')).toBeTruthy();
    expect(pinField().props.value).toBe('24');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(second()).toBe(false);
    await ask('Third reason.');
    expect(pinField().props.value).toBe('');
    expect(screen.queryByText('Wrong PIN. Try again.')).toBeNull();
  });

  // The dialog reads the settings at submit, not when it opened. Two digits would leave Unlock
  // disabled, hence the submit key.
  it('answers yes whatever is typed once the PIN was removed while the dialog was open', async () => {
    render(<PinGate />);
    const answer = await ask();
    act(() => useSettings.setState({ settings: DEFAULT_SETTINGS }));
    fireEvent.changeText(pinField(), '99');
    await act(async () => fireEvent(pinField(), 'submitEditing'));
    expect(answer()).toBe(true);
  });
});
