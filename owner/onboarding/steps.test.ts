/*
 * Fixes the rules behind the setup steps, mostly as tables of input and expected result: the order
 * of the steps, where a setup resumes, when it is needed at all, and what each step checks and
 * saves. The functions take plain values and return plain values, so no database or screen is
 * needed. Form cases start from the empty form and name only the fields that matter to them.
 */
import {
  EMPTY_ONBOARDING,
  STEPS,
  canSkip,
  cleanMobile,
  isValidGstin,
  needsOnboarding,
  resumeStep,
  stepIsValid,
  stepSettings,
  validateStep,
  type OnboardingForm,
} from './steps';

/**
 * Spreads into a new object each time, so no case changes EMPTY_ONBOARDING for the next one.
 */
const form = (over: Partial<OnboardingForm> = {}): OnboardingForm => ({ ...EMPTY_ONBOARDING, ...over });

describe('the ten steps', () => {
  it('are listed in order with Skip only on the optional ones', () => {
    expect(STEPS.map((s) => s.id)).toEqual([
      'welcome', 'business', 'owner', 'gst', 'upi', 'pin', 'backup', 'products', 'printer', 'done',
    ]);
    expect(STEPS.filter((s) => canSkip(s.id)).map((s) => s.id)).toEqual([
      'gst', 'upi', 'pin', 'backup', 'products', 'printer',
    ]);
    // An id that is no step must not be skippable.
    expect(canSkip('nowhere')).toBe(false);
  });
});

describe('resumeStep', () => {
  // The stored step is text and counts from 0, so ten steps allow "0" to "9". "10" is one past the
  // end, and like "2.5", "-1" or "abc" it starts again at the first step.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['2.5', 0],
    ['-1', 0],
    ['10', 0],
    ['4', 4],
    ['9', 9],
    ['0', 0],
  ])('onboarding_step %p opens step %p', (stored, step) => {
    expect(resumeStep(stored === undefined ? {} : { onboarding_step: stored })).toBe(step);
  });
});

describe('needsOnboarding', () => {
  // Done set to exactly "1" ends the setup whatever else is stored. Otherwise a stored step such
  // as "0" means it is still under way, even for a shop with name and type. With neither key, a
  // name or a type alone is enough to count as set up, and a name of spaces does not count.
  it.each([
    ['a fresh install', '', '', {}, true],
    ['a finished setup, even with no name or type', '', '', { onboarding_done: '1' }, false],
    ['a setup under way on a named shop', 'Ram Stores', 'general', { onboarding_step: '0' }, true],
    ['a named shop with no type (the picker’s case)', 'Ram Stores', '', {}, false],
    ['a shop with a type and no name', '', 'general', {}, false],
    ['a name of spaces only', '   ', '', {}, true],
    ['a finished setup whose step was cleared', '', '', { onboarding_done: '1', onboarding_step: '' }, false],
    ['an empty step key on a fresh shop', '', '', { onboarding_step: '' }, true],
    ['done other than "1"', 'Ram Stores', 'general', { onboarding_done: 'yes', onboarding_step: '3' }, true],
  ])('%s', (_case, name, type, values, expected) => {
    expect(needsOnboarding(name, type, values as Record<string, string>)).toBe(expected);
  });
});

describe('cleanMobile', () => {
  // One prefix is taken off, +91, 91 or 0, but not two: "0919876543210" gives null. What remains
  // must be ten digits and start with 6 to 9, so "5876543210" fails on its first digit and
  // "987654321" on its length.
  it.each([
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['0919876543210', null],
    ['5876543210', null],
    ['987654321', null],
    ['', null],
    ['phone', null],
  ])('%p gives %p', (typed, expected) => {
    expect(cleanMobile(typed)).toBe(expected);
  });
});

describe('isValidGstin', () => {
  // Small letters and outer spaces are accepted. The first two digits pass at 03, 29 and 39 but
  // not at 00 or 40; the 13th character may be 1 or A but not 0; the 14th must be Z, so "...1Y5"
  // fails.
  it.each([
    ['03ABCDE1234F1Z5', true],
    ['03abcde1234f1z5', true],
    [' 29ABCDE1234F1ZK ', true],
    ['39ABCDE1234FAZ5', true],
    ['00ABCDE1234F1Z5', false],
    ['40ABCDE1234F1Z5', false],
    ['03ABCDE1234F1Y5', false],
    ['03ABCDE1234F0Z5', false],
    ['03ABCD1234F1Z5', false],
    ['03ABCDE1234F1Z55', false],
    ['', false],
  ])('%p is %p', (typed, expected) => {
    expect(isValidGstin(typed)).toBe(expected);
  });
});

