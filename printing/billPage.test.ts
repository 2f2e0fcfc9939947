/*
 * Checks the bill page as a customer would read it, and the paper size worked out for it. Sample
 * bills, items and shops go through pageSize for the height estimate, or through buildBillHtml,
 * whose HTML is mostly reduced to plain text rows and compared in order. Escaping, the page rule
 * and the QR code are checked on the raw HTML instead, because the reduction drops them. Bill
 * totals are given by hand and not summed from the items, so a test that changes one may need to
 * change the other.
 */
import { buildBillHtml, pageSize, type BillPageInput } from './billPage';
import { qrSvg } from './qrSvg';
import { savedBill, savedItem, shop } from './testBills';

/**
 * Overrides replace whole fields: passing items alone keeps the bill at 200, whatever the new
 * items add up to.
 */
function page(over: Partial<BillPageInput> = {}): BillPageInput {
  return {
    bill: savedBill({ subtotal: 200, total: 200 }),
    items: [savedItem({ name: 'Tea', line_total: 100 }), savedItem({ name: 'Sugar', line_total: 100 })],
    settings: shop(),
    size: '58mm',
    ...over,
  };
}

/** The page's visible text, tags dropped and cells kept apart, for assertions on rows. */
function rows(html: string): string[] {
  // Starting at the body keeps the style rules and the page title out of the rows.
  const body = html.slice(html.indexOf('<body>'));
  // The order of the replacements matters. The detail div under an item name becomes " / detail"
  // before closing divs turn into line breaks, so name, detail and amount stay on one row. The
  // remaining tags go only after the cell and line ends have been marked. Entities such as &lt;
  // are not decoded.
  return body
    .replace(/<svg[\s\S]*?<\/svg>/g, '[QR]')
    .replace(/<div class="small muted">(.*?)<\/div>/g, ' / $1')
    .replace(/<\/(td|th)>/g, '|')
    .replace(/<(br|hr|\/tr|\/div|\/h1)>/g, '\n')
    .replace(/<[^>]+>/g, '')
    .split('\n')
    .map((line) => line.replace(/\|$/, '').trim())
    .filter((line) => line !== '');
}

describe('pageSize', () => {
  const simple = page({ settings: shop({ address: '', phone: '', gstin: '' }) });

  it('gives the strip the room of its content, and the QR room only with a UPI id', () => {
    // The sum is 90 + 36 for the header + 48 for two items + 11 for the footer + 70 = 255, which
    // the minimum raises to 260. With a UPI id the QR adds 150 to the 255, not to the 260, giving
    // 405.
    expect(pageSize('58mm', simple.bill, simple.items, simple.settings)).toEqual({ width: 164, height: 260 });
    expect(pageSize('58mm', simple.bill, simple.items, shop({ upiId: 'shop@upi' }))).toEqual({ width: 164, height: 405 });
    expect(pageSize('58mm', simple.bill, simple.items, shop({ upiId: '   ' })).height).toBe(260);
  });

  it('gives A4 for "A4" only', () => {
    // The match is exact, so a lower-case "a4" falls through to the strip.
    expect(pageSize('A4', simple.bill, simple.items, simple.settings)).toEqual({ width: 595, height: 842 });
    expect(pageSize('a4', simple.bill, simple.items, simple.settings).width).toBe(164);
  });

  it('gives a name that would wrap beside a large amount its second line', () => {
    // Twenty items lift the height well above the 260 minimum, which would otherwise hide the
    // difference between the two names.
    const height = (name: string) =>
      pageSize('58mm', savedBill(), Array.from({ length: 20 }, () => savedItem({ name })), shop()).height;
    // 22 characters fit on one line and 23 need two, so each of the 20 items grows by one line of
    // 11.
    expect(height('x'.repeat(23)) - height('x'.repeat(22))).toBe(20 * 11);
  });

  it('makes room for every row only some bills have, so a busy bill keeps to one strip', () => {
    const plain = savedBill({ subtotal: 3000, total: 3000 });
    const items = Array.from({ length: 12 }, () => savedItem({ name: 'Tea' }));
    const base = pageSize('58mm', plain, items, shop()).height;
    const busy = savedBill({
      ...plain,
      discount: 100,
      tax: 50,
      total: 2900,
      paid_amount: 1000,
      customer_phone: '9876543210',
      token_no: 4,
      order_type: 'parcel',
      patient_name: 'Asha',
      doctor_name: 'Dr Rao',
    });
    // The GST note lengthens each detail line to 18 characters, still within the 26 of one line,
    // so the items themselves add no height.
    const taxed = items.map((item) => ({ ...item, gst_rate: 5 }));
    const busyHeight = pageSize('58mm', busy, taxed, shop({ fssaiNo: '12345678901234', drugLicenceNo: 'KA-1' })).height;
    // Tax section 30 + one rate 11; licences 2, order, customer, two patient
    // lines, discount, GST, paid and credit rows at 12 each.
    expect(busyHeight - base).toBe(30 + 11 + 12 * 10);
  });
});

