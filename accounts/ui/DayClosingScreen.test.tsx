/*
 * Drives the closing screen as a user would, typing figures and pressing the button, with a real
 * test database behind it. The database provider, backups, printing, alerts and router are
 * replaced, so what remains is the screen, its calculations and the stored closing. The tests
 * follow both outcomes of a save: a stored row that starts the backups, and a failure that shows
 * an alert and starts none.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { DEFAULT_SETTINGS, useSettings } from '../../data/settings';
import { freshDb } from '../../test/fixture';
import { DayClosingScreen } from './DayClosingScreen';

/**
 * Jest moves the jest.mock calls above the imports and lets their factories use outside variables
 * only if the name begins with "mock".
 */
let mockDb: Db;
const mockBackups = jest.fn();
const mockAlert = jest.fn();
// Reads the variable at each call, so the screen gets the database made for the current test.
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
// The arrow function puts off reading mockBackups until the screen calls it; passing the mock
// directly would read it before it is set.
jest.mock('../closingBackups', () => ({ startClosingBackups: (...args: unknown[]) => mockBackups(...args) }));
// The printer and the PDF are another subsystem's; only the closing is tested here.
jest.mock('../../printing/printer', () => ({ printDoc: jest.fn() }));
jest.mock('../../printing/ui/alertPrintError', () => ({ alertPrintError: jest.fn() }));
jest.mock('../../printing/pdf', () => ({ shareHtmlPdf: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
// There is no navigator here, so focus is stood in for by an ordinary effect that runs after
// mounting and again when the callback changes.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]), usePathname: () => '/day-closing' };
});

/**
 * Given up front, so the provider can render its children without waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

beforeEach(async () => {
  mockDb = await freshDb();
  mockBackups.mockClear();
  mockAlert.mockClear();
  // The settings store is shared by the whole module, so it is put back to the defaults for each
  // test.
  useSettings.setState({ settings: DEFAULT_SETTINGS, loaded: true });
});
afterEach(() => mockDb.close());

describe('the day closing screen', () => {
  it('closes a first day from an opening of 0, matching cash, and starts the backups once saved', async () => {
    render(<DayClosingScreen />, { wrapper });
    expect(await screen.findByText(/Day not closed yet/)).toBeTruthy();
    expect(screen.getByLabelText('Opening cash in the drawer (₹)').props.value).toBe('0');
    fireEvent.changeText(screen.getByLabelText('Opening cash in the drawer (₹)'), '1,200');
    // A negative count still parses, so a difference is shown, but the press below must save
    // nothing.
    fireEvent.changeText(screen.getByLabelText('Cash counted in the drawer (₹)'), '-5');
    expect(screen.getByLabelText('Cash difference')).toBeTruthy();
    expect(screen.getByText('Close the day')).toBeTruthy();
    fireEvent.press(screen.getByText('Close the day'));
    expect(mockBackups).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Cash counted in the drawer (₹)'), '1200');
    // Expected 1200 + 0 and counted 1200 give no difference. One match only, because the status
    // card shows its result after the day is closed.
    expect(screen.getAllByText('Cash matches')).toHaveLength(1);
    fireEvent.press(screen.getByText('Close the day'));
    expect(await screen.findByText('Save closing again')).toBeTruthy();
    expect(screen.getByText(/Day closed at \d{1,2}:\d\d [AP]M/)).toBeTruthy();
    expect(mockBackups).toHaveBeenCalledWith(mockDb);
    expect(await mockDb.all('SELECT opening_cash, counted_cash, difference FROM day_closings')).toEqual([
      { opening_cash: 1200, counted_cash: 1200, difference: 0 },
    ]);
  });

  it('says why a closing could not be saved and starts no backup', async () => {
    // Makes the database itself refuse the insert, so the error travels the same path as a real
    // storage failure.
    await mockDb.run("CREATE TRIGGER refuse BEFORE INSERT ON day_closings BEGIN SELECT RAISE(ABORT, 'The phone storage is full.'); END");
    render(<DayClosingScreen />, { wrapper });
    fireEvent.changeText(await screen.findByLabelText('Cash counted in the drawer (₹)'), '10');
    fireEvent.press(screen.getByText('Close the day'));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Could not close the day', expect.stringContaining('The phone storage is full.')));
    // The title is unchanged because the screen still holds no saved closing.
    expect(screen.getByText('Close the day')).toBeTruthy();
    expect(mockBackups).not.toHaveBeenCalled();
  });
});
