// Reading the net quantity. A labelled quantity ("Net Wt. 500 g") wins at
// once; without a label, the packet's quantities count only when they all
// agree, after nutrition tables and unit prices are set aside.
import { NOT_INTO_WORD, plainNumber } from './text';

const UNITS =
  'kgs|kg|grams|gram|gms|gm|g|mg|litres|litre|liters|liter|ltr|l|ml|pieces|piece|pcs|pc|n|units|unit|' +
  'किग्रा|किलो|ग्राम|मि\\.?ली\\.?|लीटर|ली\\.?';
const QUANTITY = `(\\d+(?:\\.\\d+)?)\\s*(${UNITS})${NOT_INTO_WORD}`;

// "वज़न" may come with the nukta as its own sign or as one composed letter.
const NET_LABEL = 'net\\s*(?:weight|wt|quantity|qty|volume|vol|contents|content)\\.?|शुद्ध\\s*(?:वजन|मात्रा|भार|वज\\u093Cन|व\\u095Bन)';
// A label ending its line is followed to the next line only with these words.
const NET_LABEL_AT_END = 'net\\s*(?:weight|wt|quantity|qty|volume|vol|contents|content)\\.?|शुद्ध\\s*(?:वजन|मात्रा|भार)';

const LABELLED = new RegExp(`(?:${NET_LABEL})\\s*[:\\-.]?\\s*${QUANTITY}`, 'i');
const LABEL_ENDS_LINE = new RegExp(`(?:${NET_LABEL_AT_END})\\s*[:\\-.]?\\s*$`, 'i');
const QUANTITY_OPENS_LINE = new RegExp(`^\\s*${QUANTITY}`, 'i');
const ANY_QUANTITY = new RegExp(QUANTITY, 'gi');

// Lines of nutrition tables and unit prices carry quantities that are not the
// pack's own.
const NOT_A_PACK_LINE =
  /\bper\b|प्रति|energy|protein|carbo|sodium|sugar|kcal|serving|nutrition|rda|%|unit\s*sale|u\.?s\.?p|fat\b/i;

const UNIT_NAMES: Record<string, string> = {
  kg: 'kg',
  kgs: 'kg',
  'किग्रा': 'kg',
  'किलो': 'kg',
  g: 'g',
  gm: 'g',
  gms: 'g',
  gram: 'g',
  grams: 'g',
  'ग्राम': 'g',
  mg: 'mg',
  ml: 'ml',
  'मिली': 'ml',
  l: 'L',
  ltr: 'L',
  litre: 'L',
  litres: 'L',
  liter: 'L',
  liters: 'L',
  'लीटर': 'L',
  'ली': 'L',
  pc: 'pcs',
  pcs: 'pcs',
  piece: 'pcs',
  pieces: 'pcs',
  n: 'pcs',
  unit: 'pcs',
  units: 'pcs',
};

/** The unit as the product form writes it: "kg", "g", "mg", "ml", "L", "pcs". */
export function tidyUnit(unit: string): string {
  const bare = unit.replace(/\./g, '');
  return UNIT_NAMES[bare.toLowerCase()] ?? bare;
}

function quantityText(number: string, unit: string): { text: string; unit: string } {
  const tidied = tidyUnit(unit);
  return { text: `${plainNumber(Number(number))} ${tidied}`, unit: tidied };
}

function labelledQuantity(lines: readonly string[]): string {
  for (let i = 0; i < lines.length; i++) {
    const same = LABELLED.exec(lines[i]);
    if (same) return quantityText(same[1], same[2]).text;
    if (LABEL_ENDS_LINE.test(lines[i]) && i + 1 < lines.length) {
      const below = QUANTITY_OPENS_LINE.exec(lines[i + 1]);
      if (below) return quantityText(below[1], below[2]).text;
    }
  }
  return '';
}

function unlabelledQuantity(lines: readonly string[]): string {
  const seen = new Set<string>();
  for (const line of lines) {
    if (NOT_A_PACK_LINE.test(line)) continue;
    for (const match of line.matchAll(ANY_QUANTITY)) {
      const end = match.index + match[0].length;
      if (/^\s*(?:\/|per)/i.test(line.slice(end, end + 5))) continue;
      if (/\/\s*$/.test(line.slice(Math.max(0, match.index - 2), match.index))) continue;
      const { text, unit } = quantityText(match[1], match[2]);
      // A count of pieces or milligrams without a label is too often an
      // ingredient or a pack count to be the net quantity.
      if (unit === 'pcs' || unit === 'mg') continue;
      seen.add(text);
    }
  }
  return seen.size === 1 ? [...seen][0] : '';
}

export function readNetQty(lines: readonly string[]): string {
  return labelledQuantity(lines) || unlabelledQuantity(lines);
}
