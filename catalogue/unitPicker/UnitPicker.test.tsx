/*
 * Drives the picker through its accessibility labels, with a fresh database for each test. A small
 * stateful parent records what the picker hands on and passes it back in as the value, so a test
 * can check both the callback and the redrawn field. The settings store outlives a test, so setup
 * resets it and loads it from the new database, and teardown resets it again. Tests that need a
 * unit of the shop's own add it through the store before they open the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { useSettings } from '../../data/settings';
import { freshDb } from '../../test/fixture';
import { listCustomUnits } from '../customUnits';
import { UnitPicker } from './UnitPicker';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock". The factory reads it on each `useDb` call, so every test gets the
 * database made in its own setup.
 */
let mockDb: Db;
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));

/**
 * With starting metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

/**
 * Shared by all tests, so setup empties it in place.
 */
const chosen: string[] = [];

/**
 * The picker is controlled, so without this state the field would go on showing `start` after a
 * choice.
 */
function Harness({ start }: { start: string }) {
  const [unit, setUnit] = useState(start);
  return (
    <UnitPicker
      value={unit}
      onChange={(next) => {
        chosen.push(next);
        setUnit(next);
      }}
    />
  );
}

beforeEach(async () => {
  // Timers such as the sheet's 150 ms focus delay are faked. These three stay real so that awaited
  // work relying on them can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockDb = await freshDb();
  useSettings.getState().reset();
  await useSettings.getState().load(mockDb);
  chosen.length = 0;
});
afterEach(async () => {
  // Real timers come back before the close is awaited, so it cannot hang on a faked one.
  jest.useRealTimers();
  useSettings.getState().reset();
  await mockDb.close();
});

async function open(start = '') {
  render(<Harness start={start} />, { wrapper });
  fireEvent.press(screen.getByRole('button', { name: /^Unit: .*\. Tap to change$/ }));
  // Lets the icon font settle inside act.
  await act(async () => {});
}
/**
 * The blank after "Unit" keeps out the field itself, whose label starts with "Unit:". The query
 * form gives an empty list rather than throwing when no chip is left.
 */
const unitChips = () => screen.queryAllByRole('button', { name: /^Unit / }).map((el) => el.props.accessibilityLabel);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search units'), text);

/**
 * Needs the sheet open in list mode. The last press sits in an async act so that storing, choosing
 * and redrawing are over before the test goes on.
 */
async function addCustom(name: string, fractions = false) {
  fireEvent.press(screen.getByRole('button', { name: 'Custom unit' }));
  fireEvent.changeText(screen.getByLabelText('Custom unit name'), name);
  if (fractions) fireEvent(screen.getByLabelText('Sold in fractions'), 'valueChange', true);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add unit' }));
  });
}

