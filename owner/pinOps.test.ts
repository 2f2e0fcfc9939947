/*
 * Runs the PIN operations against a database opened for each test and judges them by what they
 * return and by the settings and log rows read back afterwards. Most tests first set a PIN through
 * shopWithPin, keep the recovery code it returns, then try right and wrong codes at chosen times.
 * The present time is an argument of the checks, so lock-outs are stepped through without waiting.
 * Where a refusal must change nothing, the stored secrets are compared before and after the call.
 */
import { listBillLog } from '../billing/billLog';
import type { Db } from '../data/db';
import { getSettings, saveSettings } from '../data/settings';
import { freshDb } from '../test/fixture';
import { letStrayRejectionsLand } from '../test/strayRejections';
import { pinMatches, recoveryMatches } from './pinHash';
import {
  checkRecoveryCode,
  issueRecoveryCode,
  removeOwnerPin,
  resetPinWithRecovery,
  setOwnerPin,
  type RecoveryCheck,
} from './pinOps';

// Node has Web Crypto on globalThis, the same generator the browser form uses.
jest.mock('../platform/crypto', () => jest.requireActual('../platform/crypto.web'));

/**
 * Lock ends are measured from this instant, so waits can be compared to the millisecond.
 */
const NOW = new Date('2026-12-28T10:00:00.000Z');
const later = (ms: number) => new Date(NOW.getTime() + ms);

let db: Db;
// Failure counts and lock ends are stored, and one test drops a table, so tests must not share a
// database.
beforeEach(async () => {
  db = await freshDb();
});
afterEach(async () => {
  await db.close();
});

/** A different right code for each test run is fine; this one is fixed to reason about. */
async function shopWithPin(pin = '1234'): Promise<string> {
  // Returns the recovery code. No random source is passed, so it may be any eight digits; tests
  // that need a wrong code pick 11111111 when the right one happens to be 00000000.
  return setOwnerPin(db, pin);
}

/**
 * Salts, hashes and lock-out state together, so a before-and-after comparison also catches a
 * changed count or lock end.
 */
const SECRET_FIELDS = ['pinSalt', 'pinHash', 'recoverySalt', 'recoveryHash', 'recoveryFails', 'recoveryLockUntil'] as const;
async function secrets() {
  const s = await getSettings(db);
  return Object.fromEntries(SECRET_FIELDS.map((f) => [f, s[f]]));
}

describe('setting and removing the PIN', () => {
  it('stores salts and hashes only, and the code it returns matches', async () => {
    // The leading zeros show that the PIN is handled as text: "42" must not pass for "0042".
    const code = await shopWithPin('0042');
    expect(code).toMatch(/^[0-9]{8}$/);
    const s = await getSettings(db);
    expect(s.pinSalt).toMatch(/^[0-9a-f]{16}$/);
    expect(s.recoverySalt).toMatch(/^[0-9a-f]{16}$/);
    expect(s.pinHash).toMatch(/^[0-9a-f]{64}$/);
    expect(pinMatches(s, '0042')).toBe(true);
    expect(pinMatches(s, '42')).toBe(false);
    expect(recoveryMatches(s, code)).toBe(true);
    const stored = await db.all<{ value: string }>('SELECT value FROM settings');
    // On an array toContain compares whole values, so a hash that happens to contain 0042 among
    // its digits does no harm.
    expect(stored.map((r) => r.value)).not.toContain('0042');
    expect(stored.map((r) => r.value)).not.toContain(code);
  });

  it('hands a supplied random source on unchanged', async () => {
    // With 0.5 each code digit is floor(5) = 5 and each salt digit floor(8) = 8.
    const code = await setOwnerPin(db, '1234', () => 0.5);
    expect(code).toBe('55555555');
    expect((await getSettings(db)).pinSalt).toBe('8888888888888888');
  });

  it('replaces PIN and code on a second call, so the first code answers "wrong"', async () => {
    const first = await shopWithPin('1234');
    await saveSettings(db, { recoveryFails: 3 });
    const second = await shopWithPin('5678');
    const s = await getSettings(db);
    expect(pinMatches(s, '5678')).toBe(true);
    expect(pinMatches(s, '1234')).toBe(false);
    // Read before the checks below, since trying the first code adds a failure of its own.
    expect(s.recoveryFails).toBe(0);
    // Two random codes may coincide, and then the first would rightly be accepted.
    if (first !== second) expect(await checkRecoveryCode(db, first, NOW)).toMatchObject({ reason: 'wrong' });
    expect(await checkRecoveryCode(db, second, NOW)).toEqual({ ok: true });
  });

  // Too short, too long, a letter and empty: the refusal comes as a rejected promise, and the PIN,
  // code and count set before must survive it.
  it.each(['123', '1234567', '12a4', ''])('refuses the PIN %j and changes nothing', async (pin) => {
    await shopWithPin('1234');
    const before = await secrets();
    await expect(setOwnerPin(db, pin)).rejects.toThrow('The PIN must be 4 to 6 digits.');
    expect(await secrets()).toEqual(before);
  });

  it('removes PIN and code together, after which every check answers "none"', async () => {
    const code = await shopWithPin();
    // Unless the random code is 00000000, this leaves a failure count for the removal to clear.
    await checkRecoveryCode(db, '00000000', NOW);
    await removeOwnerPin(db);
    expect(await secrets()).toEqual({
      pinSalt: '',
      pinHash: '',
      recoverySalt: '',
      recoveryHash: '',
      recoveryFails: 0,
      recoveryLockUntil: '',
    });
    expect(await checkRecoveryCode(db, code, NOW)).toEqual({ ok: false, reason: 'none' });
  });
});

