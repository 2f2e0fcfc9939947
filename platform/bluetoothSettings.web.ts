/*
 * Refuses both pages in the browser. The methods are async, so callers get a rejected promise, not
 * a synchronous throw.
 */
import type { BluetoothSettingsAdapter } from './bluetoothSettings.types';

export const bluetoothSettings = {
  async openBluetoothSettingsPage() {
    throw new Error('The browser has no Bluetooth settings page. Pair the printer in the phone’s settings.');
  },
  async openAppSettingsPage() {
    throw new Error('The browser has no app settings page.');
  },
} satisfies BluetoothSettingsAdapter;
