import { initDatabase } from '../data/database';
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { CUSTOMERS } from './customers';
import { partyListSql, type PartyKind } from './party';
import { SUPPLIERS } from './suppliers';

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
