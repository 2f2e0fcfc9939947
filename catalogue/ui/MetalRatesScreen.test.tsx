/*
 * Runs the metal rates screen on a fresh database and the shared settings store, with the clock
 * held at one morning so that "today" is known. Most tests store a rates string, load the
 * settings, render, then type or save and compare the stored string. A call to the mocked router's
 * back is the sign that a save has finished.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { getSettings, useSettings } from '../../data/settings';
import { freshDb } from '../../test/fixture';
import { MetalRatesScreen } from './MetalRatesScreen';

let mockDb: Db;
const mockBack = jest.fn();
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: mockBack }), usePathname: () => '/metal-rates' }));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

/**
 * 10:00 at +05:30 is 04:30 UTC, so the date is 6 January in both zones and today's rates carry the
 * day 2026-01-06.
 */
const NOW = new Date('2026-01-06T10:00:00+05:30');

beforeEach(async () => {
  // Fixes the date while leaving nextTick, setImmediate and queueMicrotask real, so that
  // asynchronous work such as database calls can still complete.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockDb = await freshDb();
  // The store is shared by the whole module. Without a reset the settings loaded by one test would
  // already be there for the next, and the test that waits for loading could not see the empty
  // state.
  useSettings.getState().reset();
  mockBack.mockReset();
});
afterEach(async () => {
  jest.useRealTimers();
  await mockDb.close();
});

/**
 * Writes the rates, then loads the settings before rendering, so the fields are there at once. An
 * empty string skips the write, which leaves the state of an owner who never saved any rates.
 */
async function open(stored = '') {
  if (stored) await useSettings.getState().update(mockDb, { metalRates: stored });
  await useSettings.getState().load(mockDb);
  render(<MetalRatesScreen />, { wrapper });
}

const field = (label: string) => screen.getByLabelText(label);
const saveButton = () => screen.getByRole('button', { name: 'Save today’s rates' });

describe('metal rates screen', () => {
  it('waits for the stored rates before filling the fields', async () => {
    // Does not use open(), because the gap between rendering and loading is what is tested here.
    // The rates are stored but the settings do not yet count as loaded, so no field may appear.
    await useSettings.getState().update(mockDb, { metalRates: '{"day":"2026-01-06","22K":6500}' });
    render(<MetalRatesScreen />, { wrapper });
    expect(screen.queryByLabelText('Gold 22K (₹ per gram)')).toBeNull();
    await act(() => useSettings.getState().load(mockDb));
    expect(field('Gold 22K (₹ per gram)').props.value).toBe('6500');
  });

  it('starts empty with no warning and saving disabled when no rates were ever saved', async () => {
    await open();
    expect(screen.getByText(/^Rate per gram for today, 06 Jan 2026\./)).toBeTruthy();
    expect(field('Gold 22K (₹ per gram)').props.value).toBe('');
    expect(screen.queryByLabelText('Old rates')).toBeNull();
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
  });

  it("offers yesterday's rates with a warning, and saves them unchanged for today", async () => {
    await open('{"day":"2026-01-05","24K":7100.5,"22K":6500}');
    expect(screen.getByLabelText('Old rates')).toBeTruthy();
    expect(screen.getByText('Last set on 05 Jan 2026. Check and save them for today.')).toBeTruthy();
    expect(field('Gold 24K (₹ per gram)').props.value).toBe('7100.5');
    fireEvent.press(saveButton());
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    // Only the day moves, from 2026-01-05 to 2026-01-06; both rates are stored again as they were.
    expect((await getSettings(mockDb)).metalRates).toBe('{"day":"2026-01-06","24K":7100.5,"22K":6500}');
  });

  it.each(['0', '-5', 'abc'])('shows an error for %j and keeps saving disabled beside a good rate', async (typed) => {
    await open();
    // With one good rate present, the disabled button can only come from the bad entry and not
    // from an empty form.
    fireEvent.changeText(field('Gold 22K (₹ per gram)'), '6500');
    fireEvent.changeText(field('Silver (₹ per gram)'), typed);
    expect(screen.getByText('Enter a rate above 0.')).toBeTruthy();
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
  });

  it('reads 6,500 as 6500 and stores only the purities that have a rate', async () => {
    await open('{"day":"2026-01-06","22K":6000,"Silver":90}');
    expect(screen.queryByLabelText('Old rates')).toBeNull();
    fireEvent.changeText(field('Gold 22K (₹ per gram)'), '');
    fireEvent.changeText(field('Gold 18K (₹ per gram)'), '6,500');
    fireEvent.press(saveButton());
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    // Traced by field: the cleared 22K drops out, 18K typed as "6,500" is stored as the number
    // 6500, and the untouched Silver stays at 90.
    expect(useSettings.getState().settings.metalRates).toBe('{"day":"2026-01-06","18K":6500,"Silver":90}');
  });
});
