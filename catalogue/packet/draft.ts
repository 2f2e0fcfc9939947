// The review's starting point and its two checks.
import type { Product } from '../products';
import { plainNumber } from './text';
import type { PacketDraft, PacketReading } from './types';

export interface DraftOptions {
  /** Dates are read only for shops that keep batch or shelf-life details. */
  useDates: boolean;
  /** The code the live camera read; it beats digits read off the picture. */
  scannedBarcode: string;
}

export function packetDraft(info: PacketReading, { useDates, scannedBarcode }: DraftOptions): PacketDraft {
  const mrp = info.mrp === null ? '' : plainNumber(info.mrp);
  const packedDate = useDates ? info.packedDate : '';
  const expiryDate = useDates ? info.expiryDate : '';
  const barcode = scannedBarcode !== '' ? scannedBarcode : info.barcode;
  return {
    name: info.names[0] ?? '',
    mrp,
    // The selling price starts at the MRP; the user must still tick it.
    price: mrp,
    packSize: info.netQty,
    packedDate,
    expiryDate,
    barcode,
    fromPacket: {
      name: info.names.length > 0,
      mrp: mrp !== '',
      price: mrp !== '',
      packSize: info.netQty !== '',
      packedDate: packedDate !== '',
      expiryDate: expiryDate !== '',
      barcode: barcode !== '',
    },
    priceConfirmed: false,
  };
}

/**
 * Reads a typed selling price strictly: a thousands comma or a stray letter
 * makes it unreadable (NaN) rather than quietly changing the amount.
 */
export function readPrice(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? NaN : Number(trimmed);
}

export const NAME_MISSING = 'Enter the product name.';
export const PRICE_MISSING = 'Enter the selling price.';
export const PRICE_UNCHECKED = 'Tick "I have checked the price" to continue.';

/** The first thing that keeps the details from being used, or "". */
export function draftProblem(name: string, price: string, priceConfirmed: boolean): string {
  if (name.trim() === '') return NAME_MISSING;
  const amount = readPrice(price);
  if (!Number.isFinite(amount) || amount < 0) return PRICE_MISSING;
  if (!priceConfirmed) return PRICE_UNCHECKED;
  return '';
}

const MRP_TOLERANCE = 0.005;

/** Whether the packet's MRP differs from what the saved product holds. */
export function mrpChange(
  packetMrp: number | null,
  product: Pick<Product, 'mrp' | 'price'>,
): { changed: boolean; savedMrp: number } {
  const savedMrp = product.mrp ?? product.price;
  if (packetMrp === null) return { changed: false, savedMrp };
  // 45.005 - 45 is held as 0.00499999…; twelve digits are plenty for rupees
  // and drop that representation error before the comparison.
  const gap = Number(Math.abs(packetMrp - savedMrp).toPrecision(12));
  return { changed: gap >= MRP_TOLERANCE, savedMrp };
}
