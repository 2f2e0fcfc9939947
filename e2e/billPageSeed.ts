// Saves bills through the data layer into a fresh database and prints their
// bill pages as JSON, for the browser test of the printable bill page.
import { insertCustomer } from '../accounts/customers';
import { createBill } from '../billing/bills';
import { NO_DISCOUNT } from '../billing/cartLines';
import { line } from '../billing/testLines';
import { computeTotals } from '../billing/totals';
import { saveSettings } from '../data/settings';
import { billPageFor } from '../printing/billPageData';
import { freshDb } from '../test/fixture';

// Set before a bill is saved or a page made, so their local dates don't depend on the machine's
// zone; a TZ that is already set is kept.
process.env.TZ = process.env.TZ || 'Asia/Kolkata';

async function main() {
  const db = await freshDb();
  await saveSettings(db, {
    shopName: '<b>&"x" Stores',
    address: '12, MG Road, Near Bus Stand, Bengaluru 560001',
    phone: '080 1234 5678',
    gstin: '29ABCDE1234F1Z5',
    upiId: 'ram@okaxis',
    fssaiNo: '12345678901234',
    drugLicenceNo: 'KA-BLR-20B-123456',
    gstEnabled: true,
  });
  // 2 × 265 with no discount makes 530, the amount the browser test looks for on the strip.
  const small = [line({ name: 'Atta 5 kg', price: 265, qty: 2 })];
  const smallBill = await createBill(db, {
    lines: small,
    totals: computeTotals(small, NO_DISCOUNT, false),
    paymentMode: 'UPI',
  });

  // Every row a bill can carry, on the strip.
  const busy = [
    line({ name: 'Basmati rice premium long grain 5 kg bag', price: 120, qty: 1.5, unit: 'kg', loose: true, gstRate: 5 }),
    line({ name: 'Soap', price: 35, qty: 12, gstRate: 18 }),
    line({ name: 'Paracetamol 650', price: 30, qty: 2, gstRate: 12 }),
    line({ name: 'Ring', price: 6000, qty: 4.5, unit: 'g', purity: '22K', huid: 'AB12CD', makingType: 'percent', makingValue: 10, gstRate: 3 }),
    line({ name: 'Water', price: 20, qty: 1 }),
  ];
  const customerId = await insertCustomer(db, { name: 'Suresh Kumar Sharma', phone: '9876543210' });
  const busyTotals = computeTotals(busy, { type: 'flat', value: 250 }, true, true);
  // The ring's metal alone is 4.5 × 6000 = 27000, so paying 1000 leaves a balance and brings out
  // the credit row. The token, order type, customer and patient fill further optional rows.
  const busyBill = await createBill(db, {
    lines: busy,
    totals: busyTotals,
    paymentMode: 'Cash',
    paidAmount: 1000,
    customerId,
    customerPhone: '9876543210',
    tokenNo: 12,
    orderType: 'parcel',
    patientName: 'Suresh Kumar Sharma',
    doctorName: 'Dr. Anita Rao',
  });

  // One small bill is laid out on both papers, so the strip and A4 tests compare the same data.
  // The browser test reads the pages by these keys.
  const pages = {
    strip: await billPageFor(db, smallBill.id, '58mm'),
    a4: await billPageFor(db, smallBill.id, 'A4'),
    busy: await billPageFor(db, busyBill.id, '58mm'),
  };
  await db.close();
  // The reader parses the whole of standard output as JSON, so nothing else may be printed there.
  process.stdout.write(JSON.stringify(pages));
}

// Errors go to standard error, and exit code 1 makes execFileSync throw in the browser test, which
// stops it before it parses an incomplete result.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
