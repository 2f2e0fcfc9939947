/*
 * Draws the real products tab over a fresh test database, with its neighbours replaced: the
 * router, the link opener, the file picker and the native alert. A test adds its rows first, then
 * calls `open`, which stores and loads the settings, draws the screen and waits for its first
 * count. Presses then go through the screen, and the result is read from the drawn text, the
 * database or the recorded mock calls. The fake router also hands the screen's header buttons to
 * `WithHeader` and lets `refocus` act out a return from another screen. Both do so through small
 * stores with listeners, because a plain variable would not cause a redraw.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { Alert, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { insertSupplier } from '../../accounts/suppliers';
import type { BusinessType } from '../../data/businessTypes';
import type { Db } from '../../data/db';
import { useSettings } from '../../data/settings';
import { usePinGate } from '../../owner/guard';
import { freshDb } from '../../test/fixture';
import { createCategory, deleteCategory } from '../categories';
import { insertProduct, type ProductInput } from '../products';
import { ProductsScreen } from './ProductsScreen';

/**
 * The `mock` prefix is needed: Jest lifts the `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the names start that way.
 */
let mockDb: Db;
const mockPush = jest.fn();
const mockOpenUrl = jest.fn();
const mockPick = jest.fn();
// The header actions the screen sets, drawn beside it as the navigator would.
const mockHeader: { right?: () => ReactElement; listeners: Set<() => void> } = { listeners: new Set() };
// Reads the variable at each call, so the database that `beforeEach` opens for the next test is
// picked up without mocking the module again.
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
// The arrow function puts off reading `mockOpenUrl` until a link is opened. The factory itself
// runs while the imports load, before that constant has its value.
jest.mock('../../platform/links', () => ({ links: { openUrl: (url: string) => mockOpenUrl(url) } }));
jest.mock('../../platform/documentPicker', () => ({
  documentPicker: { pickTextFile: (types: string[]) => mockPick(types) },
}));
// Raised to bring the screen back into focus, as on a return from another screen.
const mockFocus: { count: number; listeners: Set<() => void> } = { count: 0, listeners: new Set() };
// React is fetched inside the factory because the file's own imports are out of its reach. The
// constants it shares with the tests are touched inside functions, so they are set by the time the
// screen draws.
jest.mock('expo-router', () => {
  const { useEffect, useSyncExternalStore } = jest.requireActual('react');
  const useFocusCount = () =>
    useSyncExternalStore(
      (listener: () => void) => {
        mockFocus.listeners.add(listener);
        return () => mockFocus.listeners.delete(listener);
      },
      () => mockFocus.count,
    );
  // One object serves every call of `useNavigation`, so an effect that depends on it does not run
  // again at each redraw. A new object each time could loop, since setting the options redraws the
  // header.
  const navigation = {
    // Stores the new header first and tells the listeners second; the other way round they would
    // compare against the old function and see no change.
    setOptions: (options: { headerRight?: () => ReactElement }) => {
      mockHeader.right = options.headerRight;
      mockHeader.listeners.forEach((listener) => listener());
    },
  };
  const router = { push: (...args: unknown[]) => mockPush(...args) };
  return {
    // Runs the effect on mount, when the callback changes and when the focus count goes up. A
    // function returned by the effect still works as its cleanup, because the effect is passed
    // straight to `useEffect`.
    useFocusEffect: (effect: () => void) => {
      const focus = useFocusCount();
      useEffect(effect, [effect, focus]);
    },
    useNavigation: () => navigation,
    useRouter: () => router,
    usePathname: () => '/products',
  };
});

/**
 * With measurements given up front the provider draws its children at once; otherwise it waits for
 * a native layout event that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

let alerts: jest.SpyInstance;
// The settings store and the three mocks live as long as the module, so they are emptied here.
// `mockReset` drops set results as well as calls, so a rejected link or a picked file does not
// reach the next test.
beforeEach(async () => {
  mockDb = await freshDb();
  useSettings.getState().reset();
  [mockPush, mockOpenUrl, mockPick].forEach((m) => m.mockReset());
  // The alert is silenced and recorded. No dialog appears, so a test that needs an answer calls
  // the button's `onPress` from the recorded arguments.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  alerts.mockRestore();
  await mockDb.close();
});

/**
 * Adds a row and returns its id. The barcode defaults to the name, so products with different
 * names do not share one, and the stock of 10 is above the low-stock mark. The given fields are
 * spread last and win, which lets a test pass an empty barcode.
 */
