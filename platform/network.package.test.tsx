/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the package afresh over its native stand-in */
// The network state over @react-native-community/netinfo's own JavaScript;
// only NativeModules.RNCNetInfo is a stand-in, with the Java module's
// getCurrentState(interface, promise), its event and the state map it sends.
import { installNativeModule, promiseMethod, syncMethod } from '../test/nativeFake';
import type { Network, NetworkState } from './network.types';

const EVENT = 'netInfo.networkStatusDidChange';

/** What the Java module sends: the connection type, the two flags, and details. */
const nativeState = (isConnected: boolean, isInternetReachable: boolean) => ({
  type: isConnected ? 'wifi' : 'none',
  isConnected,
  isInternetReachable,
  isWifiEnabled: true,
  details: isConnected ? { isConnectionExpensive: false, ssid: null, strength: 80, frequency: 2437 } : null,
});

function fakeNetInfo(current = nativeState(true, true)) {
  return {
    getCurrentState: promiseMethod('getCurrentState', ['string?'], () => current),
    configure: syncMethod('configure', ['object'], () => undefined),
    addListener: syncMethod('addListener', ['string'], () => undefined),
    removeListeners: syncMethod('removeListeners', ['number'], () => undefined),
  };
}

// The package keeps one state for the app; each test starts from a fresh load.
beforeEach(() => jest.resetModules());

/** The adapter and the event channel of this test's load of React Native and the package. */
function load(native: ReturnType<typeof fakeNetInfo> | null): { network: Network; emit: (state: unknown) => void } {
  const rn = require('react-native') as typeof import('react-native');
  installNativeModule(rn.NativeModules, 'RNCNetInfo', native);
  return {
    network: (require('./network') as typeof import('./network')).network,
    emit: (state) => rn.DeviceEventEmitter.emit(EVENT, state),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the network state through NetInfo', () => {
  it.each([
    ['online', nativeState(true, true), { isConnected: true, isInternetReachable: true }],
    ['on Wi-Fi without internet', nativeState(true, false), { isConnected: true, isInternetReachable: false }],
    ['offline', nativeState(false, false), { isConnected: false, isInternetReachable: false }],
  ])('reads the state once %s', async (_case, state, expected) => {
    const native = fakeNetInfo(state);
    const { network } = load(native);
    expect(await network.getState()).toEqual(expected);
    expect(native.getCurrentState).toHaveBeenCalled();
  });

  it('passes each change on until the listener is stopped', async () => {
    const native = fakeNetInfo(nativeState(true, true));
    const { network, emit } = load(native);
    const heard: NetworkState[] = [];
    const stop = network.subscribe((state) => heard.push(state));
    await flush();
    expect(heard.at(-1)).toEqual({ isConnected: true, isInternetReachable: true });
    // The package may pass on a step between two states; the last one heard is the state.
    emit(nativeState(false, false));
    expect(heard.at(-1)).toEqual({ isConnected: false, isInternetReachable: false });
    emit(nativeState(true, false));
    expect(heard.at(-1)).toEqual({ isConnected: true, isInternetReachable: false });
    stop();
    const count = heard.length;
    emit(nativeState(true, true));
    await flush();
    expect(heard).toHaveLength(count);
  });

  it('without the native module says so in a sentence, and hears nothing', async () => {
    const { network } = load(null);
    await expect(network.getState()).rejects.toThrow('The network state cannot be read on this phone.');
    const listener = jest.fn();
    network.subscribe(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
