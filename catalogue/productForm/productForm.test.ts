/*
 * Checks the product form from its field rules to the rows it leaves in the database. The first
 * three groups pass hand-made forms, built by goodForm, to plain functions that check, convert and
 * fill, and need no database. The last group runs saveProductForm against a fresh database, with a
 * set of services that records PIN requests, alerts and closing and can be told to fail. Those
 * tests often save, open the stored row again and save once more, as the screen does. Several of
 * them count on ids starting at 1, which holds because beforeEach renews the database.
 */
import { useCart } from '../../billing/cart';
import type { Db } from '../../data/db';
import { freshDb } from '../../test/fixture';
import { internalBarcode } from '../barcodes/shopCodes';
import { createCategory } from '../categories';
import { parseRates } from '../jewellery';
import { parseProductsCsv } from '../productCsv';
import {
  getProductByBarcode,
  getProductById,
  importProducts,
  insertProduct,
  setProductPhoto,
  type Product,
  type ProductInput,
} from '../products';
import { emptyForm, fillFromProduct, formMode, withPacket, withUnit, type FormMode, type ProductForm } from './form';
import { productRecord } from './record';
import { PRICE_PIN_REASON, afterProductSaved, saveProductForm, type SaveServices } from './save';
import { rateExample } from './texts';
import { fieldProblems } from './validation';

/** A form that passes every check in the given shop. */
function goodForm(type: string, change: Partial<ProductForm> = {}): ProductForm {
  // The change is spread last, so a case can break or override any default, including the
  // jewellery ones. A jewellery piece carries no typed price but must have a purity, hence the
  // swap.
  const form = { ...emptyForm(), name: 'Item', price: '10' };
  if (type === 'jewellery') Object.assign(form, { price: '', purity: '22K' });
  return { ...form, ...change };
}

