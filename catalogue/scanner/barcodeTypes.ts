/** The symbologies every barcode-reading camera view of the app detects, in this order. */
export const BARCODE_TYPES = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'] as const;

export type BarcodeKind = (typeof BARCODE_TYPES)[number];
