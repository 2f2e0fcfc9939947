/*
 * Checks kitchen tickets in two layers. The first suites call the pure functions of kot.ts with
 * literal carts and a fixed time, so each rule is seen alone. The last suite runs printKotWith and
 * ensureToken against a fresh database and the shared cart, device and settings stores, with a
 * print function that only fills a list. There the order of steps matters: the token is stored
 * before printing, the ticket number and the sent marks after it.
 */
import type { Db } from '../data/db';
import { useDevice } from '../data/deviceState';
import { useSettings } from '../data/settings';
import type { PrintDoc } from '../printing/printDoc';
import { docToRows } from '../printing/printDoc';
import { freshDb } from '../test/fixture';
import { useCart } from './cart';
import { buildKotDoc, kotDelta, nextDaily, parcelLine, type KotItem } from './kot';
import { ensureToken, printKotWith } from './kotPrint';
import { line, product } from './testLines';

/**
 * The ticket shows the hour by the process's own clock zone, so the expected 13:05 holds only when
 * the tests run at UTC+5:30.
 */
const AT = new Date('2026-03-10T13:05:00+05:30');

describe('daily counters', () => {
  // A stored count is used only when its day matches, so yesterday's 41 is ignored. Today's value
  // is cut to a whole number before 1 is added: 4.9 becomes 4 and gives 5. Text that is no number,
  // or a count below 0, falls back to 0 and gives 1.
  it.each([
    ['nothing stored', {}, 1],
    ['yesterday', { d: '2026-03-09', n: '41' }, 1],
    ['today', { d: '2026-03-10', n: '41' }, 42],
    ['today, a fraction', { d: '2026-03-10', n: '4.9' }, 5],
    ['today, not a number', { d: '2026-03-10', n: 'x' }, 1],
    ['today, below 0', { d: '2026-03-10', n: '-3' }, 1],
    ['today, empty', { d: '2026-03-10', n: '' }, 1],
  ])('%s gives %#', (_name, values, expected) => {
    // The patch carries both keys even when the day has not changed, with the number as text.
    expect(nextDaily(values, 'd', 'n', AT)).toEqual({ n: expected, patch: { d: '2026-03-10', n: String(expected) } });
  });

  it('takes the local day, not the UTC one, just after midnight in India', () => {
    // This moment is still 18:40 on 9 March in UTC. A UTC day would match the stored one and go on
    // to 8.
    const justAfter = new Date('2026-03-10T00:10:00+05:30');
    expect(nextDaily({ d: '2026-03-09', n: '7' }, 'd', 'n', justAfter).n).toBe(1);
  });
});

describe('what the kitchen has not been sent', () => {
  it('gives unsent quantities oldest first, with portions and trimmed notes', () => {
    // The cart lists its newest line first, so the result comes back reversed. Tea has no sent
    // mark and counts as 0 sent, Dosa leaves 3 - 2 = 1, and Idli leaves 0 and drops out.
    const lines = [
      line({ name: 'Tea', qty: 1 }),
      line({ name: 'Dosa (Half)', qty: 3, kotSent: 2, portion: 'half', note: '  less oil ' }),
      line({ name: 'Idli', qty: 2, kotSent: 2 }),
    ];
    expect(kotDelta(lines)).toEqual([
      { name: 'Dosa (Half)', qty: 1, portion: 'half', note: 'less oil' },
      { name: 'Tea', qty: 1, portion: '', note: '' },
    ]);
  });

  it('keeps three decimals, so a raise of a few grams still reaches the ticket', () => {
    expect(kotDelta([line({ qty: 0.125, unit: 'kg' })])[0].qty).toBe(0.125);
    // Rounding to two decimals would turn this 0.004 into 0, and the raise would never be sent.
    expect(kotDelta([line({ qty: 0.504, kotSent: 0.5, unit: 'kg' })])[0].qty).toBe(0.004);
    // In floating point 0.1 + 0.2 is slightly more than 0.3. The tiny difference must round to 0,
    // not count as unsent.
    expect(kotDelta([line({ qty: 0.3, kotSent: 0.1 + 0.2 })])).toEqual([]);
  });

  it('skips lines stepped below what was sent', () => {
    // The difference is -2, and the kitchen gets no ticket for a reduction.
    expect(kotDelta([line({ qty: 1, kotSent: 3 })])).toEqual([]);
  });
});

/**
 * Flattens a document to strings: large text gets the L| prefix, and rows that are not text shrink
 * to their kind.
 */
const rowsOf = (doc: PrintDoc) =>
  docToRows(doc, '58mm').map((r) => (r.kind === 'text' ? `${r.big ? 'L|' : ''}${r.text}` : r.kind));

