// The app's only random source for the owner's secrets: the platform's secure
// generator, four bytes per draw. 2^32 is a multiple of 16, so salt digits are
// exactly uniform; code digits are off by less than one in 400 million.
import { crypto } from '../platform/crypto';
import type { RandomSource } from './pinHash';

export const strongRandom: RandomSource = () => {
  const b = crypto.randomBytes(4);
  return (b[0] * 0x1000000 + b[1] * 0x10000 + b[2] * 0x100 + b[3]) / 0x100000000;
};
