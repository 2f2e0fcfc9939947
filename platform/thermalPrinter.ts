// The receipt printer on the phone: Bluetooth serial (SPP) through react-native-bluetooth-classic,
// and drawing through Skia. A build without the Bluetooth module has no printer at all.
//
// Why 1.73.0-rc.17, pinned exactly: the 1.x line is published only as release candidates, but it
// is the line its maintainer keeps (candidates through late 2025) and the one written for Android 12's
// Nearby-devices permission and current React Native; the registry's "latest", 0.10.12, dates from
// 2020, before either. Of the Bluetooth serial and receipt-printer packages it is by far the most used.
// Candidates may differ from one to the next, so a move to another is a deliberate change.
import { NativeModules } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';
import { drawRequest } from './thermalPrinterDraw';
import type { ThermalPrinterAdapter, ThermalPrinterModule } from './thermalPrinter.types';

/** Cheap printers have small input buffers: a receipt image goes out in slices. */
const CHUNK_BYTES = 2048;

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

function withLimit<T>(work: Promise<T>, ms: number, code: string, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(coded(code, message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Base64 slices cut at multiples of 4 letters decode to multiples of 3 bytes.
function slices(base64: string): string[] {
  const step = Math.floor(CHUNK_BYTES / 3) * 4;
  const out: string[] = [];
  for (let i = 0; i < base64.length; i += step) out.push(base64.slice(i, i + step));
  return out;
}

const bluetoothPrinter: ThermalPrinterModule = {
  isAvailable: () => RNBluetoothClassic.isBluetoothAvailable(),
  isEnabled: () => RNBluetoothClassic.isBluetoothEnabled(),
  async getPairedDevices() {
    const devices = await RNBluetoothClassic.getBondedDevices();
    return devices.map((d) => ({ name: d.name, address: d.address }));
  },
  async print(address, base64, connectTimeoutMs, writeTimeoutMs) {
    try {
      await withLimit(
        RNBluetoothClassic.connectToDevice(address, { connectionType: 'binary' }),
        connectTimeoutMs,
        'CONNECT_FAILED',
        'Connecting timed out',
      );
    } catch (error) {
      // A connect that timed out may still finish natively; letting go of it keeps the next job
      // from meeting "already connecting".
      await RNBluetoothClassic.disconnectFromDevice(address).catch(() => false);
      throw coded('CONNECT_FAILED', messageOf(error));
    }
    try {
      const write = async () => {
        for (const slice of slices(base64)) await RNBluetoothClassic.writeToDevice(address, slice, 'base64');
      };
      await withLimit(write(), writeTimeoutMs, 'WRITE_FAILED', 'Writing timed out');
    } catch (error) {
      throw coded('WRITE_FAILED', messageOf(error));
    } finally {
      // The printer takes the next job only once this one lets go of the link.
      await RNBluetoothClassic.disconnectFromDevice(address).catch(() => false);
    }
  },
  renderReceipt: (json, withPng, layout) => drawRequest(json, withPng, layout),
  async openBluetoothSettings() {
    RNBluetoothClassic.openBluetoothSettings();
  },
};

export const thermalPrinterAdapter = {
  thermalPrinter() {
    return NativeModules.RNBluetoothClassic ? bluetoothPrinter : null;
  },
} satisfies ThermalPrinterAdapter;
