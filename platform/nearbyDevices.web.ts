import type { NearbyDevicesAdapter } from './nearbyDevices.types';

// The browser has no such permission; what it cannot reach the printer stand-in says itself.
export const nearbyDevices = {
  async ensureNearbyDevices() {
    return 'granted';
  },
} satisfies NearbyDevicesAdapter;
