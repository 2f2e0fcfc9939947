// Web Crypto's generator. Node has the same object on globalThis, so data
// tests use this form as they are.
import type { StrongRandomBytes } from './crypto.types';

export const crypto = {
  randomBytes(count) {
    const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
    if (typeof source?.getRandomValues !== 'function') {
      throw new Error('This browser has no secure random numbers, so an owner PIN cannot be set here.');
    }
    return source.getRandomValues(new Uint8Array(count));
  },
} satisfies StrongRandomBytes;
