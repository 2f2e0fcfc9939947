/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the package afresh over its native stand-in */
// The phone printer adapter over react-native-bluetooth-classic's own
// JavaScript; only the native module beneath it (NativeModules.RNBluetoothClassic)
// is a stand-in, with the Java module's method names and arguments.
import { NativeModules } from 'react-native';
import { nativeRejection, promiseMethod, syncMethod } from '../test/nativeFake';
import type { ThermalPrinterModule } from './thermalPrinter.types';

// Drawing goes through Skia, which is not what this test is about.
jest.mock('./thermalPrinterDraw', () => ({ drawRequest: jest.fn() }));

const PRINTER = '66:22:B1:0A:3C:01';

/**
 * Builds new mocks and new logs on each call. The native methods write into the same two arrays
 * that are returned, so a test can read the order of calls and the bytes sent.
 */
function fakeBluetooth() {
  const written: Buffer[] = [];
  const calls: string[] = [];
  const native = {
    isBluetoothAvailable: promiseMethod('isBluetoothAvailable', [], () => true),
    isBluetoothEnabled: promiseMethod('isBluetoothEnabled', [], () => true),
    getBondedDevices: promiseMethod('getBondedDevices', [], () => [
      { name: 'RPP02N', address: PRINTER, id: PRINTER, bonded: true, deviceClass: 1664, rssi: 0, extra: {} },
      { name: null, address: '00:11:22:33:44:55', id: '00:11:22:33:44:55', bonded: true, extra: {} },
    ]),
    connectToDevice: promiseMethod('connectToDevice', ['string', 'object'], (address: string) => {
      calls.push('connect');
      return { name: 'RPP02N', address, id: address, bonded: true, extra: {} };
    }),
    writeToDevice: promiseMethod('writeToDevice', ['string', 'string'], (_address: string, base64: string) => {
      calls.push('write');
      // The bytes arrive as Base64 text and are decoded here, so tests can compare and measure
      // real bytes rather than letters.
      written.push(Buffer.from(base64, 'base64'));
      return true;
    }),
    disconnectFromDevice: promiseMethod('disconnectFromDevice', ['string'], () => {
      calls.push('disconnect');
      return true;
    }),
    openBluetoothSettings: syncMethod('openBluetoothSettings', [], () => undefined),
    addListener: syncMethod('addListener', ['string'], () => undefined),
    removeListeners: syncMethod('removeListeners', ['number'], () => undefined),
  };
  return { native, written, calls };
}

let fake: ReturnType<typeof fakeBluetooth>;

/** The adapter with the package loaded afresh over the current native stand-in. */
function printer(): ThermalPrinterModule {
  let module: ThermalPrinterModule | null = null;
  jest.isolateModules(() => {
    module = (require('./thermalPrinter') as typeof import('./thermalPrinter')).thermalPrinterAdapter.thermalPrinter();
  });
  // The adapter gives null when the native module is not set, so a test that forgot it stops here
  // with a plain message instead of failing later on a null call.
  if (!module) throw new Error('no printer module');
  return module;
}

beforeEach(() => {
  fake = fakeBluetooth();
  // Set before any test calls printer(), since the adapter checks NativeModules when asked for its
  // printer.
  NativeModules.RNBluetoothClassic = fake.native;
});
afterEach(() => {
  delete NativeModules.RNBluetoothClassic;
  jest.useRealTimers();
});

