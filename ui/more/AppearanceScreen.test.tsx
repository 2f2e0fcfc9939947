/*
 * Runs the Appearance screen against a fresh database and the real device store, with only the
 * database hook and the router's path mocked. Each test loads the store, draws the screen, presses
 * a row, and then compares three things that change at different moments: the palette, the marked
 * row and the stored values.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { getDeviceValues, useDevice } from '../../data/deviceState';
import AppearanceScreen from '../../screens/config/appearance';
import { freshDb } from '../../test/fixture';
import { applyAppearance, currentScheme } from '../theme';

/**
 * Jest lifts the mock calls above the imports and lets a factory use outer variables only if their
 * names begin with "mock". The value is read when useDb runs, so beforeEach can replace it.
 */
let mockDb: Db;
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('expo-router', () => ({ usePathname: () => '/config/appearance' }));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

beforeEach(async () => {
  mockDb = await freshDb();
  // The store and the palette outlive a single test, so both are put back before each one.
  useDevice.getState().reset();
  applyAppearance('dark');
});
afterEach(() => mockDb.close());

async function open() {
  await useDevice.getState().load(mockDb);
  render(<AppearanceScreen />, { wrapper });
  // Lets pending promises settle inside act before anything is checked.
  await act(async () => {});
}

/**
 * The row's accessible name is expected to start with the title and a comma, with the subtitle
 * after it.
 */
const option = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });
const selectedOption = () =>
  ['System default', 'Light', 'Dark'].filter((title) => within(option(title)).queryByLabelText('Selected'));

describe('the Appearance screen', () => {
  it('marks the stored choice, dark on a new phone, and writes nothing when it is pressed again', async () => {
    await open();
    expect(selectedOption()).toEqual(['Dark']);
    fireEvent.press(option('Dark'));
    await act(async () => {});
    // Still empty, so the Dark mark came from the default and not from a stored row.
    expect(await getDeviceValues(mockDb)).toEqual({});
  });

  it('shows the new look at once, then stores the choice and moves the mark', async () => {
    await open();
    fireEvent.press(option('Light'));
    // The palette changes before the write has landed.
    expect(currentScheme()).toBe('light');
    expect(selectedOption()).toEqual(['Dark']);
    await act(async () => {});
    expect(await getDeviceValues(mockDb)).toEqual({ appearance: 'light' });
    expect(selectedOption()).toEqual(['Light']);
  });
});