describe('unit picker', () => {
  it('lists no unit, the four groups and the shop’s own units', async () => {
    await useSettings.getState().addUnit(mockDb, 'crate', false);
    await open();
    for (const title of ['COUNT', 'WEIGHT', 'VOLUME', 'LENGTH / AREA', 'YOUR UNITS']) expect(screen.getByText(title)).toBeTruthy();
    const labels = unitChips();
    expect(labels.slice(0, 3)).toEqual(['Unit No unit', 'Unit pcs', 'Unit dozen']);
    expect(labels[labels.length - 1]).toBe('Unit crate');
    expect(screen.getByRole('button', { name: 'Unit No unit' }).props.accessibilityState.selected).toBe(true);
  });

  it.each([
    ['sq', ['Unit sq ft', 'Unit sq m'], ['LENGTH / AREA']],
    ['PCS', ['Unit pcs'], ['COUNT']],
    ['  KG ', ['Unit kg'], ['WEIGHT']],
  ])('searching %j keeps %j', async (text, chips, titles) => {
    await open();
    search(text);
    expect(unitChips()).toEqual(chips);
    for (const title of ['COUNT', 'WEIGHT', 'VOLUME', 'LENGTH / AREA']) {
      // A group that the search has emptied must lose its title too, so each title is checked both
      // for presence and for absence.
      expect(screen.queryByText(title) !== null).toBe(titles.includes(title));
    }
  });

  it('says when nothing matches and carries the trimmed search into a new unit', async () => {
    await open();
    search('  crate  ');
    expect(unitChips()).toEqual([]);
    expect(screen.getByText('No unit matches. Add it as a custom unit below.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Custom unit' }));
    // This finds the sheet's heading: the button that led here carries the same words only as its
    // label, while its visible text is "Custom…".
    expect(screen.getByText('Custom unit')).toBeTruthy();
    expect(screen.getByLabelText('Custom unit name').props.value).toBe('crate');
  });

  it.each([
    ['', 'Type the unit.'],
    ['Kg', 'That unit is already in the list.'],
    ['litre', 'That unit is already in the list.'],
    ['box, big', 'No commas or quotes in a unit.'],
    ['Crate', 'You have already added that unit.'],
  ])('refuses %j with %j and stays in custom mode', async (name, problem) => {
    // Stored in lower case, so that "Crate" shows the clash is found whatever the case.
    await useSettings.getState().addUnit(mockDb, 'crate', false);
    await open();
    await addCustom(name);
    expect(screen.getByText(problem)).toBeTruthy();
    expect(screen.getByLabelText('Custom unit name')).toBeTruthy();
    // A refused name must not reach the parent, not even as an empty choice.
    expect(chosen).toEqual([]);
    // Typing again clears the message.
    fireEvent.changeText(screen.getByLabelText('Custom unit name'), 'tray');
    expect(screen.queryByText(problem)).toBeNull();
  });

  it('stores a new unit with one blank between its words, chooses it and lists it as the shop’s own', async () => {
    await open('pc');
    await addCustom('big  box');
    expect(chosen).toEqual(['big box']);
    // The switch was left off, hence `measured: false`; the two blanks typed are stored as one.
    expect(await listCustomUnits(mockDb)).toEqual([{ name: 'big box', measured: false }]);
    expect(screen.getByRole('button', { name: 'Unit: big box. Tap to change' })).toBeTruthy();
    expect(screen.getByText('Sold in whole numbers.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unit: big box. Tap to change' }));
    expect(unitChips().slice(-1)).toEqual(['Unit big box']);
  });

  it('a unit added as sold in fractions is measured at once', async () => {
    await open();
    await addCustom('sachet', true);
    expect(chosen).toEqual(['sachet']);
    // The note under the field is worked out from the unit's name alone, so this passes only if
    // the new unit is already known as measured when the field redraws.
    expect(screen.getByText('Sold by quantity: the price is per unit and fractions are allowed.')).toBeTruthy();
  });

  it('shows a stored unit that is in no list as the last of the shop’s own, selected', async () => {
    // "tin" is neither built in nor stored in this test's database; the sheet lists it only
    // because it is the current value.
    await open('tin');
    const tin = screen.getByRole('button', { name: 'Unit tin' });
    expect(tin.props.accessibilityState.selected).toBe(true);
    expect(unitChips().slice(-1)).toEqual(['Unit tin']);
  });

  it('choosing no unit hands on the empty text and the field reads "No unit"', async () => {
    await open('kg');
    fireEvent.press(screen.getByRole('button', { name: 'Unit No unit' }));
    expect(chosen).toEqual(['']);
    expect(screen.getByRole('button', { name: 'Unit: No unit. Tap to change' })).toBeTruthy();
    expect(screen.queryByLabelText('Search units')).toBeNull();
  });

  it('opens again in list mode with an empty search after closing in custom mode', async () => {
    await open();
    search('cr');
    fireEvent.press(screen.getByRole('button', { name: 'Custom unit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close unit list' }));
    expect(screen.queryByLabelText('Custom unit name')).toBeNull();
    // Closing unmounted the sheet, so this press mounts a new one with neither the "cr" search nor
    // custom mode.
    fireEvent.press(screen.getByRole('button', { name: /Tap to change$/ }));
    expect(screen.getByLabelText('Search units').props.value).toBe('');
    expect(screen.getByText('Choose unit')).toBeTruthy();
    expect(chosen).toEqual([]);
  });
});
