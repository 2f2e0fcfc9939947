/*
 * Checks that one stored closing comes out right both as print blocks for the slip and as an HTML
 * page. The cases spread the shared fixtures and change a field or two, so each shows just what it
 * varies. Both renderers print the stored difference instead of working it out again, which lets a
 * case override it alone. The closing time, 15:30 UTC, is expected as 9:00 PM, its reading at
 * UTC+05:30.
 */
import type { DayCash, DayClosing } from './dayClosing';
import { closingDoc, closingHtml } from './dayClosingDocs';

/**
 * A short day: 50 + 120 + 30 - 15 = 185 expected, and 165 counted gives -20.
 */
const CLOSING: DayClosing = {
  id: 1,
  day: '2026-01-05',
  opening_cash: 50,
  cash_sales: 120,
  cash_received: 30,
  cash_expenses: 15,
  expected_cash: 185,
  counted_cash: 165,
  difference: -20,
  note: '',
  closed_at: '2026-01-05T15:30:00.000Z',
};

/**
 * The sales add up: 120 cash + 400 UPI + 0 card + 1000.50 on credit = 1520.50. The first three
 * figures repeat those in CLOSING, and the drawer lines are printed from CLOSING, not from here.
 */
const CASH: DayCash = {
  cashSales: 120,
  cashReceived: 30,
  cashExpenses: 15,
  salesTotal: 1520.5,
  upiSales: 400,
  cardSales: 0,
  creditGiven: 1000.5,
  billCount: 7,
  otherExpenses: 40,
};

/**
 * The blanks around the name make the heading tests cover trimming too.
 */
const SHOP = { shopName: ' Ravi Stores ' };

describe('closingDoc', () => {
  it('prints the drawer figures, the day figures and the note, in order', () => {
    expect(closingDoc({ ...CLOSING, note: '  Counted twice ' }, SHOP, CASH)).toEqual([
      { t: 'text', text: 'Ravi Stores', align: 'center', size: 'large' },
      { t: 'text', text: 'Day closing: 05 Jan 2026', align: 'center' },
      { t: 'text', text: 'Closed 05 Jan 2026, 9:00 PM', align: 'center' },
      { t: 'rule' },
      { t: 'pair', left: 'Opening cash', right: '₹50.00' },
      { t: 'pair', left: '+ Cash sales', right: '₹120.00' },
      { t: 'pair', left: '+ Credit received in cash', right: '₹30.00' },
      { t: 'pair', left: '- Cash expenses', right: '₹15.00' },
      { t: 'rule' },
      { t: 'pair', left: 'Expected cash', right: '₹185.00' },
      { t: 'pair', left: 'Counted cash', right: '₹165.00' },
      { t: 'pair', left: 'SHORT', right: '₹20.00', bold: true, size: 'large' },
      { t: 'rule' },
      { t: 'pair', left: 'Bills: 7', right: 'Sales ₹1520.50' },
      { t: 'pair', left: 'UPI (not cash)', right: '₹400.00' },
      { t: 'pair', left: 'Card (not cash)', right: '₹0.00' },
      { t: 'pair', left: 'Given on credit', right: '₹1000.50' },
      { t: 'pair', left: 'Expenses by UPI', right: '₹40.00' },
      { t: 'rule' },
      { t: 'text', text: 'Counted twice', align: 'left' },
      { t: 'feed', lines: 3 },
    ]);
  });

  it.each([
    [0, 'Cash matches', '₹0.00'],
    [5.5, 'EXCESS', '₹5.50'],
  ])('words a difference of %p as %s', (difference, left, right) => {
    // Expected and counted cash stay at 185 and 165 here, so these cases pass because the label
    // and amount come from the stored difference.
    const doc = closingDoc({ ...CLOSING, difference }, SHOP);
    expect(doc).toContainEqual({ t: 'pair', left, right, bold: true, size: 'large' });
  });

  it('leaves out the day figures without them, expenses by UPI at 0, and a note of blanks', () => {
    // A shop name of blanks falls back to the plain title. The two rules left are the ones around
    // the drawer figures; the day figures and the note each bring their own rule, and neither is
    // printed.
    const bare = closingDoc({ ...CLOSING, note: '   ' }, { shopName: '  ' });
    expect(bare[0]).toEqual({ t: 'text', text: 'Day closing', align: 'center', size: 'large' });
    expect(bare.filter((b) => b.t === 'rule')).toHaveLength(2);
    // The last block is the paper feed, so the one before it is the last printed line.
    expect(bare.at(-2)).toMatchObject({ left: 'SHORT' });
    const noOther = closingDoc(CLOSING, SHOP, { ...CASH, otherExpenses: 0 });
    // With no note, the line before the feed is the last day figure. Finding the credit line there
    // shows that the expenses line was dropped at 0.
    expect(noOther.at(-2)).toEqual({ t: 'pair', left: 'Given on credit', right: '₹1000.50' });
  });
});

