/*
 * Renders the category chip row and the category picker and checks what they show and what they
 * pass to onChange. The chip row takes its categories as props, so its tests build plain objects.
 * The picker is handed no list, so its tests write and read categories in the database that the
 * mocked useDb returns, made new for each test. Chips, fields and buttons are found by
 * accessibility label, so rewording a label breaks these tests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { Db } from '../../data/db';
import { freshDb } from '../../test/fixture';
import { createCategory, listCategories, type Category } from '../categories';
import { CategoryFilterChips } from './CategoryFilterChips';
import { CategoryPicker } from './CategoryPicker';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". useDb reads it at call time, so each render gets the
 * database opened in beforeEach.
 */
let mockDb: Db;
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
// Mounting stands in for gaining focus, as no navigator is rendered here. The effect runs again
// when its callback changes identity, so a callback not kept with useCallback would run after
// every render.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

let alerts: jest.SpyInstance;
beforeEach(async () => {
  mockDb = await freshDb();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  alerts.mockRestore();
  await mockDb.close();
});

const category = (id: number, name: string): Category => ({ id, name, sort_order: id, created_at: '', products: 0 });
/**
 * getByLabelText throws when the chip is absent, so a missing chip fails the test instead of
 * passing as not selected.
 */
const selected = (label: string) => screen.getByLabelText(`Category ${label}`).props.accessibilityState.selected;

describe('CategoryFilterChips', () => {
  it('draws nothing without categories, even when products lack one', () => {
    const { toJSON } = render(<CategoryFilterChips categories={[]} hasUncategorised value="all" onChange={() => {}} />);
    expect(toJSON()).toBeNull();
  });

  it('shows All, the categories in order and Uncategorised only when some product lacks one', () => {
    const onChange = jest.fn();
    // Snacks has sort_order 2 and Dairy 1, yet Snacks is expected first: the chips follow the
    // order of the array and do not sort it.
    const list = [category(2, 'Snacks'), category(1, 'Dairy')];
    const { rerender } = render(<CategoryFilterChips categories={list} hasUncategorised value={1} onChange={onChange} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Category All', 'Category Snacks', 'Category Dairy', 'Category Uncategorised',
    ]);
    expect(selected('Dairy')).toBe(true);
    expect(selected('All')).toBe(false);
    fireEvent.press(screen.getByLabelText('Category Dairy'));
    fireEvent.press(screen.getByLabelText('Category Uncategorised'));
    // A category reports its id and Uncategorised the word 'none'. The mock never feeds a value
    // back, so Dairy stays the chosen chip through both presses.
    expect(onChange.mock.calls).toEqual([[1], ['none']]);
    rerender(<CategoryFilterChips categories={list} hasUncategorised={false} value="all" onChange={onChange} />);
    expect(screen.queryByLabelText('Category Uncategorised')).toBeNull();
  });
});

describe('CategoryPicker', () => {
  it('chooses an existing category typed in another case instead of adding one', async () => {
    const id = await createCategory(mockDb, 'Cold drinks');
    const onChange = jest.fn();
    render(<CategoryPicker value={null} onChange={onChange} />);
    await screen.findByLabelText('Category Cold drinks');
    expect(selected('None')).toBe(true);
    fireEvent.press(screen.getByLabelText('New category'));
    // Capitals, outer spaces and doubled inner spaces still match 'Cold drinks', so the existing
    // id is reported and the table keeps its single row.
    fireEvent.changeText(screen.getByLabelText('New category name'), '  COLD   DRINKS ');
    fireEvent.press(screen.getByLabelText('Add category'));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(id));
    expect(await listCategories(mockDb)).toHaveLength(1);
    expect(screen.queryByLabelText('New category name')).toBeNull();
  });

  it('adds a new category, lists it and chooses it', async () => {
    const onChange = jest.fn();
    render(<CategoryPicker onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('New category'));
    fireEvent.changeText(screen.getByLabelText('New category name'), 'Snacks');
    // Submits from the keyboard, where the test above presses the Add button, so both ways of
    // adding are covered.
    fireEvent(screen.getByLabelText('New category name'), 'submitEditing');
    expect(await screen.findByLabelText('Category Snacks')).toBeTruthy();
    expect(onChange).toHaveBeenCalledWith((await listCategories(mockDb))[0].id);
  });

  // The empty name has to be submitted from the keyboard, since the Add button is disabled for it.
  // The reserved name is refused in lower case too, and there the button stays enabled because
  // some text was typed.
  it.each([
    ['', 'Type a name for the category.'],
    ['uncategorised', '"Uncategorised" is what products without a category are called. Choose another name.'],
  ])('refuses %j in the alert "Category" and keeps the row open', async (typed, message) => {
    const onChange = jest.fn();
    render(<CategoryPicker onChange={onChange} />);
    fireEvent.press(screen.getByLabelText('New category'));
    fireEvent.changeText(screen.getByLabelText('New category name'), typed);
    fireEvent(screen.getByLabelText('New category name'), 'submitEditing');
    // The two undefined values are the buttons and options of Alert.alert; the match counts
    // arguments, so they must be listed.
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Category', message, undefined, undefined));
    expect(screen.getByLabelText('New category name').props.value).toBe(typed);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Add category').props.accessibilityState.disabled).toBe(typed.trim() === '');
  });

  it('selects no chip, not even None, for a category that no longer exists', async () => {
    await createCategory(mockDb, 'Dairy');
    // No category has the id 999. None stands for a null value, so marking it here would hide that
    // the value still holds an id.
    render(<CategoryPicker value={999} onChange={() => {}} />);
    await screen.findByLabelText('Category Dairy');
    expect(selected('None')).toBe(false);
    expect(selected('Dairy')).toBe(false);
  });

  it('closes the adding row and empties the name on cancel', async () => {
    render(<CategoryPicker onChange={() => {}} />);
    fireEvent.press(screen.getByLabelText('New category'));
    fireEvent.changeText(screen.getByLabelText('New category name'), 'Half typed');
    fireEvent.press(screen.getByLabelText('Cancel new category'));
    fireEvent.press(screen.getByLabelText('New category'));
    expect(screen.getByLabelText('New category name').props.value).toBe('');
  });
});
