/*
 * Passes byte requests straight to expo-crypto's generator, which answers synchronously.
 */
import { getRandomBytes } from 'expo-crypto';
import type { StrongRandomBytes } from './crypto.types';

export const crypto = {
  randomBytes(count) {
    return getRandomBytes(count);
  },
} satisfies StrongRandomBytes;
