/** The device's cryptographically strong random numbers, for the owner PIN's salts and recovery codes. */
export interface StrongRandomBytes {
  /** `count` bytes from the platform's secure generator; fails with a sentence where there is none. */
  randomBytes(count: number): Uint8Array;
}
