import { keepAwake } from '../platform/keepAwake';

/**
 * Runs a long job (a restore, bringing photos back) with the screen kept on,
 * so the phone does not sleep half-way. Keeping the screen on is a comfort,
 * not a condition: when the platform refuses to hold or release it, the job
 * still runs and its own result or error is what the caller gets.
 */
export async function whileAwake<T>(tag: string, job: () => Promise<T>): Promise<T> {
  try {
    await keepAwake.hold(tag);
  } catch {
    // Ignored on purpose: see above.
  }
  try {
    return await job();
  } finally {
    try {
      await keepAwake.release(tag);
    } catch {
      // Ignored on purpose, so the job's own outcome passes on unchanged.
    }
  }
}