describe('the ticket', () => {
  const items: KotItem[] = [
    { name: 'Masala Dosa (Half)', qty: 2, portion: 'half', note: 'no onion' },
    { name: 'Rice', qty: 0.25, portion: '', note: '' },
    { name: 'Tea (Full)', qty: 1, portion: 'full', note: '' },
  ];

  it('heads the first ticket with its number, token, order word and 24-hour time', () => {
    // Paired rows are padded to 32 columns, large ones too: the Dosa row is 25 characters, 4
    // spaces and 3 for the quantity.
    expect(rowsOf(buildKotDoc(3, 12, 'parcel', AT, items, false))).toEqual([
      'L|KOT 3',
      'L|TOKEN 12',
      `PARCEL${' '.repeat(21)}13:05`,
      'rule',
      `Item${' '.repeat(25)}Qty`,
      `L|Masala Dosa (Half) (HALF)${' '.repeat(4)}x 2`,
      '* no onion',
      `L|Rice${' '.repeat(22)}x 0.25`,
      `L|Tea (Full) (FULL)${' '.repeat(12)}x 1`,
      'rule',
      'feed',
    ]);
    // The rows above show the note without its indent, so the two leading spaces are checked on
    // the block itself, the seventh after number, token, time, rule, heading and item.
    expect(buildKotDoc(3, 12, 'parcel', AT, items, false)[6]).toEqual({ t: 'text', text: '  * no onion', align: 'left' });
  });

  it('marks an add-on, and leaves out the token and order word when there are none', () => {
    // The slice keeps only Rice, which has no note. With a null token the time row moves up to
    // index 1, and 09:07 shows both parts padded to two digits.
    const doc = buildKotDoc(4, null, '', new Date('2026-03-10T09:07:00+05:30'), items.slice(1, 2), true);
    expect(doc[0]).toEqual({ t: 'text', text: 'KOT 4  (ADD-ON)', align: 'center', size: 'large' });
    expect(doc[1]).toEqual({ t: 'pair', left: '', right: '09:07' });
    expect(doc.some((b) => b.t === 'text' && b.text.startsWith('TOKEN'))).toBe(false);
  });
});

describe('the packing charge', () => {
  const lines = [line({ gstRate: 18 }), line({ gstRate: 5 }), line({ gstRate: 5 })];
  // Rate 5 wins the first two rows by two lines to one. In the third, 12 and 5 have one line each,
  // and the rate seen first stays because a later one must have strictly more.
  it.each([
    ['parcel', 20, lines, 5],
    ['takeaway', 12.345, lines, 5],
    ['parcel', 20, [line({ gstRate: 12 }), line({ gstRate: 5 })], 12],
  ])('a %s order with a charge of %d gets a line at the most used rate', (type, charge, given, rate) => {
    expect(parcelLine(given, type, charge)).toMatchObject({
      key: 'parcel-charge',
      productId: null,
      name: 'Packing charge',
      price: Math.round(charge * 100) / 100,
      qty: 1,
      gstRate: rate,
      loose: false,
    });
  });

  // The empty cart has to be refused before a rate is chosen, since the choice starts from the
  // first line.
  it.each([
    ['dine-in', 20, lines],
    ['', 20, lines],
    ['parcel', 0, lines],
    ['parcel', 20, []],
  ])('a %s order with a charge of %d gets none', (type, charge, given) => {
    expect(parcelLine(given, type, charge)).toBeNull();
  });
});

