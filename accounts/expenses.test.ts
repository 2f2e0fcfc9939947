/*
 * Runs the expense functions against a database made new for each test. The cases add expenses at
 * chosen times and read them back through the list or the totals. FROM and TO bound a single day
 * at UTC+05:30 and are written as fixed instants, so the results do not depend on the date or the
 * time zone of the run.
 */
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { addExpense, deleteExpense, expenseTotalsBetween, listExpensesBetween } from './expenses';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(() => db.close());

/**
 * 18:30 UTC on 14 March is midnight at the start of 15 March at +05:30; TO is exactly 24 hours
 * later.
 */
const FROM = new Date('2026-03-14T18:30:00.000Z');
const TO = new Date('2026-03-15T18:30:00.000Z');
/**
 * The offset is spelled out, so at('09:00') is 03:30 UTC on any machine.
 */
const at = (hhmm: string) => new Date(`2026-03-15T${hhmm}:00.000+05:30`);

describe('expenses', () => {
  it('total per mode and per category, largest category first', async () => {
    await addExpense(db, { category: 'Rent', amount: 100, mode: 'Cash', when: at('09:00') });
    await addExpense(db, { category: 'Salary', amount: 50, mode: 'UPI', when: at('10:00') });
    await addExpense(db, { category: 'Rent', amount: 20.5, mode: 'Cash', when: at('11:00') });
    expect(await expenseTotalsBetween(db, FROM, TO)).toEqual({
      total: 170.5,
      cash: 120.5,
      other: 50,
      byCategory: [
        { category: 'Rent', total: 120.5 },
        { category: 'Salary', total: 50 },
      ],
    });
  });

  it('list equal category totals in the order of their newest expense', async () => {
    await addExpense(db, { category: 'Transport', amount: 40, when: at('09:00') });
    // Added second and timed later, so the newest-first walk meets it first, and the stable sort
    // keeps it ahead at 40 each.
    await addExpense(db, { category: 'Electricity', amount: 40, when: at('10:00') });
    const { byCategory } = await expenseTotalsBetween(db, FROM, TO);
    expect(byCategory.map((c) => c.category)).toEqual(['Electricity', 'Transport']);
  });

  it('store a blank category as "Other", no mode as "Cash", the note trimmed and the amount to the paisa', async () => {
    // Half a paisa rounds up, so 10.005 is stored as 10.01.
    const id = await addExpense(db, { category: '   ', amount: 10.005, note: ' chai ', when: at('12:00') });
    expect(await listExpensesBetween(db, FROM, TO)).toEqual([
      { id, category: 'Other', amount: 10.01, note: 'chai', mode: 'Cash', created_at: at('12:00').toISOString() },
    ]);
  });

  // NaN fails every comparison, and 0.004 is above zero but rounds to 0.00; both are refused by
  // the same test as 0.
  it.each([[0], [-5], [Number.NaN], [0.004]])('refuse an amount of %p and store nothing', async (amount) => {
    await expect(addExpense(db, { category: 'Rent', amount })).rejects.toThrow('Enter the expense amount.');
    // Reads the whole table, because a row stored without a time would be dated now and could fall
    // outside FROM and TO.
    expect(await db.all('SELECT id FROM expenses')).toEqual([]);
  });

  it('list only the range, newest first, and go when deleted', async () => {
    // One millisecond before FROM is out, FROM itself is in and TO is out. The two rows at FROM
    // share a time, so the higher id comes first.
    const before = await addExpense(db, { category: 'Rent', amount: 1, when: new Date(FROM.getTime() - 1) });
    const first = await addExpense(db, { category: 'Rent', amount: 2, when: FROM });
    const second = await addExpense(db, { category: 'Rent', amount: 3, when: FROM });
    await addExpense(db, { category: 'Rent', amount: 4, when: TO });
    expect((await listExpensesBetween(db, FROM, TO)).map((e) => e.id)).toEqual([second, first]);
    await deleteExpense(db, second);
    expect((await listExpensesBetween(db, FROM, TO)).map((e) => e.id)).toEqual([first]);
    expect(before).toBeLessThan(first);
  });
});
