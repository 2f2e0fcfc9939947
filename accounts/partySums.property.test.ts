// The customer and supplier lists read the sums kept per party. Whatever has
// happened to the documents and payments (written, edited, moved to another
// party, deleted, a backup restored, the sums lost and made again at
// start-up), every listed balance must be the one summed straight from the
// rows, to the paisa.
import * as fc from 'fast-check';
import { exportBackup } from '../backup/exportBackup';
import { restoreBackup } from '../backup/restore';
import { deleteBill } from '../billing/billLog';
import { createBill } from '../billing/bills';
import { NO_DISCOUNT } from '../billing/cartLines';
import { line } from '../billing/testLines';
import { computeTotals } from '../billing/totals';
import { initDatabase } from '../data/database';
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { addCustomerPayment, getCustomer, insertCustomer, listCustomers, totalOutstanding } from './customers';
import type { Party } from './party';
import { addSupplierPayment, getSupplier, insertSupplier, listSuppliers } from './suppliers';

const PARTIES = 3;
const AT = new Date('2026-03-15T06:00:00.000Z');

/**
 * Whole paise divided by 100, so amounts run from 0 to 2000.00 and have no more than two decimals.
 */
const paise = fc.integer({ min: 0, max: 200_000 }).map((n) => n / 100);
/**
 * The ids the parties get in a fresh database, where beforeEach inserts them in order from 1.
 */
const party = fc.integer({ min: 1, max: PARTIES });
/**
 * How many rows exist is not known while steps are generated, so this is any whole number, and run
 * takes it modulo the row count.
 */
const pick = fc.nat();
const weighted = <T>(weight: number, arbitrary: fc.Arbitrary<T>) => ({ weight, arbitrary });
/**
 * fc.option also gives null: a null party is a document that belongs to nobody, and a null share
 * is one paid in full.
 */
const arbDoc = {
  supplier: fc.boolean(),
  who: fc.option(party),
  total: paise,
  paidShare: fc.option(fc.integer({ min: 0, max: 100 })),
  deleted: fc.boolean(),
};
/**
 * The weights add up to 21, so a new document comes up about 4 times in 21 and a restore once.
 * Amounts of 0 are filtered out for new payments because addPartyPayment refuses them; editPay
 * writes by SQL and may set 0.
 */
const arbStep = fc.oneof(
  weighted(4, fc.record({ kind: fc.constant('doc' as const), ...arbDoc })),
  weighted(4, fc.record({ kind: fc.constant('editDoc' as const), which: pick, ...arbDoc })),
  weighted(3, fc.record({ kind: fc.constant('pay' as const), supplier: fc.boolean(), who: party, amount: paise.filter((a) => a > 0) })),
  weighted(3, fc.record({ kind: fc.constant('editPay' as const), supplier: fc.boolean(), which: pick, who: party, amount: paise })),
  weighted(1, fc.record({ kind: fc.constant('removeDoc' as const), supplier: fc.boolean(), which: pick })),
  // A bill deleted from the bill view: its deletion mark is all that changes.
  weighted(2, fc.record({ kind: fc.constant('deleteBill' as const), which: pick })),
  weighted(1, fc.record({ kind: fc.constant('removePay' as const), supplier: fc.boolean(), which: pick })),
  weighted(1, fc.record({ kind: fc.constant('snapshot' as const) })),
  weighted(1, fc.record({ kind: fc.constant('restore' as const) })),
  // A write while a trigger is missing (an older file, a schema step that
  // rebuilt a table), then a start.
  weighted(1, fc.record({ kind: fc.constant('lostTrigger' as const), supplier: fc.boolean(), who: party, amount: paise.filter((a) => a > 0) })),
);

type Step = typeof arbStep extends fc.Arbitrary<infer T> ? T : never;

/**
 * Not reset between runs, so a new bill cannot take the number of one that a restore has brought
 * back.
 */
