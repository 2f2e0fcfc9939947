/*
 * Runs the product functions against a real database that is opened fresh for each test and closed
 * after it, so no test depends on what another stored. Most tests write through `add`, act, and
 * read back through `get` or a listing, which checks the stored row and not just a return value. A
 * few look at the tables directly, where the functions would hide a difference such as null
 * against an empty text. The groups go from writing and reading single products through search,
 * order, stars, prices, photos and variants to the import, which combines most of these rules in
 * one transaction.
 */
import type { Db } from '../data/db';
import { freshDb, productInput } from '../test/fixture';
import { createCategory, deleteCategory, listCategories } from './categories';
import { listCustomUnits } from './customUnits';
import {
  countProducts,
  deleteProduct,
  getProductByBarcode,
  getProductById,
  importProducts,
  insertProduct,
  listGridProducts,
  listProducts,
  listVariants,
  productPhotoNames,
  setFavorite,
  setProductBarcode,
  setProductPhoto,
  setProductPrices,
  updateProduct,
  variantGroupId,
  type Product,
  type ProductCsvRow,
  type ProductInput,
} from './products';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
// The promise of the close is handed back, so the runner waits for it before the next database is
// opened.
afterEach(() => db.close());

const input = productInput;

/**
 * A test names just the fields it is about; productInput fills in the rest.
 */
const add = (over: Partial<ProductInput> = {}) => insertProduct(db, input(over));
/**
 * The cast hides the null of an unknown id, so this is for ids known to be stored. Tests for a
 * missing product call getProductById themselves.
 */
const get = async (id: number) => (await getProductById(db, id)) as Product;
const names = (list: Product[]) => list.map((p) => p.name);

