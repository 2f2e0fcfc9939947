// Which bars a label prints for a code.
import { code128Modules } from './code128';
import { ean13Modules, isValidEan13 } from './ean13';

export interface BarcodeBars {
  kind: 'ean13' | 'code128';
  /** One character per module, "1" bar and "0" space, no quiet zone. */
  modules: string;
  /** Printed under the bars. */
  text: string;
}

export function barcodeBars(code: string): BarcodeBars | null {
  const text = typeof code === 'string' ? code.trim() : '';
  if (!text) return null;
  if (isValidEan13(text)) return { kind: 'ean13', modules: ean13Modules(text), text };
  // A UPC-A number is an EAN-13 with a leading 0; scanners read both the same.
  if (/^[0-9]{12}$/.test(text) && isValidEan13(`0${text}`)) {
    return { kind: 'ean13', modules: ean13Modules(`0${text}`), text };
  }
  try {
    return { kind: 'code128', modules: code128Modules(text), text };
  } catch {
    // Not printable as Code 128 either: the label goes without bars.
    return null;
  }
}
