/*
 * Renders the analytics screen against a fresh database for each test, with sharing and navigation
 * mocked. The owner session and the PIN gate are the real stores, so the tests play the PIN dialog
 * by calling `finish` on the gate. One test covers the open screen and its CSV export, the other
 * the lock, a refusal, a grant and the session ending.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { DEFAULT_SETTINGS, useSettings } from '../../data/settings';
import { useOwnerSession, usePinGate } from '../../owner/guard';
import { freshDb } from '../../test/fixture';
import { ReportsScreen } from './ReportsScreen';

/**
 * Jest lets a mock factory use outer variables only when their names start with `mock`. `useDb`
 * reads this one at call time, so it sees the database made in `beforeEach`.
 */
let mockDb: Db;
const mockBack = jest.fn();
const mockShareText = jest.fn();
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../../printing/pdf', () => ({
  // The wrapper delays reading `mockShareText` until a share happens; the factory itself runs
  // while the imports load, before that constant is set.
  shareTextFile: (...args: unknown[]) => mockShareText(...args),
  shareHtmlPdf: jest.fn(),
}));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    // Without a navigator, mounting counts as gaining focus, and a new callback runs the effect
    // again just as a change of its dependencies would.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    useRouter: () => ({ back: mockBack }),
    usePathname: () => '/reports',
  };
});

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
// Any salt and hash mark a PIN as set; the dialog that compares them is not drawn here.
const withPin = { ...DEFAULT_SETTINGS, pinSalt: 'aa', pinHash: 'bb' };

// The stores live at module level, so an open session would otherwise leak into the next test.
beforeEach(async () => {
  mockDb = await freshDb();
  mockBack.mockClear();
  mockShareText.mockReset();
  useOwnerSession.getState().reset();
  usePinGate.getState().reset();
});
afterEach(() => {
  useOwnerSession.getState().reset();
  usePinGate.getState().reset();
  mockDb.close();
});

describe('the analytics screen', () => {
  it('opens straight to an empty day without a PIN, and exports it as CSV', async () => {
    useSettings.setState({ settings: DEFAULT_SETTINGS, loaded: true });
    render(<ReportsScreen />, { wrapper });
    expect(await screen.findByText('Sales by hour')).toBeTruthy();
    expect(screen.getAllByText('No sales in this period.')).toHaveLength(4);
    expect(screen.getByText('No day has been closed yet.')).toBeTruthy();
    expect(screen.getByText('Nothing has been sitting unsold for 30 days.')).toBeTruthy();
    fireEvent.press(screen.getByText('Export CSV'));
    await waitFor(() => expect(mockShareText).toHaveBeenCalledTimes(1));
    const [name, csv, type] = mockShareText.mock.calls[0] as [string, string, string];
    // `\1` demands the same date twice, since "today" starts and ends on one day.
    expect(name).toMatch(/^analytics-(\d{4}-\d\d-\d\d)-to-\1\.csv$/);
    expect(csv.startsWith('Analytics,Value,\r\nPeriod,')).toBe(true);
    expect(type).toBe('text/csv');
  });

  it('stays locked behind the owner PIN, goes back on Cancel, and shows the figures once the PIN is right', async () => {
    useSettings.setState({ settings: withPin, loaded: true });
    render(<ReportsScreen />, { wrapper });
    expect(screen.getByText('Analytics is locked')).toBeTruthy();
    // The request must be pending before `finish` can answer it.
    await waitFor(() => expect(usePinGate.getState().pending?.reason).toBe('Analytics is for the owner.'));
    await act(async () => usePinGate.getState().finish(false));
    expect(mockBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Today')).toBeNull();

    // A second mount stands for coming back to the screen after the refusal.
    screen.unmount();
    render(<ReportsScreen />, { wrapper });
    await waitFor(() => expect(usePinGate.getState().pending).not.toBeNull());
    await act(async () => usePinGate.getState().finish(true));
    expect(await screen.findByText('Sales by hour')).toBeTruthy();
    // The session ending turns the screen back to the notice, and it asks again.
    act(() => useOwnerSession.getState().lock());
    expect(screen.getByText('Analytics is locked')).toBeTruthy();
    await waitFor(() => expect(usePinGate.getState().pending?.reason).toBe('Analytics is for the owner.'));
  });
});