let billNo = 0;
async function ids(db: Db, table: string): Promise<number[]> {
  return (await db.all<{ id: number }>(`SELECT id FROM ${table} ORDER BY id`)).map((r) => r.id);
}
/**
 * The share is a percentage, and rupees times percent is already paise: 10.01 at 33 gives 330.33,
 * rounded to 330, so 3.30 is paid.
 */
const paidOf = (total: number, share: number | null) => (share === null ? null : Math.round(total * share) / 100);

/**
 * Applies one step of a history. A step that finds no row to work on does nothing, so steps can
 * come in any order and fast-check can drop some while it shortens a failing case. The steps
 * without a supplier flag fall to the customer side.
 */
async function run(db: Db, step: Step, state: { snapshot: unknown }) {
  const supplier = 'supplier' in step && step.supplier;
  const docs = supplier ? 'purchases' : 'bills';
  const payments = supplier ? 'supplier_payments' : 'customer_payments';
  const col = supplier ? 'supplier_id' : 'customer_id';
  switch (step.kind) {
    case 'doc': {
      const paid = paidOf(step.total, step.paidShare);
      if (docs === 'bills') {
        billNo += 1;
        await db.run(
          `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, customer_id, paid_amount, deleted_at)
           VALUES (?, ?, ?, ?, 'Cash', ?, ?, ?)`,
          [billNo, AT.toISOString(), step.total, step.total, step.who, paid, step.deleted ? AT.toISOString() : null],
        );
      } else {
        await db.run('INSERT INTO purchases (supplier_id, created_at, total, paid_amount) VALUES (?, ?, ?, ?)', [
          step.who, AT.toISOString(), step.total, paid,
        ]);
      }
      return;
    }
    case 'pay':
      if (step.supplier) await addSupplierPayment(db, step.who, step.amount, 'Cash', '', AT);
      else await addCustomerPayment(db, step.who, step.amount, 'UPI', '', AT);
      return;
    case 'editDoc': {
      const all = await ids(db, docs);
      if (all.length === 0) return;
      // The remainder keeps the index in range: 7 with three rows picks index 1. The empty list
      // has to return first, as a remainder by 0 is NaN.
      const id = all[step.which % all.length];
      const paid = paidOf(step.total, step.paidShare);
      if (docs === 'bills') {
        // One update may change the party, the amounts and the deletion mark together, so both the
        // old and the new party's sums have to follow.
        await db.run('UPDATE bills SET customer_id = ?, total = ?, paid_amount = ?, deleted_at = ? WHERE id = ?', [
          step.who, step.total, paid, step.deleted ? AT.toISOString() : null, id,
        ]);
      } else {
        await db.run('UPDATE purchases SET supplier_id = ?, total = ?, paid_amount = ? WHERE id = ?', [step.who, step.total, paid, id]);
      }
      return;
    }
    case 'editPay': {
      const all = await ids(db, payments);
      if (all.length === 0) return;
      await db.run(`UPDATE ${payments} SET ${col} = ?, amount = ? WHERE id = ?`, [step.who, step.amount, all[step.which % all.length]]);
      return;
    }
    case 'deleteBill': {
      // Bills already marked as deleted are left out, so this step always acts on a live one.
      const live = (await db.all<{ id: number }>('SELECT id FROM bills WHERE deleted_at IS NULL ORDER BY id')).map((r) => r.id);
      if (live.length > 0) await deleteBill(db, live[step.which % live.length], 'Owner', AT);
      return;
    }
    case 'removeDoc':
    case 'removePay': {
      const table = step.kind === 'removeDoc' ? docs : payments;
      const all = await ids(db, table);
      if (all.length > 0) await db.run(`DELETE FROM ${table} WHERE id = ?`, [all[step.which % all.length]]);
      return;
    }
    case 'snapshot':
      state.snapshot = await exportBackup(db, AT);
      return;
    case 'restore':
      // A restore drawn before any snapshot does nothing. The snapshot is kept afterwards, so
      // later steps can restore it again.
      if (state.snapshot) await restoreBackup(db, state.snapshot);
      return;
    case 'lostTrigger': {
      const sums = step.supplier ? 'party_sums_suppliers' : 'party_sums_customers';
      // With this trigger gone, the insert below does not reach the kept sums, and initDatabase
      // has to bring both the trigger and the sums back. There is no IF EXISTS, so a second such
      // step on the same side would throw if the trigger had not returned.
      await db.exec(`DROP TRIGGER ${sums}_payment_added`);
      await db.run(`INSERT INTO ${payments} (${col}, amount, mode, created_at) VALUES (?, ?, 'Cash', ?)`, [
        step.who, step.amount, AT.toISOString(),
      ]);
      await initDatabase(db);
    }
  }
}

