// The short power-loss run for every landing; `npm run bench crash` runs the
// long one. Also proves that the book checks catch what they look for, since
// a checker that never complains would make the crash run pass by itself.
import type { Db } from '../../data/db';
import { freshDb } from '../fixture';
import { bookFaults } from './books';
import { runPowerLoss } from './powerLoss';

describe('power loss in the middle of the shop\u2019s work', () => {
  it('keeps the books whole through random kills of a busy writer', async () => {
    // The run stops at its count of kills; the time budget is only a backstop,
    // wide enough that a loaded CI machine still reaches the count.
    const result = await runPowerLoss({ kills: 24, lanes: 3, budgetMs: 100000, freshStarts: 9, seed: 20261228 });
    expect(result.faults).toEqual([]);
    expect(result.kills).toBeGreaterThanOrEqual(20);
    // The kills must land inside writes, or the run proves nothing.
    expect(result.killsMidWrite).toBeGreaterThanOrEqual(result.kills / 2);
    expect(result.bills).toBeGreaterThan(0);
    expect(result.purchases + result.imports).toBeGreaterThan(0);
    expect(result.freshStarts).toBe(9);
  }, 150000);
});

describe('the book checks', () => {
  let db: Db;
  let start: Record<number, number>;
  beforeEach(async () => {
    db = await freshDb();
    const add = (barcode: string) =>
      db.run("INSERT INTO products (barcode, name, price, stock, created_at) VALUES (?, 'Tea', 40, 10, '2026-01-01')", [barcode]);
    const tea = (await add('TRK-1')).lastInsertRowId;
    start = { [tea]: 10 };
    const bill = await db.run(
      `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, patient_name) VALUES (1, '2026-01-02', 80, 80, 'Cash', '2')`,
    );
    for (let i = 0; i < 2; i++) {
      await db.run('INSERT INTO bill_items (bill_id, product_id, name, qty, price, line_total) VALUES (?, ?, ?, 1, 40, 40)', [
        bill.lastInsertRowId,
        tea,
        'Tea',
      ]);
    }
    await db.run('UPDATE products SET stock = 8 WHERE id = ?', [tea]);
  });
  afterEach(() => db.close());

  it.each<[string, string, RegExp]>([
    ['nothing wrong', '', /^$/],
    ['a bill missing an item', 'DELETE FROM bill_items WHERE id = 2', /Bill 1 has 1 of its 2 items/],
    ['stock that does not match the sales', 'UPDATE products SET stock = 9', /stock 9, expected 8/],
    ['a deleted bill whose stock was not put back', "UPDATE bills SET deleted_at = '2026-01-03'", /stock 8, expected 10/],
    [
      'half an import',
      "INSERT INTO categories (name, sort_order, created_at) VALUES ('Batch ab1', 0, '2026-01-01'); " +
        "INSERT INTO products (barcode, name, price, created_at) VALUES ('IMP-ab1-0', 'x', 1, '2026-01-01')",
      /Import ab1 left 1 products/,
    ],
    ['an import category without its products', "INSERT INTO categories (name, sort_order, created_at) VALUES ('Batch zz9', 0, '2026-01-01')", /1 import categories have no products/],
  ])('finds %s', async (_name, damage, fault) => {
    if (damage) await db.exec(damage);
    expect((await bookFaults(db, start)).join(' ')).toMatch(fault);
  });
});
