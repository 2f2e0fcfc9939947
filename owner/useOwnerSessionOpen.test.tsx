/*
 * Changes the settings and session stores directly and reads the hook's answer after each change.
 * No PIN means open as soon as the settings are loaded; with a PIN set, the session flag decides.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DEFAULT_SETTINGS, useSettings } from '../data/settings';
import { useOwnerSession, useOwnerSessionOpen } from './guard';
import { hashPin } from './pinHash';

const withPin = { ...DEFAULT_SETTINGS, pinSalt: '1111222233334444', pinHash: hashPin('1234', '1111222233334444') };

// Both stores live at module level and outlast a test, so each test starts from a reset of both.
beforeEach(() => {
  useSettings.getState().reset();
  useOwnerSession.getState().reset();
});
afterEach(() => useOwnerSession.getState().reset());

describe('useOwnerSessionOpen', () => {
  it('is closed before the settings load, open once they load without a PIN', () => {
    const { result } = renderHook(() => useOwnerSessionOpen());
    expect(result.current).toBe(false);
    act(() => useSettings.setState({ loaded: true }));
    expect(result.current).toBe(true);
  });

  it('follows the session flag while a PIN is set, and the PIN being removed', () => {
    useSettings.setState({ settings: withPin, loaded: true });
    const { result } = renderHook(() => useOwnerSessionOpen());
    expect(result.current).toBe(false);
    act(() => useOwnerSession.getState().unlock());
    expect(result.current).toBe(true);
    act(() => useOwnerSession.getState().lock());
    expect(result.current).toBe(false);
    // The session was locked just above, so only the missing PIN can make the result true here.
    act(() => useSettings.setState({ settings: DEFAULT_SETTINGS }));
    expect(result.current).toBe(true);
  });
});
