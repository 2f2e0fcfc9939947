// Turns whatever a failed call threw into a sentence an alert can show. Some
// libraries reject with a plain value or an object that is not an Error (a
// canvas, an event); "[object HTMLCanvasElement]" tells the owner nothing.

const FALLBACK = 'Something went wrong. Please try again.';

export function errorText(error: unknown, fallback: string = FALLBACK): string {
  if (error instanceof Error) return error.message.trim() !== '' ? error.message : fallback;
  if (typeof error === 'string') return error.trim() !== '' ? error : fallback;
  if (typeof error === 'number' || typeof error === 'boolean' || typeof error === 'bigint') return String(error);
  // Errors from another realm (a worker, a test sandbox) fail `instanceof` but keep their message.
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return fallback;
}