// Covers fieldProblems alone: which text is refused in which shop, and with what message.
describe('product form checks', () => {
  // Each row gives the shop, the change to a good form, the error key and the message, or null for
  // accepted. The limits are inclusive: a price of 10,00,00,00,000 passes while a cost of 1e11
  // does not. The 308 nines still make a finite number, so it is the limit that stops them and not
  // the number check. Fields a shop does not show are not checked there, as with a half price of 0
  // in a general shop. Note that makingValue reports under "making".
  it.each<[string, Partial<ProductForm>, string, string | null]>([
    ['general', { cost: '-3' }, 'cost', 'Purchase price must be a number.'],
    ['general', { cost: 'abc' }, 'cost', 'Purchase price must be a number.'],
    ['general', { cost: '1,250.50' }, 'cost', null],
    ['garments', { name: '   ' }, 'name', 'Enter the product name.'],
    ['general', { price: '' }, 'price', 'Enter the selling price.'],
    ['kirana', { price: '12abc' }, 'price', 'Enter the selling price.'],
    ['paint', { price: '-1' }, 'price', 'Enter the selling price.'],
    ['general', { price: '0' }, 'price', null],
    ['jewellery', { price: '' }, 'price', null],
    ['general', { mrp: '-1' }, 'mrp', 'MRP must be a number.'],
    ['medical', { mrp: 'ten' }, 'mrp', 'MRP must be a number.'],
    ['general', { mrp: '' }, 'mrp', null],
    ['general', { stock: 'many' }, 'stock', 'Stock must be a number.'],
    ['general', { stock: '-3' }, 'stock', null],
    ['general', { price: '9'.repeat(308) }, 'price', 'The selling price is too large. The most it can be is ₹10,00,00,00,000.'],
    ['general', { price: '10,00,00,00,000' }, 'price', null],
    ['general', { cost: '1e11' }, 'cost', 'The purchase price is too large. The most it can be is ₹10,00,00,00,000.'],
    ['general', { mrp: '1e308' }, 'mrp', 'The MRP is too large. The most it can be is ₹10,00,00,00,000.'],
    ['kirana', { stock: '1000000000.001' }, 'stock', 'The stock is too large. The most it can be is 1,00,00,00,000.'],
    ['kirana', { stock: '-1000000000' }, 'stock', null],
    ['sweets', { shelfLife: '7.5' }, 'shelfLife', 'Enter whole days, for example 7.'],
    ['kirana', { shelfLife: '-1' }, 'shelfLife', 'Enter whole days, for example 7.'],
    ['sweets', { shelfLife: '0' }, 'shelfLife', null],
    ['medical', { expiry: '31/02/2027' }, 'expiry', 'Use MM/YYYY or DD/MM/YYYY.'],
    ['medical', { expiry: '13/2027' }, 'expiry', 'Use MM/YYYY or DD/MM/YYYY.'],
    ['medical', { expiry: '6/2027' }, 'expiry', null],
    ['medical', { expiry: '' }, 'expiry', null],
    // The Expiry field shows only in medical shops: elsewhere an odd stored text never blocks a save.
    ['general', { expiry: '31/02/2027' }, 'expiry', null],
    ['food', { halfPrice: '0' }, 'halfPrice', 'Half price must be more than 0.'],
    ['food', { halfPrice: 'half' }, 'halfPrice', 'Half price must be more than 0.'],
    ['food', { halfPrice: '' }, 'halfPrice', null],
    ['general', { halfPrice: '0' }, 'halfPrice', null],
    ['jewellery', { purity: '' }, 'purity', 'Choose the purity.'],
    ['general', { purity: '' }, 'purity', null],
    ['jewellery', { huid: 'AB12C' }, 'huid', 'A HUID has 6 letters or digits.'],
    ['jewellery', { huid: 'ab12cd' }, 'huid', null],
    ['jewellery', { makingValue: '-1' }, 'making', 'Making charge must be a number.'],
    ['jewellery', { makingValue: '100.5' }, 'making', 'Making charge is more than 100%.'],
    ['jewellery', { makingValue: '100' }, 'making', null],
    ['jewellery', { makingType: 'per_gram', makingValue: '450' }, 'making', null],
    ['jewellery', { makingType: 'per_gram', makingValue: '1e12' }, 'making', 'The making charge is too large. The most it can be is ₹10,00,00,00,000.'],
    ['food', { halfPrice: '1e12' }, 'halfPrice', 'The half price is too large. The most it can be is ₹10,00,00,00,000.'],
  ])('%s shop, %j: %s gets %j', (type, change, key, message) => {
    // A missing key and an undefined message both become null here, so the accepted cases can be
    // written as null in the table.
    const errors = fieldProblems(goodForm(type, change), type);
    expect(errors[key as keyof typeof errors] ?? null).toBe(message);
    // Each case breaks at most the one rule it is about.
    expect(Object.keys(errors).filter((k) => k !== key)).toEqual([]);
  });

  // Checking must not stop at the first failure, or the owner would fix one field per press of
  // Save. The blank price adds no key, as jewellery may leave it empty. Sorting keeps the test
  // free of the order in which the rules run.
  it('reports every problem at once', () => {
    const errors = fieldProblems(goodForm('jewellery', { name: '', purity: '', huid: 'x', cost: '-1' }), 'jewellery');
    expect(Object.keys(errors).sort()).toEqual(['cost', 'huid', 'name', 'purity']);
  });
});

