// The bills tab's month view on a shop with 100,000 bills over a year: the
// reads behind one load (the bills list of up to 5000, the summary by mode,
// today's closing) and the day grouping, against the list and summary
// statements bare on the same connection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getDayClosing } from '../accounts/dayCash';
import { BILL_FIELDS } from '../billing/bills';
import { loadBillsOf } from '../billing/billsTab/billsTabData';
import { initDatabase } from '../data/database';
import { openNodeConnection } from '../test/sqliteNode';
import type { Report } from './run';
import { medianMs } from './timing';

const BILLS = 100_000;
const DAYS = 365;
const DAY_MS = 86_400_000;
// Local midnight (India) of the shop's first day.
const FIRST_DAY = Date.UTC(2025, 2, 31, 18, 30);

/**
 * Fills the bills table with evenly spaced rows whose values all derive from the bill number, so
 * every run times the same data. The table must already exist, so initDatabase has to come first.
 */
function seedBills(raw: ReturnType<typeof openNodeConnection>['raw']) {
  const bill = raw.prepare(
    `INSERT INTO bills (bill_no, created_at, subtotal, discount, tax, total, payment_mode, paid_amount, customer_id, deleted_at)
     VALUES (?, ?, ?, 0, 0, ?, ?, ?, ?, ?)`,
  );
  const modes = ['Cash', 'Cash', 'UPI', 'Card', 'Udhaar'];
  // One transaction around all the inserts spares a commit per row, which would make seeding very
  // slow.
  raw.transaction(() => {
    // Comes to 315,360 ms, about 274 bills a day, so a 30-day range holds over 8,000 and overruns
    // the 5000-row limit of the lists below.
    const gap = (DAYS * DAY_MS) / BILLS;
    for (let n = 1; n <= BILLS; n++) {
      const total = 30 + (n % 900) + (n % 7) / 4;
      const mode = modes[n % modes.length];
      // Udhaar bills have 0 paid, every 17th of the others has half its total, and the rest stay
      // null. Bill 17 is UPI with total 47.75, so paid is Math.round(2387.5) / 100 = 23.88.
      const paid = mode === 'Udhaar' ? 0 : n % 17 === 0 ? Math.round(total * 50) / 100 : null;
      const at = FIRST_DAY + Math.floor(n * gap);
      // Customer 1 goes only on bills with a non-null paid amount. Every 100th bill is marked
      // deleted a minute after its creation, which gives the deleted_at filters rows to skip.
      bill.run(n, new Date(at).toISOString(), total, total, mode, paid, paid === null ? null : 1, n % 100 === 0 ? new Date(at + 60_000).toISOString() : null);
    }
  })();
}

export async function run(report: Report) {
  const dir = mkdtempSync(join(tmpdir(), 'mavu-bench-bills-tab-'));
  const { db, raw } = openNodeConnection(join(dir, 'billing.db'));
  try {
    await initDatabase(db);
    seedBills(raw);
    // Runs after seeding so that the query planner's statistics describe the full table.
    raw.exec('ANALYZE');

    // A month near the end of the year.
    const from = new Date(FIRST_DAY + 300 * DAY_MS);
    const to = new Date(FIRST_DAY + 330 * DAY_MS);
    // Noon, India time, on the last day of the range, so the day closing has bills to add up.
    const now = new Date(to.getTime() - DAY_MS / 2);
    const range = { from, to };
    const loaded = await loadBillsOf(db, range, now);

    const load = await medianMs(21, () => Promise.all([loadBillsOf(db, range, now), getDayClosing(db, now)]));
    const list = raw.prepare(
      `SELECT id, bill_no, bill_prefix, created_at, total, payment_mode, paid_amount, customer_phone FROM bills
       WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 5000`,
    );
    const wideList = raw.prepare(
      `SELECT ${BILL_FIELDS.join(', ')} FROM bills WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL
       ORDER BY created_at DESC, id DESC LIMIT 5000`,
    );
    const sums = raw.prepare(
      'SELECT total, paid_amount, payment_mode FROM bills WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL',
    );
    // ISO strings in UTC have a fixed width, so comparing them as text matches time order, with
    // the end excluded.
    const fromIso = from.toISOString();
    const toIso = to.toISOString();
    const bare = await medianMs(21, () => {
      list.all(fromIso, toIso);
      sums.all(fromIso, toIso);
    });
    report(
      `bills tab, month view (${loaded.summary.count} bills, ${loaded.days.reduce((n, d) => n + d.data.length, 0)} listed) of ${BILLS}: its reads and day grouping`,
      load,
      'ms',
    );
    report('bills tab, month view: the same two statements bare', bare, 'ms');
    report('bills tab, month view: the list with every bill column, bare', await medianMs(21, () => wideList.all(fromIso, toIso)), 'ms');
  } finally {
    // Closed before the directory goes, because some platforms refuse to delete an open file.
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