async function product(fields: Partial<ProductInput> & { name: string }) {
  return insertProduct(mockDb, { barcode: fields.name, price: 10, mrp: null, gst_rate: 0, unit: 'pc', stock: 10, ...fields });
}

/**
 * Products must be added before this call if the first list is to hold them. The shop type is
 * `general` unless the caller names another.
 */
async function open(shop: { businessType?: BusinessType; shopName?: string; metalRates?: string } = {}) {
  await useSettings.getState().update(mockDb, { businessType: 'general', ...shop });
  // The owner-PIN guard answers only once the settings have loaded, as the app's loader does at start.
  await useSettings.getState().load(mockDb);
  const view = render(<WithHeader />, { wrapper });
  // The count line is the sign that the list has been read; it is there for an empty shop too, as
  // `0 product(s)`. Both wordings are accepted, with and without a filter.
  await waitFor(() => expect(view.queryByText(/product\(s\)|match\(es\)/)).toBeTruthy());
  return view;
}

/**
 * Stands in for the navigator's header bar. The snapshot is the header function itself, so this
 * redraws when the screen sets a different function.
 */
function WithHeader() {
  const right = useSyncExternalStore(
    (listener) => {
      mockHeader.listeners.add(listener);
      return () => mockHeader.listeners.delete(listener);
    },
    () => mockHeader.right,
  );
  return (
    <>
      <View testID="header">{right?.()}</View>
      <ProductsScreen />
    </>
  );
}

/** The header actions as last set by the screen. */
const header = () => within(screen.getByTestId('header'));

