import { create } from 'qrcode/lib/core/qrcode';

/**
 * Dark and light modules of the QR code of a text, rows from the top, without the quiet zone.
 * Byte mode (UTF-8) at error correction level M, smallest version that holds the text: the
 * printed receipt, the render request and the bill page all draw the very same symbol.
 */
export function qrModules(text: string): boolean[][] {
  const code = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const n = code.modules.size;
  const data = code.modules.data;
  const rows: boolean[][] = [];
  for (let r = 0; r < n; r++) {
    const row: boolean[] = new Array<boolean>(n);
    for (let c = 0; c < n; c++) row[c] = data[r * n + c] === 1;
    rows.push(row);
  }
  return rows;
}

/** The module rows as texts of "1" (dark) and "0" (light), the form the renderer takes. */
export function qrModuleTexts(text: string): string[] {
  return qrModules(text).map((row) => row.map((dark) => (dark ? '1' : '0')).join(''));
}
