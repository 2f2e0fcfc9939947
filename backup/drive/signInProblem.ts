// The sentence a sign-in or Drive failure is shown with.

/** The app's own Android package, named in the DEVELOPER_ERROR sentence. */
export const ANDROID_PACKAGE = 'com.mavu.billing';

// Play services put a status code before a colon: "10:" is DEVELOPER_ERROR and
// "7:" NETWORK_ERROR. A code is matched whole, so "17:" or "110:" are not them.
const statusCode = (code: number) => new RegExp(`(^|[^0-9])${code}:`);

export function signInProblem(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : String(error);
  if (text.includes('DEVELOPER_ERROR') || statusCode(10).test(text)) {
    return `Google did not accept this app for sign-in (DEVELOPER_ERROR). The Android OAuth client must be for package ${ANDROID_PACKAGE} with this app’s signing SHA-1.`;
  }
  if (text.includes('NETWORK_ERROR') || statusCode(7).test(text)) return 'No internet connection. Connect and try again.';
  return text;
}
