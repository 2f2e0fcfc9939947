/*
 * Runs the reminder rule against a fixed clock and the data test against a real database. The text
 * cases pass through newestTime first, so they cover both choosing the newest backup and judging
 * its age. The database cases use a fresh shop each.
 */
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { backupReminderText, newestTime, shopHasData } from './reminderRule';

const NOW = Date.parse('2026-03-15T06:00:00.000Z');
const WEEK = 7 * 24 * 3600 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

describe('the backup reminder line', () => {
  // The limit is exclusive: a backup exactly 7 days old gives no reminder, and one millisecond
  // more does. Null, undefined and empty times all count as no backup.
  it.each([
    ['no backup of any kind', ['', undefined, null], true, 'You have not made a backup yet. Tap to back up.'],
    ['only an old exported file', [iso(NOW - WEEK - 1), '', ''], true, 'It has been over 7 days since your last backup. Tap to back up.'],
    ['exactly a week since the last one', [iso(NOW - WEEK), '', ''], true, null],
    ['an old export but a fresh Drive upload', [iso(NOW - 30 * WEEK), '', iso(NOW - 1000)], true, null],
    ['a fresh folder copy beside an old export', [iso(NOW - 2 * WEEK), iso(NOW - 60000), ''], true, null],
    ['an empty shop that never backed up', ['', '', ''], false, null],
  ])('%s', (_case, times, hasData, expected) => {
    expect(backupReminderText(newestTime(times), hasData, NOW)).toBe(expected);
  });
});

describe('shopHasData', () => {
  let db: Db;
  beforeEach(async () => {
    db = await freshDb();
  });
  afterEach(() => db.close());

  it('is false for a new shop and true once it has a product or a bill', async () => {
    expect(await shopHasData(db)).toBe(false);
    await db.run("INSERT INTO products (name, price, created_at) VALUES ('Soap', 30, '2026-03-15T06:00:00.000Z')");
    expect(await shopHasData(db)).toBe(true);
  });

  it('counts a bill alone', async () => {
    // No product is inserted here, so the bills half of the sum has to make the result true.
    await db.run(
      "INSERT INTO bills (bill_no, created_at, subtotal, total, payment_mode) VALUES (1, '2026-03-15T06:00:00.000Z', 10, 10, 'Cash')",
    );
    expect(await shopHasData(db)).toBe(true);
  });
});
