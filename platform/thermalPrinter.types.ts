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

export interface TextStyle {
  px: number;
  bold: boolean;
  align: 'left' | 'center';
  maxLines?: number;
}

/** A shaped paragraph: `width` is its longest line, `draw` paints it in a box of the width it was laid out in. */
export interface TextBox<C> {
  width: number;
  height: number;
  draw(canvas: C, x: number, y: number): void;
}

/** What a drawing library offers a layout: paragraphs shaped in the receipt font, and black boxes. */
export interface Painter<C> {
  text(text: string, style: TextStyle, maxWidth: number): TextBox<C>;
  fillRect(canvas: C, x: number, y: number, w: number, h: number): void;
}

export interface PlacedDrawing<C> {
  width: number;
  height: number;
  /** Paints black on a canvas already filled white. */
  draw(canvas: C): void;
}

/**
 * Places a render request (JSON text) with a painter. The printing side hands its layout in with
 * each drawing, so every drawing library places the very same boxes.
 */
export type DrawingLayout = <C>(requestJson: string, painter: Painter<C>) => PlacedDrawing<C>;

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
  /** Draws a render request (JSON text) exactly `width` dots wide, placed by `layout`. */
  renderReceipt(requestJson: string, withPng: boolean, layout: DrawingLayout): Promise<NativeRenderResult>;
  /** Rejects when the page cannot be opened. */
  openBluetoothSettings(): Promise<void>;
}

export interface ThermalPrinterAdapter {
  /** The module, or null where this build or device has none. */
  thermalPrinter(): ThermalPrinterModule | null;
}