/** Each listed balance against the same party read straight from its rows. */
async function expectListsMatchRows(db: Db) {
  const check = async (listed: Party[], one: (id: number) => Promise<Party | null>) => {
    // Without the count, a party missing from the list would go unnoticed, since the loop only
    // visits listed rows.
    expect(listed).toHaveLength(PARTIES);
    // Compares the whole row, so a name or an opening balance that differs between the two reads
    // fails as well as a balance.
    for (const row of listed) expect(row).toEqual(await one(row.id));
  };
  await check(await listCustomers(db), (id) => getCustomer(db, id));
  await check(await listSuppliers(db), (id) => getSupplier(db, id));
  // A customer in advance counts as 0 here, just as in the total under test.
  const owed = (await Promise.all([1, 2, 3].map((id) => getCustomer(db, id)))).map((c) => Math.max(0, c?.balance ?? 0));
  // Adding floats can leave a tiny remainder, so the sums are compared closely rather than
  // exactly.
  expect(await totalOutstanding(db)).toBeCloseTo(owed.reduce((a, b) => a + b, 0), 6);
}

describe('balances read from the kept sums', () => {
  let db: Db;
  beforeEach(async () => {
    db = await freshDb();
    // Customers start out owing 10.10, 20.20 and 30.30, and suppliers start at advances of 3.30,
    // 6.60 and 9.90, so both signs are covered.
    for (let n = 1; n <= PARTIES; n++) {
      await insertCustomer(db, { name: `C${n}`, phone: '', opening_balance: n * 10.1 }, AT);
      await insertSupplier(db, { name: `S${n}`, phone: '', opening_balance: -n * 3.3 }, AT);
    }
  });
  afterEach(() => db.close());

  it('follow a part-paid credit bill deleted with nothing else about it changed', async () => {
    const lines = [line({ name: 'Rice', price: 100, qty: 1 })];
    const bill = await createBill(db, {
      lines,
      totals: computeTotals(lines, NO_DISCOUNT, false),
      paymentMode: 'Cash',
      paidAmount: 40,
      customerId: 1,
    });
    // 10.10 opening plus the 60 left unpaid of a bill of 100.
    expect((await listCustomers(db)).find((c) => c.id === 1)?.balance).toBe(70.1);
    await deleteBill(db, bill.id, 'Owner');
    expect((await getCustomer(db, 1))?.balance).toBe(10.1);
    await expectListsMatchRows(db);
  });

  it('equal the balances summed straight from the rows, whatever the history', async () => {
    // Runs 80 histories of 5 to 40 steps each; the lists are compared once, at the end of each
    // history.
    await fc.assert(
      fc.asyncProperty(fc.array(arbStep, { minLength: 5, maxLength: 40 }), async (steps) => {
        // beforeEach runs once for the whole test, not once per history, so the rows of the last
        // history are cleared here. The parties stay, as the steps refer to them by id.
        await db.exec('DELETE FROM bills; DELETE FROM customer_payments; DELETE FROM purchases; DELETE FROM supplier_payments;');
        // A new state for each history, so a restore cannot bring back rows from an earlier one.
        const state = { snapshot: null as unknown };
        // One at a time, since each step picks from the rows the steps before it left.
        for (const step of steps) await run(db, step, state);
        await expectListsMatchRows(db);
      }),
      { numRuns: 80 },
    );
  });
});