describe('buildBillHtml', () => {
  it('escapes shop and customer texts and keeps their line breaks', () => {
    const html = buildBillHtml(
      page({
        settings: shop({ shopName: '<b>&"x"', footerNote: 'Line 1\r\nLine 2 &amp;' }),
        items: [savedItem({ name: 'Dal <1kg> & "rice"' })],
      }),
    );
    // The name reaches the heading and the title by separate calls, so both are checked.
    expect(html).toContain('<h1>&lt;b&gt;&amp;&quot;x&quot;</h1>');
    expect(html).toContain('<title>&lt;b&gt;&amp;&quot;x&quot;</title>');
    // A Windows line end gives a single break, and text that already looks like an entity is
    // escaped again, so the customer reads it as it was typed.
    expect(html).toContain('Line 1<br>Line 2 &amp;amp;');
    expect(html).toContain('Dal &lt;1kg&gt; &amp; &quot;rice&quot;');
    expect(html).not.toContain('<b>');
  });

  it('lays out a small strip bill in the receipt order', () => {
    const html = buildBillHtml(
      page({
        settings: shop({ address: '12 MG Road', phone: '98450 00000', gstin: '', upiId: ' ram@okaxis ' }),
      }),
    );
    expect(rows(html)).toEqual([
      'Ram Stores',
      '12 MG Road',
      'Ph: 98450 00000',
      'Bill No: 7|05 Mar 2026 10:30 AM',
      'Item|Amount',
      'Tea / 1 x 100.00|100.00',
      'Sugar / 1 x 100.00|100.00',
      'Subtotal|200.00',
      'TOTAL|Rs 200.00',
      'Payment|Cash',
      '[QR]',
      'Scan to pay',
      'Thank you! Visit again.',
    ]);
    // 255 as for the plain two-item bill, plus 12 for the phone line and 150 for the QR, makes
    // 417. The address costs nothing extra, since an empty one is also counted as one line.
    expect(html).toContain('@page{size:164pt 417pt;margin:0}');
  });

  it('shows the A4 table with GST, the totals and the tax breakup of a bill with GST added', () => {
    // The total is 190 - 10 + 9.47 = 189.47. A paid amount of 0 is not the same as null: it means
    // all of it is owed, so both credit rows appear.
    const bill = savedBill({
      subtotal: 190,
      discount: 10,
      tax: 9.47,
      total: 189.47,
      tax_inclusive: 0,
      payment_mode: 'Udhaar',
      paid_amount: 0,
      customer_phone: '9876543210',
    });
    const items = [
      savedItem({ name: 'Rice', qty: 1.5, price: 60, unit: 'kg', line_total: 90, gst_rate: 0 }),
      savedItem({ name: 'Soap', qty: 2, price: 50, line_total: 100, gst_rate: 10 }),
    ];
    // In the breakup the discount of 10 is spread over the items by value: Soap bears 5.26,
    // leaving 94.74 taxable, and Rice 4.74, leaving 85.26. The odd paisa goes to CGST, so 4.74 +
    // 4.73 still equals the 9.47 charged.
    const lines = rows(buildBillHtml({ bill, items, settings: shop({ footerNote: '' }), size: 'A4' }));
    expect(lines).toEqual([
      'Ram Stores',
      'Bill No: 7|05 Mar 2026 10:30 AM',
      'Customer: 9876543210',
      '#|Item|Qty|Rate|GST|Amount',
      '1|Rice|1.5 kg|60.00/kg|0%|90.00',
      '2|Soap|2|50.00|10%|100.00',
      'Subtotal|190.00',
      'Discount|-10.00',
      'GST (added)|9.47',
      'TOTAL|Rs 189.47',
      'Payment|Credit',
      'Paid now|0.00',
      'Credit (to pay)|189.47',
      'Tax breakup',
      'GST%|Taxable|CGST|SGST',
      '0%|85.26|0.00|0.00',
      '10%|94.74|4.74|4.73',
    ]);
  });

  it('leaves the GST out of a bill without tax, on both layouts', () => {
    // The item has a rate of 5, but the tax on the bill decides whether GST is shown.
    const input = page({ items: [savedItem({ name: 'Tea', gst_rate: 5 })] });
    for (const size of ['A4', '58mm']) {
      const lines = rows(buildBillHtml({ ...input, size }));
      expect(lines.filter((line) => /GST|Tax breakup/.test(line))).toEqual([]);
    }
  });

  // Null stands for a bill with no part payment recorded. The 0.004 row sits on the limit itself:
  // only more than 0.004 counts as owed.
  it.each([
    ['paid in full', null, []],
    ['paid exactly', 500, []],
    ['a remainder of 0.004', 499.996, []],
    ['part paid', 200, ['Paid now|200.00', 'Credit (to pay)|300.00']],
  ])('%s shows the credit rows of the receipt', (_name, paid, extra) => {
    const bill = savedBill({ subtotal: 500, total: 500, payment_mode: 'UPI', paid_amount: paid });
    const lines = rows(buildBillHtml(page({ bill, items: [savedItem({ line_total: 500 })], size: 'A4' })));
    // Keeps what stands between the payment row and the footer note, which is the last row here;
    // with an empty footer the -1 would cut off a real row.
    expect(lines.slice(lines.indexOf('Payment|UPI') + 1, -1)).toEqual(extra);
  });

  it('drops blank shop settings as the receipt does, and reads Bill for a shop without a name', () => {
    const html = buildBillHtml(
      page({ settings: shop({ shopName: '  ', address: '  ', phone: '   ', gstin: ' ', upiId: 'a@b', footerNote: ' ' }) }),
    );
    const lines = rows(html);
    expect(lines.slice(0, 2)).toEqual(['Bill', 'Bill No: 7|05 Mar 2026 10:30 AM']);
    // The caption under the QR comes last only because a footer of spaces is dropped together with
    // its rule.
    expect(lines.at(-1)).toBe('Scan to pay');
    expect(html).not.toContain('Ph:');
  });

  it('writes the order, patient and licence lines and a jewellery detail line', () => {
    const bill = savedBill({ token_no: 3, order_type: 'parcel', patient_name: 'Asha', doctor_name: 'Dr Rao' });
    // 4.5 g at 6000 plus 2700 making is 29700.
    const ring = savedItem({ name: 'Ring', qty: 4.5, price: 6000, unit: 'g', making: 2700, purity: '22K', huid: 'AB12CD', line_total: 29700 });
    // Sold by the gram but without making, purity or HUID, so it is shown as an ordinary item: "1
    // g", not "1.000 g", and no detail line.
    const plainGold = savedItem({ name: 'Coin', qty: 1, price: 6000, unit: 'g', making: 0, purity: '', huid: '', line_total: 6000 });
    const settings = shop({ fssaiNo: '12345678901234', footerNote: '' });
    const a4 = rows(buildBillHtml({ bill, items: [ring, plainGold], settings, size: 'A4' }));
    expect(a4.slice(1, 6)).toEqual([
      'FSSAI Lic. No: 12345678901234',
      'Bill No: 7|05 Mar 2026 10:30 AM',
      'Token 3 · Parcel',
      'Patient: Asha',
      'Doctor: Dr Rao',
    ]);
    expect(a4).toContain('1|Ring / 22K · Making 2700.00 · HUID AB12CD|4.500 g|6000.00/g|29700.00');
    expect(a4).toContain('2|Coin|1 g|6000.00/g|6000.00');
    // The strip has no quantity and rate columns, so both move into the detail line.
    const strip = rows(buildBillHtml({ bill, items: [ring], settings, size: '58mm' }));
    expect(strip).toContain('Ring / 22K · 4.500 g × 6000.00/g · Making 2700.00 · HUID AB12CD|29700.00');
  });

  it('notes the GST rate on strip item lines only where the rate is above 0', () => {
    // The tax is printed as stored on the bill, not worked out again from the items.
    const bill = savedBill({ subtotal: 200, tax: 9.52, total: 200 });
    const items = [savedItem({ name: 'Tea', gst_rate: 5 }), savedItem({ name: 'Milk', gst_rate: 0 })];
    const lines = rows(buildBillHtml({ bill, items, settings: shop(), size: '58mm' }));
    expect(lines).toContain('Tea / 1 x 100.00 \u00a0GST 5%|100.00');
    expect(lines).toContain('Milk / 1 x 100.00|100.00');
    expect(lines).toContain('GST (included)|9.52');
  });

  it('puts the UPI link for the bill total and the page title into a QR that fills its box', () => {
    const html = buildBillHtml(page({ settings: shop({ shopName: '', upiId: ' ram@okaxis ' }) }));
    // The expected picture is drawn by the same qrSvg, so this pins the link text: the id trimmed
    // and encoded, "Bill" for the blank name, and the amount with two decimals.
    const svg = qrSvg('upi://pay?pa=ram%40okaxis&pn=Bill&am=200.00&cu=INR');
    expect(html).toContain(`<div class="qr">${svg}</div>`);
    expect(svg).toMatch(/^<svg[^>]* viewBox="0 0 (\d+) \1"/);
    // Only the opening svg tag is searched. A fixed size there is ruled out because the style
    // sheet sizes the picture to its box, and the square viewBox keeps its shape.
    expect(svg.slice(0, svg.indexOf('>'))).not.toMatch(/width=|height=/);
  });

  it('carries the QR on both layouts for a shop name of 499 Devanagari letters, under the full name', () => {
    // Percent-encoding turns each Devanagari letter into nine characters, so the full name would
    // take nearly 4000 in the link, while a QR code holds at most 2953 bytes. The QR must still be
    // drawn, and the heading must keep the whole name.
    const shopName = 'श्री गणेश किराना भंडार '.repeat(25).slice(0, 499).trim();
    for (const size of ['58mm', 'A4']) {
      const html = buildBillHtml(page({ settings: shop({ shopName, upiId: 'ram@okaxis' }), size }));
      expect(html).toMatch(/<div class="qr"><svg/);
      expect(html).toContain(`<h1>${shopName}</h1>`);
    }
  });
});
