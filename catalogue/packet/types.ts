/** One recognised line of a packet picture, top edge and height in the engine's own unit. */
export interface PacketLine {
  text: string;
  height?: number;
  top?: number;
}

/** What one picture says, before the user has checked anything. */
export interface PacketReading {
  /** The MRP when the printed prices settle on exactly one amount, else null. */
  mrp: number | null;
  /** Every distinct amount found, in reading order, the chosen MRP first. */
  mrpChoices: number[];
  /** "500 g", "1 L", or "" when none or several different ones were found. */
  netQty: string;
  /** Up to three name candidates, best first. */
  names: string[];
  /** DD/MM/YYYY or MM/YYYY, or "". */
  packedDate: string;
  expiryDate: string;
  /** 8, 12 or 13 digits with a valid check digit, or "". */
  barcode: string;
}

export interface PacketDraftFlags {
  name: boolean;
  mrp: boolean;
  price: boolean;
  packSize: boolean;
  packedDate: boolean;
  expiryDate: boolean;
  barcode: boolean;
}

/** The review's editable texts, built once from a reading. */
export interface PacketDraft {
  name: string;
  mrp: string;
  price: string;
  packSize: string;
  packedDate: string;
  expiryDate: string;
  barcode: string;
  /** Which fields hold what the packet said, so the review can mark them. */
  fromPacket: PacketDraftFlags;
  priceConfirmed: boolean;
}

export const EMPTY_READING: PacketReading = {
  mrp: null,
  mrpChoices: [],
  netQty: '',
  names: [],
  packedDate: '',
  expiryDate: '',
  barcode: '',
};
