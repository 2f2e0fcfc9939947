/*
 * Checks the ledger arithmetic and wording on plain rows, without a database. The two small
 * builders keep each case down to the figures that matter. The last running balance from
 * buildLedger is also compared with balanceOf, which reaches the same amount without building
 * rows. The reminder is checked as finished text and then once more inside a WhatsApp link.
 */
import { rupees } from '../data/money';
import { whatsappLink } from '../printing/whatsapp';
import { balanceOf, buildLedger, reminderMessage, unpaidPart } from './ledger';
import type { LedgerDoc, PartyPayment } from './party';

/**
 * A paid of null means paid in full, while 0 means wholly on credit; the cases depend on that
 * distinction.
 */
const doc = (id: number, at: string, total: number, paid: number | null): LedgerDoc => ({
  id, label: `Bill #${id}`, created_at: at, total, paid,
});
/**
 * Amounts are given as positive numbers; buildLedger turns them into negative changes.
 */
const pay = (id: number, at: string, amount: number, note = '', mode = 'Cash'): PartyPayment => ({
  id, created_at: at, amount, mode, note,
});

describe('unpaidPart', () => {
  // Paying 600 on 500 leaves 0, not a credit of 100, and a negative paid counts as 0. The last
  // case needs the rounding, since 0.3 - 0.1 gives 0.19999999999999998.
  it.each([
    [500, null, 0],
    [500, 500, 0],
    [500, 600, 0],
    [500, 200, 300],
    [500, 0, 500],
    [500, -10, 500],
    [0.3, 0.1, 0.2],
  ])('of %p with %p paid is %p', (total, paid, unpaid) => {
    expect(unpaidPart(total, paid)).toBe(unpaid);
  });
});

describe('buildLedger', () => {
  it('runs the worked example: opening, a part-paid bill and a payment', () => {
    // Traced through: 100 opening, plus 500 - 200 = 300 on credit makes 400, less the payment of
    // 150 makes 250.
    expect(
      buildLedger(100, [doc(7, '2026-03-15T04:30:00.000Z', 500, 200)], [pay(3, '2026-03-15T06:30:00.000Z', 150, 'part payment')], rupees),
    ).toEqual([
      { kind: 'opening', id: 0, at: '', title: 'Opening balance', detail: '', change: 100, balance: 100 },
      { kind: 'doc', id: 7, at: '2026-03-15T04:30:00.000Z', title: 'Bill #7', detail: '₹500.00, paid ₹200.00, on credit ₹300.00', change: 300, balance: 400 },
      { kind: 'payment', id: 3, at: '2026-03-15T06:30:00.000Z', title: 'Payment (Cash)', detail: 'part payment', change: -150, balance: 250 },
    ]);
  });

  it('words documents paid in full, wholly on credit and of total 0', () => {
    // Single letters do as times because the sort compares them as text. The document of total 0
    // has nothing unpaid, so it reads as paid in full although its paid is 0. An opening balance
    // of 0 adds no row, which leaves three.
    const ledger = buildLedger(0, [doc(1, 'a', 80, null), doc(2, 'b', 60, 0), doc(3, 'c', 0, 0)], [], rupees);
    expect(ledger.map((e) => [e.detail, e.change, e.balance])).toEqual([
      ['₹80.00, paid in full', 0, 0],
      ['₹60.00 on credit', 60, 60],
      ['₹0.00, paid in full', 0, 60],
    ]);
  });

  it('puts the opening row first, a payment after a bill of the same time, payments of one time by id', () => {
    const at = '2026-03-15T04:30:00.000Z';
    // The payments are passed in the order 5, 4, 1 so that the result must come from sorting.
    // Payment 1 is from the day before and precedes the bill. The balance ends at -50 - 3 + 10 - 2
    // - 1 = -46.
    const ledger = buildLedger(-50, [doc(9, at, 10, 0)], [pay(5, at, 1), pay(4, at, 2), pay(1, '2026-03-14T00:00:00.000Z', 3)], rupees);
    expect(ledger.map((e) => `${e.kind}${e.id}`)).toEqual(['opening0', 'payment1', 'doc9', 'payment4', 'payment5']);
    expect(ledger.at(-1)?.balance).toBe(-46);
  });

  it('is empty with nothing, and the opening row alone for an opening balance only', () => {
    expect(buildLedger(0, [], [], rupees)).toEqual([]);
    expect(buildLedger(-50, [], [], rupees)).toEqual([
      { kind: 'opening', id: 0, at: '', title: 'Opening balance', detail: '', change: -50, balance: -50 },
    ]);
  });
});

describe('balanceOf', () => {
  it('agrees with the last running balance, and rounds the payments once', () => {
    // Unpaid parts are 300, 0.2 and 0, and the payments make 0.3, so the balance is 10 + 300.2 -
    // 0.3 = 309.9.
    const docs = [doc(1, 'a', 500, 200), doc(2, 'b', 0.3, 0.1), doc(3, 'c', 99, null)];
    const payments = [pay(1, 'd', 0.1), pay(2, 'e', 0.2)];
    // buildLedger rounds after each row, while balanceOf adds everything up first; this holds the
    // two ways to the same result.
    expect(balanceOf(10, docs, payments)).toBe(buildLedger(10, docs, payments, rupees).at(-1)?.balance);
    expect(balanceOf(10, docs, payments)).toBe(309.9);
    expect(balanceOf(0, [], [])).toBe(0);
  });
});

describe('reminderMessage', () => {
  const base = { businessName: 'Ram Stores', customerName: 'Asha', balance: 1250.5, upiId: 'ram@okaxis', money: rupees };
  // In the last case the UPI sentence is missing altogether, so its line feed must go too. Each
  // expected text is written out whole to catch a stray blank line.
  it.each([
    [
      'names the shop, the amount and the UPI ID',
      base,
      'Namaste Asha,\nThis is a reminder from Ram Stores. Your balance due is ₹1250.50.\nYou can pay by UPI to ram@okaxis.\nThank you.',
    ],
    [
      'trims the names and the UPI ID',
      { ...base, businessName: '  Ram Stores ', customerName: ' Asha  ', upiId: ' ram@okaxis ' },
      'Namaste Asha,\nThis is a reminder from Ram Stores. Your balance due is ₹1250.50.\nYou can pay by UPI to ram@okaxis.\nThank you.',
    ],
    [
      'says "our shop" for a blank shop name and leaves out a blank UPI ID without an empty line',
      { ...base, businessName: '   ', upiId: '  ' },
      'Namaste Asha,\nThis is a reminder from our shop. Your balance due is ₹1250.50.\nThank you.',
    ],
  ])('%s', (_, input, text) => {
    // The first column is there to name the case in the test title.
    expect(reminderMessage(input)).toBe(text);
  });

  it('goes out as a WhatsApp link to the 10-digit phone with 91 in front, the text encoded', () => {
    // With a blank UPI ID the text is three lines. In the link %0A is a line feed and %E2%82%B9 is
    // the rupee sign in UTF-8.
    const link = whatsappLink('9876543210', reminderMessage({ ...base, upiId: '' }));
    expect(link).toBe(
      'whatsapp://send?phone=919876543210&text=Namaste%20Asha%2C%0AThis%20is%20a%20reminder%20from%20Ram%20Stores.%20Your%20balance%20due%20is%20%E2%82%B91250.50.%0AThank%20you.',
    );
  });
});
