// The only road from the app to the Bluetooth printer: readiness checks, one job at a time under
// time limits, drawing through the printer module, and every failure as a PrinterError.
import type { Bill, BillItem } from '../billing/bills';
import type { Settings } from '../data/settings';
import type { NearbyDevicesAnswer } from '../platform/nearbyDevices.types';
import type { NativeRenderResult, ThermalPrinterModule } from '../platform/thermalPrinter.types';
import {
  docFeedLines,
  docToRenderJson,
  encodeImageReceipt,
  encodeReceipt,
  fromBase64,
  toBase64,
  type RenderedImage,
  type RenderSize,
} from './escpos';
import { docToRows, PAPER_DOTS, paperOf, type PaperId, type PrintDoc } from './printDoc';
import { PrinterError, toPrinterError } from './printerErrors';
import { buildReceiptDoc, buildTestDoc } from './receipt';
import { layoutRenderJson } from './renderLayout';

export const CHECK_TIMEOUT_MS = 5000;
export const LIST_TIMEOUT_MS = 5000;
export const DRAW_TIMEOUT_MS = 8000;
export const CONNECT_TIMEOUT_MS = 10000;
export const WRITE_TIMEOUT_BASE_MS = 20000;

export interface PairedPrinter {
  name: string;
  address: string;
}

export interface PrinterDeps {
  printer(): ThermalPrinterModule | null;
  ensureNearbyDevices(): Promise<NearbyDevicesAnswer>;
  openBluetoothSettingsPage(): Promise<void>;
  openAppSettingsPage(): Promise<void>;
}

