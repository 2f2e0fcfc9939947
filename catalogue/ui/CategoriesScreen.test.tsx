/*
 * Runs the categories screen against a real database made afresh for each test, with only the
 * database hook, the router and the system alert replaced. Tests seed rows through the catalogue
 * functions, press controls by their accessibility labels, then check the screen, the recorded
 * alerts or the rows themselves. Writes and reloads are asynchronous, so most outcomes are waited
 * for rather than read straight after a press.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { freshDb } from '../../test/fixture';
import { createCategory, listCategories } from '../categories';
import { countProducts, insertProduct } from '../products';
import { CategoriesScreen } from './CategoriesScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". useDb reads the variable at call time, so it sees the
 * database that beforeEach has just opened.
 */
let mockDb: Db;
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
// There is no navigator to give focus here, so the focus effect runs as a plain effect: once on
// mount, and again whenever the callback's identity changes. A callback made anew on each render
// would therefore run after every render.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]), usePathname: () => '/categories' };
});

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

/**
 * The spy keeps the arguments of each alert and shows nothing, so a test that needs an alert
 * button must call its onPress itself.
 */
let alerts: jest.SpyInstance;
beforeEach(async () => {
  mockDb = await freshDb();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  alerts.mockRestore();
  await mockDb.close();
});

/**
 * The name doubles as the barcode, so distinct names give distinct barcodes. A null categoryId
 * makes a product without a category.
 */
async function product(name: string, categoryId: number | null) {
  await insertProduct(mockDb, { barcode: name, name, price: 1, mrp: null, gst_rate: 0, unit: 'pc', stock: 1, category_id: categoryId });
}

/**
 * Reads the database rather than the screen, in the order listCategories returns, so it proves
 * that a change was stored and not merely drawn.
 */
const names = async () => (await listCategories(mockDb)).map((c) => c.name);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const pressWhenShown = async (label: string) => fireEvent.press(await screen.findByLabelText(label));
// Each button ignores a second press within 600 ms of the last one it took.
const afterTapGap = () => act(() => new Promise((resolve) => setTimeout(resolve, 650)));

