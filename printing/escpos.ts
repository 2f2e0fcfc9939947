// ESC/POS byte streams for the cheap 58 and 80 mm Bluetooth printers, and the JSON that the
// renderer draws. A wrong byte prints garbage or nothing, so every command is spelt out here.
import { qrModules, qrModuleTexts } from './qr';
import { PAPER_CHARS, PAPER_DOTS, printable, type PaperId, type PrintDoc, type PrintRow } from './printDoc';

export { fromBase64, toBase64 } from '../data/base64';

export const ESC = 0x1b;
export const GS = 0x1d;
export const LF = 0x0a;
/** Most rows in one raster band of a text-mode QR code. */
export const QR_BAND_ROWS = 32;
/** Most rows in one raster band of a receipt or label image. */
export const IMAGE_BAND_ROWS = 24;

const INIT = [ESC, 0x40];
const CUT = [GS, 0x56, 0x42, 0x00];

/** A 1-bit picture in the layout of GS v 0: width / 8 bytes a row, leftmost dot in the high bit, set = black. */
export interface RenderedImage {
  width: number;
  height: number;
  bits: Uint8Array;
  /** Base64 PNG of the very same dots; only when asked for. */
  png?: string;
}

/** A label size as the renderer takes it: a fixed height in dots, or null for as tall as the content. */
export interface RenderSize {
  width: number;
  height: number | null;
}

const clampFeed = (n: number) => Math.min(10, Math.max(0, Math.floor(Number.isFinite(n) ? n : 0)));

function rasterHeader(bytesPerRow: number, rows: number): number[] {
  return [GS, 0x76, 0x30, 0x00, bytesPerRow & 0xff, bytesPerRow >> 8, rows & 0xff, rows >> 8];
}

export function encodeReceipt(rows: readonly PrintRow[], paper: PaperId): Uint8Array {
  const chars = PAPER_CHARS[paper];
  const out: number[] = [...INIT];
  let justify = -1;
  let emphasis = -1;
  let size = -1;
  const style = (j: number, e: number, h: boolean) => {
    if (j !== justify) out.push(ESC, 0x61, (justify = j));
    if (e !== emphasis) out.push(ESC, 0x45, (emphasis = e));
    const s = h ? 1 : 0;
    if (s !== size) out.push(GS, 0x21, (size = s));
  };
  const pushText = (text: string) => {
    const line = printable(text).replace(/\n/g, ' ');
    for (let i = 0; i < line.length; i++) out.push(line.charCodeAt(i));
  };
  for (const row of rows) {
    switch (row.kind) {
      case 'text':
        style(row.align === 'center' ? 1 : 0, row.bold ? 1 : 0, row.big ?? false);
        pushText(row.text);
        out.push(LF);
        break;
      case 'rule':
        style(0, 0, false);
        for (let i = 0; i < chars; i++) out.push(0x2d);
        out.push(LF);
        break;
      case 'qr': {
        style(0, 0, false);
        const raster = qrRaster(row.data, paper);
        for (let i = 0; i < raster.length; i++) out.push(raster[i]);
        out.push(LF);
        break;
      }
      case 'feed':
        style(0, 0, false);
        out.push(ESC, 0x64, clampFeed(row.lines));
        break;
    }
  }
  style(0, 0, false);
  out.push(...CUT);
  return Uint8Array.from(out);
}