describe('the Bluetooth printer through react-native-bluetooth-classic', () => {
  it('is there only in a build with the native module', () => {
    delete NativeModules.RNBluetoothClassic;
    // Loads the adapter directly because printer() throws on the very null that is expected here.
    jest.isolateModules(() => {
      expect((require('./thermalPrinter') as typeof import('./thermalPrinter')).thermalPrinterAdapter.thermalPrinter()).toBeNull();
    });
  });

  it('reads availability and the paired devices as the native module gives them', async () => {
    const module = printer();
    expect(await module.isAvailable()).toBe(true);
    // Holds for one call only, so the changed answer differs from the default true and shows that
    // the native value is passed through.
    fake.native.isBluetoothEnabled.mockResolvedValueOnce(false);
    expect(await module.isEnabled()).toBe(false);
    // Only name and address survive from the richer native records, and a missing name stays null
    // for the caller to deal with.
    expect(await module.getPairedDevices()).toEqual([
      { name: 'RPP02N', address: PRINTER },
      { name: null, address: '00:11:22:33:44:55' },
    ]);
  });

  it('connects as a byte stream, sends every byte in slices the printer can take, then lets go', async () => {
    // Multiplying by 7 runs through all 256 byte values before repeating. A slice holds 2046
    // bytes, which is not a multiple of 256, so the second slice starts at 242 rather than 0 and a
    // swapped or lost slice would show.
    const receipt = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 7) % 256));
    await printer().print(PRINTER, receipt.toString('base64'), 1000, 1000);
    expect(fake.native.connectToDevice).toHaveBeenCalledWith(PRINTER, { connectionType: 'binary' });
    // 5000 bytes make 6668 Base64 letters. Slices of floor(2048 / 3) * 4 = 2728 letters give 2728,
    // 2728 and 1212, that is 2046, 2046 and 908 bytes: three writes between one connect and one
    // disconnect.
    expect(fake.calls).toEqual(['connect', 'write', 'write', 'write', 'disconnect']);
    expect(fake.written.every((slice) => slice.length <= 2048)).toBe(true);
    expect(Buffer.concat(fake.written)).toEqual(receipt);
    expect(fake.native.writeToDevice.mock.calls.every(([address]) => address === PRINTER)).toBe(true);
  });

  it('opens the system Bluetooth settings', async () => {
    await printer().openBluetoothSettings();
    expect(fake.native.openBluetoothSettings).toHaveBeenCalledTimes(1);
  });

  // A promise that does not settle leaves the adapter's own time limit as the only way for print
  // to end.
  const never = () => new Promise<never>(() => {});
  // The table is built before beforeEach has made a fake, so each row carries a function that
  // takes the current one later instead of touching it directly. The native rejection's own code
  // is replaced by the adapter's, while its message is kept; a timeout brings a message of the
  // adapter's own.
  it.each<[string, (f: ReturnType<typeof fakeBluetooth>) => void, { code: string; message: string }]>([
    ['a refused connection', (f) => f.native.connectToDevice.mockRejectedValueOnce(
      nativeRejection('CONNECTION_FAILED', 'read failed, socket might closed or timeout, read ret: -1')),
    { code: 'CONNECT_FAILED', message: 'read failed, socket might closed or timeout, read ret: -1' }],
    ['a connection that never answers', (f) => f.native.connectToDevice.mockImplementationOnce(never),
      { code: 'CONNECT_FAILED', message: 'Connecting timed out' }],
    ['a failed write', (f) => f.native.writeToDevice.mockRejectedValueOnce(nativeRejection('WRITE_FAILED', 'Broken pipe')),
      { code: 'WRITE_FAILED', message: 'Broken pipe' }],
    ['a write that never ends', (f) => f.native.writeToDevice.mockImplementationOnce(never),
      { code: 'WRITE_FAILED', message: 'Writing timed out' }],
  ])('turns %s into its coded failure and still lets go of the printer', async (_case, arrange, expected) => {
    arrange(fake);
    // Both limits are 50 ms of real time, which keeps the two hanging cases short. The catch turns
    // the rejection into a value so that the disconnect can be checked afterwards; if print
    // succeeded, the value would be undefined and the next check would fail.
    const failure = await printer().print(PRINTER, Buffer.from('hello').toString('base64'), 50, 50).catch((e: unknown) => e);
    expect(failure).toMatchObject(expected);
    // A failed connect lets go in its catch block and a failed write in its finally block. Both
    // wait for the disconnect before the error reaches the caller, so the call is already recorded
    // here.
    expect(fake.native.disconnectFromDevice).toHaveBeenCalledWith(PRINTER);
  });
});
