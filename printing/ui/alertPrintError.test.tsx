/*
 * Checks which buttons the print failure alert offers for each kind of error and where they lead.
 * The alert and both settings openers are replaced by Jest mocks, while the errors and their
 * descriptions are the real ones.
 */
import type { AlertButton } from '../../platform/alert';
import { PrinterError } from '../printerErrors';
import { alertPrintError } from './alertPrintError';

/**
 * The factories below wrap these in arrow functions because they run while the imports load,
 * before these constants have values. The mocks are looked up only when called.
 */
const mockAlert = jest.fn();
const mockOpenBluetooth = jest.fn();
const mockOpenApp = jest.fn();
jest.mock('../../platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('../printer', () => ({
  ...jest.requireActual('../printerErrors'),
  openBluetoothSettings: () => mockOpenBluetooth(),
  openAppSettings: () => mockOpenApp(),
}));

// Each case reads the first recorded alert and counts opener calls, so calls left from the case
// before would spoil both.
beforeEach(() => jest.clearAllMocks());

describe('alertPrintError', () => {
  // Each row holds the error, the expected button titles, and the opener that the last button must
  // call, or null for none. The error with an empty message covers the fallback text.
  it.each<[PrinterError | Error, string[], jest.Mock | null]>([
    [new PrinterError('bluetooth-off'), ['Close', 'Bluetooth settings'], mockOpenBluetooth],
    [new PrinterError('not-paired'), ['Close', 'Bluetooth settings'], mockOpenBluetooth],
    [new PrinterError('permission'), ['Close', 'App settings'], mockOpenApp],
    [new PrinterError('permission-blocked'), ['Close', 'App settings'], mockOpenApp],
    [new PrinterError('connect', 'socket closed'), ['OK'], null],
    [new Error(''), ['OK'], null],
  ])('offers the way out for %s', (error, titles, opens) => {
    alertPrintError('Could not print', error);
    const [title, message, buttons] = mockAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Could not print');
    expect(message).toBe(error.message || 'Printing failed.');
    expect(buttons.map((b) => b.text)).toEqual(titles);
    if (buttons.length === 2) expect(buttons[0].style).toBe('cancel');
    // The last button is either the way to the settings or the lone OK, which has no handler,
    // hence the optional call.
    buttons[buttons.length - 1].onPress?.();
    if (opens) expect(opens).toHaveBeenCalledTimes(1);
    else expect(mockOpenApp.mock.calls.length + mockOpenBluetooth.mock.calls.length).toBe(0);
  });
});
