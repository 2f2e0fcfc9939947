// Every printing failure reaches the screens as a PrinterError with one of these fixed sentences.

export type PrinterErrorCode =
  | 'unsupported'
  | 'no-printer'
  | 'permission'
  | 'permission-blocked'
  | 'bluetooth-off'
  | 'not-paired'
  | 'connect'
  | 'write'
  | 'busy';

/**
 * Typed as a Record over the codes, so a new code does not compile until it has a sentence here.
 */
export const PRINTER_MESSAGES: Readonly<Record<PrinterErrorCode, string>> = {
  unsupported: 'Bluetooth printing is not available on this phone.',
  'no-printer': 'No printer is selected. Choose one in Settings > Printer.',
  permission: 'Permission denied. The app needs the "Nearby devices" permission to reach the Bluetooth printer.',
  'permission-blocked':
    'The "Nearby devices" permission is blocked. Open app settings, tap Permissions > Nearby devices and choose Allow.',
  'bluetooth-off': 'Bluetooth is off. Turn it on and try again.',
  'not-paired':
    'This printer is not paired with the phone any more. Pair it in Bluetooth settings, then choose it again.',
  connect: 'Could not connect to the printer. Check that it is switched on, has paper and is close by.',
  write: 'The connection to the printer was lost while printing. Check the printer and try again.',
  busy: 'A print is already in progress.',
};

/**
 * Limits the detail only; the fixed sentence before it is never shortened.
 */
const DETAIL_CHARS = 160;

/** The message of an error, or the error itself as text, cut to 160 characters. */
export function errorDetail(error: unknown): string {
  // A rejection need not be an Error: a plain object with a message is read the same way, and null
  // or undefined gives an empty text.
  const message =
    error instanceof Error ? error.message : typeof error === 'object' && error !== null && 'message' in error
      ? String((error as { message: unknown }).message)
      : String(error ?? '');
  return message.slice(0, DETAIL_CHARS);
}

/**
 * Carries the code for decisions and a finished message for the screen, so callers need not search
 * the text.
 */
export class PrinterError extends Error {
  readonly code: PrinterErrorCode;

  constructor(code: PrinterErrorCode, detail?: string) {
    // An empty detail adds no brackets. "Broken pipe" under "write" gives the sentence, a line
    // break and "(Broken pipe)".
    super(detail ? `${PRINTER_MESSAGES[code]}\n(${detail.slice(0, DETAIL_CHARS)})` : PRINTER_MESSAGES[code]);
    this.name = 'PrinterError';
    this.code = code;
  }
}

/**
 * Only connect and write failures show the native message; the other sentences stand alone.
 */
const NATIVE_CODES: Readonly<Record<string, { code: PrinterErrorCode; detail: boolean }>> = {
  BLUETOOTH_UNAVAILABLE: { code: 'unsupported', detail: false },
  BLUETOOTH_OFF: { code: 'bluetooth-off', detail: false },
  PERMISSION: { code: 'permission', detail: false },
  NOT_PAIRED: { code: 'not-paired', detail: false },
  CONNECT_FAILED: { code: 'connect', detail: true },
  WRITE_FAILED: { code: 'write', detail: true },
};

/** A native rejection by its code; anything else (time-outs too) under the step's own code, with its message. */
export function toPrinterError(error: unknown, fallback: PrinterErrorCode): PrinterError {
  // An error that already has its code keeps it, whatever fallback the outer step names.
  if (error instanceof PrinterError) return error;
  // A rejection without a code finds no entry in the table and takes the fallback.
  const nativeCode =
    typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
  const known = NATIVE_CODES[nativeCode];
  if (known) return new PrinterError(known.code, known.detail ? errorDetail(error) || undefined : undefined);
  return new PrinterError(fallback, errorDetail(error) || undefined);
}

/**
 * Names the settings page that can help the user; null when opening one would not.
 */
export type PrintErrorAction = 'bluetooth' | 'app' | null;

export function describePrintError(error: unknown): { message: string; action: PrintErrorAction } {
  if (error instanceof PrinterError) {
    // A missing pairing is mended on the same Bluetooth page as a switched-off radio; both
    // permission codes need the app's own page.
    const action =
      error.code === 'bluetooth-off' || error.code === 'not-paired'
        ? 'bluetooth'
        : error.code === 'permission' || error.code === 'permission-blocked'
          ? 'app'
          : null;
    return { message: error.message, action };
  }
  // Errors from outside the printing code keep their own message, cut to length, and an empty one
  // gets a general sentence.
  return { message: errorDetail(error) || 'Printing failed.', action: null };
}
