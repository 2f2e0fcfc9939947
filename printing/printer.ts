// The app's one printer service, wired to this device's printer, permission and settings pages.
import { bluetoothSettings } from '../platform/bluetoothSettings';
import { nearbyDevices } from '../platform/nearbyDevices';
import { thermalPrinterAdapter } from '../platform/thermalPrinter';
import { createPrinterService } from './printerService';

const service = createPrinterService({
  printer: () => thermalPrinterAdapter.thermalPrinter(),
  ensureNearbyDevices: () => nearbyDevices.ensureNearbyDevices(),
  openBluetoothSettingsPage: () => bluetoothSettings.openBluetoothSettingsPage(),
  openAppSettingsPage: () => bluetoothSettings.openAppSettingsPage(),
});

// What the screens reach: the print jobs, the pictures they preview or fit,
// and the printer list with the phone's pages to send the user to.
export const { printBytes, printDoc, printBill, printTestPage } = service;
export const { previewDocPng, renderSized } = service;
export const { listPairedDevices, openBluetoothSettings, openAppSettings } = service;

export { describePrintError, PrinterError, PRINTER_MESSAGES, type PrinterErrorCode } from './printerErrors';
export type { PairedPrinter } from './printerService';
