// The five operations that write the owner's secrets. None asks for the PIN
// itself: the screen asks the guard first where a change needs it, and every
// caller reloads the settings store after a call that wrote.
import { logSecurityEvent } from '../billing/billLog';
import type { Db } from '../data/db';
import { getSettings, saveSettings, type SettingsPatch } from '../data/settings';
import {
  RECOVERY_FREE_TRIES,
  hashPin,
  hashRecovery,
  isValidPin,
  lockRemainingMs,
  makeRecoveryCode,
  makeSalt,
  pinIsSet,
  pinMatches,
  recoveryIsSet,
  recoveryLockMs,
  recoveryMatches,
  type RandomSource,
} from './pinHash';
import { strongRandom } from './strongRandom';

export type RecoveryCheck =
  | { ok: true }
  | { ok: false; reason: 'none' }
  | { ok: false; reason: 'locked'; waitMs: number }
  | { ok: false; reason: 'wrong'; triesLeft: number; waitMs: number };

export type RecoveryFailure = Exclude<RecoveryCheck, { ok: true }>;

export type PinResetAnswer = { ok: true; recoveryCode: string } | { ok: false; reason: 'bad-pin' } | RecoveryFailure;

export const PIN_RULE_MESSAGE = 'The PIN must be 4 to 6 digits.';
export const RESET_DETAIL = 'PIN reset with recovery code';
export const RESET_ACTOR = 'Recovery code';

/** A new PIN always comes with a new recovery code, so an older code stops working. */
function freshSecrets(pin: string, random: RandomSource): { code: string; patch: SettingsPatch } {
  const pinSalt = makeSalt(random);
  const recoverySalt = makeSalt(random);
  const code = makeRecoveryCode(random);
  return {
    code,
    patch: {
      pinSalt,
      pinHash: hashPin(pin, pinSalt),
      recoverySalt,
      recoveryHash: hashRecovery(code, recoverySalt),
      recoveryFails: 0,
      recoveryLockUntil: '',
    },
  };
}

/** Sets or replaces the PIN; resolves to the new recovery code. */
export async function setOwnerPin(db: Db, pin: string, random: RandomSource = strongRandom): Promise<string> {
  if (!isValidPin(pin)) throw new Error(PIN_RULE_MESSAGE);
  const { code, patch } = freshSecrets(pin, random);
  await saveSettings(db, patch);
  return code;
}

export async function removeOwnerPin(db: Db): Promise<void> {
  await saveSettings(db, {
    pinSalt: '',
    pinHash: '',
    recoverySalt: '',
    recoveryHash: '',
    recoveryFails: 0,
    recoveryLockUntil: '',
  });
}

/** A new recovery code for the PIN as typed; null, and nothing written, when it does not match. */
export async function issueRecoveryCode(db: Db, pin: string, random: RandomSource = strongRandom): Promise<string | null> {
  const settings = await getSettings(db);
  if (!pinIsSet(settings) || !pinMatches(settings, pin)) return null;
  const recoverySalt = makeSalt(random);
  const code = makeRecoveryCode(random);
  await saveSettings(db, {
    recoverySalt,
    recoveryHash: hashRecovery(code, recoverySalt),
    recoveryFails: 0,
    recoveryLockUntil: '',
  });
  return code;
}

// The count is read and written under one lock: two checks interleaved would
// otherwise both start from the same count and one wrong code would go uncounted.
async function checkInside(tx: Db, typed: string, now: Date): Promise<RecoveryCheck> {
  const settings = await getSettings(tx);
  if (!recoveryIsSet(settings)) return { ok: false, reason: 'none' };
  const waitMs = lockRemainingMs(settings.recoveryLockUntil, now);
  // Not even compared while locked: the right code is turned away too.
  if (waitMs > 0) return { ok: false, reason: 'locked', waitMs };
  // A right code leaves the count alone, so guessing cannot reset it.
  if (recoveryMatches(settings, typed)) return { ok: true };

  const failures = settings.recoveryFails + 1;
  const lock = recoveryLockMs(failures);
  await saveSettings(tx, {
    recoveryFails: failures,
    recoveryLockUntil: lock > 0 ? new Date(now.getTime() + lock).toISOString() : '',
  });
  return { ok: false, reason: 'wrong', triesLeft: Math.max(0, RECOVERY_FREE_TRIES - failures), waitMs: lock };
}

export function checkRecoveryCode(db: Db, typed: string, now: Date = new Date()): Promise<RecoveryCheck> {
  return db.transaction((tx) => checkInside(tx, typed, now));
}

/**
 * Sets a new PIN with the recovery code. The check, the new secrets and the
 * log row share one transaction: should the log row fail, the PIN stays as it
 * was instead of changing behind a failed call whose new code nobody saw. A
 * wrong code is still counted, because a refusal is an answer, not a failure.
 */
export async function resetPinWithRecovery(
  db: Db,
  typed: string,
  pin: string,
  now: Date = new Date(),
  random: RandomSource = strongRandom,
): Promise<PinResetAnswer> {
  if (!isValidPin(pin)) return { ok: false, reason: 'bad-pin' };
  return db.transaction(async (tx) => {
    const check = await checkInside(tx, typed, now);
    if (!check.ok) return check;
    const { code, patch } = freshSecrets(pin, random);
    await saveSettings(tx, patch);
    await logSecurityEvent(tx, RESET_DETAIL, RESET_ACTOR, now);
    return { ok: true, recoveryCode: code };
  });
}
