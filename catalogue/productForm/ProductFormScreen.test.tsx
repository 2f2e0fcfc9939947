import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { usePhotos } from '../../backup/photos/usePhotos';
import type { BusinessType } from '../../data/businessTypes';
import type { Db } from '../../data/db';
import { useSettings } from '../../data/settings';
import { cameraStandIn } from '../../platform/camera.web';
import { freshDb } from '../../test/fixture';
import { internalBarcode } from '../barcodes/shopCodes';
import { createCategory } from '../categories';
import { usePacket } from '../packet/usePacket';
import { getProductById, insertProduct, listVariants, setProductPhoto, type ProductInput } from '../products';
import { ProductFormScreen } from './ProductFormScreen';

// The camera runs as its browser stand-in; the picker, resizer and photo
// folder as small in-memory ones, so a photo goes the whole way through.
jest.mock('../../platform/camera', () => jest.requireActual('../../platform/camera.web'));
// Permission is granted and a picture comes back at once, so the tests here take the path where a
// photo is really picked.
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    requestCameraPermission: async () => true,
    pickSquareImage: async () => ({ uri: 'file:///cache/picked.jpg', width: 1000, height: 1000 }),
  },
}));
// Follows the two-step shape the form's photo path calls: `render` yields an image, whose
// `saveJpeg` yields the small file. `release` has nothing to free here.
jest.mock('../../platform/imageResize', () => ({
  imageResizer: {
    render: async () => ({ saveJpeg: async () => ({ uri: 'file:///cache/small.jpg', size: 30000 }), release() {} }),
  },
}));
/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and refuses factories
 * that use other outer names. The set does not exist yet when the factories are lifted, so the
 * methods below touch it only when called.
 */
const mockFolder = new Set<string>();
jest.mock('../../platform/photoFiles', () => ({
  photoFiles: {
    list: async () => [...mockFolder].map((name) => ({ name, size: 1 })),
    // The source path is ignored, as only names are kept. `void` makes the promise resolve to
    // undefined instead of the Set that `add` returns.
    moveIn: async (_from: string, name: string) => void mockFolder.add(name),
    exists: async (name: string) => mockFolder.has(name),
    remove: async (name: string) => void mockFolder.delete(name),
    uri: (name: string) => `file:///photos/${name}`,
  },
}));

/**
 * `useDb` reads this variable on each call, so the database that `beforeEach` assigns is the one
 * the next render gets.
 */
let mockDb: Db;
let mockParams: Record<string, string> = {};
/**
 * One object for all renders, so an effect that depends on the router does not run again merely
 * because the form re-rendered.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true };
const mockTitles: string[] = [];
type Button = { text: string; onPress?: () => void };
/**
 * Alerts are recorded here instead of shown; `answer` later runs the handler of one of their
 * buttons.
 */
const mockAlerts: { title: string; message?: string; buttons?: Button[] }[] = [];

jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('../../platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: Button[]) => mockAlerts.push({ title, message, buttons }),
}));
// React is required inside the factory because the lifted call cannot use the file's own imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => mockRouter,
    // Each title set is appended, repeats included, which is why the tests look for a title with
    // `toContain` and not by position.
    useNavigation: () => ({ setOptions: (o: { title: string }) => mockTitles.push(o.title) }),
    useLocalSearchParams: () => mockParams,
    usePathname: () => '/product-form',
    // Stands for focus with a plain effect: it runs after mounting and again whenever the
    // callback's identity changes, so a callback not memoised would run after every render.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * Without initial metrics the provider waits for the native side to measure before it renders its
 * children, and no such measurement comes under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>
);

