// The browser has no Bluetooth serial, so printing is a stand-in: it says Bluetooth printing is not
// available until a test pairs a printer through `printerStandIn`, and then keeps every job's bytes
// for the test to read. Drawing is real: receipts and labels are drawn on a canvas.
import { fromBase64 } from '../data/base64';
import { drawRequest } from './thermalPrinterDraw';
import type { NativePrinterDevice, ThermalPrinterAdapter, ThermalPrinterModule } from './thermalPrinter.types';

export interface PrintedJob {
  address: string;
  /** The bytes as lowercase hex pairs joined by blanks, as tests compare them. */
  hex: string;
  length: number;
}

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

/** The seam browser tests drive: pair a printer, switch Bluetooth, read what was printed. */
export const printerStandIn = {
  available: false,
  enabled: true,
  devices: [] as NativePrinterDevice[],
  jobs: [] as PrintedJob[],
  /** A native rejection the next print meets, then forgotten. */
  failNext: null as null | { code: string; message: string },
  pair(device: NativePrinterDevice) {
    this.available = true;
    this.devices.push(device);
  },
  reset() {
    this.available = false;
    this.enabled = true;
    this.devices = [];
    this.jobs = [];
    this.failNext = null;
  },
};

const standIn: ThermalPrinterModule = {
  async isAvailable() {
    return printerStandIn.available;
  },
  async isEnabled() {
    return printerStandIn.enabled;
  },
  async getPairedDevices() {
    return printerStandIn.devices.map((d) => ({ ...d }));
  },
  async print(address, base64) {
    const failure = printerStandIn.failNext;
    printerStandIn.failNext = null;
    if (failure) throw coded(failure.code, failure.message);
    if (!printerStandIn.devices.some((d) => d.address.toLowerCase() === address.toLowerCase())) {
      throw coded('NOT_PAIRED', 'The printer is not paired.');
    }
    const bytes = fromBase64(base64);
    const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
    printerStandIn.jobs.push({ address, hex, length: bytes.length });
  },
  renderReceipt: (json, withPng, layout) => drawRequest(json, withPng, layout),
  async openBluetoothSettings() {
    throw coded('BLUETOOTH_UNAVAILABLE', 'The browser has no Bluetooth settings page.');
  },
};

if (typeof window !== 'undefined') {
  (window as unknown as { __mavuPrinter?: typeof printerStandIn }).__mavuPrinter = printerStandIn;
}

export const thermalPrinterAdapter = {
  thermalPrinter() {
    return standIn;
  },
} satisfies ThermalPrinterAdapter;
