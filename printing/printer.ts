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

export const {
  listPairedDevices,
  printBytes,
  renderDocImage,
  docToBytes,
  printDoc,
  printBill,
  printTestPage,
  previewDocPng,
  renderSized,
  openBluetoothSettings,
  openAppSettings,
} = service;

export { describePrintError, PrinterError, PRINTER_MESSAGES, type PrinterErrorCode } from './printerErrors';
export type { PairedPrinter } from './printerService';