// Covers productRecord, which turns the form's texts into column values. A column left out of the
// record matters as much as one that is in it, because an edit then leaves the stored value alone.
describe('product record', () => {
  it('stores a new jewellery piece by the gram, loose, without MRP, at price 0', () => {
    // The form says "pc", not loose and MRP 900, and all three are overruled for jewellery. The
    // blank price becomes 0, and the HUID is stored in capitals.
    const record = productRecord(goodForm('jewellery', { unit: 'pc', mrp: '900', huid: 'ab12cd' }), 'jewellery', { kind: 'new' });
    expect(record).toMatchObject({ unit: 'g', loose: 1, mrp: null, price: 0, huid: 'AB12CD', making_type: 'percent' });
  });

  // The switch counts for measured units alone. The last row has it on for a counted unit and
  // still expects 0, so a stale switch left from another unit cannot reach the database.
  it.each([
    ['a measured unit sold loose', 'kg', true, 1],
    ['a measured unit as a sealed pack', 'kg', false, 0],
    ['a counted unit, whatever the switch', 'pc', true, 0],
  ])('%s saves loose %p', (_case, unit, loose, stored) => {
    expect(productRecord(goodForm('kirana', { unit, loose }), 'kirana', { kind: 'new' }).loose).toBe(stored);
  });

  it('writes the expiry as the shop keeps it, and empty for none', () => {
    // The month is padded to two digits, so "6/2027" and "06/2027" are stored alike.
    expect(productRecord(goodForm('medical', { expiry: '6/2027' }), 'medical', { kind: 'new' }).expiry_date).toBe('06/2027');
    expect(productRecord(goodForm('medical', { expiry: '' }), 'medical', { kind: 'new' }).expiry_date).toBe('');
    // Unreadable and out of sight: the stored text is left alone.
    expect(productRecord(goodForm('general', { expiry: 'soon' }), 'general', { kind: 'edit', id: 1 })).not.toHaveProperty('expiry_date');
  });

  // A general shop's record has to lack these columns altogether. Had it carried blanks or
  // defaults, editing a dish after a change of business type would wipe its veg mark or half
  // price.
  it('writes food and jewellery columns only in those shops', () => {
    const general = productRecord(goodForm('general'), 'general', { kind: 'new' });
    for (const column of ['veg', 'half_price', 'track_stock', 'purity', 'huid', 'making_type', 'making_value']) {
      expect(general).not.toHaveProperty(column);
    }
    // In a food shop the same columns are written, converted for storage: the text "60" becomes a
    // number and the switch becomes 0 or 1.
    const food = productRecord(goodForm('food', { veg: 'veg', halfPrice: '60', trackStock: false }), 'food', { kind: 'new' });
    expect(food).toMatchObject({ veg: 'veg', half_price: 60, track_stock: 0 });
  });
});