describe('closingHtml', () => {
  it('is an A4 page with the heading, both tables and the note', () => {
    const html = closingHtml({ ...CLOSING, note: 'Counted twice' }, SHOP, CASH);
    expect(html).toContain('@page{size:595pt 842pt;margin:0}');
    expect(html).toContain('<h1>Ravi Stores</h1>');
    expect(html).toContain('<h2>Day closing: 05 Jan 2026 · closed 05 Jan 2026, 9:00 PM</h2>');
    // The page uses the real minus sign, U+2212, where the slip prints an ASCII hyphen.
    expect(html).toContain('<tr><td>\u2212 Cash expenses</td><td class="r">₹15.00</td></tr>');
    expect(html).toContain('<tr class="diff"><td>Short</td><td class="r">₹20.00</td></tr>');
    expect(html).toContain('<tr><td>Bills: 7</td><td class="r">Sales ₹1520.50</td></tr>');
    expect(html).toContain('<td>UPI (not counted as cash)</td>');
    expect(html).toContain('<td>Expenses paid by UPI</td>');
    expect(html).toContain('<p>Counted twice</p>');
    // Position in the string stands for order on the page: the difference row must follow the
    // counted cash.
    expect(html.indexOf('Counted cash')).toBeLessThan(html.indexOf('Short'));
  });

  it('has one table and no note paragraph without the day figures and with a blank note', () => {
    const html = closingHtml({ ...CLOSING, difference: 5.5, note: '  ' }, { shopName: '' });
    expect(html).toContain('<h1>Day closing</h1>');
    expect(html).toContain('<td>Excess</td>');
    expect(html.match(/<table>/g)).toHaveLength(1);
    expect(html).not.toContain('<p>');
    expect(closingHtml(CLOSING, SHOP, { ...CASH, otherExpenses: 0 })).not.toContain('Expenses paid by UPI');
  });

  it('shows shop names and notes holding < > & " as text, not markup', () => {
    const html = closingHtml({ ...CLOSING, note: 'Paid <b>"Raju"</b> & co' }, { shopName: 'A&B <Kirana>' });
    expect(html).toContain('<h1>A&amp;B &lt;Kirana&gt;</h1>');
    expect(html).toContain('<p>Paid &lt;b&gt;&quot;Raju&quot;&lt;/b&gt; &amp; co</p>');
    // The page's own body tag does not match this text, so a hit would mean the note's markup got
    // through unescaped.
    expect(html).not.toContain('<b>');
  });
});

describe('the date of a closing', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The zones lie on both sides of UTC. Midnight UTC on 5 January is still the 4th in Los Angeles,
  // and noon UTC is already the 6th in Kiritimati, so reading the stored day as a UTC time would
  // print a wrong date in one of them.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('is the stored day in %s', (tz) => {
    process.env.TZ = tz;
    expect(closingDoc(CLOSING, SHOP)[1]).toEqual({ t: 'text', text: 'Day closing: 05 Jan 2026', align: 'center' });
    expect(closingHtml(CLOSING, SHOP)).toContain('Day closing: 05 Jan 2026 ·');
  });
});
