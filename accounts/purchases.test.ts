/*
 * Checks that a purchase writes its own row, its lines, and the stock and cost of its products
 * together or not at all. Each test has a fresh database with three products, and reads the tables
 * back after createPurchase instead of relying on what it returns. The refusals compare row counts
 * and stock to show that nothing was written.
 */
import { insertProduct } from '../catalogue/products';
import type { Db } from '../data/db';
import { freshDb, productInput } from '../test/fixture';
import { createPurchase, purchaseTotal, type PurchaseLine } from './purchases';
import { getSupplier, insertSupplier } from './suppliers';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

const AT = new Date('2026-02-01T05:00:00.000Z');

/**
 * Reads the two product columns a purchase changes.
 */
const stockAndCost = (id: number) =>
  db.get<{ stock: number; cost_price: number | null }>('SELECT stock, cost_price FROM products WHERE id = ?', [id]);
/**
 * Counts both tables, so lines left behind without their purchase would show too.
 */
const counts = async () => ({
  purchases: (await db.all('SELECT id FROM purchases')).length,
  items: (await db.all('SELECT id FROM purchase_items')).length,
});

describe('purchaseTotal', () => {
  it('adds each line rounded to the paisa', () => {
    expect(purchaseTotal([])).toBe(0);
    const line = (qty: number, cost: number): PurchaseLine => ({ productId: 1, name: 'x', qty, cost });
    // 2 × 10.50 is 21 and 1.5 × 40 is 60, together 81.
    expect(purchaseTotal([line(2, 10.5), line(1.5, 40)])).toBe(81);
    // 0.333 × 3 rounds to 1.00 per line, so three lines are 3.00, not 2.997 rounded.
    expect(purchaseTotal([line(0.333, 3), line(0.333, 3), line(0.333, 3)])).toBe(3);
  });
});

