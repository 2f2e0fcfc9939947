/*
 * Checks, row by row, the sentences, typing filters and prompt rule that the PIN screens take from
 * pinTexts. Nothing is rendered and no database is opened: plain values go in and the exact text
 * or boolean is compared. Only the last block needs settings, which it builds over the defaults
 * with hashes from pinHash.
 */
import { DEFAULT_SETTINGS } from '../data/settings';
import { hashPin, hashRecovery } from './pinHash';
import { cleanCodeTyping, cleanPinDigits, failureText, pinProblem, recoveryPromptVisible } from './pinTexts';

describe('failureText', () => {
  // The const assertions keep each reason a literal type, so a row still fits the union
  // failureText accepts. A wrong code has two wordings, and waitMs picks between them: 60000 gives
  // the lock sentence, 0 gives the tries left.
  it.each([
    [{ ok: false, reason: 'none' } as const, 'There is no recovery code on this phone.'],
    [{ ok: false, reason: 'locked', waitMs: 37000 } as const, 'Too many wrong codes. Try again in 37 seconds.'],
    [{ ok: false, reason: 'locked', waitMs: 1000 } as const, 'Too many wrong codes. Try again in 1 second.'],
    [{ ok: false, reason: 'wrong', triesLeft: 4, waitMs: 0 } as const, 'Wrong code. 4 more tries before it locks.'],
    [{ ok: false, reason: 'wrong', triesLeft: 2, waitMs: 0 } as const, 'Wrong code. 2 more tries before it locks.'],
    [{ ok: false, reason: 'wrong', triesLeft: 1, waitMs: 0 } as const, 'Wrong code. 1 more try before it locks.'],
    [{ ok: false, reason: 'wrong', triesLeft: 0, waitMs: 60000 } as const, 'Wrong code. Locked for 1 minute.'],
    [{ ok: false, reason: 'wrong', triesLeft: 0, waitMs: 300000 } as const, 'Wrong code. Locked for 5 minutes.'],
    [{ ok: false, reason: 'bad-pin' } as const, 'Use 4 to 6 digits for the PIN.'],
  ])('%j reads %j', (answer, text) => {
    expect(failureText(answer)).toBe(text);
  });
});

describe('typed PINs and codes', () => {
  // Length is judged before the repetition, so '123' typed twice gets the digits message although
  // both match. PINs are compared as text, so '000000' keeps its zeros and passes.
  it.each([
    ['', '', 'Use 4 to 6 digits.'],
    ['123', '123', 'Use 4 to 6 digits.'],
    ['1234', '', 'The two PINs do not match.'],
    ['1234', '1243', 'The two PINs do not match.'],
    ['1234', '1234', ''],
    ['000000', '000000', ''],
  ])('pinProblem(%j, %j) is %j', (pin, again, problem) => {
    expect(pinProblem(pin, again)).toBe(problem);
  });

  // Other characters go before the cut to six: '12a 3456789' becomes '123456789', then '123456'.
  // Cutting first would leave only '1234'.
  it.each([
    ['12a 3456789', '123456'],
    ['  9-8-7 ', '987'],
    ['abc', ''],
  ])('cleanPinDigits(%j) is %j', (typed, digits) => {
    expect(cleanPinDigits(typed)).toBe(digits);
  });

  // The limit counts the space too, so the ten characters of '1234 56789' lose their last digit. A
  // dash is dropped, not turned into a space.
  it.each([
    ['1234 5678', '1234 5678'],
    ['1234-5678', '12345678'],
    ['1234 56789', '1234 5678'],
    ['12a34', '1234'],
  ])('cleanCodeTyping(%j) is %j', (typed, kept) => {
    expect(cleanCodeTyping(typed)).toBe(kept);
  });
});

describe('recoveryPromptVisible', () => {
  const pinOnly = { ...DEFAULT_SETTINGS, pinSalt: 'a'.repeat(16), pinHash: hashPin('1234', 'a'.repeat(16)) };
  const pinAndCode = { ...pinOnly, recoverySalt: 'b'.repeat(16), recoveryHash: hashRecovery('12345678', 'b'.repeat(16)) };
  // The one state here in which the prompt shows. Each later row changes a single part of it, so a
  // false result points at that part.
  const base = { loaded: true, dismissed: false, issuedCode: null, settings: pinOnly };
  it.each([
    ['a loaded PIN without a code', base, true],
    ['settings not loaded yet', { ...base, loaded: false }, false],
    ['dismissed since the app started', { ...base, dismissed: true }, false],
    ['a code on show', { ...base, issuedCode: '12345678' }, false],
    ['no PIN', { ...base, settings: DEFAULT_SETTINGS }, false],
    ['a PIN with a code', { ...base, settings: pinAndCode }, false],
  ])('%s: %s', (_case, state, visible) => {
    expect(recoveryPromptVisible(state)).toBe(visible);
  });
});
