/*
 * Pins the printed bill and the printer test page at two levels: the block document, and the rows
 * docToRows makes of it for a paper width. Small builders supply a shop, a bill and an item, and
 * each case overrides the fields it is about, so amounts that belong together must be changed
 * together. Block checks see values as built, such as the rupee sign, while row checks show
 * wrapping, padding and the characters that text mode replaces.
 */
import type { Bill, BillItem } from '../billing/bills';
import type { Settings } from '../data/settings';
import { docToRows, PAPER_CHARS, type PaperId, type PrintBlock } from './printDoc';
import { buildReceiptDoc, buildTestDoc } from './receipt';
import { savedBill, savedItem, shop } from './testBills';

// A plain cash bill of two bags of atta at 10:00 AM in India, from a shop with an address and a phone.
const settings = (over: Partial<Settings> = {}) =>
  shop({ address: 'MG Road, Pune', phone: '9876543210', footerNote: '', ...over });
/**
 * Overrides are spread last, so they win over these defaults. 04:30 UTC plus 5:30 hours is the
 * 10:00 AM expected on the receipts.
 */
const bill = (over: Partial<Bill> = {}) =>
  savedBill({ bill_no: 42, created_at: '2026-01-05T04:30:00.000Z', subtotal: 530, total: 530, bill_prefix: 'A-', ...over });
const item = (over: Partial<BillItem> = {}) =>
  savedItem({ product_id: 1, name: 'Atta 5 kg', qty: 2, price: 265, line_total: 530, ...over });

/**
 * Shows rows without text as their kind in angle brackets, so one list can pin the order of rules
 * and feeds among the lines.
 */
const texts = (rows: ReturnType<typeof docToRows>) => rows.map((r) => (r.kind === 'text' ? r.text : `<${r.kind}>`));
/**
 * Keeps the two sides of each pair and drops bold, size and indent, which need a check on the
 * block itself.
 */
const pairs = (blocks: readonly PrintBlock[]) =>
  blocks.filter((b): b is Extract<PrintBlock, { t: 'pair' }> => b.t === 'pair').map((b) => [b.left, b.right]);