/** Races the operation against a timer; the operation itself cannot be cancelled and runs on. */
export function withTimeout<T>(work: Promise<T>, ms: number, step: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${step} timed out`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Promise.resolve of a call that may throw before it returns a promise. */
const attempt = <T>(call: () => Promise<T>): Promise<T> => {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
};

export function writeLimitMs(byteCount: number): number {
  return WRITE_TIMEOUT_BASE_MS + Math.ceil(byteCount / 2);
}

export function printLimitMs(byteCount: number): number {
  return 20000 + writeLimitMs(byteCount) + 5000;
}

function decoded(result: NativeRenderResult, width: number): RenderedImage | null {
  const bits = fromBase64(result.bits ?? '');
  if (result.width !== width || !Number.isInteger(result.height) || bits.length !== (width / 8) * result.height) {
    return null;
  }
  return { width: result.width, height: result.height, bits };
}

export function createPrinterService(deps: PrinterDeps) {
  // One flag for the whole app: set and tested with no wait between, so of two prints only the first runs.
  let jobRunning = false;

  function native(): ThermalPrinterModule {
    const module = deps.printer();
    if (!module) throw new PrinterError('unsupported');
    return module;
  }

  async function ensurePermission(): Promise<void> {
    const answer = await deps.ensureNearbyDevices();
    if (answer === 'blocked') throw new PrinterError('permission-blocked');
    if (answer !== 'granted') throw new PrinterError('permission');
  }

  async function ready(): Promise<ThermalPrinterModule> {
    const module = native();
    await ensurePermission();
    let available: boolean;
    let enabled = false;
    try {
      available = await withTimeout(attempt(() => module.isAvailable()), CHECK_TIMEOUT_MS, 'Bluetooth check');
      if (available) enabled = await withTimeout(attempt(() => module.isEnabled()), CHECK_TIMEOUT_MS, 'Bluetooth check');
    } catch (error) {
      throw toPrinterError(error, 'unsupported');
    }
    if (!available) throw new PrinterError('unsupported');
    if (!enabled) throw new PrinterError('bluetooth-off');
    return module;
  }

  async function listPairedDevices(): Promise<PairedPrinter[]> {
    const module = await ready();
    let devices;
    try {
      devices = await withTimeout(attempt(() => module.getPairedDevices()), LIST_TIMEOUT_MS, 'Listing paired devices');
    } catch (error) {
      throw toPrinterError(error, 'bluetooth-off');
    }
    return (devices ?? [])
      .map((d) => ({ name: (d.name ?? '').trim() || d.address, address: d.address }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }

  async function printBytes(address: string, bytes: Uint8Array): Promise<void> {
    if (!address) throw new PrinterError('no-printer');
    if (jobRunning) throw new PrinterError('busy');
    jobRunning = true;
    try {
      const module = await ready();
      const paired = await listPairedDevices();
      const wanted = address.toLowerCase();
      if (!paired.some((d) => d.address.toLowerCase() === wanted)) throw new PrinterError('not-paired');
      const writeLimit = writeLimitMs(bytes.length);
      try {
        await withTimeout(
          attempt(() => module.print(address, toBase64(bytes), CONNECT_TIMEOUT_MS, writeLimit)),
          printLimitMs(bytes.length),
          'Printing',
        );
      } catch (error) {
        throw toPrinterError(error, 'connect');
      }
    } finally {
      // Cleared also when the outer limit fired while the module may still be writing: a stuck
      // printer must never block the next bill.
      jobRunning = false;
    }
  }

  async function renderDocImage(doc: PrintDoc, paper: PaperId): Promise<RenderedImage | null> {
    const module = deps.printer();
    if (!module) return null;
    try {
      const result = await withTimeout(
        attempt(() => module.renderReceipt(docToRenderJson(doc, paper), false, layoutRenderJson)),
        DRAW_TIMEOUT_MS,
        'Drawing the receipt',
      );
      return decoded(result, PAPER_DOTS[paper]);
    } catch {
      // Drawing is only the nicer form: the same document prints in text mode instead, without a word.
      return null;
    }
  }

  async function docToBytes(doc: PrintDoc, settings: Pick<Settings, 'printerPaper' | 'printMode'>): Promise<Uint8Array> {
    const paper = paperOf(settings.printerPaper);
    if (settings.printMode === 'image') {
      const image = await renderDocImage(doc, paper);
      if (image) return encodeImageReceipt(image, paper, docFeedLines(doc));
    }
    return encodeReceipt(docToRows(doc, paper), paper);
  }

  async function printDoc(doc: PrintDoc, settings: Settings): Promise<void> {
    if (!settings.printerAddress) throw new PrinterError('no-printer');
    await printBytes(settings.printerAddress, await docToBytes(doc, settings));
  }

  async function printBill(bill: Bill, items: readonly BillItem[], settings: Settings): Promise<void> {
    if (!settings.printerAddress) throw new PrinterError('no-printer');
    await printDoc(buildReceiptDoc({ bill, items, settings }), settings);
  }

  async function printTestPage(settings: Settings): Promise<void> {
    if (!settings.printerAddress) throw new PrinterError('no-printer');
    const paper = paperOf(settings.printerPaper);
    await printDoc(buildTestDoc(settings, paper, settings.printMode), settings);
  }

  async function previewDocPng(doc: PrintDoc, paper: PaperId): Promise<{ png: string; width: number; height: number }> {
    const module = native();
    // Laying out the request is the app's own work, not the printer module's: a failure there
    // keeps its own sentence instead of reading as if the phone had no Bluetooth.
    const request = docToRenderJson(doc, paper);
    try {
      const result = await withTimeout(
        attempt(() => module.renderReceipt(request, true, layoutRenderJson)),
        DRAW_TIMEOUT_MS,
        'Drawing the receipt',
      );
      return { png: result.png ?? '', width: result.width, height: result.height };
    } catch (error) {
      throw toPrinterError(error, 'unsupported');
    }
  }

  async function renderSized(doc: PrintDoc, size: RenderSize, withPng: boolean): Promise<RenderedImage> {
    const module = native();
    const request = docToRenderJson(doc, size);
    try {
      const result = await withTimeout(
        attempt(() => module.renderReceipt(request, withPng, layoutRenderJson)),
        DRAW_TIMEOUT_MS,
        'Drawing the label',
      );
      const image = decoded(result, size.width);
      if (!image) throw new Error('The label image came back the wrong size.');
      return withPng ? { ...image, png: result.png ?? '' } : image;
    } catch (error) {
      throw toPrinterError(error, 'unsupported');
    }
  }

  function openBluetoothSettings(): void {
    const module = deps.printer();
    const intent = () => deps.openBluetoothSettingsPage().catch(() => undefined);
    if (!module) {
      void intent();
      return;
    }
    attempt(() => module.openBluetoothSettings()).catch(intent);
  }

  function openAppSettings(): void {
    // Nothing more to offer when even the settings page will not open.
    attempt(() => deps.openAppSettingsPage()).catch(() => undefined);
  }

  return {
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
    /** For tests: whether a job holds the lock. */
    isPrinting: () => jobRunning,
  };
}
