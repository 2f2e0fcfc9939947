/*
 * Checks the bill message and the chat link on their own, then feeds one into the other. Bills,
 * items and settings come from shared fixtures, and a test overrides the fields it is about.
 * Untouched defaults, such as bill number 7 and the Cash mode, still appear in expected strings,
 * so changing a fixture default breaks tests here.
 */
import { savedBill, savedItem, shop } from './testBills';
import { billSummaryText, whatsappLink } from './whatsapp';

describe('whatsappLink', () => {
  // Ten digits gain 91; "+91 98765 43210" leaves twelve and "09876543210" eleven, so both stay as
  // written. Without digits the parameter is dropped, so the expected part carries its own "&".
  it.each([
    ['98765 43210', 'phone=919876543210&'],
    ['98765-43210', 'phone=919876543210&'],
    ['+91 98765 43210', 'phone=919876543210&'],
    ['09876543210', 'phone=09876543210&'],
    ['', ''],
    ['+ - ()', ''],
  ])('phone %j gives %j before the text', (phone, part) => {
    expect(whatsappLink(phone, 'hi')).toBe(`whatsapp://send?${part}text=hi`);
  });

  it('escapes blanks, line feeds and the rupee sign and keeps the asterisks', () => {
    // The rupee sign goes out as its three UTF-8 bytes, %E2%82%B9.
    expect(whatsappLink('', "*Total: ₹5* (it's)\nok")).toBe(
      "whatsapp://send?text=*Total%3A%20%E2%82%B95*%20(it's)%0Aok",
    );
  });
});

describe('billSummaryText', () => {
  it('writes header, items, added GST, total and footer, one per line', () => {
    // The message prints stored amounts without adding them up, so 150 + 7.5 = 157.5 is kept
    // consistent by hand.
    const bill = savedBill({
      bill_prefix: 'INV/',
      bill_no: 12,
      subtotal: 150,
      tax: 7.5,
      tax_inclusive: 0,
      total: 157.5,
      payment_mode: 'UPI',
    });
    const items = [
      savedItem({ name: 'Rice', qty: 1.5, price: 60, unit: 'kg', line_total: 90 }),
      savedItem({ name: 'Soap', qty: 2, price: 30, unit: 'pc', line_total: 60, gst_rate: 5 }),
    ];
    expect(billSummaryText(bill, items, shop({ shopName: '  Ram Stores ', footerNote: ' Thank you! ' }))).toBe(
      [
        '*Ram Stores*',
        'Bill No INV/12 | 05 Mar 2026 10:30 AM',
        'Rice - 1.5 kg x 60.00/kg = 90.00',
        'Soap - 2 x 30.00 = 60.00',
        'GST: 7.50',
        '*Total: Rs 157.50* (UPI)',
        'Thank you!',
      ].join('\n'),
    );
  });

  it('leaves out a blank shop name, included GST and a blank footer; shows the discount and Credit', () => {
    // The tax is above zero, so tax_inclusive alone keeps the GST line out.
    const bill = savedBill({ discount: 10, tax: 4.29, tax_inclusive: 1, total: 90, payment_mode: 'Udhaar' });
    const items = [savedItem({ name: 'Tea', line_total: 100, gst_rate: 5 })];
    const text = billSummaryText(bill, items, shop({ shopName: ' ', footerNote: '   ' }));
    expect(text.split('\n')).toEqual([
      'Bill No 7 | 05 Mar 2026 10:30 AM',
      'Tea - 1 x 100.00 = 100.00',
      'Discount: -10.00',
      '*Total: Rs 90.00* (Credit)',
    ]);
  });

  it('describes a jewellery item by weight, rate, making and HUID', () => {
    const item = savedItem({
      name: 'Ring',
      qty: 4.5,
      price: 6000,
      unit: 'g',
      making: 2700,
      purity: '22K',
      huid: 'AB12CD',
      line_total: 29700,
    });
    // Index 2 is the first item, after the shop name and bill number lines; 4.5 × 6000 + 2700 =
    // 29700.
    expect(billSummaryText(savedBill({ total: 29700 }), [item], shop()).split('\n')[2]).toBe(
      'Ring - 22K · 4.500 g × 6000.00/g · Making 2700.00 · HUID AB12CD = 29700.00',
    );
  });

  it('goes into the chat link whole, line feeds and blanks escaped, asterisks kept', () => {
    const text = billSummaryText(savedBill(), [savedItem()], shop({ footerNote: '' }));
    expect(whatsappLink('98765 43210', text)).toBe(
      'whatsapp://send?phone=919876543210&text=*Ram%20Stores*%0ABill%20No%207%20%7C%2005%20Mar%202026%2010%3A30%20AM%0ATea%20-%201%20x%20100.00%20%3D%20100.00%0A*Total%3A%20Rs%20100.00*%20(Cash)',
    );
  });
});