describe('buildReceiptDoc', () => {
  // The bill number line shows the difference in width: "Bill No: A-42" has 13 characters and the
  // date 20, together 33. That is too much for 32 columns, so the left side wraps, but it fits in
  // 48.
  it.each<[PaperId, string[]]>([
    [
      '58mm',
      [
        'Ram Stores',
        'MG Road, Pune',
        'Ph: 9876543210',
        '<rule>',
        'Bill No:',
        'A-42        05 Jan 2026 10:00 AM',
        '<rule>',
        'Item                      Amount',
        'Atta 5 kg',
        '  2 x 265.00              530.00',
        '<rule>',
        'Subtotal                  530.00',
        'TOTAL                  Rs 530.00',
        'Payment                     Cash',
        '<feed>',
      ],
    ],
    [
      '80mm',
      [
        'Ram Stores',
        'MG Road, Pune',
        'Ph: 9876543210',
        '<rule>',
        'Bill No: A-42               05 Jan 2026 10:00 AM',
        '<rule>',
        'Item                                      Amount',
        'Atta 5 kg',
        '  2 x 265.00                              530.00',
        '<rule>',
        'Subtotal                                  530.00',
        'TOTAL                                  Rs 530.00',
        'Payment                                     Cash',
        '<feed>',
      ],
    ],
  ])('lays out a plain cash bill on %s paper', (paper, lines) => {
    const rows = docToRows(buildReceiptDoc({ bill: bill(), items: [item()], settings: settings() }), paper);
    expect(texts(rows)).toEqual(lines);
    rows.forEach((r) => r.kind === 'text' && expect(r.text.length).toBeLessThanOrEqual(PAPER_CHARS[paper]));
  });

  it('marks the total bold and large, and the shop name large', () => {
    const doc = buildReceiptDoc({ bill: bill(), items: [item()], settings: settings() });
    expect(doc[0]).toEqual({ t: 'text', text: 'Ram Stores', align: 'center', size: 'large' });
    // The document keeps the rupee sign; the rows of the case above show the same total as "Rs
    // 530.00".
    expect(doc.find((b) => b.t === 'pair' && b.left === 'TOTAL')).toEqual({
      t: 'pair',
      left: 'TOTAL',
      right: '₹530.00',
      bold: true,
      size: 'large',
    });
    expect(doc[doc.length - 1]).toEqual({ t: 'feed', lines: 3 });
  });

  it('heads a blank shop name with "Bill" and pays "Bill" in the UPI code', () => {
    const doc = buildReceiptDoc({
      bill: bill(),
      items: [item()],
      settings: settings({ shopName: '  ', address: ' ', phone: '', upiId: 'ram@upi', footerNote: ' Thank you! ' }),
    });
    // The rule directly after the heading proves that a blank address and an empty phone leave no
    // empty line behind.
    expect(doc.slice(0, 2)).toEqual([{ t: 'text', text: 'Bill', align: 'center', size: 'large' }, { t: 'rule' }]);
    expect(doc.slice(-6)).toEqual([
      { t: 'rule' },
      { t: 'qr', data: 'upi://pay?pa=ram%40upi&pn=Bill&am=530.00&cu=INR' },
      { t: 'text', text: 'Scan to pay', align: 'center' },
      { t: 'rule' },
      { t: 'text', text: 'Thank you!', align: 'center' },
      { t: 'feed', lines: 3 },
    ]);
  });

  it('asks the UPI code for the total after the discount, not the subtotal', () => {
    const doc = buildReceiptDoc({
      bill: bill({ subtotal: 530, discount: 30, total: 500 }),
      items: [item()],
      settings: settings({ upiId: 'ram@upi' }),
    });
    // The amount is the stored total, 530 - 30 = 500. The @ and the space are percent-encoded in
    // the payment link.
    expect(doc.filter((b) => b.t === 'qr')).toEqual([
      { t: 'qr', data: 'upi://pay?pa=ram%40upi&pn=Ram%20Stores&am=500.00&cu=INR' },
    ]);
  });

  it('notes no GST rate on the lines of a bill without tax, whatever the items\' rates', () => {
    const doc = buildReceiptDoc({ bill: bill({ tax: 0 }), items: [item({ gst_rate: 18 })], settings: settings() });
    // The item carries 18%, but the bill's tax is 0, so the line stays without a note.
    expect(pairs(doc)).toContainEqual(['2 x 265.00', '530.00']);
    expect(texts(docToRows(doc, '58mm')).join('\n')).not.toMatch(/GST/);
  });

  it('prints the shop registration, order, customer and patient lines', () => {
    const doc = buildReceiptDoc({
      bill: bill({ customer_phone: '9000000001', token_no: 7, order_type: 'parcel', patient_name: 'Sita', doctor_name: 'Dr Rao' }),
      items: [item()],
      settings: settings({ gstin: '27ABCDE1234F1Z5', fssaiNo: '12345678901234', drugLicenceNo: 'MH-1' }),
    });
    const lines = doc.filter((b) => b.t === 'text').map((b) => (b.t === 'text' ? b.text : ''));
    // Checks presence, not order, and lets other text blocks stand between these lines.
    expect(lines).toEqual(
      expect.arrayContaining([
        'GSTIN: 27ABCDE1234F1Z5',
        'FSSAI Lic. No: 12345678901234',
        'D.L. No: MH-1',
        'Customer: 9000000001',
        'Patient: Sita',
        'Doctor: Dr Rao',
      ]),
    );
    expect(lines.some((l) => l.startsWith('Token 7'))).toBe(true);
  });

  it('notes GST on items with a rate and adds the GST line and the breakup, 0% rows included', () => {
    // Prices include the tax here: 118 at 18% splits into 100 taxable and 18 GST, while 1.5 kg at
    // 40 is 60 with none. The total therefore stays 178, equal to the subtotal.
    const items = [
      item({ name: 'Soap', qty: 1, price: 118, line_total: 118, gst_rate: 18 }),
      item({ name: 'Rice', qty: 1.5, unit: 'kg', price: 40, line_total: 60, gst_rate: 0 }),
    ];
    const doc = buildReceiptDoc({
      bill: bill({ subtotal: 178, tax: 18, total: 178, tax_inclusive: 1 }),
      items,
      settings: settings(),
    });
    expect(pairs(doc)).toEqual([
      ['Bill No: A-42', '05 Jan 2026 10:00 AM'],
      ['Item', 'Amount'],
      ['1 x 118.00  GST 18%', '118.00'],
      ['1.5 kg x 40.00/kg', '60.00'],
      ['Subtotal', '178.00'],
      ['GST (included)', '18.00'],
      ['TOTAL', '₹178.00'],
      ['Payment', 'Cash'],
    ]);
    const cols = doc.filter((b) => b.t === 'cols').map((b) => (b.t === 'cols' ? b.cells : []));
    // The rows run by rising rate, although the 18% item comes first on the bill. The 18.00 of GST
    // is halved into CGST and SGST.
    expect(cols).toEqual([
      ['GST%', 'Taxable', 'CGST', 'SGST'],
      ['0%', '60.00', '0.00', '0.00'],
      ['18%', '100.00', '9.00', '9.00'],
    ]);
    const rows = texts(docToRows(doc, '58mm'));
    // Four cells of 8 characters fill the 32 columns, the first aligned left and the others right.
    expect(rows.slice(rows.indexOf('Tax breakup'))).toEqual([
      'Tax breakup',
      'GST%     Taxable    CGST    SGST',
      '0%         60.00    0.00    0.00',
      '18%       100.00    9.00    9.00',
      '<feed>',
    ]);
  });

  it('says GST (added) for a bill priced without GST, with the discount', () => {
    const doc = buildReceiptDoc({
      bill: bill({ subtotal: 100, discount: 10, tax: 4.5, total: 94.5, tax_inclusive: 0 }),
      items: [item({ qty: 1, price: 100, line_total: 100, gst_rate: 5 })],
      settings: settings(),
    });
    // Skips the pairs for bill number, column heads and the single item.
    expect(pairs(doc).slice(3, 6)).toEqual([
      ['Subtotal', '100.00'],
      ['Discount', '-10.00'],
      ['GST (added)', '4.50'],
    ]);
    // The discount comes off before tax: 100 - 10 = 90 taxable, 5% of it is 4.50, halved to 2.25
    // each, and the total is 94.50.
    expect(doc.filter((b) => b.t === 'cols').at(-1)).toEqual({ t: 'cols', cells: ['5%', '90.00', '2.25', '2.25'] });
  });

  // The credit line is total less paid, 530 - 200 = 330. A remainder of 0.004 is below one paisa
  // and must not turn a paid bill into a credit one.
  it.each<[string, Partial<Bill>, string[][]]>([
    ['part-paid credit', { payment_mode: 'Udhaar', paid_amount: 200 }, [['Payment', 'Credit'], ['Paid now', '200.00'], ['Credit (to pay)', '330.00']]],
    ['wholly on credit', { payment_mode: 'Udhaar', paid_amount: 0 }, [['Payment', 'Credit'], ['Paid now', '0.00'], ['Credit (to pay)', '530.00']]],
    ['a remainder of 0.004', { payment_mode: 'UPI', paid_amount: 529.996 }, [['Payment', 'UPI']]],
    ['paid in full', { payment_mode: 'Card' }, [['Payment', 'Card']]],
  ])('ends the money part of a bill %s', (_, over, tail) => {
    const doc = buildReceiptDoc({ bill: bill(over), items: [item()], settings: settings() });
    const all = pairs(doc);
    expect(all.slice(all.findIndex(([l]) => l === 'Payment'))).toEqual(tail);
  });

  it('describes a jewellery line by purity, weight, rate, making and HUID', () => {
    // The ring's amount is 12.5 × 6500 + 9750 = 91000. Its weight prints with three decimals,
    // while the sugar's 0.75 kg stays as entered.
    const doc = buildReceiptDoc({
      bill: bill({ subtotal: 91000, total: 91000 }),
      items: [
        item({ name: 'Ring', qty: 12.5, price: 6500, making: 9750, purity: '22K', huid: 'AB12CD', unit: 'g', line_total: 91000 }),
        item({ name: 'Loose sugar', qty: 0.75, price: 44, unit: 'kg', line_total: 33 }),
      ],
      settings: settings(),
    });
    expect(pairs(doc).slice(2, 4)).toEqual([
      ['22K · 12.500 g × 6500.00/g · Making 9750.00 · HUID AB12CD', '91000.00'],
      ['0.75 kg x 44.00/kg', '33.00'],
    ]);
    const rows = texts(docToRows(doc, '58mm'));
    // Text mode replaces · with - and × with x. The long left side wraps, and the amount stands on
    // its last row, ending at column 32.
    expect(rows.slice(rows.indexOf('Ring') + 1, rows.indexOf('Loose sugar'))).toEqual([
      '22K - 12.500 g x',
      '6500.00/g - Making',
      '9750.00 - HUID AB12CD   91000.00',
    ]);
  });
});

