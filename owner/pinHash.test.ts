/*
 * Checks the helpers of pinHash with salts, random numbers and the present time passed in, so
 * results can be written down beforehand. Fixed digests hold the hash format still, and Node's own
 * SHA-256 serves as the reference for generated bytes. The matching tests build their settings
 * with withPin, which hashes through the same functions, so they test the rules around the hash
 * rather than the digest itself. Lock-out lengths and the wording of a wait come last.
 */
import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import { DEFAULT_SETTINGS, type Settings } from '../data/settings';
import {
  cleanRecoveryCode,
  formatRecoveryCode,
  hashPin,
  hashRecovery,
  isValidPin,
  isValidRecoveryCode,
  lockRemainingMs,
  makeRecoveryCode,
  makeSalt,
  needsRecoverySetup,
  pinIsSet,
  pinMatches,
  recoveryIsSet,
  recoveryLockMs,
  recoveryMatches,
  sha256,
  sha256Bytes,
  waitText,
} from './pinHash';

/**
 * The expected digests below are tied to this text and to CODE_SALT; changing either salt means
 * new expected values.
 */
const SALT = '0123456789abcdef';
const CODE_SALT = 'fedcba9876543210';

/** A fixed sequence standing in for the random source, repeated as needed. */
const sequence = (values: number[]) => {
  // The position lives in the closure, so each maker gets its own sequence to start from the first
  // value. An empty list would give i % 0, which is NaN, and so undefined; hence minLength 1 in
  // the generated test.
  let i = 0;
  return () => values[i++ % values.length];
};

/**
 * Without a code the recovery fields stay as DEFAULT_SETTINGS has them, which gives a shop with a
 * PIN but no recovery code.
 */
const withPin = (pin: string, code?: string): Settings => ({
  ...DEFAULT_SETTINGS,
  pinSalt: SALT,
  pinHash: hashPin(pin, SALT),
  ...(code ? { recoverySalt: CODE_SALT, recoveryHash: hashRecovery(code, CODE_SALT) } : {}),
});