describe('products tab header', () => {
  // The two flags are independent: garments has labels without the packet scan, medical the
  // reverse, and food neither. Adding and importing are expected for every type listed.
  it.each([
    ['general', true, true],
    ['kirana', true, true],
    ['garments', false, true],
    ['medical', true, false],
    ['food', false, false],
  ] as const)('a %s shop: scan packet %p, labels %p', async (type, scan, labels) => {
    await open({ businessType: type });
    const actions = header();
    expect(actions.queryByLabelText('Scan packet to add a product') !== null).toBe(scan);
    expect(actions.queryByLabelText('Choose products for labels') !== null).toBe(labels);
    expect(actions.getByLabelText('Add product')).toBeTruthy();
    expect(actions.getByLabelText('Import CSV')).toBeTruthy();
  });

  // Choosing is a toggle that keeps order. The taps C, A, B, A, A give C; C A; C A B; C B; C B A,
  // so A ends up last and the ids go out as c, b, a.
  it('opens the labels screen with the products in the order they were chosen', async () => {
    const a = await product({ name: 'A tea' });
    const b = await product({ name: 'B salt' });
    const c = await product({ name: 'C dal' });
    const view = await open();
    fireEvent.press(header().getByLabelText('Choose products for labels'));
    expect(view.getByText('Tap the products that need labels. 0 chosen.')).toBeTruthy();
    expect(view.getByRole('button', { name: 'Print labels' }).props.accessibilityState.disabled).toBe(true);
    for (const name of ['C dal', 'A tea', 'B salt', 'A tea', 'A tea']) fireEvent.press(view.getByText(name));
    expect(view.getByText('Tap the products that need labels. 3 chosen.')).toBeTruthy();
    // While choosing, a card has no star, so a tap can only mean choosing the product.
    expect(view.queryByLabelText('Star A tea')).toBeNull();
    fireEvent.press(view.getByText('Print labels'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/labels', params: { ids: `${c},${b},${a}` } });
    // Printing also ends the choosing, so the bar is gone when the user comes back from the labels
    // screen.
    expect(view.queryByText(/chosen\.$/)).toBeNull();
  });
});

describe('products tab list', () => {
  // `getByText` fails on two matches, so the stocks are picked to give one tag of each kind: 4.5
  // is low, 0 is out, and 8 has none. The saved rates are from a past day, so both 22K items ask
  // for today's rate although 6500 is stored.
  it('shows the detail, stock tag and price of each kind of product', async () => {
    await product({ name: 'Sugar', unit: 'kg', price: 50, stock: 4.5, loose: 1, gst_rate: 5 });
    await product({ name: 'Soap', unit: 'pc', price: 30, stock: 0, barcode: '' });
    await product({ name: 'Ring', unit: 'g', purity: '22K', stock: 8 });
    await product({ name: 'Chain', unit: 'g', purity: '22K', stock: 8, barcode: 'C1' });
    const view = await open({ metalRates: '{"day":"2020-01-01","22K":6500}' });
    expect(view.getByText('Sugar · stock 4.5 kg · loose · GST 5%')).toBeTruthy();
    expect(view.getByText('Low stock (<5)')).toBeTruthy();
    expect(view.getByText('no barcode · stock 0 pcs')).toBeTruthy();
    expect(view.getByText('Out of stock')).toBeTruthy();
    expect(view.getByText('/kg')).toBeTruthy();
    expect(view.getByText('₹30.00')).toBeTruthy();
    expect(view.getAllByText('Set today’s rate')).toHaveLength(2);
  });

  it('stars a product and keeps the star in the database', async () => {
    await product({ name: 'Tea' });
    const view = await open();
    fireEvent.press(view.getByLabelText('Star Tea'));
    // Looked up without waiting: the star has to change with the press itself, ahead of the
    // database write.
    expect(view.getByLabelText('Remove star from Tea')).toBeTruthy();
    await waitFor(async () =>
      expect(await mockDb.get('SELECT favorite FROM products WHERE name = ?', ['Tea'])).toEqual({ favorite: 1 }),
    );
    // The list reloads after the write and keeps the star.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.getByLabelText('Remove star from Tea')).toBeTruthy();
  });

  it('takes a star away again, on screen and in the database', async () => {
    await product({ name: 'Tea' });
    await mockDb.run("UPDATE products SET favorite = 1 WHERE name = 'Tea'");
    const view = await open();
    fireEvent.press(view.getByLabelText('Remove star from Tea'));
    expect(view.getByLabelText('Star Tea')).toBeTruthy();
    await waitFor(async () =>
      expect(await mockDb.get('SELECT favorite FROM products WHERE name = ?', ['Tea'])).toEqual({ favorite: 0 }),
    );
    // Leaves time for the reload that follows the write, so the last check sees the reloaded row
    // and not just the star drawn at the press.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.getByLabelText('Star Tea')).toBeTruthy();
  });

  it('says so when a star cannot be saved, and shows the star as stored', async () => {
    await product({ name: 'Tea' });
    // The trigger makes any change of `favorite` fail inside the database, so the real write path
    // is tested and its message must reach the alert unchanged.
    await mockDb.exec(
      "CREATE TRIGGER no_stars BEFORE UPDATE OF favorite ON products BEGIN SELECT RAISE(ABORT, 'The phone storage is full.'); END",
    );
    const view = await open();
    fireEvent.press(view.getByLabelText('Star Tea'));
    // The two trailing `undefined` values are the absent buttons and options; the matcher counts
    // arguments, so they must be written out.
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Could not star', 'The phone storage is full.', undefined, undefined));
    await waitFor(() => expect(view.getByLabelText('Star Tea')).toBeTruthy());
  });

  // Rice has 50 in stock, so searching for it with the low-stock filter on leaves no rows, and the
  // button goes although the filter is still on. Choosing labels hides it even with Salt listed.
  it('offers the order list only while low-stock rows show and no labels are being chosen', async () => {
    await product({ name: 'Salt', stock: 2 });
    await product({ name: 'Rice', stock: 50 });
    const view = await open();
    fireEvent.press(view.getByLabelText('Low stock'));
    expect(await view.findByText('Share order list on WhatsApp (1)')).toBeTruthy();
    fireEvent.changeText(view.getByLabelText('Search name or barcode'), 'Rice');
    expect(await view.findByText('No products match')).toBeTruthy();
    expect(view.queryByText(/Share order list/)).toBeNull();
    fireEvent.changeText(view.getByLabelText('Search name or barcode'), '');
    expect(await view.findByText('Share order list on WhatsApp (1)')).toBeTruthy();
    fireEvent.press(header().getByLabelText('Choose products for labels'));
    expect(view.queryByText(/Share order list/)).toBeNull();
  });

  it('sends the low-stock list to the chosen supplier on WhatsApp', async () => {
    await product({ name: 'Salt', stock: 2 });
    await product({ name: 'Sugar', stock: 1.5, unit: 'kg' });
    await product({ name: 'Rice', stock: 50 });
    await insertSupplier(mockDb, { name: 'Gupta Traders', phone: '98765 43210' });
    const view = await open({ shopName: 'Ravi Stores' });
    expect(view.queryByText(/Share order list/)).toBeNull();
    fireEvent.press(view.getByLabelText('Low stock'));
    fireEvent.press(await view.findByText('Share order list on WhatsApp (2)'));
    fireEvent.press(await view.findByLabelText('Choose Gupta Traders'));
    await waitFor(() => expect(mockOpenUrl).toHaveBeenCalled());
    // Rice is left out, and the lines are numbered from 1 over the low rows alone. The link
    // carries the supplier's ten digits without the space and with 91 in front, and the message is
    // encoded so its line breaks survive in the URL.
    const text = ['Namaste Gupta Traders,', 'Order from Ravi Stores. Please send:', '1. Salt (in stock: 2 pcs)',
      '2. Sugar (in stock: 1.5 kg)', 'Thank you.'].join('\n');
    expect(mockOpenUrl).toHaveBeenCalledWith(`whatsapp://send?phone=919876543210&text=${encodeURIComponent(text)}`);
    expect(view.queryByLabelText('Choose Gupta Traders')).toBeNull();
  });

  it('says so when WhatsApp cannot be opened', async () => {
    await product({ name: 'Salt', stock: 2 });
    await insertSupplier(mockDb, { name: 'No phone', phone: '' });
    // The error's own text must not be shown here: any refusal to open the link is expected to
    // appear as the fixed message below.
    mockOpenUrl.mockRejectedValue(new Error('No app handles whatsapp://'));
    const view = await open();
    fireEvent.press(view.getByLabelText('Low stock'));
    fireEvent.press(await view.findByText('Share order list on WhatsApp (1)'));
    fireEvent.press(await view.findByLabelText('Choose No phone'));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('WhatsApp', 'WhatsApp is not installed on this phone.', undefined, undefined));
    // With no phone stored, the link goes straight to `text` and has no `phone` part.
    expect(mockOpenUrl.mock.calls[0][0]).toMatch(/^whatsapp:\/\/send\?text=/);
  });
});

/**
 * The count goes up before the listeners are called, since React redraws only if the snapshot
 * differs. `act` lets the effects that reload the screen's data run before the test goes on.
 */
async function refocus() {
  await act(async () => {
    mockFocus.count++;
    mockFocus.listeners.forEach((listener) => listener());
  });
}

describe('products tab category filter', () => {
  // Each row names a chip and a change that makes that chip disappear. A filter left on a vanished
  // chip would hide products with nothing on screen to undo it.
  it.each([
    [
      'its category is deleted on the categories screen',
      'Category Drinks',
      (drinks: number) => deleteCategory(mockDb, drinks, null),
    ],
    [
      'the last product without a category is given one',
      'Category Uncategorised',
      (drinks: number) => mockDb.run('UPDATE products SET category_id = ? WHERE name = ?', [drinks, 'Salt']),
    ],
  ])('goes back to all products when %s', async (_, chip, change) => {
    const drinks = await createCategory(mockDb, 'Drinks');
    // Snacks has no products and is untouched by either change, so a category still exists when
    // the test looks for the All chip.
    await createCategory(mockDb, 'Snacks');
    await product({ name: 'Tea', category_id: drinks });
    await product({ name: 'Salt' });
    const view = await open();
    fireEvent.press(await view.findByLabelText(chip));
    // Each chip matches one of the two products: Drinks holds Tea, and Uncategorised holds Salt.
    expect(await view.findByText('1 match(es) of 2')).toBeTruthy();

    // The change goes straight to the database, as another screen would make it, so this screen
    // learns of it on the next focus.
    await change(drinks);
    await refocus();
    await waitFor(() => expect(view.queryByLabelText(chip)).toBeNull());
    expect(await view.findByText('2 product(s)')).toBeTruthy();
    expect(view.getByLabelText('Category All').props.accessibilityState.selected).toBe(true);
    expect(view.getByText('Tea')).toBeTruthy();
    expect(view.getByText('Salt')).toBeTruthy();
  });
});

describe('products tab import', () => {
  // Goes through the import's first alert and presses its third button, which opens the file
  // picker. Clearing the recorded calls afterwards leaves just the outcome for the caller to
  // check; `mockClear` keeps the alert silenced.
  async function chooseFile() {
    fireEvent.press(header().getByLabelText('Import CSV'));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    const [title, message, buttons] = alerts.mock.calls[0];
    expect(title).toBe('Import products');
    expect(message).toBe(
      'CSV columns: barcode, name, price, mrp, gst_rate, unit, stock, category.\n' +
        'Products with a barcode you already have are updated. Categories that do not exist yet are created.',
    );
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Load 20 samples', 'Choose CSV file']);
    alerts.mockClear();
    await act(async () => buttons[2].onPress());
  }

  it('does nothing when the file picker is cancelled, and the import stays available', async () => {
    mockPick.mockResolvedValue(null);
    await open();
    await chooseFile();
    expect(mockPick).toHaveBeenCalledWith(expect.arrayContaining(['text/csv', '*/*']));
    expect(alerts).not.toHaveBeenCalled();
    // The button must not stay disabled as if an import were still running.
    expect(header().getByLabelText('Import CSV').props.accessibilityState.disabled).toBeFalsy();
  });

  it('writes nothing from a file holding only a header', async () => {
    mockPick.mockResolvedValue({ name: 'empty.csv', text: 'barcode,name,price\r\n' });
    const view = await open();
    await chooseFile();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Nothing imported', 'No product rows found.', undefined, undefined));
    expect(view.getByText('0 product(s)')).toBeTruthy();
  });

  it('shows a failure to read the file as "Could not import"', async () => {
    mockPick.mockRejectedValue(new Error('The chosen file could not be read.'));
    await open();
    await chooseFile();
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith('Could not import', 'The chosen file could not be read.', undefined, undefined),
    );
  });

  it('imports nothing when the owner PIN is asked and the answer is no', async () => {
    mockPick.mockResolvedValue({ name: 'p.csv', text: 'barcode,name,price\n1,Tea,10\n' });
    // Stored before `open`, whose own update names other settings and so leaves these in place. No
    // PIN is typed: the test answers the gate through `finish`, so the values need not match a
    // real PIN.
    await useSettings.getState().update(mockDb, { pinSalt: 'salt', pinHash: 'hash' });
    const view = await open();
    fireEvent.press(header().getByLabelText('Import CSV'));
    // A pending request shows that the guard stopped the press. The refusal must end it before the
    // import choices appear, which is why no alert is expected below.
    await waitFor(() => expect(usePinGate.getState().pending).not.toBeNull());
    await act(async () => usePinGate.getState().finish(false));
    // Past the import button's tap guard, so the second press below counts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
    expect(alerts).not.toHaveBeenCalled();
    expect(mockPick).not.toHaveBeenCalled();
    expect(await mockDb.get('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 0 });
    expect(view.getByText('0 product(s)')).toBeTruthy();

    // The same press answered yes goes on to the import choices.
    fireEvent.press(header().getByLabelText('Import CSV'));
    await waitFor(() => expect(usePinGate.getState().pending).not.toBeNull());
    await act(async () => usePinGate.getState().finish(true));
    await waitFor(() => expect(alerts.mock.calls.map((call) => call[0])).toEqual(['Import products']));
  });

  it('imports the chosen file and reloads the list and the category chips', async () => {
    // Salt's category is blank, so the file makes one new category, Drinks, and Salt is what
    // brings up the Uncategorised chip.
    mockPick.mockResolvedValue({ name: 'p.csv', text: 'barcode,name,price,category\n1,Tea,10,Drinks\n2,Salt,5,\n' });
    const view = await open();
    await chooseFile();
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Import finished', 'Added 2, updated 0.\nNew categories: 1.', undefined, undefined));
    expect(await view.findByText('2 product(s)')).toBeTruthy();
    expect(await view.findByLabelText('Category Drinks')).toBeTruthy();
    expect(view.getByLabelText('Category Uncategorised')).toBeTruthy();
  });
});