describe('writing products', () => {
  it('reads a new product back in the one field order, with the defaults of what was not given', async () => {
    const before = Date.now();
    const id = await add({ barcode: ' 8901234567890 ', name: '  Tata Salt 1 kg ', price: 28, mrp: 30, gst_rate: 5, stock: 40 });
    const product = await get(id);
    // Object.keys keeps the order of the fields, so a column read in another place fails here even
    // when its value is right.
    expect(Object.keys(product)).toEqual([
      'id', 'barcode', 'name', 'price', 'mrp', 'gst_rate', 'unit', 'stock', 'created_at', 'photo',
      'loose', 'variant_of', 'size', 'color', 'shelf_life_days', 'shade_code', 'pack_size', 'batch_no',
      'expiry_date', 'favorite', 'cost_price', 'category_id', 'purity', 'huid', 'making_type', 'making_value',
      'veg', 'half_price', 'track_stock',
    ]);
    expect(product).toMatchObject({
      id,
      barcode: '8901234567890',
      name: 'Tata Salt 1 kg',
      price: 28,
      mrp: 30,
      gst_rate: 5,
      unit: 'pc',
      stock: 40,
      photo: '',
      loose: 0,
      variant_of: null,
      size: '',
      shelf_life_days: null,
      favorite: 0,
      cost_price: null,
      category_id: null,
      making_value: 0,
      half_price: null,
      track_stock: 1,
    });
    // One millisecond of slack under the time read before the insert.
    expect(Date.parse(product.created_at)).toBeGreaterThanOrEqual(before - 1);
    // The time is kept as ISO text in UTC with milliseconds, a form that sorts as text in order of
    // time.
    expect(product.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('stores a blank barcode as none, for any number of products', async () => {
    const a = await add({ barcode: '   ' });
    const b = await add({ barcode: '' });
    expect((await get(a)).barcode).toBe('');
    expect((await get(b)).barcode).toBe('');
    const stored = await db.all('SELECT barcode FROM products');
    // Stored as null, though read back as an empty text. SQLite lets a UNIQUE column hold many
    // nulls, while a second empty text would be refused.
    expect(stored).toEqual([{ barcode: null }, { barcode: null }]);
  });

  it('trims the texts of the extras but stores the unit as given', async () => {
    const id = await add({ unit: ' kg ', size: ' XL ', color: ' Red', huid: ' AB12CD ', half_price: 60, loose: 1 });
    // The unit keeps its spaces, unlike the size, colour and HUID beside it.
    expect(await get(id)).toMatchObject({ unit: ' kg ', size: 'XL', color: 'Red', huid: 'AB12CD', half_price: 60, loose: 1 });
  });

  it('never stores a category that has been deleted meanwhile, on an insert or an update', async () => {
    const kept = await createCategory(db, 'Snacks');
    const gone = await createCategory(db, 'Old shelf');
    // Deleted before the insert, so `gone` is an id that was valid once, as a form left open might
    // still hold.
    await deleteCategory(db, gone, null);
    const id = await add({ category_id: gone });
    expect((await get(id)).category_id).toBeNull();
    await updateProduct(db, id, input({ category_id: kept }));
    expect((await get(id)).category_id).toBe(kept);
    // The product has a valid category at this point, so the null below shows that the stale id
    // clears it instead of leaving the old one in place.
    await updateProduct(db, id, input({ category_id: gone }));
    expect((await get(id)).category_id).toBeNull();
    // The product must also turn up under "none"; a dangling id would drop it from that list.
    expect(names(await listProducts(db, '', 500, false, 'none'))).toEqual([(await get(id)).name]);
  });

  it('refuses a barcode that another product has', async () => {
    await add({ barcode: 'X1' });
    // The space is trimmed before the write, so " X1" meets the stored "X1" and the database's own
    // UNIQUE rule refuses it.
    await expect(add({ barcode: ' X1' })).rejects.toThrow(/UNIQUE/);
  });

  // A nameless product makes every later backup fail its own restore check.
  const missing = 'Enter the product name.';
  it.each(['', '   ', ' \t\n '])('refuses the name %j on an insert, an update and an import, writing nothing', async (blank) => {
    const id = await add({ barcode: 'N1', name: 'Sugar' });
    const before = await get(id);
    await expect(add({ barcode: 'N2', name: blank })).rejects.toThrow(missing);
    await expect(updateProduct(db, id, input({ barcode: 'N1', name: blank, price: 99 }))).rejects.toThrow(missing);
    // The sound row comes first and names a new category, so the checks below also show that
    // nothing of it remains when a later row is refused.
    await expect(
      importProducts(db, [
        { barcode: 'N3', name: 'Salt', price: 20, category: 'Grocery' },
        { barcode: 'N1', name: blank, price: 1 },
      ]),
    ).rejects.toThrow(missing);
    // The whole row is compared, so the price of 99 from the refused update would show, as would a
    // product N2 or N3.
    expect(await listGridProducts(db)).toEqual([before]);
    expect(await listCategories(db)).toEqual([]);
  });

  it('updates the core fields and only the extras given, keeping star, photo and time', async () => {
    const id = await add({ barcode: 'A1', size: 'M', color: 'Blue', cost_price: 7, half_price: 6 });
    await setFavorite(db, id, true);
    await setProductPhoto(db, id, 'p1-abc.jpg');
    const before = await get(id);
    // Colour and cost price are not given and must survive, while half price is given as null and
    // must be cleared. The barcode of one space counts as blank and removes the stored one.
    await updateProduct(db, id, input({ barcode: ' ', name: ' Shirt ', price: 12, mrp: 15, unit: 'pc', stock: 3, size: ' L ', half_price: null }));
    expect(await get(id)).toEqual({
      ...before,
      barcode: '',
      name: 'Shirt',
      price: 12,
      mrp: 15,
      stock: 3,
      size: 'L',
      half_price: null,
    });
  });
});

describe('reading by code', () => {
  it('matches the trimmed code exactly, letter case included', async () => {
    const id = await add({ barcode: 'Abc-1' });
    // The code asked for is trimmed as well, so a scan with stray spaces still finds its product.
    expect((await getProductByBarcode(db, '  Abc-1 '))?.id).toBe(id);
    expect(await getProductByBarcode(db, 'abc-1')).toBeNull();
    // A blank code finds nothing, even though products without a barcode may exist.
    expect(await getProductByBarcode(db, '   ')).toBeNull();
    expect(await getProductById(db, 999)).toBeNull();
  });

  it('sets and clears a barcode', async () => {
    const id = await add();
    await setProductBarcode(db, id, ' 2000000000015 ');
    expect((await getProductByBarcode(db, '2000000000015'))?.id).toBe(id);
    await setProductBarcode(db, id, '  ');
    expect((await get(id)).barcode).toBe('');
  });
});

describe('listing and search', () => {
  // Several products are here as near misses. "axb" would match a search for "a_b" if the
  // underscore acted as a wildcard, and "Tea 500 g" would match "50%" if the percent sign did. The
  // stocks of 4.5 and 5 stand on either side of the low-stock limit.
  beforeEach(async () => {
    const snacks = await createCategory(db, 'Snacks');
    await add({ name: 'Tea 50% off', stock: 10, category_id: snacks });
    await add({ name: 'Tea 500 g', stock: 0 });
    await add({ name: 'axb', barcode: 'QX-9', stock: -2 });
    await add({ name: 'a_b', stock: 5 });
    await add({ name: 'back\\slash', stock: 4.5 });
    await add({ name: 'Kurta', size: 'XL', color: 'Maroon', shade_code: 'N-120', stock: 8, category_id: snacks });
    await add({ name: 'Café latte', stock: 20 });
  });

  // Expected names are in list order: "Tea 50% off" comes before "Tea 500 g" because the percent
  // sign sorts before the digit 0. The search text is trimmed, and one that is found in the
  // barcode, size, colour or shade code brings up the product as a match in the name does.
  it.each([
    ['50%', ['Tea 50% off']],
    ['a_b', ['a_b']],
    ['\\', ['back\\slash']],
    ['TEA', ['Tea 50% off', 'Tea 500 g']],
    ['  tea 5 ', ['Tea 50% off', 'Tea 500 g']],
    ['qx-', ['axb']], // barcode
    ['xl', ['Kurta']], // size
    ['maroon', ['Kurta']], // colour
    ['n-12', ['Kurta']], // shade code
    ['CAFÉ', []], // LIKE folds A to Z only
    ['café', ['Café latte']],
    ['%', ['Tea 50% off']],
    ['_', ['a_b']],
  ])('%j finds %j', async (text, expected) => {
    expect(names(await listProducts(db, text))).toEqual(expected);
  });

  it.each([
    ['low stock', [true, 'all'], ['axb', 'back\\slash', 'Tea 500 g']],
    ['low stock in a category', [true, 'snacks'], []],
    ['a category', [false, 'snacks'], ['Kurta', 'Tea 50% off']],
    ['uncategorised', [false, 'none'], ['a_b', 'axb', 'back\\slash', 'Café latte', 'Tea 500 g']],
  ] as const)('filters by %s', async (_, [low, category], expected) => {
    // The table above is written before any category exists, so "snacks" stands in it for an id
    // that is looked up here.
    const snacks = (await db.get<{ id: number }>("SELECT id FROM categories WHERE name = 'Snacks'"))!.id;
    const filter = category === 'snacks' ? snacks : category;
    // Low stock takes in 4.5, 0 and -2 but not 5. The list stays in name order and does not put
    // the emptiest first.
    expect(names(await listProducts(db, '', 500, low, filter))).toEqual(expected);
  });

  it('keeps products whose stock is not counted in the low-stock list', async () => {
    await add({ name: 'Service', stock: 0, track_stock: 0 });
    // Its stock of 0 is under the limit, and track_stock 0 does not take it out of the list.
    expect(names(await listProducts(db, 'serv', 500, true))).toEqual(['Service']);
  });

  it('combines the search with the filters and stops at the limit', async () => {
    // Each condition removes something: "a_b" has a stock of 5, "Café latte" has 20, and "Tea 50%
    // off" has both enough stock and a category.
    expect(names(await listProducts(db, 'a', 500, true, 'none'))).toEqual(['axb', 'back\\slash', 'Tea 500 g']);
    expect(names(await listProducts(db, '', 2))).toEqual(['a_b', 'axb']);
  });
});

describe('order', () => {
  it('sorts names, sizes and colours without regard to A–Z case, then by id', async () => {
    const ids = [
      await add({ name: 'tea', size: 'M' }),
      await add({ name: 'Tea', size: 'l' }),
      await add({ name: 'Tea', size: 'L', color: 'blue' }),
      await add({ name: 'tea', size: 'L', color: 'Blue' }),
      await add({ name: 'Biscuit' }),
    ];
    // Biscuit comes first by name. The four teas tie on name, so size decides: "l" and "L" count
    // as equal and come before "M". Among those three the one without a colour leads, and "blue"
    // and "Blue" tie again, which leaves the lower id first.
    const expected = [ids[4], ids[1], ids[2], ids[3], ids[0]];
    expect((await listProducts(db)).map((p) => p.id)).toEqual(expected);
    expect((await listGridProducts(db)).map((p) => p.id)).toEqual(expected);
  });
});

describe('stars', () => {
  it('puts each new star last, keeps the place of a second star, and never renumbers', async () => {
    const a = await add({ name: 'A' });
    const b = await add({ name: 'B' });
    const star = async (id: number, on: boolean) => setFavorite(db, id, on);
    // The places run: A gets 1, B gets 2, A drops to 0, then A gets 3, one past the highest in
    // use. Starring B again leaves it at 2. Counting the stars instead would have given A a 2 as
    // well.
    await star(a, true);
    await star(b, true);
    await star(a, false);
    await star(a, true);
    await star(b, true);
    expect([(await get(a)).favorite, (await get(b)).favorite]).toEqual([3, 2]);
    // Starring an unknown id must not create a row, so the count stays at 2.
    await star(999, true);
    expect(await db.get('SELECT COUNT(*) AS n FROM products')).toEqual({ n: 2 });
  });
});

describe('prices', () => {
  it('sets price and MRP together', async () => {
    const id = await add({ price: 10, mrp: 12 });
    // Null for the MRP clears it; it does not mean "leave as it is".
    await setProductPrices(db, id, 11.5, null);
    expect(await get(id)).toMatchObject({ price: 11.5, mrp: null });
  });

  // The text "12" is refused too, although it reads as a number, so a caller has to parse what was
  // typed first.
  it.each([-1, NaN, Infinity, '12' as unknown as number])('refuses the price %p', async (price) => {
    const id = await add({ price: 10 });
    await expect(setProductPrices(db, id, price, 12)).rejects.toThrow('The price is not a number.');
    // Reading the price again shows that the refusal came before any write.
    expect((await get(id)).price).toBe(10);
  });
});

describe('photos', () => {
  it('gives back the name each new photo replaces, and lists every product photo', async () => {
    const a = await add();
    const b = await add();
    await add();
    // An empty text means there was no photo to replace, so the caller has no old file to deal
    // with.
    expect(await setProductPhoto(db, a, 'p1-x.jpg')).toBe('');
    expect(await setProductPhoto(db, a, 'p1-y.jpg')).toBe('p1-x.jpg');
    // Two products now share one file name. The list names it once for each, and after A lets go
    // of it B still needs it: a name given back may still be in use elsewhere.
    await setProductPhoto(db, b, 'p1-y.jpg');
    expect(await productPhotoNames(db)).toEqual(['p1-y.jpg', 'p1-y.jpg']);
    expect(await setProductPhoto(db, a, '')).toBe('p1-y.jpg');
    // An unknown product gives the same empty text as one without a photo and stores nothing, as
    // the list below confirms.
    expect(await setProductPhoto(db, 999, 'p9.jpg')).toBe('');
    expect(await productPhotoNames(db)).toEqual(['p1-y.jpg']);
  });
});

describe('variants and deleting', () => {
  let head: number;
  let v1: number;
  let v2: number;
  let other: number;
  // "Other" is added between the head and its variants, so the group's ids are not in a row and
  // the tests cannot pass by taking neighbouring ids.
  beforeEach(async () => {
    head = await add({ name: 'Kurta', size: 'M' });
    other = await add({ name: 'Other' });
    v1 = await add({ name: 'Kurta', size: 'L', variant_of: head });
    v2 = await add({ name: 'Kurta', size: 'XL', variant_of: head });
  });

  it('lists a group from any member', async () => {
    // A variant gives the id it points to; the head points to nothing and gives its own id. Either
    // way the result is what listVariants takes.
    expect(variantGroupId(await get(v2))).toBe(head);
    expect(variantGroupId(await get(head))).toBe(head);
    expect((await listVariants(db, head)).map((p) => p.id)).toEqual([head, v1, v2]);
  });

  it('hands the group to the oldest variant when the head is deleted', async () => {
    await setProductPhoto(db, head, 'p1-a.jpg');
    expect(await deleteProduct(db, head)).toBe('p1-a.jpg');
    // The lowest remaining id takes over: V1 loses its pointer and V2 is turned from the old head
    // to V1. Without that step V2 would point to a product that is gone, and the group would fall
    // apart.
    expect(await get(v1)).toMatchObject({ variant_of: null });
    expect(await get(v2)).toMatchObject({ variant_of: v1 });
    expect((await get(other)).variant_of).toBeNull();
    expect((await listVariants(db, v1)).map((p) => p.id)).toEqual([v1, v2]);
  });

  it('deletes a variant without touching the group', async () => {
    // This variant has no photo, hence the empty text; the deleted head above gave back the name
    // of its photo.
    expect(await deleteProduct(db, v1)).toBe('');
    expect((await listVariants(db, head)).map((p) => p.id)).toEqual([head, v2]);
  });

  it('changes nothing for a product that does not exist', async () => {
    expect(await deleteProduct(db, 999)).toBe('');
    expect((await listGridProducts(db)).length).toBe(4);
  });
});

describe('import', () => {
  // Like `get`, for codes the test knows to be stored; a missing product would pass the cast as
  // null.
  const byCode = async (code: string) => (await getProductByBarcode(db, code)) as Product;

  it('updates the product that has the barcode and adds the rest', async () => {
    const id = await add({ barcode: '890001', name: 'Old name', price: 10 });
    await setFavorite(db, id, true);
    await setProductPhoto(db, id, 'p1-a.jpg');
    const before = await get(id);
    const counts = await importProducts(db, [
      { barcode: ' 890001', name: 'Parle-G 100 g', price: 10.5 },
      { barcode: '890002', name: 'Good Day', price: 30, mrp: 35, gst_rate: 18, unit: 'pc', stock: 12, size: ' S ' },
    ]);
    expect(counts).toEqual({ added: 1, updated: 1, categoriesAdded: 0 });
    expect(await countProducts(db)).toBe(2);
    // Comparing with the whole earlier row shows that the star, the photo, the creation time and
    // the id outlive the update. The barcode does too, as the file's " 890001" is trimmed before
    // it is matched and stored.
    expect(await get(id)).toEqual({ ...before, name: 'Parle-G 100 g', price: 10.5 });
    expect(await byCode('890002')).toMatchObject({ name: 'Good Day', mrp: 35, gst_rate: 18, stock: 12, size: 'S', track_stock: 1 });
  });

  // A price list with only barcode, name and price must not wipe what the
  // shop has counted and stored.
  it('keeps the stored MRP, GST, unit, stock and extras the file does not give', async () => {
    const id = await add({ barcode: 'B1', price: 50, mrp: 60, gst_rate: 12, unit: 'kg', stock: 37.5, size: 'L', half_price: 30 });
    await importProducts(db, [{ barcode: 'B1', name: 'Rice', price: 55 }]);
    expect(await get(id)).toMatchObject({ price: 55, mrp: 60, gst_rate: 12, unit: 'kg', stock: 37.5, size: 'L', half_price: 30 });

    // Here the file does give the fields, and an empty text, a 0 or a null counts as given. So
    // stock falls from 37.5 to 0 and the unit is emptied, where the import above, lacking the
    // fields, left both alone.
    await importProducts(db, [{ barcode: 'B1', name: 'Rice', price: 55, mrp: 58, gst_rate: 0, unit: '', stock: 0, size: '', half_price: null }]);
    expect(await get(id)).toMatchObject({ mrp: 58, gst_rate: 0, unit: '', stock: 0, size: '', half_price: null });
  });

  it('gives a new product no MRP, GST 0, no unit and stock 0 where the file is blank', async () => {
    await importProducts(db, [{ barcode: 'N1', name: 'New', price: 5 }]);
    // The unit is empty, not the "pc" that products made through `add` get from the test input.
    expect(await byCode('N1')).toMatchObject({ mrp: null, gst_rate: 0, unit: '', stock: 0, loose: 0, track_stock: 1 });
  });

  it('creates the categories the rows name and files each product under its own', async () => {
    const dairy = await createCategory(db, 'Dairy');
    const kept = await add({ barcode: 'K1', category_id: dairy });
    const counts = await importProducts(db, [
      { barcode: 'C1', name: 'Milk', price: 30, category: ' DAIRY ' },
      { barcode: 'C2', name: 'Chips', price: 20, category: 'Snacks' },
      { barcode: 'C3', name: 'Namkeen', price: 20, category: 'snacks' },
      { barcode: 'C4', name: 'Loose rice', price: 40, category: 'UnCategorised' },
      { barcode: 'C5', name: 'Salt', price: 20, category: '' },
      { barcode: 'K1', name: 'Kept', price: 1 },
    ]);
    // C1 to C5 are new and K1 is updated. Just one category is added: " DAIRY " matches the stored
    // one, "snacks" repeats "Snacks", and "UnCategorised" and the empty text mean no category.
    expect(counts).toEqual({ added: 5, updated: 1, categoriesAdded: 1 });
    const snacks = (await listCategories(db)).find((c) => c.name === 'Snacks')!.id;
    const category = async (code: string) => (await byCode(code)).category_id;
    expect(await Promise.all(['C1', 'C2', 'C3', 'C4', 'C5'].map(category))).toEqual([dairy, snacks, snacks, null, null]);
    expect((await get(kept)).category_id).toBe(dairy);
    // The spelling met first is the one that is kept, and no category called "Uncategorised" is
    // made.
    expect((await listCategories(db)).map((c) => c.name)).toEqual(['Dairy', 'Snacks']);

    // Naming "uncategorised" takes the product out of its category, unlike the import above, where
    // K1 gave no category and stayed in Dairy.
    await importProducts(db, [{ barcode: 'K1', name: 'Kept', price: 1, category: 'uncategorised' }]);
    expect((await get(kept)).category_id).toBeNull();
  });

  it('remembers units that are not built in as the shop\'s own', async () => {
    await importProducts(db, [
      { barcode: 'U1', name: 'Flowers', price: 5, unit: 'bunch' },
      { barcode: 'U2', name: 'More flowers', price: 5, unit: 'Bunch' },
      { barcode: 'U3', name: 'Sugar', price: 5, unit: 'kg' },
    ]);
    // "bunch" and "Bunch" count as one unit, kept as first spelt, and "kg" is built in already.
    expect((await listCustomUnits(db)).map((u) => u.name)).toEqual(['bunch']);
  });

  it('writes nothing at all when one row fails', async () => {
    expect(await countProducts(db)).toBe(0);
    const id = await add({ barcode: 'E1', name: 'Before', price: 1, stock: 9 });
    // The bad row stands last on purpose: by then the import has an update, a new product, a unit
    // and a category that must be undone. The cast gets a null name past the type checker, and it
    // is the database's own rule that refuses it, not the message for a blank name.
    const rows: ProductCsvRow[] = [
      { barcode: 'E1', name: 'After', price: 2, stock: 0 },
      { barcode: 'E2', name: 'New', price: 3, unit: 'bunch', category: 'Fresh' },
      { barcode: 'E3', name: null as unknown as string, price: 4 },
    ];
    await expect(importProducts(db, rows)).rejects.toThrow(/NOT NULL/);
    // The stored product is back to its old name, price and stock, so the update was undone along
    // with the insert.
    expect(await get(id)).toMatchObject({ name: 'Before', price: 1, stock: 9 });
    expect(await getProductByBarcode(db, 'E2')).toBeNull();
    // Categories and units belong to the same transaction as the products; otherwise "Fresh" and
    // "bunch" would be left behind with nothing using them.
    expect(await listCategories(db)).toEqual([]);
    expect(await listCustomUnits(db)).toEqual([]);
  });
});
