/*
 * Hands each alert to React Native's own dialog with its arguments unchanged, so the platform
 * supplies any defaults.
 */
import { Alert } from 'react-native';
import type { AlertAdapter } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

const adapter = {
  showAlert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, options);
  },
} satisfies AlertAdapter;

export const showAlert: AlertAdapter['showAlert'] = adapter.showAlert;