beforeEach(async () => {
  // The clock stands at 04:30 UTC, the same calendar day as in India, and that day is the one the
  // jewellery test puts in its metal rates. The three kept real let promises and database work
  // finish while timers wait to be advanced.
  jest.useFakeTimers({ now: new Date('2026-01-06T10:00:00+05:30'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockDb = await freshDb();
  useSettings.getState().reset();
  usePacket.getState().reset();
  usePhotos.getState().reset();
  cameraStandIn.reset();
  cameraStandIn.use();
  mockFolder.clear();
  mockParams = {};
  mockRouter.back.mockReset();
  mockRouter.push.mockReset();
  mockTitles.length = 0;
  mockAlerts.length = 0;
});
afterEach(async () => {
  // Real timers return first, so closing the database cannot hang on a timer nobody advances.
  jest.useRealTimers();
  await mockDb.close();
});

/**
 * The base for stored products. Tests that add further sizes override `barcode` with an empty one,
 * so the code stays with the head.
 */
const KURTA: ProductInput = { barcode: '8901', name: 'Kurta', price: 799, mrp: 999, gst_rate: 12, unit: 'pc', stock: 4 };

/**
 * Settings are written and then loaded again, so the form sees them as they come back from
 * storage. The params must be set before `render`, which reads them, and the empty `act` at the
 * end lets the form's first loads settle. Anything in `settings` is spread last and would win over
 * `businessType`.
 */
async function open(businessType: BusinessType, params: Record<string, string> = {}, settings = {}) {
  await useSettings.getState().update(mockDb, { businessType, ...settings });
  await useSettings.getState().load(mockDb);
  mockParams = params;
  render(<ProductFormScreen />, { wrapper });
  await act(async () => {});
}

/**
 * The lookup throws unless exactly one button matches. The async `act` also waits for promises the
 * handler starts, so a save has settled before the test goes on.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  // Each button guards itself against a second press within 600 ms.
  act(() => jest.advanceTimersByTime(700));
}

/**
 * Takes the first alert with this title, so a test that raises the same one twice would get the
 * earlier. A missing alert throws with the recorded list, to show what came up instead.
 */
async function answer(title: string, button: string) {
  const alert = mockAlerts.find((a) => a.title === title);
  if (!alert) throw new Error(`No alert "${title}" in ${JSON.stringify(mockAlerts)}`);
  await act(async () => {
    alert.buttons?.find((b) => b.text === button)?.onPress?.();
  });
}

/**
 * Replaces the field's whole text in one change, not key by key.
 */
const typeInto = (label: string, text: string) => act(() => fireEvent.changeText(screen.getByLabelText(label), text));
const value = (label: string) => screen.getByLabelText(label).props.value;
const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;
/**
 * The query gives null when nothing matches but throws when several do, so a label must be unique
 * on the form.
 */
const shown = (label: string) => screen.queryByLabelText(label) !== null;

describe('product form fields', () => {
  it('shows a general shop only the common fields, with "Scan packet" for a new product', async () => {
    await open('general');
    expect(mockTitles).toContain('Add product');
    for (const label of ['Barcode (optional)', 'Name', 'Selling price (₹)', 'MRP (₹, optional)', 'Stock']) {
      expect(shown(label)).toBe(true);
    }
    for (const label of ['Size', 'Colour', 'Shelf life (days, optional)', 'Shade code', 'Batch no', 'HUID (optional)']) {
      expect(shown(label)).toBe(false);
    }
    expect(screen.queryByText('Veg / non-veg')).toBeNull();
    expect(screen.getByRole('button', { name: 'Scan packet' })).toBeTruthy();
    expect(screen.getByText('GST rate (price includes GST)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete product' })).toBeNull();
  });

  it('opens a new dish at 5% GST without stock counting, and an edited one as stored', async () => {
    await open('food');
    expect(selected('5%')).toBe(true);
    expect(screen.getByLabelText('Count stock').props.on).toBe(false);
    expect(screen.queryByRole('button', { name: 'Scan packet' })).toBeNull();
    // `open` renders a second form, and the first would otherwise stay mounted, reading the same
    // params and adding to the same titles.
    screen.unmount();

    // Both values differ from what a new dish gets (5%, not counted), so the checks below pass
    // only if the stored ones are used.
    const id = await insertProduct(mockDb, { ...KURTA, name: 'Water', gst_rate: 18, track_stock: 1 });
    await open('food', { id: String(id) });
    expect(selected('18%')).toBe(true);
    expect(screen.getByLabelText('Count stock').props.on).toBe(true);
  });

  it('gives a jewellery shop purity, HUID, making and today’s rate in place of unit and prices', async () => {
    await open('jewellery', {}, { metalRates: '{"day":"2026-01-06","22K":600}' });
    for (const label of ['Unit: No unit. Tap to change', 'Selling price (₹)', 'MRP (₹, optional)', 'Sold loose']) {
      expect(shown(label)).toBe(false);
    }
    for (const rate of ['0%', '3%', '5%', '12%', '18%']) expect(screen.getByRole('button', { name: rate })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '28%' })).toBeNull();
    expect(screen.getByLabelText('Stock (grams)')).toBeTruthy();

    expect(screen.getByText('Rate: today’s metal rate')).toBeTruthy();
    await press('22K');
    await typeInto('Making (% of metal value)', '12');
    expect(screen.getByText('Rate: today’s 22K rate')).toBeTruthy();
    // 10 g at ₹600 is ₹6000; 12% of that is ₹720; together ₹6720.
    const example = screen.getByText('Today ₹600/g. For 10 g: metal ₹6000.00 + making ₹720.00 = ₹6720.00 before GST');
    expect(example.props.accessibilityLabel).toBe('Example price');
    await press('₹ per gram');
    expect(shown('Making (₹ per gram)')).toBe(true);

    await typeInto('HUID (optional)', 'ab12cd');
    expect(value('HUID (optional)')).toBe('AB12CD');
  });

  it('shows the loose card for a unit sold by weight and hides it for pieces', async () => {
    await open('kirana');
    await press('Unit: No unit. Tap to change');
    await press('Unit kg');
    expect(screen.getByText('Sold by weight')).toBeTruthy();
    // Nobody pressed the switch: choosing kg turned it on.
    expect(screen.getByLabelText('Sold loose').props.on).toBe(true);
    expect(shown('Price (₹ per kg)')).toBe(true);
    expect(shown('Stock (kg)')).toBe(true);
    // The button's name carries the current unit, so it must now be found as kg.
    await press('Unit: kg. Tap to change');
    await press('Unit pcs');
    expect(shown('Sold loose')).toBe(false);
    expect(shown('Selling price (₹)')).toBe(true);
  });
});

