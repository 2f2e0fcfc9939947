// NetInfo, loaded on first use. Where its native half is missing (a test
// renderer, a build without it) the state cannot be read and nothing is
// heard; the runner then counts the phone as online and Drive says otherwise.
import type NetInfoApi from '@react-native-community/netinfo';
import { NativeModules } from 'react-native';
import type { Network } from './network.types';

let loaded: typeof NetInfoApi | null = null;

function netInfo(): typeof NetInfoApi | null {
  if (!NativeModules.RNCNetInfo) return null;
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('@react-native-community/netinfo') as { default: typeof NetInfoApi }).default;
  }
  return loaded;
}

export const network = {
  async getState() {
    const info = netInfo();
    if (!info) throw new Error('The network state cannot be read on this phone.');
    const state = await info.fetch();
    return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
  },
  subscribe(listener) {
    const info = netInfo();
    if (!info) return () => {};
    return info.addEventListener((state) =>
      listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
    );
  },
} satisfies Network;