describe('issueRecoveryCode', () => {
  it('gives nothing and writes nothing without a PIN or with a wrong one', async () => {
    // pinMatches answers true for any text while no PIN is set, so a match alone must not be
    // enough to issue a code.
    expect(await issueRecoveryCode(db, '1234')).toBeNull();
    expect(await secrets()).toMatchObject({ pinHash: '', recoveryHash: '' });

    await shopWithPin('1234');
    // Leaves a PIN without a recovery code, the state in which needsRecoverySetup is true.
    await saveSettings(db, { recoverySalt: '', recoveryHash: '' });
    const before = await secrets();
    expect(await issueRecoveryCode(db, '4321')).toBeNull();
    expect(await issueRecoveryCode(db, '')).toBeNull();
    expect(await secrets()).toEqual(before);
  });

  it('replaces the code for the right PIN, keeping the PIN and clearing the lock-out', async () => {
    const old = await shopWithPin('1234');
    await saveSettings(db, { recoveryFails: 6, recoveryLockUntil: later(60000).toISOString() });
    const before = await getSettings(db);
    const code = await issueRecoveryCode(db, '1234', () => 0.3);
    expect(code).toBe('33333333');
    const s = await getSettings(db);
    // The salt is compared too, so hashing the same PIN again under a new salt would fail here.
    expect([s.pinSalt, s.pinHash]).toEqual([before.pinSalt, before.pinHash]);
    expect([s.recoveryFails, s.recoveryLockUntil]).toEqual([0, '']);
    expect(recoveryMatches(s, '33333333')).toBe(true);
    if (old !== '33333333') expect(recoveryMatches(s, old)).toBe(false);
  });
});

describe('checkRecoveryCode', () => {
  it('answers "none" and counts nothing while no code is set', async () => {
    expect(await checkRecoveryCode(db, '12345678', NOW)).toEqual({ ok: false, reason: 'none' });
    expect((await getSettings(db)).recoveryFails).toBe(0);
  });

  // Each try is made at the exact end of the previous lock-out: the fifth at NOW locks for 1
  // minute, the sixth at NOW + 1 minute for 5, the seventh at NOW + 6 minutes for 15. Tries left
  // are 5 minus the failures, never below 0.
  it('climbs the lock-out ladder over a run of wrong codes, each tried once the last lock-out ended', async () => {
    const code = await setOwnerPin(db, '1234', () => 0.1); // "11111111"
    expect(code).toBe('11111111');
    const expected: [number, number, number][] = [
      // failures after, tries left, wait
      [1, 4, 0],
      [2, 3, 0],
      [3, 2, 0],
      [4, 1, 0],
      [5, 0, 60000],
      [6, 0, 300000],
      [7, 0, 900000],
      [8, 0, 3600000],
      [9, 0, 3600000],
    ];
    let at = NOW;
    for (const [failures, triesLeft, waitMs] of expected) {
      // A 7-digit text counts as a wrong code too.
      const typed = failures === 2 ? '1111111' : '2222 2222';
      expect(await checkRecoveryCode(db, typed, at)).toEqual({ ok: false, reason: 'wrong', triesLeft, waitMs });
      const s = await getSettings(db);
      expect(s.recoveryFails).toBe(failures);
      // While free tries remain, the lock end is the empty text.
      expect(s.recoveryLockUntil).toBe(waitMs > 0 ? new Date(at.getTime() + waitMs).toISOString() : '');
      at = new Date(at.getTime() + waitMs);
    }
  });

  it('turns even the right code away while locked, counting nothing, and lets it in at the exact lock end', async () => {
    const code = await shopWithPin();
    // All five fall on the same instant, since the first four start no wait; the fifth locks until
    // NOW + 60 seconds.
    for (let i = 0; i < 5; i++) await checkRecoveryCode(db, '00000000' === code ? '11111111' : '00000000', NOW);
    const during: RecoveryCheck = await checkRecoveryCode(db, code, later(23000));
    // 60000 - 23000 = 37000 ms remain.
    expect(during).toEqual({ ok: false, reason: 'locked', waitMs: 37000 });
    expect((await getSettings(db)).recoveryFails).toBe(5);
    expect(await checkRecoveryCode(db, code, later(60000))).toEqual({ ok: true });
  });

  it('leaves the count alone on a right code, so four wrong, one right and one wrong lock for a minute', async () => {
    const code = await shopWithPin();
    const wrong = code === '00000000' ? '11111111' : '00000000';
    for (let i = 0; i < 4; i++) await checkRecoveryCode(db, wrong, NOW);
    expect(await checkRecoveryCode(db, code, NOW)).toEqual({ ok: true });
    // A right code alone does not clear the count, so the next wrong one is the fifth and locks at
    // once. Setting a PIN or issuing a new code does clear it.
    expect((await getSettings(db)).recoveryFails).toBe(4);
    expect(await checkRecoveryCode(db, wrong, NOW)).toEqual({ ok: false, reason: 'wrong', triesLeft: 0, waitMs: 60000 });
  });

  // Date.parse gives NaN for this text, which lockRemainingMs turns into 0.
  it('counts an unreadable lock end as no lock-out', async () => {
    const code = await shopWithPin();
    await saveSettings(db, { recoveryLockUntil: 'soon' });
    expect(await checkRecoveryCode(db, code, NOW)).toEqual({ ok: true });
  });

  // If both checks read the count 0 before either wrote, each would store 1 and a wrong try would
  // be lost.
  it('counts both of two checks started together', async () => {
    const code = await shopWithPin();
    const wrong = code === '00000000' ? '11111111' : '00000000';
    await Promise.all([checkRecoveryCode(db, wrong, NOW), checkRecoveryCode(db, wrong, NOW)]);
    expect((await getSettings(db)).recoveryFails).toBe(2);
  });
});