describe('product form barcodes and packets', () => {
  it('makes the code at once for an edited product, and on save for a new one', async () => {
    const id = await insertProduct(mockDb, { ...KURTA, barcode: '' });
    await open('general', { id: String(id) });
    await press('Generate barcode');
    // The code is derived from the product's id, which an unsaved product lacks; that is why the
    // new form below can only promise one.
    expect(value('Barcode (optional)')).toBe(internalBarcode(id));
    expect(screen.queryByRole('button', { name: 'Generate barcode' })).toBeNull();
    screen.unmount();

    await open('general');
    await press('Generate barcode');
    const later = screen.getByRole('button', { name: 'Barcode will be made on save' });
    expect(later.props.accessibilityState.disabled).toBe(true);
    await typeInto('Barcode (optional)', '123');
    expect(screen.queryByRole('button', { name: 'Barcode will be made on save' })).toBeNull();
    // A lone space counts as blank. The promise made earlier survives typing and clearing a code,
    // so the button returns without a second press.
    await typeInto('Barcode (optional)', ' ');
    expect(screen.getByRole('button', { name: 'Barcode will be made on save' })).toBeTruthy();
  });

  it('takes a code from the scanner', async () => {
    await open('general');
    await press('Scan barcode');
    act(() => cameraStandIn.feed('8901234567890'));
    expect(value('Barcode (optional)')).toBe('8901234567890');
    // No live view remains, so the scanner closed itself after the one code.
    expect(cameraStandIn.liveViewCount()).toBe(0);
  });

  it('takes a waiting packet once, keeping a typed price when the packet has none', async () => {
    // Handed over before the form opens. Its barcode 8901 wins over the 777 in the route params.
    usePacket.getState().hand({ name: 'Tea 250 g', mrp: '140', price: '', packSize: '250 g', expiryDate: '', barcode: '8901' });
    await open('kirana', { barcode: '777' });
    expect(value('Name')).toBe('Tea 250 g');
    expect(value('MRP (₹, optional)')).toBe('140');
    expect(value('Barcode (optional)')).toBe('8901');
    expect(screen.getByText('Filled from the packet. Check each field, then save.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scan packet again' })).toBeTruthy();
    // Taking the packet empties the store, so the next form to open is not filled from it.
    expect(usePacket.getState().confirmed).toBeNull();
  });

  it('opens the packet scan once when asked to', async () => {
    await open('general', { scanPacket: '1' });
    // Comparing the whole call list proves there was one push, not merely at least one.
    expect(mockRouter.push.mock.calls).toEqual([['/scan-packet']]);
  });
});