describe('categories screen', () => {
  // "  Cold   drinks " must be stored as "Cold drinks": the ends are trimmed and the inner run of
  // blanks becomes one. The uncategorised line belongs to the filled list, so it is absent first
  // and then reads "0 products".
  it('shows the empty hint on a new install, and adds a cleaned name', async () => {
    render(<CategoriesScreen />, { wrapper });
    expect(await screen.findByText('No categories yet')).toBeTruthy();
    expect(screen.queryByText(/without a category/)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('New category name'), '  Cold   drinks ');
    fireEvent.press(screen.getByText('Add'));
    expect(await screen.findByText('Cold drinks')).toBeTruthy();
    expect(screen.getByLabelText('New category name').props.value).toBe('');
    expect(screen.getByText('0 products without a category (Uncategorised).')).toBeTruthy();
  });

  it('tells why a blank name from the keyboard is refused', async () => {
    render(<CategoriesScreen />, { wrapper });
    // The keyboard's done key does not go through the Add button, so the blank name reaches the
    // add handler even though that button is disabled.
    fireEvent(screen.getByLabelText('New category name'), 'submitEditing');
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Categories', 'Type a name for the category.', undefined, undefined));
    expect(screen.getByRole('button', { name: 'Add' }).props.accessibilityState.disabled).toBe(true);
  });

  it('counts products, disables the outer arrows and moves a category up', async () => {
    const a = await createCategory(mockDb, 'Atta');
    await createCategory(mockDb, 'Biscuits');
    await createCategory(mockDb, 'Chips');
    await product('one', a);
    await product('loose', null);
    render(<CategoriesScreen />, { wrapper });
    expect(await screen.findByText('1 product')).toBeTruthy();
    expect(screen.getByText('1 product without a category (Uncategorised).')).toBeTruthy();
    expect(screen.getByLabelText('Move Atta up').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Move Chips down').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Move Biscuits up').props.accessibilityState.disabled).toBe(false);
    // Biscuits moves from index 1 to index 0, changing places with Atta while Chips stays last.
    press('Move Biscuits up');
    await waitFor(async () => expect(await names()).toEqual(['Biscuits', 'Atta', 'Chips']));
    // The database changes before the screen has reloaded, so the arrow needs its own wait: it is
    // disabled only once Biscuits is drawn first.
    await waitFor(() => expect(screen.getByLabelText('Move Biscuits up').props.accessibilityState.disabled).toBe(true));
  });

  // Names clash without regard to letter case, yet a category does not clash with itself: DAIRY is
  // refused because of Dairy, while Snacks may become SNACKS.
  it('renames in another letter case, and refuses the name of another category', async () => {
    await createCategory(mockDb, 'Snacks');
    await createCategory(mockDb, 'Dairy');
    render(<CategoriesScreen />, { wrapper });
    await pressWhenShown('Rename Snacks');
    fireEvent.changeText(screen.getByLabelText('Name'), 'DAIRY');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith('Categories', 'There is already a category called "Dairy".', undefined, undefined),
    );
    // A refused rename leaves the dialog open with the typed text, so the owner can correct it.
    expect(screen.getByLabelText('Name').props.value).toBe('DAIRY');
    // Save was pressed a moment ago for the refused name. Without this wait the next press could
    // be ignored and the rename would never run.
    await afterTapGap();
    fireEvent.changeText(screen.getByLabelText('Name'), 'SNACKS');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(async () => expect(await names()).toEqual(['SNACKS', 'Dairy']));
    await waitFor(() => expect(screen.queryByLabelText('Name')).toBeNull());
  });

  it('asks before deleting an empty category, then deletes it', async () => {
    await createCategory(mockDb, 'Empty');
    render(<CategoriesScreen />, { wrapper });
    await pressWhenShown('Delete Empty');
    // An empty category is confirmed through the system alert, not the dialog, so the first
    // recorded call holds the title, the message and the buttons.
    const [title, message, buttons] = alerts.mock.calls[0];
    expect([title, message]).toEqual(['Delete “Empty”?', 'No product is in this category.']);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Delete']);
    // Index 1 is the Delete button, as the check above shows. Its handler starts the deletion
    // without returning a promise, hence the waits that follow.
    await act(async () => buttons[1].onPress());
    await waitFor(async () => expect(await names()).toEqual([]));
    expect(await screen.findByText('No categories yet')).toBeTruthy();
  });

  it('moves the products of a deleted category to no category, keeping every product', async () => {
    const only = await createCategory(mockDb, 'Kitchen');
    for (const name of ['a', 'b', 'c', 'd']) await product(name, only);
    render(<CategoriesScreen />, { wrapper });
    await pressWhenShown('Delete Kitchen');
    expect(screen.getByText('Delete “Kitchen”')).toBeTruthy();
    expect(screen.getByText('4 products are in this category. Nothing is deleted from Products. Where should they go?')).toBeTruthy();
    // Kitchen is the only category, and the one being deleted is not offered as a target, so
    // "Uncategorised" is the only place left for its products.
    expect(screen.queryByText(/^Move to /)).toBeNull();
    press('Uncategorised');
    expect(await screen.findByText('No categories yet')).toBeTruthy();
    expect(await names()).toEqual([]);
    expect(await countProducts(mockDb)).toBe(4);
  });

  it('moves the products of a deleted category into the chosen one', async () => {
    const from = await createCategory(mockDb, 'Old');
    await createCategory(mockDb, 'New');
    await product('tea', from);
    render(<CategoriesScreen />, { wrapper });
    await pressWhenShown('Delete Old');
    expect(screen.getByText('1 product is in this category. Nothing is deleted from Products. Where should it go?')).toBeTruthy();
    press('Move to New');
    // The count of 1 on New proves that tea was moved there, and the single row proves that Old is
    // gone.
    await waitFor(async () => expect(await listCategories(mockDb)).toMatchObject([{ name: 'New', products: 1 }]));
  });
});