describe('filling the form', () => {
  // A variant, as variant_of points to 3 and not to its own id 7. The making type "weird" and the
  // veg mark "maybe" are values the form does not know, and the zero making charge and half price
  // test that zero is shown as an empty field.
  const stored: Product = {
    id: 7,
    barcode: '8901',
    name: 'Kurta',
    price: 799,
    mrp: 999,
    gst_rate: 5,
    unit: 'pc',
    stock: 4,
    created_at: '2026-01-01T00:00:00.000Z',
    photo: 'p7-abcd.jpg',
    loose: 0,
    variant_of: 3,
    size: 'M',
    color: 'Blue',
    shelf_life_days: null,
    shade_code: '',
    pack_size: '',
    batch_no: 'B1',
    expiry_date: '06/2027',
    favorite: 0,
    cost_price: 500,
    category_id: 2,
    purity: '',
    huid: 'AB12CD',
    making_type: 'weird',
    making_value: 0,
    veg: 'maybe',
    half_price: 0,
    track_stock: 1,
  };

  it('copies the shared fields for a new size or colour and starts its own ones empty', () => {
    const form = fillFromProduct(emptyForm(), stored, 'variant');
    // The group is 3, the head's id, and not 7, the id of the product copied from. Groups stay one
    // level deep that way.
    expect(form).toMatchObject({ name: 'Kurta', price: '799', mrp: '999', cost: '500', categoryId: 2, variantGroup: 3 });
    expect(form).toMatchObject({ barcode: '', stock: '', size: '', color: '', batchNo: '', expiry: '', huid: '' });
    // Each variant needs a picture of its own. Sharing the file name would let deleting one
    // product take the photo away from the other.
    expect(form.photo.saved).toBe('');
    // With no loaded prices there is nothing to compare a typed price with, which fits a product
    // that is not stored yet.
    expect(form.loadedPrices).toBeNull();
  });

  // Unknown words fall back to the form's own default, "percent" and unmarked, and the zero
  // amounts and the null shelf life come out as empty text. The stored barcode, stock and size
  // come along here, unlike for a variant.
  it('keeps the form defaults where the stored value means nothing', () => {
    const form = fillFromProduct(emptyForm(), stored, 'edit');
    expect(form).toMatchObject({ makingType: 'percent', makingValue: '', halfPrice: '', veg: '', shelfLife: '' });
    expect(form).toMatchObject({ barcode: '8901', stock: '4', size: 'M', loadedPrices: { price: 799, mrp: 999 } });
    expect(form.photo).toEqual({ saved: 'p7-abcd.jpg', picked: null, removed: false });
  });

  // The packet gave no price, so the typed 55 has to survive, while the read MRP and barcode fill
  // fields that were empty.
  it('takes the packet details that were read and leaves the others as typed', () => {
    const form = withPacket(goodForm('kirana', { price: '55', barcode: '' }), {
      name: 'Tea 250 g',
      mrp: '140',
      price: '',
      packSize: '250 g',
      expiryDate: '',
      barcode: '8901234567890',
    });
    expect(form).toMatchObject({ name: 'Tea 250 g', price: '55', mrp: '140', packSize: '250 g', barcode: '8901234567890', fromPacket: true });
  });

  // The second case starts with the switch on, to show that choosing a counted unit turns it off
  // and does not merely leave it.
  it('sells a measured unit loose and a counted one not', () => {
    expect(withUnit(goodForm('kirana'), 'kg').loose).toBe(true);
    expect(withUnit(goodForm('kirana', { loose: true }), 'pc').loose).toBe(false);
  });

  // An id wins when both parameters are present. Text that is not all digits is treated as absent,
  // so "abc" opens an empty new form and does not fail.
  it.each([
    [{ id: '12' }, { kind: 'edit', id: 12 }],
    [{ id: '12', variantFrom: '3' }, { kind: 'edit', id: 12 }],
    [{ variantFrom: '3' }, { kind: 'variant', from: 3 }],
    [{ id: 'abc' }, { kind: 'new' }],
    [{}, { kind: 'new' }],
  ])('the parameters %j open the form as %j', (params, mode) => {
    expect(formMode(params)).toEqual(mode);
  });

  it('works the rate example out at today’s rate', () => {
    // The time is passed in, so the result does not hang on the day the tests run.
    const now = new Date('2026-01-06T10:00:00+05:30');
    const rates = parseRates('{"day":"2026-01-06","22K":600}');
    // For 10 g at 600 the metal is 6000, 12 percent of that is 720, and together they make 6720.
    expect(rateExample(rates, '22K', 'percent', 12, now)).toBe(
      'Today ₹600/g. For 10 g: metal ₹6000.00 + making ₹720.00 = ₹6720.00 before GST',
    );
    // Rates of the day before are not used for an example, even though the purity is there; the
    // owner is asked to set today's. The same text appears below when no purity has been chosen.
    const yesterday = parseRates('{"day":"2026-01-05","22K":600}');
    expect(rateExample(yesterday, '22K', 'percent', 12, now)).toMatch(/^Set today’s rates in More/);
    expect(rateExample(rates, '', 'percent', 12, now)).toMatch(/^Set today’s rates in More/);
  });
});