describe('hashing', () => {
  // These values are what backups from other phones carry: if one changes,
  // every owner PIN in an older backup stops matching.
  it.each([
    ['hashPin', hashPin('1234', SALT), 'c9f29cbedcc0104cfa8a7755f2bebdb620997d0cb56ddd228f30318c001f4b4a'],
    ['hashPin, leading zeros', hashPin('000000', SALT), '3d8babbb22439316c3020935f6a7072dff8ee9d0fbb5b5d46f7ef32593355110'],
    ['hashRecovery', hashRecovery('01234567', CODE_SALT), '2d5815956daf398c2d7e550fc31f99c021fb9b8e2e3ccf65eb0432c29f1072f9'],
    ['sha256 of "abc"', sha256('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['sha256 of ""', sha256(''), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ])('%s gives the fixed value', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Padding adds at least 9 bytes, so 55 bytes still fit one 64-byte block and 56 need two.
  // Lengths up to 200 reach four blocks.
  it('agrees with a reference SHA-256 for byte strings of every length around the block edges', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 200 }), (bytes) => {
        const expected = [...createHash('sha256').update(Buffer.from(bytes)).digest()];
        expect(sha256Bytes(bytes)).toEqual(expected);
      }),
    );
  });

  it('takes only the low 8 bits of each number and of each character code', () => {
    // 0x161 & 0xff is 0x61, and -1 & 0xff is 0xff.
    expect(sha256Bytes([0x161, -1, 65])).toEqual(sha256Bytes([0x61, 0xff, 65]));
    // U+0161 cuts to 0x61, "a".
    expect(sha256('\u0161bc')).toBe(sha256('abc'));
  });

  it('gives a different hash for another salt and the same one for the same salt', () => {
    expect(hashPin('1234', 'aaaaaaaaaaaaaaaa')).not.toBe(hashPin('1234', SALT));
    expect(hashPin('1234', SALT)).toBe(hashPin('1234', SALT));
    expect(hashPin('1234', SALT)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('typed forms', () => {
  // The pattern takes only the ASCII digits 0 to 9, so the full-width digits in the last row are
  // refused.
  it.each([
    ['1234', true],
    ['000000', true],
    ['12345', true],
    ['123', false],
    ['1234567', false],
    ['12 34', false],
    ['12a4', false],
    ['-1234', false],
    ['+1234', false],
    ['', false],
    ['１２３４', false],
  ])('isValidPin(%j) is %s', (text, valid) => {
    expect(isValidPin(text)).toBe(valid);
  });

  // The last column judges the cleaned text. Cleaning leaves letters in place, so "1234 567a"
  // fails on its "a" and is not shortened to seven digits.
  it.each([
    ['1234 5678', '12345678', true],
    ['1234-5678', '12345678', true],
    ['  1234\t5678 \n', '12345678', true],
    ['1-2-3-4 5 6 7 8', '12345678', true],
    ['1234567', '1234567', false],
    ['123456789', '123456789', false],
    ['1234 567a', '1234567a', false],
  ])('cleanRecoveryCode(%j) is %j, valid %s', (typed, cleaned, valid) => {
    expect(cleanRecoveryCode(typed)).toBe(cleaned);
    expect(isValidRecoveryCode(cleaned)).toBe(valid);
  });

  // Callers must clean first, as recoveryMatches does.
  it('does not clean inside isValidRecoveryCode', () => {
    expect(isValidRecoveryCode('1234 5678')).toBe(false);
  });

  it('formats a code as two groups of four', () => {
    expect(formatRecoveryCode('01234567')).toBe('0123 4567');
  });
});

describe('makers', () => {
  it('draws salt and code digits from the source as specified', () => {
    // Each number is scaled and floored: times 16 these give 0, 1, 8 and 15 (f). In the next line,
    // times 10, they give 0, 1, 5 and 9.
    expect(makeSalt(sequence([0, 0.0625, 0.5, 0.999999]))).toBe('018f018f018f018f');
    expect(makeRecoveryCode(sequence([0, 0.1, 0.55, 0.99999]))).toBe('01590159');
  });

  it('always gives 16 hex digits and 8 decimal digits, leading zeros kept', () => {
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { minLength: 1 }), (values) => {
        expect(makeSalt(sequence(values))).toMatch(/^[0-9a-f]{16}$/);
        expect(makeRecoveryCode(sequence(values))).toMatch(/^[0-9]{8}$/);
      }),
    );
    // A code is text, not a number: eight zeros must stay eight characters.
    expect(makeRecoveryCode(() => 0)).toBe('00000000');
  });
});

describe('matching', () => {
  // A half-stored PIN counts as none, and that answer comes before the format check, which is why
  // even "abc" passes.
  it('answers true for every text while either PIN field is empty', () => {
    for (const settings of [DEFAULT_SETTINGS, { ...withPin('1234'), pinHash: '' }, { ...withPin('1234'), pinSalt: '' }]) {
      expect(pinIsSet(settings)).toBe(false);
      for (const typed of ['', '1', '1234', 'abc']) expect(pinMatches(settings, typed)).toBe(true);
    }
  });

  // Unlike a recovery code, a typed PIN is not cleaned, so "12 34" fails.
  it.each([
    ['1234', true],
    ['4321', false],
    ['123', false],
    ['1234567', false],
    ['12 34', false],
    ['', false],
  ])('with PIN 1234 set, pinMatches(%j) is %s', (typed, matches) => {
    expect(pinMatches(withPin('1234'), typed)).toBe(matches);
  });

  it('accepts the recovery code in groups, with hyphens and with spaces around it', () => {
    const settings = withPin('1234', '01234567');
    for (const typed of ['01234567', '0123 4567', '0123-4567', ' 01234567 ']) {
      expect(recoveryMatches(settings, typed)).toBe(true);
    }
    // Seven and nine digits fail the format check before any hashing; "11234567" has the right
    // shape and fails on its hash.
    for (const typed of ['0123456', '012345678', '11234567', '']) expect(recoveryMatches(settings, typed)).toBe(false);
  });

  it('never matches a recovery code while either recovery field is empty', () => {
    const full = withPin('1234', '01234567');
    for (const settings of [{ ...full, recoverySalt: '' }, { ...full, recoveryHash: '' }]) {
      expect(recoveryIsSet(settings)).toBe(false);
      expect(recoveryMatches(settings, '01234567')).toBe(false);
      expect(needsRecoverySetup(settings)).toBe(true);
    }
    expect(needsRecoverySetup(full)).toBe(false);
    // No PIN is set here, so there is nothing a recovery code would have to recover.
    expect(needsRecoverySetup(DEFAULT_SETTINGS)).toBe(false);
  });
});

describe('lock-out', () => {
  // The fifth wrong code takes the first rung, 5 - 5 = 0, so 1 minute. For 100 the rung is min(95,
  // 3) = 3, so the wait stays at 60 minutes.
  it.each([
    [1, 0],
    [2, 0],
    [3, 0],
    [4, 0],
    [5, 60000],
    [6, 300000],
    [7, 900000],
    [8, 3600000],
    [100, 3600000],
  ])('%i wrong codes lock for %i ms', (failures, ms) => {
    expect(recoveryLockMs(failures)).toBe(ms);
  });

  const NOW = Date.parse('2026-12-28T10:00:00.000Z');
  // A lock end equal to the present time leaves 0, so the lock is over at that very instant.
  it.each([
    ['', 0],
    ['not a time', 0],
    ['2026-12-28T09:59:59.000Z', 0],
    ['2026-12-28T10:00:00.000Z', 0],
    ['2026-12-28T10:00:37.000Z', 37000],
  ])('lockRemainingMs(%j) is %i', (lockUntil, ms) => {
    expect(lockRemainingMs(lockUntil, NOW)).toBe(ms);
    expect(lockRemainingMs(lockUntil, new Date(NOW))).toBe(ms);
  });

  // Rounding up happens twice: 59001 ms becomes 60 seconds, shown as 1 minute, and 61000 ms is 61
  // seconds, shown as 2 minutes.
  it.each([
    [1, '1 second'],
    [1000, '1 second'],
    [1001, '2 seconds'],
    [37000, '37 seconds'],
    [59000, '59 seconds'],
    [59001, '1 minute'],
    [60000, '1 minute'],
    [61000, '2 minutes'],
    [300000, '5 minutes'],
    [3600000, '60 minutes'],
  ])('waitText(%i) is %j', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
