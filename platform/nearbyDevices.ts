/*
 * Settles the Bluetooth permission in steps, stopping at the first that decides: not needed,
 * already held, or the answer to the system's request.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import type { NearbyDevicesAdapter } from './nearbyDevices.types';

export const nearbyDevices = {
  async ensureNearbyDevices() {
    // Before Android 12 (API 31) Bluetooth needs no runtime permission.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return 'granted';
    const permission = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;
    if (await PermissionsAndroid.check(permission)) return 'granted';
    const answer = await PermissionsAndroid.request(permission);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    // After NEVER_ASK_AGAIN Android shows no further dialog, so it is kept apart from a plain
    // refusal.
    return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
  },
} satisfies NearbyDevicesAdapter;