// Covers the whole save: checks, PIN, the product row, barcode, photo, cart and closing, including
// what remains when one of the steps fails.
describe('saving the product form', () => {
  let db: Db;
  let world: ReturnType<typeof services>;

  beforeEach(async () => {
    db = await freshDb();
    world = services();
    // The cart is a store shared by the whole module, so lines put there by one test would still
    // be present in the next.
    useCart.getState().reset();
  });
  afterEach(() => db.close());

  /** The world around the form, recording what the owner would see. */
  function services() {
    // "seen" collects what happened, for the expectations; "control" is set by a test beforehand
    // to steer the answers. The services read both at the moment of the call, so a test may change
    // them between two saves.
    const seen = { pins: [] as string[], alerts: [] as [string, string][], closed: 0 };
    const control = { pinAnswer: true, failCart: 0, failPhoto: false };
    const s: SaveServices = {
      // The reason is noted before the answer is given, so a refused PIN is counted as asked too.
      askPin: async (reason) => {
        seen.pins.push(reason);
        return control.pinAnswer;
      },
      // Writes the photo name to the product row but makes no file. The failure comes before the
      // write, so the row is left without a photo.
      savePhoto: async (tx, id) => {
        if (control.failPhoto) throw new Error('The phone is out of space.');
        const name = `p${id}-abcd.jpg`;
        await setProductPhoto(tx, id, name);
        return name;
      },
      removePhoto: async (tx, id) => {
        await setProductPhoto(tx, id, '');
      },
      // failCart is a number of failures still to come, not a switch. Set to 1, it fails the first
      // save and lets the second through to the real cart step.
      afterSaved: async (tx, id, addToCart) => {
        if (control.failCart > 0) {
          control.failCart--;
          throw new Error('The cart is busy.');
        }
        await afterProductSaved(tx, id, addToCart);
      },
      close: () => void seen.closed++,
      alert: (title, message) => void seen.alerts.push([title, message]),
    };
    return { s, seen, control };
  }

  // Defaults to a new product in a general shop that does not go to the cart, so a test names just
  // what differs.
  const save = (form: ProductForm, mode: FormMode = { kind: 'new' }, type = 'general', addToCart = false) =>
    saveProductForm(db, { form, mode, type, addToCart }, world.s);
  const count = async () => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products'))?.n;
  const base: ProductInput = { barcode: '', name: 'Tea', price: 10, mrp: 0, gst_rate: 5, unit: 'pc', stock: 8 };
  // Fills the form from the row as stored, the same way the screen does. This sets loadedPrices
  // and shown, which the PIN check and the unrounded numbers depend on; a form made by goodForm
  // has neither.
  const openForEdit = async (id: number) => fillFromProduct(emptyForm(), (await getProductById(db, id))!, 'edit');

  it('stores a new product and closes the form', async () => {
    // Spaces around the name and the comma in the price are there to be removed, and the empty
    // stock is to be stored as 0.
    const result = await save(goodForm('general', { name: ' Parle-G ', price: '1,250', mrp: '1300', stock: '' }));
    expect(result).toEqual({ errors: {}, closed: true });
    expect(world.seen.closed).toBe(1);
    const row = await db.get<Product>('SELECT * FROM products');
    // Read with plain SQL to see the columns themselves: a blank barcode is stored as null, and a
    // product on its own has no head.
    expect(row).toMatchObject({ name: 'Parle-G', price: 1250, mrp: 1300, stock: 0, barcode: null, variant_of: null });
  });

  it('shows the problems and writes nothing', async () => {
    const result = await save(goodForm('general', { name: '', price: '' }));
    expect(result.errors).toEqual({ name: 'Enter the product name.', price: 'Enter the selling price.' });
    expect(result.closed).toBe(false);
    expect(await count()).toBe(0);
  });

  it('gives a new product "20", its id and the check digit when asked, and keeps a typed code', async () => {
    // Takes id 1, so the product saved next gets id 2 and its code can be foretold.
    await insertProduct(db, base);
    await save(goodForm('general', { name: 'Loose chana', barcodeOnSave: true }));
    expect((await getProductById(db, 2))?.barcode).toBe(internalBarcode(2));
    // The code has 13 digits: "20", the id padded to ten digits, here 0000000002, and one check
    // digit.
    expect(internalBarcode(2)).toMatch(/^200000000002\d$/);

    // A typed code wins over the request to generate one, and the spaces around it are dropped.
    await save(goodForm('general', { name: 'Boxed', barcodeOnSave: true, barcode: ' 8901234567890 ' }));
    expect((await getProductById(db, 3))?.barcode).toBe('8901234567890');
  });

  it('accepts a product’s own barcode on edit and refuses it for another product', async () => {
    const id = await insertProduct(db, { ...base, barcode: '8901' });
    // The barcode is found in the database, but on the very row being edited, so it is no clash.
    const edit = await save(await openForEdit(id), { kind: 'edit', id });
    expect(edit.errors).toEqual({});
    const other = await save(goodForm('general', { barcode: '8901' }));
    expect(other.errors).toEqual({ barcode: 'Already used by "Tea".' });
    // Products of one group often share a name, so the message adds size and colour when the owner
    // of the code has them.
    await insertProduct(db, { ...base, name: 'Shirt', barcode: '777', size: '40', color: 'White' });
    expect((await save(goodForm('garments', { barcode: '777' }), { kind: 'new' }, 'garments')).errors.barcode).toBe(
      'Already used by "Shirt (40, White)".',
    );
  });

  it('asks the owner PIN only when an edit changes the price or the MRP', async () => {
    const id = await insertProduct(db, base);
    // Empties the record, reads the product afresh, saves one change and tells whether the PIN was
    // asked. Opening the row again each time matters, since the earlier calls have already changed
    // it.
    const asked = async (change: Partial<ProductForm>) => {
      world.seen.pins.length = 0;
      await save({ ...(await openForEdit(id)), ...change }, { kind: 'edit', id });
      return world.seen.pins.length > 0;
    };
    expect(await asked({ name: 'Masala tea' })).toBe(false);
    // The values are compared as numbers, so "10.00" against a stored 10 is no change of price.
    expect(await asked({ price: '10.00' })).toBe(false);
    expect(await asked({ price: '11' })).toBe(true);
    expect(world.seen.pins).toEqual([PRICE_PIN_REASON]);
    // A blank MRP is no MRP, not the stored 0.
    expect(await asked({ mrp: '' })).toBe(true);
    // New products and new variants never ask.
    world.seen.pins.length = 0;
    await save(goodForm('general', { price: '99' }));
    await save({ ...goodForm('garments'), variantGroup: id }, { kind: 'variant', from: id }, 'garments');
    expect(world.seen.pins).toEqual([]);
  });

  it('keeps every number the owner left as shown exactly as stored, and asks no PIN for it', async () => {
    // The import brings in numbers with more than three decimals, which the form cannot show in
    // full.
    const { rows } = parseProductsCsv('barcode,name,price,mrp,stock\nP1,Oil,10.1234,12.3456,0.12345');
    await importProducts(db, rows);
    const id = (await getProductByBarcode(db, 'P1'))!.id;
    const form = await openForEdit(id);
    // What the owner sees is rounded: 12.3456 becomes 12.346. Saving these texts as they stand
    // would alter the stored numbers and also look like a price change.
    expect(form).toMatchObject({ price: '10.123', mrp: '12.346', stock: '0.123' });

    await save({ ...form, name: 'Mustard oil' }, { kind: 'edit', id });
    expect(world.seen.pins).toEqual([]);
    expect(await getProductById(db, id)).toMatchObject({ name: 'Mustard oil', price: 10.1234, mrp: 12.3456, stock: 0.12345 });

    // The same number typed again is no change; another one is.
    await save({ ...(await openForEdit(id)), price: '10.1230', stock: '0.5' }, { kind: 'edit', id });
    expect(world.seen.pins).toEqual([]);
    // "10.1230" equals the shown 10.123 as a number, so the stored 10.1234 stays. The stock of 0.5
    // differs from the shown 0.123 and is written.
    expect(await getProductById(db, id)).toMatchObject({ price: 10.1234, stock: 0.5 });
    // 10.12 is not the 10.123 on display, so this is a real change: the PIN is asked and the typed
    // number replaces the longer stored one.
    await save({ ...(await openForEdit(id)), price: '10.12' }, { kind: 'edit', id });
    expect(world.seen.pins).toEqual([PRICE_PIN_REASON]);
    expect((await getProductById(db, id))?.price).toBe(10.12);
  });

  it('keeps the form open and says so when the product being edited has been deleted', async () => {
    const id = await insertProduct(db, base);
    // The form has to be filled before the row is deleted, as on a phone where the product
    // vanishes while its form is open.
    const form = { ...(await openForEdit(id)), name: 'Masala tea' };
    await db.run('DELETE FROM products WHERE id = ?', [id]);
    const result = await save(form, { kind: 'edit', id });
    expect(result).toEqual({ errors: {}, closed: false });
    expect(world.seen.closed).toBe(0);
    expect(world.seen.alerts).toEqual([
      ['Could not save', 'This product has been deleted, so the changes could not be saved.'],
    ]);
    // The edit must not bring the product back by inserting it.
    expect(await count()).toBe(0);
  });

  it('changes nothing and says nothing when the PIN is refused', async () => {
    const id = await insertProduct(db, base);
    world.control.pinAnswer = false;
    // Changes the name along with the price, to show that a refused PIN stops the whole save and
    // not just the price.
    const result = await save({ ...(await openForEdit(id)), name: 'Renamed', price: '12' }, { kind: 'edit', id });
    expect(result).toEqual({ errors: {}, closed: false });
    expect(await getProductById(db, id)).toMatchObject({ name: 'Tea', price: 10 });
    // The owner knows the PIN was not given, so an alert would add nothing; the form just stays
    // open.
    expect(world.seen.alerts).toEqual([]);
  });

  it('adds a size to the head’s group, also when made from another variant', async () => {
    const category = await createCategory(db, 'Kurtas');
    const head = await insertProduct(db, { ...base, name: 'Kurta', price: 799, size: 'M', color: 'Blue', category_id: category });
    // Variant mode copies name, price and category from the head and leaves stock, barcode, size
    // and colour for the new piece.
    const fromHead = fillFromProduct(emptyForm(), (await getProductById(db, head))!, 'variant');
    await save({ ...fromHead, size: 'L', barcode: '1001' }, { kind: 'variant', from: head }, 'garments');
    const variant = (await db.get<{ id: number }>('SELECT id FROM products WHERE barcode = ?', ['1001']))!.id;
    // The source is now the L, itself a variant. Its group is still the head's id, and that is
    // what the XL has to be stored with.
    const fromVariant = fillFromProduct(emptyForm(), (await getProductById(db, variant))!, 'variant');
    await save({ ...fromVariant, size: 'XL' }, { kind: 'variant', from: variant }, 'garments');

    const rows = await db.all<Product>('SELECT * FROM products ORDER BY id');
    // Both new rows point to the head, also the XL made from the L. Their stock is 0 and not the
    // head's 8, and the colour is empty because neither form filled it in.
    expect(rows.map((p) => [p.size, p.color, p.variant_of, p.name, p.price, p.category_id, p.stock])).toEqual([
      ['M', 'Blue', null, 'Kurta', 799, category, 8],
      ['L', '', head, 'Kurta', 799, category, 0],
      ['XL', '', head, 'Kurta', 799, category, 0],
    ]);
  });

  it('leaves the food columns of a product as stored when a general shop edits it', async () => {
    const id = await insertProduct(db, { ...base, veg: 'nonveg', half_price: 60, track_stock: 0 });
    // The form does hold these values after filling, yet the record for a general shop leaves the
    // columns out, so the update does not touch them.
    await save({ ...(await openForEdit(id)), name: 'Chai' }, { kind: 'edit', id }, 'general');
    expect(await getProductById(db, id)).toMatchObject({ name: 'Chai', veg: 'nonveg', half_price: 60, track_stock: 0 });
  });

  it('puts the saved product into the cart once, when the form was opened for that', async () => {
    await save(goodForm('general', { name: 'Biscuit', price: '20' }), { kind: 'new' }, 'general', true);
    expect(useCart.getState().lines.map((l) => [l.name, l.qty, l.price])).toEqual([['Biscuit', 1, 20]]);
    // The second save does not ask for the cart, so the count has to stay at one line.
    await save(goodForm('general', { name: 'Other' }));
    expect(useCart.getState().lines).toHaveLength(1);
  });

  it('stores, replaces and removes the photo after the product', async () => {
    const picked = { uri: 'file:///cache/a.jpg', width: 900, height: 900 };
    // The photo name contains the product id, so the row must exist before the photo can be
    // stored.
    await save(goodForm('general', { photo: { saved: '', picked, removed: false } }));
    expect((await getProductById(db, 1))?.photo).toBe('p1-abcd.jpg');
    const form = await openForEdit(1);
    // The form keeps the saved name and adds the removed mark; the save acts on the mark and
    // clears the column.
    await save({ ...form, photo: { ...form.photo, removed: true } }, { kind: 'edit', id: 1 });
    expect((await getProductById(db, 1))?.photo).toBe('');
  });

  it('still closes after a photo that could not be saved, and says so', async () => {
    world.control.failPhoto = true;
    const picked = { uri: 'file:///cache/a.jpg', width: 900, height: 900 };
    const result = await save(goodForm('general', { photo: { saved: '', picked, removed: false } }));
    // A missing photo is no reason to hold the form open, since it can be added later by editing.
    // A cart or barcode failure is treated differently, as the tests further down show.
    expect(result.closed).toBe(true);
    expect(world.seen.alerts).toEqual([
      ['Photo not saved', 'The product is saved, but the photo could not be: The phone is out of space.'],
    ]);
    expect(await count()).toBe(1);
  });

  it('reports a failed write and keeps the form new, with nothing stored', async () => {
    // Without the table the very first write fails, before there is any product to go on from.
    await db.exec('DROP TABLE products');
    const result = await save(goodForm('general'));
    expect(result.closed).toBe(false);
    // Nothing was stored, so the screen gets no id and stays in its mode; pressing Save again is a
    // fresh attempt at a new product.
    expect(result.stored).toBeUndefined();
    // Just the title is compared, as the rest of the alert comes from the database's own error.
    expect(world.seen.alerts[0][0]).toBe('Could not save');
  });

  it('after a cart failure goes on as an edit of the stored product, so Save again adds no second one', async () => {
    world.control.failCart = 1;
    const first = await save(goodForm('general', { name: 'Namkeen', price: '30' }), { kind: 'new' }, 'general', true);
    expect(first.closed).toBe(false);
    expect(world.seen.alerts).toEqual([
      ['Could not save', 'The product is saved, but it could not be put in the cart: The cart is busy.'],
    ]);
    expect(first.stored?.id).toBe(1);

    // Does by hand what the screen does with the result: takes the returned form and goes on as an
    // edit of the returned id.
    const again = await save(first.stored!.form, { kind: 'edit', id: first.stored!.id }, 'general', true);
    expect(again.closed).toBe(true);
    expect(await count()).toBe(1);
    // The second save is an edit, and edits can ask for the PIN. It does not here, because the
    // returned form carries the price that was just stored.
    expect(world.seen.pins).toEqual([]);
    expect(useCart.getState().lines.map((l) => l.name)).toEqual(['Namkeen']);
  });

  it('after a generated barcode that could not be stored keeps the product and the code to try again', async () => {
    // Product 1 already carries the code product 2 would get, say from another shop's labels.
    await insertProduct(db, { ...base, barcode: internalBarcode(2) });
    // This product gets id 2, whose code is already taken by product 1. The row is written first
    // and the code follows from its id, so the clash shows up when the product already exists.
    const first = await save(goodForm('general', { name: 'Jaggery', barcodeOnSave: true }));
    expect(world.seen.alerts.map(([title]) => title)).toEqual(['Could not save']);
    expect(world.seen.alerts[0][1]).toMatch(/^The product is saved, but its barcode could not be made: /);
    // The code stays in the form as if it had been typed, and the request to generate is cleared,
    // so another Save does not start making it again.
    expect(first.stored).toMatchObject({ id: 2, form: { barcode: internalBarcode(2), barcodeOnSave: false } });

    const again = await save(first.stored!.form, { kind: 'edit', id: 2 });
    // This time the code is an ordinary barcode in the form, so the check finds it before anything
    // is written. The problem appears at the field, not as an alert.
    expect(again.errors).toEqual({ barcode: 'Already used by "Tea".' });
    expect(await count()).toBe(2);
    // Emptying the field is a way out: the product is saved without a barcode, and the count below
    // confirms that three saves made one product.
    const cleared = await save({ ...first.stored!.form, barcode: '' }, { kind: 'edit', id: 2 });
    expect(cleared.closed).toBe(true);
    expect(await count()).toBe(2);
  });
});