describe('product form save and delete', () => {
  it('shows each problem under its field and stores nothing', async () => {
    await open('general');
    await typeInto('Selling price (₹)', 'abc');
    await typeInto('Purchase price (₹, optional)', '-3');
    await press('Save product');
    expect(screen.getByText('Enter the product name.')).toBeTruthy();
    expect(screen.getByText('Enter the selling price.')).toBeTruthy();
    expect(screen.getByText('Purchase price must be a number.')).toBeTruthy();
    // The first product in a fresh database gets id 1, so null here means nothing was inserted.
    expect(await getProductById(mockDb, 1)).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('shows why a product could not be opened and offers no Save to write over it', async () => {
    const id = await insertProduct(mockDb, KURTA);
    // Done after the insert, so the id is real and the read fails with a database error instead of
    // finding no row.
    await mockDb.exec('ALTER TABLE products RENAME TO products_elsewhere');
    await open('general', { id: String(id) });
    expect(screen.getByText('This product could not be opened')).toBeTruthy();
    expect(screen.getByText(/no such table: products/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save product' })).toBeNull();
  });

  it('saves a new product with its photo and goes back', async () => {
    await open('general');
    await typeInto('Name', 'Parle-G');
    await typeInto('Selling price (₹)', '10');
    await press('Add photo');
    await answer('Add photo', 'Gallery');
    expect(screen.getByRole('button', { name: 'Replace photo' })).toBeTruthy();
    await press('Save product');
    const saved = await getProductById(mockDb, 1);
    expect(saved).toMatchObject({ name: 'Parle-G', price: 10 });
    expect(saved?.photo).toMatch(/^p1-[0-9a-z]+\.jpg$/);
    // The folder holds exactly the name stored on the row, so file and record agree and nothing is
    // left over.
    expect([...mockFolder]).toEqual([saved?.photo]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('lists the other sizes and opens a new size with the shared fields', async () => {
    const category = await createCategory(mockDb, 'Kurtas');
    const head = await insertProduct(mockDb, { ...KURTA, size: 'M', color: 'Blue', category_id: category });
    await insertProduct(mockDb, { ...KURTA, barcode: '', price: 849, size: 'L', color: '', stock: 2, variant_of: head });
    await open('garments', { id: String(head) });
    expect(screen.getByText('Other sizes and colours')).toBeTruthy();
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByText('no barcode · stock 2')).toBeTruthy();
    expect(screen.getByText('₹849.00')).toBeTruthy();
    await press('Add size / colour');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/product-form', params: { variantFrom: String(head) } });
    screen.unmount();

    await open('garments', { variantFrom: String(head) });
    expect(mockTitles).toContain('Add size / colour');
    // Name and price come from the head, while its M, Blue, 8901 and stock of 4 are left out, as
    // they belong to that one size.
    expect([value('Name'), value('Selling price (₹)'), value('Size'), value('Colour'), value('Barcode (optional)'), value('Stock')])
      .toEqual(['Kurta', '799', '', '', '', '']);
    expect(selected('Category Kurtas')).toBe(true);
  });

  it('deletes the head of a group, leaving the group whole under its oldest size, and its photo file', async () => {
    const head = await insertProduct(mockDb, { ...KURTA, size: 'M' });
    // Inserted before XL, which makes L the oldest size left once the head is gone.
    const l = await insertProduct(mockDb, { ...KURTA, barcode: '', size: 'L', variant_of: head });
    const xl = await insertProduct(mockDb, { ...KURTA, barcode: '', size: 'XL', variant_of: head });
    await setProductPhoto(mockDb, head, 'p1-abcd.jpg');
    // The name must be in both the row and the folder, or the empty folder at the end would prove
    // nothing.
    mockFolder.add('p1-abcd.jpg');
    await open('garments', { id: String(head) });
    await press('Delete product');
    expect(mockAlerts[0]).toMatchObject({ title: 'Delete product?', message: '"Kurta" will be removed. Old bills keep their lines.' });
    await answer('Delete product?', 'Delete');
    // L has become the head, with no parent, and XL now points to L instead of the deleted
    // product.
    expect((await listVariants(mockDb, l)).map((p) => [p.id, p.variant_of])).toEqual([
      [l, null],
      [xl, l],
    ]);
    expect(mockFolder.size).toBe(0);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
