// The rules of the packet review that do not depend on the screen: which
// fields still show what the packet said, what the price tick reads, and what
// is handed to the product form.
import { effectiveBusinessType, extraFields } from '../../data/businessTypes';
import { rupees } from '../../data/money';
import { readPrice } from './draft';
import type { PacketDraft, PacketReading } from './types';
import type { PacketDetails } from './usePacket';

/** The seven texts the "Check the details" form edits. */
export type ReviewTexts = Omit<PacketDraft, 'fromPacket' | 'priceConfirmed'>;

export type ReviewTags = Record<keyof ReviewTexts, boolean>;

export const PACKET_TIP = 'The app reads the packet; please check before saving.';

/** Dates are read for shops that keep batch or shelf life; the expiry goes on only for batch shops. */
export function packetSwitches(businessType: string): { useDates: boolean; showExpiry: boolean } {
  const fields = extraFields(effectiveBusinessType(businessType));
  return { useDates: fields.batch || fields.shelfLife, showExpiry: fields.batch };
}

export function textsOf(draft: PacketDraft): ReviewTexts {
  const { name, mrp, price, packSize, packedDate, expiryDate, barcode } = draft;
  return { name, mrp, price, packSize, packedDate, expiryDate, barcode };
}

/**
 * A field is marked "from packet" while it still holds what was read. Typing
 * the same text back restores the mark; the name also keeps it when the user
 * picks another of the names the packet offered.
 */
export function reviewTags(draft: PacketDraft, info: PacketReading, texts: ReviewTexts): ReviewTags {
  const same = (field: keyof ReviewTexts) => draft.fromPacket[field] && texts[field] === draft[field];
  return {
    name: same('name') || info.names.includes(texts.name),
    mrp: same('mrp'),
    price: same('price'),
    packSize: same('packSize'),
    packedDate: same('packedDate'),
    expiryDate: same('expiryDate'),
    barcode: same('barcode'),
  };
}

/** "I have checked the price", with the price as rupees once one is typed. */
export function priceTickText(price: string): string {
  const base = 'I have checked the price';
  if (price.trim() === '') return base;
  // An unreadable price shows as ₹0.00 rather than as the text typed.
  return `${base}: ${rupees(readPrice(price))}`;
}

/** What "Use these details" hands on. The packed date is only for checking and never goes on. */
export function packetDetails(texts: ReviewTexts, showExpiry: boolean): PacketDetails {
  return {
    name: texts.name.trim(),
    mrp: texts.mrp.trim(),
    price: texts.price.trim(),
    packSize: texts.packSize.trim(),
    expiryDate: showExpiry ? texts.expiryDate.trim() : '',
    barcode: texts.barcode.trim(),
  };
}
