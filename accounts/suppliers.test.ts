import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { insertSupplier, listSuppliers } from './suppliers';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

async function purchase(supplierId: number, total: number, paid: number | null) {
  await db.run('INSERT INTO purchases (supplier_id, created_at, total, paid_amount) VALUES (?, ?, ?, ?)', [
    supplierId, '2026-01-05T10:00:00.000Z', total, paid,
  ]);
}

async function payment(supplierId: number, amount: number) {
  await db.run('INSERT INTO supplier_payments (supplier_id, amount, created_at) VALUES (?, ?, ?)', [
    supplierId, amount, '2026-01-06T10:00:00.000Z',
  ]);
}

describe('suppliers', () => {
  it('stores the trimmed name, the phone digits, the opening balance to the paisa and the time', async () => {
    const id = await insertSupplier(
      db,
      { name: '  Sharma Traders ', phone: '+91 98765-43210', opening_balance: 10.005 },
      new Date('2026-01-05T04:30:00.000Z'),
    );
    expect(await listSuppliers(db)).toEqual([
      {
        id, name: 'Sharma Traders', phone: '919876543210', opening_balance: 10.01,
        created_at: '2026-01-05T04:30:00.000Z', balance: 10.01,
      },
    ]);
  });

  it.each([[undefined], [null], [Number.NaN]])('takes an opening balance of %p as 0', async (opening) => {
    await insertSupplier(db, { name: 'A', phone: '', opening_balance: opening });
    expect((await listSuppliers(db))[0].opening_balance).toBe(0);
  });

  it('owes the opening balance plus the unpaid part of purchases, less payments', async () => {
    const id = await insertSupplier(db, { name: 'Gupta', phone: '', opening_balance: 1000 });
    await purchase(id, 300, 100);
    await purchase(id, 250, null);
    await payment(id, 500);
    const other = await insertSupplier(db, { name: 'Other', phone: '' });
    await purchase(other, 80.5, 0);
    const rows = await listSuppliers(db);
    expect(rows.map((r) => [r.name, r.balance])).toEqual([
      ['Gupta', 700],
      ['Other', 80.5],
    ]);
  });

  it('orders by balance, highest first, then by name ignoring case', async () => {
    for (const [name, opening] of [['bala', 0], ['Zed', 50], ['Amar', 0], ['Chand', -20]] as const) {
      await insertSupplier(db, { name, phone: '', opening_balance: opening });
    }
    expect((await listSuppliers(db)).map((r) => r.name)).toEqual(['Zed', 'Amar', 'bala', 'Chand']);
  });

  it('searches name and phone, with % _ and \\ matching only themselves', async () => {
    await insertSupplier(db, { name: 'Milk 50% dairy', phone: '9000011111' });
    await insertSupplier(db, { name: 'Milk 500 dairy', phone: '' });
    await insertSupplier(db, { name: 'a_b wholesale', phone: '' });
    await insertSupplier(db, { name: 'axb wholesale', phone: '' });
    await insertSupplier(db, { name: 'back\\slash', phone: '' });
    const names = async (search: string) => (await listSuppliers(db, search)).map((r) => r.name).sort();
    expect(await names('50%')).toEqual(['Milk 50% dairy']);
    expect(await names('a_b')).toEqual(['a_b wholesale']);
    expect(await names('\\')).toEqual(['back\\slash']);
    expect(await names(' 00011 ')).toEqual(['Milk 50% dairy']);
    expect(await names('MILK')).toEqual(['Milk 50% dairy', 'Milk 500 dairy']);
    expect(await names('   ')).toHaveLength(5);
  });
});