describe('printing a ticket', () => {
  let db: Db;
  let printed: PrintDoc[];
  const print = async (doc: PrintDoc) => {
    printed.push(doc);
  };

  // The three stores are shared by all tests here, so each is reset before the device values are
  // loaded from the new database. The printer address only has to be non-empty, as nothing
  // connects to it.
  beforeEach(async () => {
    db = await freshDb();
    printed = [];
    useCart.getState().reset();
    useDevice.getState().reset();
    useSettings.getState().reset();
    await useDevice.getState().load(db);
    await useSettings.getState().update(db, { printerAddress: 'AA:BB' });
  });
  afterEach(async () => {
    await db.close();
  });

  // Joins the two sides of a pair with a bar, so item rows can be picked out by "|x ".
  const texts = (doc: PrintDoc) => doc.map((b) => (b.t === 'text' || b.t === 'pair' ? ('text' in b ? b.text : `${b.left}|${b.right}`) : b.t));

  it('prints only what is new on the add-on ticket, with the same token', async () => {
    // Both counters hold yesterday's numbers, so the first ticket must restart them at 1 instead
    // of giving 10 and 31.
    await useDevice.getState().set(db, { token_day: '2026-03-09', token_last: '9', kot_day: '2026-03-09', kot_last: '30' });
    useCart.getState().addProduct(product({ id: 1, name: 'Dosa' }), 2);
    expect(await printKotWith(db, print, AT)).toEqual({ ok: true, kotNo: 1, token: 1, items: 1 });
    useCart.getState().addProduct(product({ id: 2, name: 'Tea' }));
    useCart.getState().addProduct(product({ id: 1, name: 'Dosa' }));
    // Dosa went from 2 sent to 3 in the cart, so only 1 is due, next to the new Tea. The token
    // stays 1 because the cart holds it.
    expect(await printKotWith(db, print, AT)).toEqual({ ok: true, kotNo: 2, token: 1, items: 2 });
    expect(texts(printed[1]).slice(0, 2)).toEqual(['KOT 2  (ADD-ON)', 'TOKEN 1']);
    expect(texts(printed[1]).filter((t) => t.includes('|x '))).toEqual(['Dosa|x 1', 'Tea|x 1']);
    expect(await printKotWith(db, print, AT)).toEqual({ ok: false, reason: 'empty' });
    expect(useDevice.getState().values).toMatchObject({ token_day: '2026-03-10', token_last: '1', kot_last: '2' });
    // The refused empty attempt is not counted as a ticket.
    expect(useCart.getState().kotCount).toBe(2);
  });

  it('gives no token without a printer', async () => {
    await useSettings.getState().update(db, { printerAddress: '' });
    useCart.getState().addProduct(product());
    // The printer is checked before a token is drawn, so a refused attempt uses up no number.
    expect(await printKotWith(db, print, AT)).toEqual({ ok: false, reason: 'no-printer' });
    expect(useCart.getState().token).toBeNull();
    expect(useDevice.getState().values.token_last).toBeUndefined();
  });

  it('keeps the token but neither the ticket number nor the sent marks when the print fails', async () => {
    useCart.getState().addProduct(product());
    const failing = async () => {
      throw new Error('Could not connect to the printer.');
    };
    await expect(printKotWith(db, failing, AT)).rejects.toThrow('Could not connect to the printer.');
    expect(useDevice.getState().values).toMatchObject({ token_last: '1' });
    expect(useDevice.getState().values.kot_last).toBeUndefined();
    expect(useCart.getState().lines[0].kotSent).toBeUndefined();
    // The retry reuses the held token and draws ticket number 1 again, so a failed print leaves no
    // gap in either count.
    expect(await printKotWith(db, print, AT)).toMatchObject({ ok: true, kotNo: 1, token: 1 });
  });

  it('marks a line only with what the ticket carried when it changed during the print', async () => {
    useCart.getState().addProduct(product({ id: 1, name: 'Dosa' }), 2);
    // Changes the cart in the middle of printing. The sent marks come from the lines read
    // beforehand, so Dosa has 2 of 3 sent and Tea none.
    const slow = async (doc: PrintDoc) => {
      useCart.getState().addProduct(product({ id: 1, name: 'Dosa' }));
      useCart.getState().addProduct(product({ id: 2, name: 'Tea' }));
      printed.push(doc);
    };
    await printKotWith(db, slow, AT);
    expect(kotDelta(useCart.getState().lines).map((i) => [i.name, i.qty])).toEqual([
      ['Dosa', 1],
      ['Tea', 1],
    ]);
  });

  it('says the ticket printed and marks it sent when its number cannot be stored', async () => {
    useCart.getState().addProduct(product());
    const set = useDevice.getState().set;
    // The store's write is swapped during the print, after the token was saved, so only the ticket
    // number fails to store.
    const failOnKot = async (doc: PrintDoc) => {
      printed.push(doc);
      useDevice.setState({ set: async () => Promise.reject(new Error('disk full')) });
    };
    try {
      expect(await printKotWith(db, failOnKot, AT)).toEqual({ ok: true, kotNo: 1, token: 1, items: 1, counterNotSaved: true });
    } finally {
      // The swapped function sits in a shared store and must be put back even when the expectation
      // fails.
      useDevice.setState({ set });
    }
    // The mark is set despite the failed write, so another tap finds nothing to send.
    expect(useCart.getState().lines[0].kotSent).toBe(1);
    expect(useCart.getState().kotCount).toBe(1);
  });

  it('keeps the token the cart already holds', async () => {
    useCart.getState().setToken(7);
    expect(await ensureToken(db, AT)).toBe(7);
    // A held token returns early, before the day's counter is read or written.
    expect(useDevice.getState().values.token_last).toBeUndefined();
  });
});