/** The QR code of a text as raster bands spanning the paper, so it stands centred whatever the justification. */
export function qrRaster(text: string, paper: PaperId): Uint8Array {
  const modules = qrModules(text);
  const n = modules.length;
  const dots = PAPER_DOTS[paper];
  const side = n + 4;
  const scale = Math.min(8, Math.max(2, Math.floor((dots * 0.72) / side)));
  const size = side * scale;
  const perRow = dots / 8;
  const left = Math.floor((dots - size) / 2);
  const bands = Math.ceil(size / QR_BAND_ROWS);
  const out = new Uint8Array(bands * 8 + size * perRow);
  let at = 0;
  for (let y = 0; y < size; y += QR_BAND_ROWS) {
    const h = Math.min(QR_BAND_ROWS, size - y);
    out.set(rasterHeader(perRow, h), at);
    at += 8;
    for (let r = y; r < y + h; r++, at += perRow) {
      const m = Math.floor(r / scale) - 2;
      if (m < 0 || m >= n) continue;
      const row = modules[m];
      for (let c = 0; c < n; c++) {
        if (!row[c]) continue;
        const from = left + (c + 2) * scale;
        for (let x = from; x < from + scale; x++) out[at + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
  }
  return out;
}

function checkImage(image: RenderedImage, message: string): number {
  const perRow = image.width / 8;
  if (!Number.isInteger(perRow) || image.bits.length !== perRow * image.height) throw new Error(message);
  return perRow;
}

function bandsLength(height: number, bits: number): number {
  return 8 * Math.ceil(height / IMAGE_BAND_ROWS) + bits;
}

/** Writes the image's raster bands at `at`; gives the offset after them. */
function writeBands(out: Uint8Array, at: number, image: RenderedImage, perRow: number): number {
  for (let y = 0; y < image.height; y += IMAGE_BAND_ROWS) {
    const h = Math.min(IMAGE_BAND_ROWS, image.height - y);
    out.set(rasterHeader(perRow, h), at);
    at += 8;
    out.set(image.bits.subarray(y * perRow, (y + h) * perRow), at);
    at += h * perRow;
  }
  return at;
}

/** An image's raster bands of at most 24 rows each. */
export function rasterBands(image: RenderedImage): Uint8Array {
  const perRow = checkImage(image, 'Image data does not match its size.');
  const out = new Uint8Array(bandsLength(image.height, image.bits.length));
  writeBands(out, 0, image, perRow);
  return out;
}

export function encodeImageReceipt(image: RenderedImage, paper: PaperId, feed = 3): Uint8Array {
  const dots = PAPER_DOTS[paper];
  if (image.width !== dots) {
    throw new Error(`Receipt image is ${image.width} dots wide; ${paper} paper needs ${dots}.`);
  }
  const perRow = checkImage(image, 'Receipt image data does not match its size.');
  const out = new Uint8Array(2 + bandsLength(image.height, image.bits.length) + 3 + 4);
  out.set(INIT, 0);
  let at = writeBands(out, 2, image, perRow);
  out.set([ESC, 0x64, clampFeed(feed)], at);
  at += 3;
  out.set(CUT, at);
  return out;
}

export interface LabelImage {
  image: RenderedImage;
  copies: number;
}

/** Labels one after another with their copies; no cut, the roll is torn by hand. */
export function encodeEscposLabels(labels: readonly LabelImage[], gap: number): Uint8Array {
  const g = Math.min(255, Math.max(0, Math.round(Number.isFinite(gap) ? gap : 0)));
  const parts = labels.map((label) => ({
    bands: rasterBands(label.image),
    copies: Math.max(1, Math.floor(Number.isFinite(label.copies) ? label.copies : 1)),
  }));
  const gapBytes = g > 0 ? 3 : 0;
  const total = parts.reduce((sum, p) => sum + p.copies * (p.bands.length + gapBytes), 2);
  const out = new Uint8Array(total);
  out.set(INIT, 0);
  let at = 2;
  for (const part of parts) {
    for (let i = 0; i < part.copies; i++) {
      out.set(part.bands, at);
      at += part.bands.length;
      if (g > 0) {
        out.set([ESC, 0x4a, g], at);
        at += 3;
      }
    }
  }
  return out;
}

export function docFeedLines(doc: PrintDoc): number {
  return doc.reduce((sum, block) => (block.t === 'feed' ? sum + block.lines : sum), 0);
}

export type QrRow = { t: 'qr'; modules: string[] };

export interface RenderRequest {
  width: number;
  rows: (Exclude<PrintDoc[number], { t: 'feed' } | { t: 'qr' }> | QrRow)[];
  height?: number;
}

/** What the renderer draws; feeds are left out because the printer feeds after the image instead. */
export function docToRenderRequest(doc: PrintDoc, target: PaperId | RenderSize): RenderRequest {
  const rows: RenderRequest['rows'] = [];
  for (const block of doc) {
    if (block.t === 'feed') continue;
    rows.push(block.t === 'qr' ? { t: 'qr', modules: qrModuleTexts(block.data) } : block);
  }
  if (typeof target === 'string') return { width: PAPER_DOTS[target], rows };
  const request: RenderRequest = { width: target.width, rows };
  if (target.height) request.height = target.height;
  return request;
}

export function docToRenderJson(doc: PrintDoc, target: PaperId | RenderSize): string {
  return JSON.stringify(docToRenderRequest(doc, target));
}
