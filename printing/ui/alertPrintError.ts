// The one alert in which a print failure shows anywhere in the app.
import { showAlert, type AlertButton } from '../../platform/alert';
import { describePrintError, openAppSettings, openBluetoothSettings } from '../printer';

/**
 * Accepts whatever was caught. `describePrintError` reduces it to a message and an action, and the
 * action picks the buttons: 'bluetooth' and 'app' put the matching settings beside Close.
 */
export function alertPrintError(title: string, error: unknown): void {
  const { message, action } = describePrintError(error);
  let buttons: AlertButton[];
  if (action === 'bluetooth') {
    buttons = [
      { text: 'Close', style: 'cancel' },
      { text: 'Bluetooth settings', onPress: openBluetoothSettings },
    ];
  } else if (action === 'app') {
    buttons = [
      { text: 'Close', style: 'cancel' },
      { text: 'App settings', onPress: openAppSettings },
    ];
  } else {
    // With no settings page that would help, the alert can only be acknowledged.
    buttons = [{ text: 'OK' }];
  }
  showAlert(title, message, buttons);
}
