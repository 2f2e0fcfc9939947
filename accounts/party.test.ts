import { initDatabase } from '../data/database';
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { CUSTOMERS, getCustomer, insertCustomer, updateCustomer } from './customers';
import { partyListSql, type Party, type PartyInput, type PartyKind } from './party';
import { getSupplier, insertSupplier, SUPPLIERS, updateSupplier } from './suppliers';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

const plan = async (sql: string, params: number[] = []) =>
  (await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => r.detail);

// A balance query that stops matching its index still gives the right
// figures, only ten times slower on a shop with a year of bills: nothing but
// the plan shows it.
describe.each([
  ['customers', CUSTOMERS, ['idx_bills_customer_credit', 'idx_customer_payments_amount']],
  ['suppliers', SUPPLIERS, ['idx_purchases_supplier_credit', 'idx_supplier_payments_amount']],
] as [string, PartyKind, string[]][])('%s balances', (_, kind, indexes) => {
  const readsOnlyIndexes = (steps: string[], scans: string[]) => {
    for (const index of indexes) expect(steps).toContainEqual(expect.stringContaining(`USING COVERING INDEX ${index} (`));
    expect(steps.filter((step) => step.startsWith('SCAN'))).toEqual(scans);
  };
  const list = () => plan(`${partyListSql(kind)} ORDER BY balance DESC`);

  it('read each party’s part-paid documents and payments from the speed indexes alone', async () => {
    readsOnlyIndexes(await list(), ['SCAN x']);
    readsOnlyIndexes(await plan(`${partyListSql(kind)} WHERE x.id = ?`, [1]), []);
  });

  it('find their indexes again after a start that found them missing', async () => {
    for (const index of indexes) await db.exec(`DROP INDEX ${index}`);
    expect((await list()).join(' ')).not.toContain('COVERING INDEX');
    await initDatabase(db);
    readsOnlyIndexes(await list(), ['SCAN x']);
  });
});

// Every later backup of a shop holding a nameless party fails its own restore
// check, so a blank name never reaches the table, whoever writes it.
describe.each([
  ['customer', 'customers', insertCustomer, updateCustomer, getCustomer],
  ['supplier', 'suppliers', insertSupplier, updateSupplier, getSupplier],
] as [
  string,
  string,
  (db: Db, input: PartyInput) => Promise<number>,
  (db: Db, id: number, input: PartyInput) => Promise<void>,
  (db: Db, id: number) => Promise<Party | null>,
][])('a %s with a blank name', (noun, table, insert, update, get) => {
  const blanks = ['', '   ', '\t\n', undefined as unknown as string];

  it.each(blanks)('%p is refused with the form’s sentence, on insert and on update, writing nothing', async (name) => {
    const sentence = `Enter the ${noun}'s name.`;
    await expect(insert(db, { name, phone: '9876543210', opening_balance: 50 })).rejects.toThrow(sentence);
    expect(await db.all(`SELECT id FROM ${table}`)).toEqual([]);
    const id = await insert(db, { name: 'Meena', phone: '', opening_balance: 5 });
    const before = await get(db, id);
    await expect(update(db, id, { name, phone: '9876543210', opening_balance: 50 })).rejects.toThrow(sentence);
    expect(await get(db, id)).toEqual(before);
  });
});
