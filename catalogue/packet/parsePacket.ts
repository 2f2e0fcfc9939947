// One picture is read twice, once per script. Each reading is parsed on its
// own, then the two are combined with the Devanagari one in the lead: its
// engine also reads Latin text, so it usually has the fuller picture.
import { readBarcode } from './barcode';
import { readDate } from './dates';
import { readMrp } from './mrp';
import { readNames } from './names';
import { readNetQty } from './netQty';
import { normaliseOcr } from './text';
import type { PacketLine, PacketReading } from './types';

/** Reads one recognition's lines, given top line first. Never fails. */
export function parsePacket(lines: readonly PacketLine[]): PacketReading {
  const texts = lines.map((line) => normaliseOcr(line.text)).filter((text) => text !== '');
  const { mrp, mrpChoices } = readMrp(texts);
  return {
    mrp,
    mrpChoices,
    netQty: readNetQty(texts),
    names: readNames(lines),
    packedDate: readDate(texts, 'packed'),
    expiryDate: readDate(texts, 'expiry'),
    barcode: readBarcode(texts),
  };
}

function distinct(amounts: readonly number[]): number[] {
  return amounts.filter((amount, index) => amounts.indexOf(amount) === index);
}

export function combinePacket(devanagari: PacketReading, latin: PacketReading): PacketReading {
  // When the Devanagari reading saw prices but could not settle on one, a
  // Latin choice would only be a guess among the same prices.
  const mrp = devanagari.mrp ?? (devanagari.mrpChoices.length === 0 ? latin.mrp : null);
  const choices = distinct([...devanagari.mrpChoices, ...latin.mrpChoices]);
  return {
    mrp,
    mrpChoices: mrp === null ? choices : [mrp, ...choices.filter((amount) => amount !== mrp)],
    netQty: devanagari.netQty || latin.netQty,
    names: devanagari.names.length > 0 ? devanagari.names : latin.names,
    packedDate: devanagari.packedDate || latin.packedDate,
    expiryDate: devanagari.expiryDate || latin.expiryDate,
    barcode: devanagari.barcode || latin.barcode,
  };
}
