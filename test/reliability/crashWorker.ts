// The shop at its busiest, run as a child process that the power-loss run
// kills at random moments: bills, deleted bills, purchases and product imports
// back to back on one database file. Each finished write is reported on
// stdout, so the parent can check that nothing it was told was saved is lost.
//
// The same script checks the books after a kill, in a process of its own:
// checking a large file takes a while, and done in the parent it would hold up
// the parent's timers and so the kills of the other lanes.
//
// Usage: node <bundle of this file> write <database file> <seed>
//        node <bundle of this file> open <database file>
//        node <bundle of this file> check <database file> <starting stock as JSON>
import { createPurchase } from '../../accounts/purchases';
import { deleteBill } from '../../billing/billLog';
import { createBill } from '../../billing/bills';
import { NO_DISCOUNT, type CartLine } from '../../billing/cartLines';
import { line } from '../../billing/testLines';
import { computeTotals } from '../../billing/totals';
import { importProducts, type ProductCsvRow } from '../../catalogue/products';
import { initDatabase } from '../../data/database';
import { openNodeDatabase } from '../sqliteNode';
import { bookFaults, IMPORT_BATCH_SIZE, IMPORT_PREFIX } from './books';
import { randomSource } from './random';

interface Stocked {
  id: number;
  barcode: string;
  name: string;
  price: number;
}

// Quantities whose sums are exact in binary, so the stock check compares
// exactly what the books hold.
const QUANTITIES = [1, 2, 3, 0.5, 1.5, 0.25];

const say = (text: string) => process.stdout.write(`${text}\n`);

/** One line of JSON: the faults, and what the file holds of bills and purchases. */
async function check(file: string, startJson: string) {
  const db = openNodeDatabase(file);
  const faults = await bookFaults(db, JSON.parse(startJson));
  const bills = await db.all<{ id: number; gone: number }>('SELECT id, deleted_at IS NOT NULL AS gone FROM bills');
  const purchases = await db.all<{ id: number }>('SELECT id FROM purchases');
  await db.close();
  say(JSON.stringify({ faults, live: bills.filter((b) => !b.gone).map((b) => b.id), deleted: bills.filter((b) => b.gone).map((b) => b.id), purchases: purchases.map((p) => p.id) }));
}

async function write(file: string, seedText: string) {
  const random = randomSource(Number(seedText));
  const db = openNodeDatabase(file);
  await initDatabase(db);
  const products = await db.all<Stocked>("SELECT id, barcode, name, price FROM products WHERE barcode LIKE 'TRK-%' OR barcode LIKE 'UNT-%'");
  const tracked = products.filter((p) => p.barcode.startsWith('TRK-'));
  say('ready');

  for (;;) {
    const roll = random.next();
    if (roll < 0.5) {
      const count = 1 + random.int(8);
      const lines: CartLine[] = Array.from({ length: count }, () => {
        // Now and then a line without a product, like the packing charge.
        if (random.next() < 0.1) return line({ price: 5, qty: 1 });
        const p = random.pick(products);
        return line({ productId: p.id, barcode: p.barcode, name: p.name, price: p.price, qty: random.pick(QUANTITIES) });
      });
      say('start bill');
      const bill = await createBill(db, {
        lines,
        totals: computeTotals(lines, NO_DISCOUNT, false),
        paymentMode: 'Cash',
        // The line count, so a bill cut short by the crash is caught.
        patientName: String(count),
      });
      say(`bill ${bill.id}`);
    } else if (roll < 0.6) {
      const victim = await db.get<{ id: number }>('SELECT id FROM bills WHERE deleted_at IS NULL ORDER BY random() LIMIT 1');
      if (!victim) continue;
      say('start delete');
      try {
        await deleteBill(db, victim.id, 'No PIN set');
        say(`deleted ${victim.id}`);
      } catch (error) {
        // The other writer on the file deleted it first; the refusal is the
        // right answer, anything else is a fault.
        if ((error as Error).message !== 'This bill is already deleted.') throw error;
        say('refused');
      }
    } else if (roll < 0.8) {
      const count = 1 + random.int(5);
      const lines = Array.from({ length: count }, () => {
        const p = random.pick(tracked);
        return { productId: p.id, name: p.name, qty: random.pick(QUANTITIES), cost: 7.5 };
      });
      say('start purchase');
      const purchase = await createPurchase(db, { lines, note: String(count) });
      say(`purchase ${purchase.id}`);
    } else {
      const batch = random.word();
      const rows: ProductCsvRow[] = Array.from({ length: IMPORT_BATCH_SIZE }, (_, k) => ({
        barcode: `${IMPORT_PREFIX}${batch}-${k}`,
        name: `Imported ${batch} ${k}`,
        price: 10 + k,
        stock: 5,
        unit: 'pc',
        category: `Batch ${batch}`,
      }));
      // A price list also updates the stocked products; without a stock
      // column their stock must stay as the books say.
      for (const p of tracked.slice(0, 3)) rows.push({ barcode: p.barcode, name: p.name, price: 20 + random.int(50) });
      say('start import');
      await importProducts(db, rows);
      say(`import ${batch}`);
    }
  }
}

/** The app's start on a file: open it and bring its schema up to date. */
async function open(file: string) {
  say('opening');
  const db = openNodeDatabase(file);
  await initDatabase(db);
  await db.close();
  say('ready');
}

const [mode, file, arg] = process.argv.slice(2);
(mode === 'check' ? check(file, arg) : mode === 'open' ? open(file) : write(file, arg)).catch((error) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
