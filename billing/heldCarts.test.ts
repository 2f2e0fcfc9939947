/*
 * Runs holding, listing, resuming and discarding carts against a database that is opened before
 * each test and closed after it. Several tests count the rows of held_carts, so they rely on
 * starting with none. Carts normally go in through holdCart; rows it would not write itself are
 * inserted with SQL or passed straight to the reading functions. The last group covers payloads of
 * which only some lines can be used.
 */
import type { Db } from '../data/db';
import { freshDb } from '../test/fixture';
import { NO_DISCOUNT, type Discount } from './cartLines';
import { discardHeldCart, holdCart, listHeldCarts, MAX_HELD_CARTS, parseHeld, readHeld, resumeHeldCart } from './heldCarts';
import { computeTotals } from './totals';
import { countRows, line } from './testLines';

let db: Db;
beforeEach(async () => {
  db = await freshDb();
});
afterEach(async () => {
  await db.close();
});

const tenPercent: Discount = { type: 'percent', value: 10 };
/**
 * Only the minute varies, so the order of created_at follows the argument.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 2, 10, 6, minute));

describe('holding carts', () => {
  it('keeps lines exactly as the cart holds them, oldest hold first', async () => {
    const lines = [line({ key: '4-9', productId: 4, note: '  less sugar', kotSent: 1, qty: 2 }), line({ portion: 'half' })];
    // The later hold is inserted first and so gets its row before the earlier one. The expected
    // order can then come only from created_at and not from the order of insertion.
    const later = await holdCart(db, '  Table 4 ', lines, tenPercent, at(5));
    const earlier = await holdCart(db, '', [line()], NO_DISCOUNT, at(1));
    const rows = await listHeldCarts(db);
    expect(rows.map((r) => [r.id, r.label])).toEqual([
      [earlier, ''],
      [later, 'Table 4'],
    ]);
    // The label is trimmed on the way in, but the note keeps its leading spaces. The two lines
    // need different keys, because reading drops a repeated one.
    expect(parseHeld(rows[1])).toEqual({ lines, discount: tenPercent });
  });

  it(`refuses a hold beyond ${MAX_HELD_CARTS} and an empty cart, writing nothing`, async () => {
    for (let i = 0; i < MAX_HELD_CARTS; i++) await holdCart(db, `#${i}`, [line()], NO_DISCOUNT, at(i));
    await expect(holdCart(db, 'sixth', [line()], NO_DISCOUNT)).rejects.toThrow(
      'You can hold up to 5 bills. Finish or remove one first.',
    );
    // Makes room again, so the limit cannot be what refuses the empty cart. The final count of 4
    // then shows that neither refused hold left a row behind.
    await discardHeldCart(db, (await listHeldCarts(db))[0].id);
    await expect(holdCart(db, 'empty', [], NO_DISCOUNT)).rejects.toThrow('There is nothing in the cart to hold.');
    expect(await countRows(db, 'held_carts')).toBe(MAX_HELD_CARTS - 1);
  });

  it('keeps the limit when holds are started together', async () => {
    const holds = Array.from({ length: MAX_HELD_CARTS + 2 }, (_, i) => holdCart(db, `#${i}`, [line()], NO_DISCOUNT));
    // Two of the seven holds are meant to fail. Promise.all would reject at the first failure,
    // while allSettled waits for all of them, so the row count below is taken after the last one.
    const results = await Promise.allSettled(holds);
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(2);
    expect(await countRows(db, 'held_carts')).toBe(MAX_HELD_CARTS);
  });
});

describe('resuming', () => {
  it('gives the payload once and removes the row', async () => {
    const lines = [line()];
    const id = await holdCart(db, 'A', lines, tenPercent);
    expect(await resumeHeldCart(db, id)).toEqual({ lines, discount: tenPercent });
    expect(await resumeHeldCart(db, id)).toBeNull();
    expect(await countRows(db, 'held_carts')).toBe(0);
  });

  it('brings a cart back once when two taps resume it together', async () => {
    const id = await holdCart(db, 'A', [line()], NO_DISCOUNT);
    // Both calls start before either is awaited. The one that comes second finds no row and gives
    // null, so the cart cannot be billed twice.
    const [a, b] = await Promise.all([resumeHeldCart(db, id), resumeHeldCart(db, id)]);
    expect([a, b].filter((p) => p !== null)).toHaveLength(1);
  });

  it('resumes a payload that is not JSON as an empty cart and removes it', async () => {
    // Written with SQL because holdCart stores the output of JSON.stringify, which is always valid
    // JSON.
    const { lastInsertRowId: id } = await db.run(
      "INSERT INTO held_carts (label, payload, created_at) VALUES ('x', '{not json', '2026-03-10T06:00:00.000Z')",
    );
    expect(await resumeHeldCart(db, id)).toEqual({ lines: [], discount: NO_DISCOUNT });
    expect(await countRows(db, 'held_carts')).toBe(0);
  });

  // Each text but the first and third parses to something close to a payload or to plain text, and
  // all lack a list of lines or a discount. The last one has a usable discount of 5, which is
  // dropped too, because a payload without lines is not read in part.
  it.each(['null', '[]', '"text"', '{"lines":[]}', '{"lines":{},"discount":{"type":"flat","value":0}}', '{"discount":{"type":"flat","value":5}}'])(
    'reads %s as an empty cart',
    (payload) => {
      expect(parseHeld({ payload })).toEqual({ lines: [], discount: NO_DISCOUNT });
    },
  );
});

describe('held carts from a damaged or foreign backup', () => {
  const good = line({ key: '3-1', qty: 2 });

  // The number is how many stored lines are left out. With a repeated key, three lines are stored,
  // the nameless one and the second copy go, and the count is 2. An empty or bad discount becomes
  // no discount and does not cost the readable lines.
  it.each([
    ['a null line and an empty discount', { lines: [null, good], discount: {} }, 1, NO_DISCOUNT],
    ['a quantity stored as text', { lines: [{ ...good, key: '3-2', qty: '2' }, good], discount: { type: 'flat', value: 5 } }, 1, { type: 'flat', value: 5 }],
    ['a line without a name and a repeated key', { lines: [good, { ...good, name: undefined, key: '3-3' }, good], discount: { type: 'percent', value: 10 } }, 2, { type: 'percent', value: 10 }],
    ['a quantity of 0 and a bad discount value', { lines: [{ ...good, key: '3-4', qty: 0 }, good], discount: { type: 'percent', value: '10' } }, 1, NO_DISCOUNT],
    ['an unknown portion', { lines: [{ ...good, key: '3-5', portion: 'third' }, good], discount: { type: 'flat', value: 0 } }, 1, NO_DISCOUNT],
  ])('keeps the lines that read as cart lines with %s', (_name, payload, unreadable, discount) => {
    // JSON.stringify leaves out a field that is undefined, so the line without a name is stored
    // with no name field at all.
    const read = readHeld({ payload: JSON.stringify(payload) });
    expect(read).toEqual({ payload: { lines: [good], discount }, unreadable });
    // The totals of what came back are numbers, never text joined together.
    expect(computeTotals(read.payload.lines, read.payload.discount, true).itemCount).toBe(2);
  });

  it('resumes the readable lines of such a row', async () => {
    const { lastInsertRowId: id } = await db.run(
      'INSERT INTO held_carts (label, payload, created_at) VALUES (?, ?, ?)',
      ['x', JSON.stringify({ lines: [null, good], discount: {} }), '2026-03-10T06:00:00.000Z'],
    );
    // Resuming gives only the payload; the count of lines left out is available from readHeld
    // alone.
    expect(await resumeHeldCart(db, id)).toEqual({ lines: [good], discount: NO_DISCOUNT });
  });
});