describe('buildTestDoc', () => {
  // A fixed time is passed in, so the printed date does not depend on when the tests run.
  const at = new Date('2026-01-05T04:30:00.000Z');

  it.each<[PaperId, number]>([
    ['58mm', 32],
    ['80mm', 48],
  ])('prints a row of digits exactly one %s line wide in text mode', (paper, chars) => {
    const doc = buildTestDoc(settings(), paper, 'text', at);
    expect(doc[4]).toEqual({ t: 'text', text: `Paper ${paper}: ${chars} characters per line`, align: 'left', bold: false });
    const rows = texts(docToRows(doc, paper));
    expect(rows.slice(0, 4)).toEqual(['Ram Stores', 'Printer test', '05 Jan 2026 10:00 AM', '<rule>']);
    // Fifty digits cut to 32 or 48 fill one line exactly. If the row were missing, the index would
    // be -1 and the length check below would fail.
    const digits = rows.indexOf('1234567890'.repeat(5).slice(0, chars));
    expect(rows[digits]).toHaveLength(chars);
    // The two labels take 9 + 10 = 19 characters, so 13 spaces separate them on 58mm and 29 on
    // 80mm; both edges of the paper are touched.
    expect(rows[digits + 1]).toBe(`Left edge${' '.repeat(chars - 19)}Right edge`);
    expect(rows[digits + 2]).toMatch(/^TOTAL +Rs 123\.45$/);
    expect(rows.at(-1)).toBe('<feed>');
  });

  it('shows Hindi lines in the image variant, which print as question marks in text mode', () => {
    const doc = buildTestDoc(settings({ shopName: '' }), '58mm', 'image', at);
    // With an empty shop name the test page has its own heading, not the "Bill" of a receipt.
    expect(doc[0]).toEqual({ t: 'text', text: 'MAVU', align: 'center', size: 'large' });
    expect(doc).toContainEqual({ t: 'text', text: 'Paper 58mm, image mode', align: 'left', bold: false });
    expect(doc).toContainEqual({ t: 'text', text: 'हिन्दी: धन्यवाद! फिर आइए।', align: 'left', bold: false });
    expect(doc).toContainEqual({ t: 'pair', left: '2 x 265.00', right: '530.00', indent: true });
    const rows = texts(docToRows(doc, '58mm'));
    // Each Devanagari code point becomes one question mark, vowel signs and the final danda
    // included, so the first word gives six. Colon, exclamation mark and spaces survive.
    expect(rows).toContain('??????: ???????! ??? ????');
  });

  it('adds a sample UPI code of ₹1 paid to "Shop" when the shop has no name', () => {
    const doc = buildTestDoc(settings({ shopName: ' ', upiId: 'ram@upi' }), '80mm', 'text', at);
    expect(doc.slice(-3)).toEqual([
      { t: 'qr', data: 'upi://pay?pa=ram%40upi&pn=Shop&am=1.00&cu=INR' },
      { t: 'text', text: 'Sample UPI QR (₹1.00)', align: 'center' },
      { t: 'feed', lines: 3 },
    ]);
    // Without a UPI ID set, the page must carry no code at all.
    expect(buildTestDoc(settings(), '80mm', 'text', at).some((b) => b.t === 'qr')).toBe(false);
  });
});