describe('resetPinWithRecovery', () => {
  // The code is wrong as well, so a count of 0 shows that the new PIN is judged before the code is
  // tried.
  it('answers "bad-pin" for an invalid new PIN without counting a wrong code', async () => {
    const code = await shopWithPin();
    const wrong = code === '00000000' ? '11111111' : '00000000';
    expect(await resetPinWithRecovery(db, wrong, '12', NOW)).toEqual({ ok: false, reason: 'bad-pin' });
    expect((await getSettings(db)).recoveryFails).toBe(0);
  });

  it('passes a failed check on as it was, counting a wrong code', async () => {
    expect(await resetPinWithRecovery(db, '12345678', '5678', NOW)).toEqual({ ok: false, reason: 'none' });
    const code = await shopWithPin();
    const wrong = code === '00000000' ? '11111111' : '00000000';
    expect(await resetPinWithRecovery(db, wrong, '5678', NOW)).toEqual({ ok: false, reason: 'wrong', triesLeft: 4, waitMs: 0 });
    expect((await getSettings(db)).recoveryFails).toBe(1);
    // A failed reset leaves no log row.
    expect(await listBillLog(db)).toEqual([]);
  });

  it('sets the new PIN and code, clears the count and writes one "pin_reset" row', async () => {
    const old = await shopWithPin('1234');
    await saveSettings(db, { recoveryFails: 3 });
    // The old code is typed in two groups, as it is shown to people, and must still be accepted.
    const answer = await resetPinWithRecovery(db, formatCode(old), '9876', NOW, () => 0.7);
    expect(answer).toEqual({ ok: true, recoveryCode: '77777777' });
    const s = await getSettings(db);
    expect(pinMatches(s, '9876')).toBe(true);
    expect(s.recoveryFails).toBe(0);
    if (old !== '77777777') expect(await checkRecoveryCode(db, old, NOW)).toMatchObject({ ok: false, reason: 'wrong' });
    const log = await listBillLog(db);
    // The row belongs to no bill, hence bill_id 0 and an empty label; its time is the one passed
    // in.
    expect(log).toEqual([
      expect.objectContaining({
        bill_id: 0,
        bill_label: '',
        action: 'pin_reset',
        detail: 'PIN reset with recovery code',
        snapshot: '',
        actor: 'Recovery code',
        created_at: NOW.toISOString(),
      }),
    ]);
  });

  it('keeps the old PIN and code when the log row cannot be written', async () => {
    const old = await shopWithPin('1234');
    const before = await secrets();
    // Makes the log write fail, to prove that the new PIN and its log row are kept together or not
    // at all.
    await db.exec('DROP TABLE bill_log');
    // The failed log row must reach this caller, never float off unhandled
    // while the PIN changes behind a call that seemed to succeed.
    try {
      await expect(resetPinWithRecovery(db, old, '9876', NOW)).rejects.toThrow(/bill_log/);
      expect(await secrets()).toEqual(before);
    } finally {
      // In finally, so the wait also happens when an expectation above has failed.
      await letStrayRejectionsLand();
    }
  });
});

/**
 * Declared after its use, which works because test bodies run once the whole module has been
 * evaluated.
 */
const formatCode = (code: string) => `${code.slice(0, 4)} ${code.slice(4)}`;
