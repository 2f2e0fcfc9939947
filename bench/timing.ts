import { performance } from 'node:perf_hooks';

/** Median wall time of `times` runs of `work`, in milliseconds. */
export async function medianMs(times: number, work: (i: number) => unknown | Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    await work(i);
    samples.push(performance.now() - started);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}
