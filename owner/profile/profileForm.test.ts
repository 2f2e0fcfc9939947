/*
 * Checks the profile form's rules as plain functions, without the screen or a database. One stored
 * profile serves as the base, and each case spreads it into a copy with at most one text changed,
 * so the base stays the same for every test.
 */
import { profileChanged, profileKey, profilePatch, saveButton, upiProblem, type ProfileFields } from './profileForm';

const stored: ProfileFields = { shopName: 'Ram Stores', address: 'MG Road', phone: '9876543210', gstin: '', upiId: '' };

describe('the profile’s save button', () => {
  // Saving outranks the other states in the title, even with nothing changed. A problem disables
  // the button but leaves its title alone.
  it.each([
    [{ changed: false, problem: '', saving: false }, 'Saved', true],
    [{ changed: true, problem: '', saving: false }, 'Save business profile', false],
    [{ changed: true, problem: 'A UPI ID looks like name@bank.', saving: false }, 'Save business profile', true],
    [{ changed: true, problem: '', saving: true }, 'Saving...', true],
    [{ changed: false, problem: '', saving: true }, 'Saving...', true],
  ])('%p reads %p, disabled %p', (state, title, disabled) => {
    expect(saveButton(state)).toEqual({ title, disabled });
  });

  // The comparison is exact: a trailing space counts as a change here, although the store trims it
  // on saving.
  it('counts as changed only while a text differs from the stored one', () => {
    expect(profileChanged({ ...stored }, stored)).toBe(false);
    expect(profileChanged({ ...stored, shopName: 'Ram Stores!' }, stored)).toBe(true);
    expect(profileChanged({ ...stored, shopName: 'Ram Stores ' }, stored)).toBe(true);
    expect(profileChanged({ ...stored, upiId: 'ram@okaxis' }, stored)).toBe(true);
  });
});

describe('the profile’s UPI check and save', () => {
  // Spaces alone count as empty, so the UPI ID stays optional. 'ram@' shows that an @ sign is not
  // enough without something after it.
  it.each([
    ['', ''],
    ['   ', ''],
    ['ram@okaxis', ''],
    ['ramokaxis', 'A UPI ID looks like name@bank.'],
    ['ram@', 'A UPI ID looks like name@bank.'],
  ])('%p gives %p', (upi, problem) => {
    expect(upiProblem(upi)).toBe(problem);
  });

  it('saves the GSTIN in capitals and a new key only for the five texts', () => {
    expect(profilePatch({ ...stored, gstin: '03abcde1234f1z5' }).gstin).toBe('03ABCDE1234F1Z5');
    // A copy gives the same key because the key is built from the texts, not from object identity.
    // A new address gives another key, which makes the form anew.
    expect(profileKey(stored)).toBe(profileKey({ ...stored }));
    expect(profileKey({ ...stored, address: 'Station Road' })).not.toBe(profileKey(stored));
  });
});
