/*
 * Opens the Bluetooth page through an Android intent action and the app's own page through
 * Linking; a failed launch rejects the promise.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import type { BluetoothSettingsAdapter } from './bluetoothSettings.types';

export const bluetoothSettings = {
  async openBluetoothSettingsPage() {
    await IntentLauncher.startActivityAsync('android.settings.BLUETOOTH_SETTINGS');
  },
  async openAppSettingsPage() {
    await Linking.openSettings();
  },
} satisfies BluetoothSettingsAdapter;
