/*
 * Pins the exact texts built from a bill, the shop's settings or a stored payment mode, including
 * what is left out when a field is blank or null.
 */
import { billLabel, gstLineLabel, licenceLines, orderLine, patientLines, paymentModeLabel, withCreditWording } from './wording';

describe('bill wording', () => {
  it.each([
    [{ bill_prefix: 'A-', bill_no: 17 }, 'A-17'],
    [{ bill_prefix: '', bill_no: 3 }, '3'],
  ])('billLabel %j', (bill, text) => expect(billLabel(bill)).toBe(text));

  it('names the GST line by the bill’s own flag', () => {
    // The flag is a number, and 0 alone selects "added".
    expect(gstLineLabel({ tax_inclusive: 1 })).toBe('GST (included)');
    expect(gstLineLabel({ tax_inclusive: 0 })).toBe('GST (added)');
  });

  // Values are trimmed before the emptiness test, so a licence number of blanks prints no line.
  it.each([
    [{ fssaiNo: ' 12345678901234 ', drugLicenceNo: ' KA-123 ' }, ['FSSAI Lic. No: 12345678901234', 'D.L. No: KA-123']],
    [{ fssaiNo: '  ', drugLicenceNo: 'KA-1' }, ['D.L. No: KA-1']],
    [{ fssaiNo: '', drugLicenceNo: '' }, []],
  ])('licenceLines %j', (settings, lines) => expect(licenceLines(settings)).toEqual(lines));

  // The separator appears only between two present parts, so a missing token or type leaves no
  // stray dot.
  it.each([
    [{ token_no: 7, order_type: 'parcel' }, 'Token 7 · Parcel'],
    [{ token_no: null, order_type: 'dine-in' }, 'Dine-in'],
    [{ token_no: 12, order_type: '' }, 'Token 12'],
    [{ token_no: null, order_type: '' }, ''],
  ])('orderLine %j', (bill, text) => expect(orderLine(bill)).toBe(text));

  it('lists patient and doctor only when named', () => {
    expect(patientLines({ patient_name: 'Asha', doctor_name: '' })).toEqual(['Patient: Asha']);
    expect(patientLines({ patient_name: 'Asha', doctor_name: 'Dr. Rao' })).toEqual(['Patient: Asha', 'Doctor: Dr. Rao']);
  });

  // Null and empty text both come back as an empty string, never as null.
  it.each([
    ['Udhaar', 'Credit'],
    ['UPI', 'UPI'],
    ['', ''],
    [null, ''],
  ])('paymentModeLabel %p', (mode, text) => expect(paymentModeLabel(mode)).toBe(text));

  // Both spellings are replaced with their case kept. "Udhaari" has no word boundary after the r,
  // and "UDHAAR" matches neither case.
  it.each([
    ['Total ₹100.00 · 2 item(s) · Udhaar', 'Total ₹100.00 · 2 item(s) · Credit'],
    ['Payment mode: Udhaar → Cash; given on udhaar', 'Payment mode: Credit → Cash; given on credit'],
    ['Udhaari and UDHAAR stay', 'Udhaari and UDHAAR stay'],
  ])('withCreditWording %p', (text, shown) => expect(withCreditWording(text)).toBe(shown));
});
