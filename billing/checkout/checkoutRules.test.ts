/*
 * Exercises the checkout calculations as plain function calls, with no form on screen. The two
 * larger tables go through run, which lays a few overrides on one base bill of 200 and hands the
 * result to checkoutState. They match only the result fields a row names, so a row says nothing
 * about the others. What is owed and the button text are checked directly.
 */
import { checkoutState, oweAfter, PHONE_ERROR, saveTitle, type CheckoutInput } from './checkoutRules';

const base: CheckoutInput = { total: 200, mode: 'Cash', paidText: '', phoneText: '', hasCustomer: false };
/**
 * The overrides are spread last so that they win, and base itself is not changed, so no row
 * affects the next.
 */
const run = (over: Partial<CheckoutInput>) => checkoutState({ ...base, ...over });

describe('checkout form', () => {
  it.each([
    ['an empty field pays in full', {}, { paidNow: 200, onCredit: 0, paidError: '', customerNeeded: false }],
    ['0 in Cash leaves it all on credit', { paidText: '0' }, { paidNow: 0, onCredit: 200, customerNeeded: true }],
    ['exactly the total', { paidText: '200' }, { paidNow: 200, onCredit: 0, paidError: '', customerNeeded: false }],
    ['part paid', { paidText: '50.555' }, { paidNow: 50.56, onCredit: 149.44, customerNeeded: true }],
    ['part paid with a customer', { paidText: '50', hasCustomer: true }, { onCredit: 150, customerNeeded: false }],
    ['Credit ignores a typed amount', { mode: 'Udhaar', paidText: '50' }, { paidNow: 0, onCredit: 200, paidError: '' }],
    ['comma grouping reads as a number', { total: 2000, paidText: '1,000' }, { paidNow: 1000, onCredit: 1000 }],
    ['above the total', { paidText: '250' }, { paidError: 'Enter an amount from 0 to ₹200.00.', onCredit: 0, customerNeeded: false }],
    ['not a number', { paidText: 'abc' }, { paidError: 'Enter an amount from 0 to ₹200.00.', paidNow: -1 }],
    ['below 0', { paidText: '-5' }, { paidError: 'Enter an amount from 0 to ₹200.00.' }],
  ] as const)('%s', (_name, over, expected) => {
    expect(run(over)).toMatchObject(expected);
  });

  // Ten digits is a minimum here: 9 fail, while 10 and 12 pass. Blanks alone count as an empty
  // field.
  it.each([
    ['', '', ''],
    ['98765 4321', '987654321', PHONE_ERROR],
    ['98765-43210', '9876543210', ''],
    ['919876543210', '919876543210', ''],
    ['   ', '', ''],
  ])('phone %j', (phoneText, digits, error) => {
    expect(run({ phoneText })).toMatchObject({ phoneDigits: digits, phoneError: error });
  });

  it('adds only what is owed to the customer, not an advance', () => {
    expect(oweAfter(120.5, 79.5)).toBe(200);
    // The balance of -300 counts as 0, so the result is 0 + 50 and not -250.
    expect(oweAfter(-300, 50)).toBe(50);
  });

  it.each([
    [true, true, 'Saving...'],
    [false, true, 'Choose customer for credit'],
    [false, false, 'Save bill · ₹200.00'],
  ])('button while saving=%s, customer needed=%s', (saving, needed, title) => {
    expect(saveTitle(saving, needed, 200)).toBe(title);
  });
});