describe('validateStep', () => {
  const name = 'Enter the business name. It is printed on every bill.';
  const type = 'Choose the kind of business.';
  const phoneMissing = 'Enter the mobile number.';
  const phoneBad = 'Enter a 10-digit mobile number starting with 6, 7, 8 or 9.';
  const gstin = 'This does not look like a GSTIN (15 characters, e.g. 03ABCDE1234F1Z5).';
  const upi = 'A UPI ID looks like name@bank.';
  // The expected object holds only the fields in error, and {} means the step may be left. A
  // missing phone and a wrong one get different messages. With GST off, even "nonsense" as GSTIN
  // passes, because the field is not in use then.
  it.each([
    ['business', {}, { businessName: name, businessType: type }],
    ['business', { businessName: '  ', businessType: 'kirana' }, { businessName: name }],
    ['business', { businessName: 'Ram Stores', businessType: 'grocer' }, { businessType: type }],
    ['business', { businessName: 'Ram Stores', businessType: 'kirana' }, {}],
    ['owner', {}, { ownerName: 'Enter the owner’s name.', phone: phoneMissing }],
    ['owner', { ownerName: 'Ram', phone: '5876543210' }, { phone: phoneBad }],
    ['owner', { ownerName: 'Ram', phone: '+91 98765 43210' }, {}],
    ['gst', { gstRegistered: true, gstin: '03ABCDE1234F1Y5' }, { gstin }],
    ['gst', { gstRegistered: true, gstin: '' }, {}],
    ['gst', { gstRegistered: false, gstin: 'nonsense' }, {}],
    ['upi', { upiId: '' }, {}],
    ['upi', { upiId: 'name@bank' }, {}],
    ['upi', { upiId: 'namebank' }, { upiId: upi }],
    ['welcome', { businessName: '' }, {}],
    ['pin', {}, {}],
    ['done', {}, {}],
  ])('%s with %p', (step, over, errors) => {
    const f = form(over as Partial<OnboardingForm>);
    expect(validateStep(step, f)).toEqual(errors);
    // Ties the two functions together, so that stepIsValid cannot say yes while validateStep still
    // reports an error.
    expect(stepIsValid(step, f)).toBe(Object.keys(errors).length === 0);
  });
});

describe('stepSettings', () => {
  // Text is trimmed, a good mobile number is cut to its ten digits, and a GSTIN is put in
  // capitals. A number that does not pass is still saved as typed, without its outer spaces: "
  // 12345 " becomes "12345". With GST off the GSTIN is saved as "", while the choice about prices
  // is kept. Steps without settings of their own give an empty patch.
  it.each([
    ['business', { businessName: ' Ram Stores ', businessType: 'kirana' }, { shopName: 'Ram Stores', businessType: 'kirana' }],
    [
      'owner',
      { ownerName: ' Ram ', phone: '+91 98765 43210', address: ' MG Road ' },
      { ownerName: 'Ram', phone: '9876543210', address: 'MG Road' },
    ],
    ['owner', { ownerName: 'Ram', phone: ' 12345 ' }, { ownerName: 'Ram', phone: '12345', address: '' }],
    [
      'gst',
      { gstRegistered: true, gstin: ' 03abcde1234f1z5 ', pricesIncludeGst: false },
      { gstEnabled: true, gstin: '03ABCDE1234F1Z5', pricesIncludeGst: false },
    ],
    ['gst', { gstRegistered: false, gstin: 'bad', pricesIncludeGst: true }, { gstEnabled: false, gstin: '', pricesIncludeGst: true }],
    ['upi', { upiId: '  ' }, { upiId: '' }],
    ['upi', { upiId: ' ram@okaxis ' }, { upiId: 'ram@okaxis' }],
    ['welcome', { businessName: 'x' }, {}],
    ['products', {}, {}],
  ])('%s saves %p as %p', (step, over, patch) => {
    expect(stepSettings(step, form(over as Partial<OnboardingForm>))).toEqual(patch);
  });
});
