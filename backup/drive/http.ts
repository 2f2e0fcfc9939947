// The HTTP function the Drive client is built with: the platform's fetch,
// which React Native, the browser and Node all provide.
import type { HttpFn } from './driveApi';

/**
 * No answer within this time counts as no answer. A Drive request that hangs
 * would otherwise hold the backup lock for good, and every later backup,
 * photo restore and restore would queue behind it.
 */
export const DRIVE_ANSWER_MS = 120000;

export const NO_ANSWER = 'Google Drive did not answer in time.';
/** fetch's own words for a dropped or refused connection ("fetch failed", "Network request failed") say little. */
export const NOT_REACHED = 'Could not reach Google Drive. Check the internet connection.';

export function fetchHttp(timeoutMs: number = DRIVE_ANSWER_MS): HttpFn {
  return async (url, request) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const answer = await fetch(url, { method: request.method, headers: request.headers, body: request.body, signal: controller.signal });
      const text = await answer.text();
      return { status: answer.status, ok: answer.ok, text };
    } catch (error) {
      throw new Error(timedOut ? NO_ANSWER : NOT_REACHED, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  };
}
