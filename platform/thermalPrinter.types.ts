/** The receipt printer: Bluetooth serial to an ESC/POS printer, and drawing print documents as 1-bit pictures. */

export interface NativePrinterDevice {
  /** May be empty or missing; the printer service then shows the address. */
  name?: string | null;
  address: string;
}

/** A drawn picture: `bits` is Base64 of width / 8 bytes a row, rows from the top, high bit leftmost, set = black. */
export interface NativeRenderResult {
  width: number;
  height: number;
  bits: string;
  /** Base64 PNG of the very same dots; only when asked for. */
  png?: string;
}

/**
 * Rejections carry a `code`: "BLUETOOTH_UNAVAILABLE", "BLUETOOTH_OFF", "PERMISSION", "NOT_PAIRED",
 * "CONNECT_FAILED" or "WRITE_FAILED", and a message.
 */
export interface ThermalPrinterModule {
  isAvailable(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  getPairedDevices(): Promise<NativePrinterDevice[]>;
  /** Connects, writes every byte, disconnects; gives up after the connect or the write limit. */
  print(address: string, base64: string, connectTimeoutMs: number, writeTimeoutMs: number): Promise<void>;
  /** Draws a render request (JSON text) exactly `width` dots wide. */
  renderReceipt(requestJson: string, withPng: boolean): Promise<NativeRenderResult>;
  /** Rejects when the page cannot be opened. */
  openBluetoothSettings(): Promise<void>;
}

export interface ThermalPrinterAdapter {
  /** The module, or null where this build or device has none. */
  thermalPrinter(): ThermalPrinterModule | null;
}
