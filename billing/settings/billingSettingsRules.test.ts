/*
 * Pins the text rules behind the bill number and shop details forms, using plain strings and
 * numbers without rendering anything. Table rows pair typed text with the value or message the
 * rule must return. The charge table passes the result of readCharge on to chargeError, which is
 * the order the form uses.
 */
import {
  billNoError,
  chargeError,
  chargeText,
  fssaiError,
  limitFssai,
  nextBillPreview,
  readBillNo,
  readCharge,
  startBillNo,
  storedFssai,
} from './billingSettingsRules';

describe('bill number form', () => {
  // Ten digits fail on length alone, one over the limit of nine; -5 and 1.5 fail because the sign
  // and the point are not digits.
  it.each([
    ['00042', 42],
    [' 200 ', 200],
    ['12a', null],
    ['', null],
    ['1234567890', null],
    ['-5', null],
    ['1.5', null],
  ])('reads %j as %j', (text, number) => expect(readBillNo(text)).toBe(number));

  it('starts from the largest of the next automatic number, the saved one and 1', () => {
    expect(startBillNo(121, 500)).toBe(500);
    expect(startBillNo(121, 0)).toBe(121);
    expect(startBillNo(1, 0)).toBe(1);
  });

  // The bound is inclusive: 121 passes when 121 is next. A next number of 1 means no bills yet,
  // hence "Bills up to 0".
  it.each([
    [null, 1, 'Enter a whole number.'],
    [0, 1, 'Bills up to 0 already exist. Use 1 or higher.'],
    [120, 121, 'Bills up to 120 already exist. Use 121 or higher.'],
    [121, 121, ''],
    [200, 121, ''],
  ])('number %j with next %j', (number, autoNext, error) => expect(billNoError(number, autoNext)).toBe(error));

  it('previews the trimmed prefix with the number, or the start number while there is none', () => {
    // A readable number wins over the start number even when it is lower.
    expect(nextBillPreview(' INV- ', 42, 500)).toBe('The next bill will be INV-42.');
    expect(nextBillPreview('', null, 500)).toBe('The next bill will be 500.');
  });
});

describe('shop details form', () => {
  it.each([
    ['12345678901234', '12345678901234', ''],
    ['123 45 678 901234', '12345678901234', ''],
    ['1234567890123', '1234567890123', 'An FSSAI number has 14 digits.'],
    ['', '', ''],
  ])('FSSAI %j', (typed, stored, error) => {
    expect(storedFssai(typed)).toBe(stored);
    expect(fssaiError(typed)).toBe(error);
  });

  it('keeps a 14-digit licence typed with blanks, and no more digits than 14', () => {
    expect(limitFssai('1234 5678 9012 34')).toBe('1234 5678 9012 34');
    expect(limitFssai('123456789012345')).toBe('12345678901234');
    // Letters and dashes are dropped, whereas blanks are kept while typing.
    expect(limitFssai('12-34ab')).toBe('1234');
  });

  // -5 is readable and is refused only by chargeError. The NaN rows work because toBe compares
  // with Object.is.
  it.each([
    ['', 0, ''],
    ['12.50', 12.5, ''],
    ['1,000', Number.NaN, 'Enter an amount in ₹.'],
    ['-5', -5, 'Enter an amount in ₹.'],
    ['abc', Number.NaN, 'Enter an amount in ₹.'],
  ])('charge %j', (text, charge, error) => {
    expect(readCharge(text)).toBe(charge);
    expect(chargeError(readCharge(text))).toBe(error);
  });

  it('shows a saved charge of 0 as an empty field', () => {
    expect(chargeText(0)).toBe('');
    expect(chargeText(12.5)).toBe('12.5');
  });
});
