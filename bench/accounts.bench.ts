// Customer balances on a large shop: the customer list and the total
// outstanding, read through the sums kept per customer (seeded here as the
// till writes them, through the triggers), against one bare aggregate over
// the same bills on the same connection. The list also hands every one of its
// 5,000 rows over to JavaScript, which the aggregate does not: the bare read
// of those rows is the list's own floor.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listCustomers, totalOutstanding } from '../accounts/customers';
import { initDatabase } from '../data/database';
import { openNodeConnection } from '../test/sqliteNode';
import type { Report } from './run';
import { recordTarget } from './targets';
import { medianMs } from './timing';

const CUSTOMERS = 5_000;
const BILLS = 100_000;
const PAYMENTS = 20_000;
const RUNS = 21;
const FIRST = Date.UTC(2025, 2, 31, 18, 30);
const YEAR_MS = 365 * 86_400_000;

function seed(raw: ReturnType<typeof openNodeConnection>['raw']) {
  const customer = raw.prepare('INSERT INTO customers (name, phone, opening_balance, created_at) VALUES (?, ?, ?, ?)');
  const bill = raw.prepare(
    `INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode, customer_id, paid_amount, deleted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const payment = raw.prepare('INSERT INTO customer_payments (customer_id, amount, mode, created_at) VALUES (?, ?, ?, ?)');
  raw.transaction(() => {
    for (let n = 1; n <= CUSTOMERS; n++) {
      customer.run(`Customer ${n}`, String(9_000_000_000 + n), n % 7 === 0 ? 250.5 : 0, new Date(FIRST).toISOString());
    }
    for (let n = 1; n <= BILLS; n++) {
      const at = new Date(FIRST + Math.floor((n * YEAR_MS) / BILLS)).toISOString();
      const total = 40 + (n % 700) + 0.25;
      // Most bills are paid in full; some are part paid, some wholly on credit, a few deleted.
      const credit = n % 5 === 0;
      const paid = credit ? (n % 3 === 0 ? 0 : Math.floor(total / 2)) : null;
      bill.run(n, at, total, total, credit && paid === 0 ? 'Udhaar' : 'Cash', ((n * 7919) % CUSTOMERS) + 1, paid, n % 97 === 0 ? at : null);
    }
    for (let n = 1; n <= PAYMENTS; n++) {
      payment.run(((n * 104_729) % CUSTOMERS) + 1, 50 + (n % 200), n % 2 ? 'Cash' : 'UPI', new Date(FIRST + n * 1_000_000).toISOString());
    }
  })();
}

export async function run(report: Report) {
  const dir = mkdtempSync(join(tmpdir(), 'mavu-bench-accounts-'));
  const { db, raw } = openNodeConnection(join(dir, 'billing.db'));
  try {
    await initDatabase(db);
    seed(raw);
    raw.exec('ANALYZE');

    // The floor: one aggregate in one pass over the bills, with nothing else.
    const bare = raw.prepare('SELECT SUM(total - COALESCE(paid_amount, total)) AS unpaid FROM bills WHERE deleted_at IS NULL');
    const bareMs = await medianMs(RUNS, () => bare.all());
    const rows = raw.prepare('SELECT id, name, phone, opening_balance, created_at FROM customers ORDER BY name COLLATE NOCASE');
    const rowsMs = await medianMs(RUNS, () => rows.all());
    const listMs = await medianMs(RUNS, () => listCustomers(db));
    const totalMs = await medianMs(RUNS, () => totalOutstanding(db));
    const searchMs = await medianMs(RUNS, () => listCustomers(db, '99'));
    const shape = `${CUSTOMERS} customers, ${BILLS} bills, ${PAYMENTS} payments`;
    report(`listCustomers with balances, ${shape}`, listMs, 'ms');
    recordTarget('customers list with balances', listMs, 'ms', 20);
    report(`listCustomers / one bare aggregate over the bills`, listMs / bareMs, 'x');
    report(`totalOutstanding, ${shape}`, totalMs, 'ms');
    report(`totalOutstanding / one bare aggregate over the bills`, totalMs / bareMs, 'x');
    report('listCustomers searching "99"', searchMs, 'ms');
    report('one bare aggregate over the bills', bareMs, 'ms');
    report(`reading the ${CUSTOMERS} customer rows bare, without balances`, rowsMs, 'ms');
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
