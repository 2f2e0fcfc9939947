/*
 * Runs a table of form inputs through checkPartyForm and compares the whole result, with the
 * expected valid flag worked out from the message.
 */
import { checkPartyForm } from './partyFormRules';

describe('checkPartyForm', () => {
  // Row order shows precedence: '98765' with '12abc' reports the phone, not the opening. '---'
  // holds no digits, so it counts as an empty phone.
  it.each([
    ['', '', '', "Enter the customer's name."],
    ['   ', '9876543210', '10', "Enter the customer's name."],
    ['Asha', '98765', '', 'Enter a 10-digit mobile number, or leave it empty.'],
    ['Asha', '98765', '12abc', 'Enter a 10-digit mobile number, or leave it empty.'],
    ['Asha', '', '12abc', 'The opening balance must be a number.'],
    ['Asha', '', '1 500', 'The opening balance must be a number.'],
    ['Asha', '', '', ''],
    ['Asha', '98765 43210', '1,500', ''],
    ['Asha', '+91 98765-43210', '-200', ''],
    ['Asha', '---', '0', ''],
    ['Asha', '', '9'.repeat(308), 'The opening balance is too large. The most it can be is ₹10,00,00,00,000.'],
    ['Asha', '', '-10000000001', 'The opening balance is too large. The most it can be is ₹10,00,00,00,000.'],
    ['Asha', '', '-10,00,00,00,000', ''],
  ])('name %j, phone %j, opening %j: %j', (name, phone, opening, message) => {
    expect(checkPartyForm('customer', name, phone, opening)).toEqual({ message, valid: message === '' });
  });
});
