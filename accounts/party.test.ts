import { initDatabase } from '../data/database';
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { CUSTOMERS, getCustomer, insertCustomer, updateCustomer } from './customers';
import { paidOfSql, suspendPartySums, unpaidOfSql } from '../data/partySums';
import { partyByIdSql, partyListSql, type Party, type PartyInput, type PartyKind } from './party';
import { getSupplier, insertSupplier, SUPPLIERS, updateSupplier } from './suppliers';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

const plan = async (sql: string, params: number[] = []) =>
  (await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => r.detail);

// A balance read that stops matching its index or its kept sums still gives
// the right figures, only many times slower on a shop with a year of bills:
// nothing but the plan shows it.
describe.each([
  ['customers', CUSTOMERS, ['idx_bills_customer_credit', 'idx_customer_payments_amount']],
  ['suppliers', SUPPLIERS, ['idx_purchases_supplier_credit', 'idx_supplier_payments_amount']],
] as [string, PartyKind, string[]][])('%s balances', (_, kind, indexes) => {
  const scans = (steps: string[]) => steps.filter((step) => step.startsWith('SCAN'));
  const list = () => plan(`${partyListSql(kind)} ORDER BY balance DESC`);
  const expectListFromSums = (steps: string[]) => {
    expect(steps).toContain('SEARCH s USING INTEGER PRIMARY KEY (rowid=?) LEFT-JOIN');
    expect(scans(steps)).toEqual(['SCAN x']);
  };
  // One party read directly, and the sums of one party made afresh by every
  // trigger, seek into the part-paid documents and the payments and read
  // the indexes alone.
  const expectIndexesAlone = (steps: string[]) => {
    for (const index of indexes) expect(steps).toContainEqual(expect.stringContaining(`USING COVERING INDEX ${index} (`));
    expect(scans(steps).filter((step) => step !== 'SCAN CONSTANT ROW')).toEqual([]);
  };

  it('list from the kept sums, and sum one party from the speed indexes alone', async () => {
    expectListFromSums(await list());
    expectIndexesAlone(await plan(`SELECT (${unpaidOfSql(kind, '?')}), (${paidOfSql(kind, '?')})`, [1, 1]));
    expectIndexesAlone(await plan(partyByIdSql(kind), [1]));
  });

  it('find their indexes and sums again after a start that found them missing', async () => {
    const id = await db.run(`INSERT INTO ${kind.table} (name, phone, opening_balance, created_at) VALUES ('A', '', 5, '')`);
    for (const index of indexes) await db.exec(`DROP INDEX ${index}`);
    // As on a file from before the sums: no table and no triggers.
    await suspendPartySums(db);
    await db.exec(`DROP TABLE ${kind.sumsTable}`);
    await db.run(`INSERT INTO ${kind.paymentTable} (${kind.partyColumn}, amount, created_at) VALUES (?, 2, '')`, [id.lastInsertRowId]);
    await initDatabase(db);
    expectListFromSums(await list());
    expect((await db.get<{ balance: number }>(`${partyListSql(kind)} WHERE x.id = ?`, [id.lastInsertRowId]))?.balance).toBe(3);
    expectIndexesAlone(await plan(`SELECT (${unpaidOfSql(kind, '?')}), (${paidOfSql(kind, '?')})`, [1, 1]));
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
