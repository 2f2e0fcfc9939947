// The owner PIN and its recovery code as the settings keep them: salted
// SHA-256 hashes, never the digits. Backups carry these hashes to other
// phones, so the hashing is done here in plain code, byte for byte the same
// everywhere, rather than by whatever digest a platform offers (those are
// asynchronous and would encode the text their own way).
import type { Settings } from '../data/settings';

export const RECOVERY_DIGITS = 8;
/** Wrong recovery codes allowed before the first lock-out. */
export const RECOVERY_FREE_TRIES = 5;
const LOCK_UNIT_MS = 60000;
const LOCK_LADDER_MINUTES = [1, 5, 15, 60] as const;

/** A uniformly distributed number in [0, 1). */
export type RandomSource = () => number;

type Secrets = Pick<Settings, 'pinSalt' | 'pinHash' | 'recoverySalt' | 'recoveryHash'>;

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** SHA-256 of the bytes formed by each number's low 8 bits; the 32 digest bytes. */
export function sha256Bytes(input: readonly number[]): number[] {
  const length = input.length;
  // Message, one 0x80 byte, zeros, then the bit length in 8 bytes, to a multiple of 64.
  const padded = new Uint8Array(Math.ceil((length + 9) / 64) * 64);
  for (let i = 0; i < length; i++) padded[i] = input[i] & 0xff;
  padded[length] = 0x80;
  const bits = length * 8;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bits / 0x100000000));
  view.setUint32(padded.length - 4, bits >>> 0);

  const h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  const w = new Uint32Array(64);
  for (let block = 0; block < padded.length; block += 64) {
    for (let t = 0; t < 16; t++) w[t] = view.getUint32(block + t * 4);
    for (let t = 16; t < 64; t++) {
      const s0 = rotr(w[t - 15], 7) ^ rotr(w[t - 15], 18) ^ (w[t - 15] >>> 3);
      const s1 = rotr(w[t - 2], 17) ^ rotr(w[t - 2], 19) ^ (w[t - 2] >>> 10);
      w[t] = w[t - 16] + s0 + w[t - 7] + s1;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let t = 0; t < 64; t++) {
      const S1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const ch = (e & f) ^ (~e & g);
      const t1 = (hh + S1 + ch + K[t] + w[t]) >>> 0;
      const S0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (S0 + maj) >>> 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  const out: number[] = [];
  for (const word of h) out.push(word >>> 24, (word >>> 16) & 0xff, (word >>> 8) & 0xff, word & 0xff);
  return out;
}

/**
 * SHA-256 of a text as 64 lower-case hex digits. Each character counts as its
 * UTF-16 code cut to 8 bits: for the ASCII texts hashed here that is ASCII,
 * and it must stay so, or hashes in older backups stop matching.
 */
export function sha256(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i) & 0xff);
  return sha256Bytes(bytes)
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
}

export function hashPin(pin: string, salt: string): string {
  return sha256(salt + ':' + pin);
}

export function hashRecovery(code: string, salt: string): string {
  return sha256(salt + ':recovery:' + code);
}

export function isValidPin(text: string): boolean {
  return /^[0-9]{4,6}$/.test(text);
}

export function makeSalt(random: RandomSource): string {
  let salt = '';
  for (let i = 0; i < 16; i++) salt += (Math.floor(random() * 16) % 16).toString(16);
  return salt;
}

export function makeRecoveryCode(random: RandomSource): string {
  let code = '';
  for (let i = 0; i < RECOVERY_DIGITS; i++) code += String(Math.floor(random() * 10) % 10);
  return code;
}

/** Drops white space and hyphens, so "1234 5678" and "1234-5678" read as typed digits. */
export function cleanRecoveryCode(text: string): string {
  return text.replace(/[\s-]/g, '');
}

export function isValidRecoveryCode(text: string): boolean {
  return new RegExp(`^[0-9]{${RECOVERY_DIGITS}}$`).test(text);
}

/** "1234 5678". */
export function formatRecoveryCode(code: string): string {
  return code.slice(0, 4) + ' ' + code.slice(4);
}

export function pinIsSet(settings: Secrets): boolean {
  return settings.pinSalt !== '' && settings.pinHash !== '';
}

export function recoveryIsSet(settings: Secrets): boolean {
  return settings.recoverySalt !== '' && settings.recoveryHash !== '';
}

/** A PIN without a recovery code, such as one brought back by an older backup. */
export function needsRecoverySetup(settings: Secrets): boolean {
  return pinIsSet(settings) && !recoveryIsSet(settings);
}

/** With no PIN set every text matches, the empty one too. */
export function pinMatches(settings: Secrets, typed: string): boolean {
  if (!pinIsSet(settings)) return true;
  return isValidPin(typed) && hashPin(typed, settings.pinSalt) === settings.pinHash;
}

/** Never true by default: with no recovery code set nothing matches. */
export function recoveryMatches(settings: Secrets, typed: string): boolean {
  const code = cleanRecoveryCode(typed);
  if (!recoveryIsSet(settings) || !isValidRecoveryCode(code)) return false;
  return hashRecovery(code, settings.recoverySalt) === settings.recoveryHash;
}

/** The lock-out that the given count of wrong codes, the newest included, starts. */
export function recoveryLockMs(failures: number): number {
  if (failures < RECOVERY_FREE_TRIES) return 0;
  const step = Math.min(failures - RECOVERY_FREE_TRIES, LOCK_LADDER_MINUTES.length - 1);
  return LOCK_LADDER_MINUTES[step] * LOCK_UNIT_MS;
}

/** Milliseconds left until the stored lock end; 0 for none, an unreadable one or one passed. */
export function lockRemainingMs(lockUntil: string, now: number | Date): number {
  if (!lockUntil) return 0;
  const end = Date.parse(lockUntil);
  if (Number.isNaN(end)) return 0;
  return Math.max(0, end - Number(now));
}

/** "1 second", "37 seconds", "5 minutes": always rounded up, so a wait is never understated. */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
