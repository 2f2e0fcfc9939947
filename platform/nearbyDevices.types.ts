/** The Android "Nearby devices" runtime permission (BLUETOOTH_CONNECT), needed from Android 12 on. */
export type NearbyDevicesAnswer = 'granted' | 'denied' | 'blocked';

export interface NearbyDevicesAdapter {
  /** Asks only when needed: "granted" at once where the system has no such permission or it is held. */
  ensureNearbyDevices(): Promise<NearbyDevicesAnswer>;
}
