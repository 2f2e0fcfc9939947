// A small seeded random source, so a run that finds a fault can be replayed.

export interface RandomSource {
  /** In [0, 1). */
  next(): number;
  /** A whole number in [0, n). */
  int(n: number): number;
  pick<T>(list: readonly T[]): T;
  /** A short word of letters and digits, never repeating within a run in practice. */
  word(): string;
}

export function randomSource(seed: number): RandomSource {
  // mulberry32
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    next,
    int,
    pick: (list) => list[int(list.length)],
    word: () => `${int(2 ** 31).toString(36)}${int(2 ** 31).toString(36)}`,
  };
}
