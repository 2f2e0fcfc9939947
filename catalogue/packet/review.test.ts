/*
 * Checks the screen-free rules of the packet review against one reading and the draft built from
 * it. The draft's texts stand for an untouched form, and the cases change single fields to see
 * which marks survive. Separate groups cover which dates a business type uses, the wording of the
 * price tick, and the trimmed details handed to the product form.
 */
import { packetDraft } from './draft';
import { packetDetails, packetSwitches, priceTickText, reviewTags, textsOf } from './review';
import type { PacketReading } from './types';

const info: PacketReading = {
  mrp: 45,
  mrpChoices: [45],
  netQty: '250 g',
  names: ['Assam Gold', 'Premium Tea'],
  packedDate: '05/2024',
  expiryDate: '04/2026',
  barcode: '',
};
const draft = packetDraft(info, { useDates: true, scannedBarcode: '' });

describe('business types and dates', () => {
  // "sweets" and "kirana" show why there are two switches: they read dates for checking, yet the
  // expiry is not handed on. An unset type behaves like "general".
  it.each([
    ['medical', true, true],
    ['kirana', true, false],
    ['sweets', true, false],
    ['general', false, false],
    ['paint', false, false],
    ['', false, false],
  ])('%p shows dates %p and hands on the expiry %p', (type, useDates, showExpiry) => {
    expect(packetSwitches(type)).toEqual({ useDates, showExpiry });
  });
});

describe('"from packet" marks', () => {
  it('marks what was read, and nothing the packet did not give', () => {
    // The barcode text still equals the draft's, both being "", so equality alone would mark it.
    // The draft's fromPacket flag is what keeps an unread field unmarked.
    expect(reviewTags(draft, info, textsOf(draft))).toEqual({
      name: true,
      mrp: true,
      price: true,
      packSize: true,
      packedDate: true,
      expiryDate: true,
      barcode: false,
    });
  });

  it('drops the mark on an edit and brings it back when the text is typed back', () => {
    // The comparison is exact: one trailing space on the pack size is enough to lose its mark.
    const edited = { ...textsOf(draft), price: '40', packSize: '250 g ' };
    expect(reviewTags(draft, info, edited)).toMatchObject({ price: false, packSize: false, mrp: true });
    expect(reviewTags(draft, info, { ...edited, price: '45' }).price).toBe(true);
  });

  it('keeps the mark on the name for another name the packet offered, not for a typed one', () => {
    expect(reviewTags(draft, info, { ...textsOf(draft), name: 'Premium Tea' }).name).toBe(true);
    expect(reviewTags(draft, info, { ...textsOf(draft), name: 'Assam' }).name).toBe(false);
  });
});

describe('price tick', () => {
  // A price with a comma does not count as readable here and shows as ₹0.00, while -5 is read as a
  // number and shown with its sign.
  it.each([
    ['', 'I have checked the price'],
    ['45', 'I have checked the price: ₹45.00'],
    ['1,200', 'I have checked the price: ₹0.00'],
    ['-5', 'I have checked the price: ₹-5.00'],
  ])('for the price %p reads %p', (price, text) => {
    expect(priceTickText(price)).toBe(text);
  });
});

describe('handed details', () => {
  const texts = {
    name: '  Assam Gold ',
    mrp: ' 45 ',
    price: '42 ',
    packSize: ' 250 g',
    packedDate: '05/2024',
    expiryDate: ' 04/2026 ',
    barcode: ' 8901234567890 ',
  };

  it('are trimmed, and carry the expiry only where the shop keeps it, never the packed date', () => {
    // A packedDate key holding the date would fail this comparison, so the test also proves that
    // the packed date is left out.
    expect(packetDetails(texts, true)).toEqual({
      name: 'Assam Gold',
      mrp: '45',
      price: '42',
      packSize: '250 g',
      expiryDate: '04/2026',
      barcode: '8901234567890',
    });
    expect(packetDetails(texts, false).expiryDate).toBe('');
  });
});