describe('createPurchase', () => {
  let salt: number;
  let sugar: number;
  let loose: number;
  beforeEach(async () => {
    salt = await insertProduct(db, productInput({ name: 'Salt', stock: 5 }));
    sugar = await insertProduct(db, productInput({ name: 'Sugar', stock: 3, unit: 'kg' }));
    loose = await insertProduct(db, productInput({ name: 'Thread', stock: 1 }));
    // Stock counting is off and an older cost of 7 is set, so the first test can show that the
    // stock still rises and the cost is replaced.
    await db.run('UPDATE products SET track_stock = 0, cost_price = 7 WHERE id = ?', [loose]);
  });

  it('drops lines of no quantity and raises stock and cost of the others, stock counted or not', async () => {
    // No supplier and no paid amount are given, which stores null for both: bought from nobody
    // named and paid in full.
    const saved = await createPurchase(db, {
      lines: [
        { productId: salt, name: 'Salt', qty: 2, cost: 10.5 },
        { productId: sugar, name: 'Sugar', qty: 0, cost: 99 },
        { productId: loose, name: 'Thread', qty: 1.5, cost: 40 },
      ],
      note: '  invoice 12 ',
      createdAt: AT,
    });
    expect(saved).toEqual({
      id: saved.id, supplier_id: null, created_at: AT.toISOString(), total: 81, paid_amount: null, note: 'invoice 12',
    });
    expect(await db.all('SELECT purchase_id, product_id, name, qty, cost, line_total FROM purchase_items ORDER BY id')).toEqual([
      { purchase_id: saved.id, product_id: salt, name: 'Salt', qty: 2, cost: 10.5, line_total: 21 },
      { purchase_id: saved.id, product_id: loose, name: 'Thread', qty: 1.5, cost: 40, line_total: 60 },
    ]);
    // 5 in stock plus 2 bought.
    expect(await stockAndCost(salt)).toEqual({ stock: 7, cost_price: 10.5 });
    // The dropped line leaves no trace: its cost of 99 does not reach the product.
    expect(await stockAndCost(sugar)).toEqual({ stock: 3, cost_price: null });
    expect(await stockAndCost(loose)).toEqual({ stock: 2.5, cost_price: 40 });
  });

  it('stores the cost to the paisa on the product, the same figure as on the purchase line', async () => {
    await createPurchase(db, { lines: [{ productId: salt, name: 'Salt', qty: 2, cost: 10.555 }] });
    const line = await db.get<{ cost: number; line_total: number }>('SELECT cost, line_total FROM purchase_items');
    // The line total comes from the cost as given, 2 × 10.555 = 21.11; from the rounded cost it
    // would be 21.12.
    expect(line).toEqual({ cost: 10.56, line_total: 21.11 });
    expect(await stockAndCost(salt)).toEqual({ stock: 7, cost_price: 10.56 });
  });

  // Lines of no quantity are dropped before costs are checked, so a zero line with a NaN cost gets
  // the message about adding an item, not the one about prices. In the credit case 200 of 300 is
  // unpaid, and without a supplier nobody could be owed it.
  it.each([
    ['no lines', { lines: [] }, 'Add at least one item with a quantity.'],
    ['only lines of no quantity', { lines: [{ productId: 1, name: 'x', qty: 0, cost: Number.NaN }] }, 'Add at least one item with a quantity.'],
    ['a kept line without a cost', { lines: [{ productId: 1, name: 'x', qty: 1, cost: Number.NaN }] }, 'Enter the purchase price of every item.'],
    ['a negative cost', { lines: [{ productId: 1, name: 'x', qty: 1, cost: -1 }] }, 'Enter the purchase price of every item.'],
    ['a negative amount paid', { lines: [{ productId: 1, name: 'x', qty: 1, cost: 5 }], paidAmount: -1 }, 'The amount paid is not valid.'],
    ['an amount paid that is not a number', { lines: [{ productId: 1, name: 'x', qty: 1, cost: 5 }], paidAmount: Number.NaN }, 'The amount paid is not valid.'],
    ['credit without a supplier', { lines: [{ productId: 1, name: 'x', qty: 3, cost: 100 }], paidAmount: 100 }, 'Choose a supplier to buy on credit.'],
  ])('refuses %s and writes nothing', async (_case, input, message) => {
    await expect(createPurchase(db, input)).rejects.toThrow(message);
    expect(await counts()).toEqual({ purchases: 0, items: 0 });
    expect(await stockAndCost(salt)).toEqual({ stock: 5, cost_price: null });
  });

  it('takes a cost of 0, and an amount above the total as paid in full without a supplier', async () => {
    // 500 against a total of 300 is stored as null, the mark for paid in full, so the extra 200 is
    // not kept as an advance.
    const saved = await createPurchase(db, {
      lines: [
        { productId: salt, name: 'Salt', qty: 3, cost: 100 },
        { productId: sugar, name: 'Free sample', qty: 1, cost: 0 },
      ],
      paidAmount: 500,
    });
    expect(saved).toMatchObject({ total: 300, paid_amount: null, supplier_id: null });
    // A cost of 0 is a real price and is stored as 0, unlike the null of a product whose cost was
    // never set.
    expect(await stockAndCost(sugar)).toEqual({ stock: 4, cost_price: 0 });
  });

  it('keeps what was paid and raises the supplier balance by the rest', async () => {
    const supplier = await insertSupplier(db, { name: 'Gupta', phone: '' });
    const saved = await createPurchase(db, {
      supplierId: supplier,
      lines: [{ productId: salt, name: 'Salt', qty: 3, cost: 100 }],
      paidAmount: 100,
    });
    expect(saved).toMatchObject({ supplier_id: supplier, total: 300, paid_amount: 100 });
    // The supplier opens at 0, so the balance is the unpaid part alone: 300 - 100.
    expect((await getSupplier(db, supplier))?.balance).toBe(200);
  });

  it('keeps the purchase of a product that no longer exists and changes no other product', async () => {
    // The purchase line carries its own name, so it can still be read without a product row behind
    // it.
    await createPurchase(db, { lines: [{ productId: 999, name: 'Gone', qty: 1, cost: 5 }] });
    expect(await counts()).toEqual({ purchases: 1, items: 1 });
    expect(await stockAndCost(salt)).toEqual({ stock: 5, cost_price: null });
  });

  it('undoes the purchase, its lines and the stock when a statement fails midway', async () => {
    // Makes the update of the second product fail. The id is written into the SQL because a
    // trigger body cannot take bound values. ABORT takes back just the failing statement and
    // leaves an open transaction standing, so the rows written before it go away only if
    // createPurchase rolls the whole transaction back.
    await db.exec(`CREATE TRIGGER fail_second AFTER UPDATE ON products WHEN NEW.id = ${sugar}
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    await expect(
      createPurchase(db, {
        lines: [
          { productId: salt, name: 'Salt', qty: 2, cost: 10 },
          { productId: sugar, name: 'Sugar', qty: 1, cost: 10 },
        ],
      }),
    ).rejects.toThrow('disk full');
    expect(await counts()).toEqual({ purchases: 0, items: 0 });
    // Salt is the first line, so its stock would read 7 if the earlier work had stayed.
    expect(await stockAndCost(salt)).toEqual({ stock: 5, cost_price: null });
  });
});
