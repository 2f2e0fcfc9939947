// Name candidates. A packet's name is usually its largest print, so lines are
// ranked by height once they have passed the filters that throw out prices,
// labels, addresses and small print.
import type { PacketLine } from './types';
import { CURRENCY, foldLatin, normaliseOcr } from './text';

const MAX_NAMES = 3;
/**
 * Counted in code points, not UTF-16 units, since looksLikeName spreads the text before measuring
 * it.
 */
const MAX_NAME_LENGTH = 48;

/**
 * The `g` flag is needed to strip both ends in one replace; marks inside the name stay.
 */
const EDGE_MARKS = /^[-–•*·.,:;|]+|[-–•*·.,:;|]+$/g;

/**
 * Entries match anywhere in the line, even inside a longer word. The `\\b` after "exp" and "veg"
 * keeps names such as "Express" or "Vegetable Soup" from being thrown out.
 */
const NOT_A_NAME = new RegExp(
  [
    'm[\\s.]*r[\\s.]*p',
    'एम[\\s.]*आर[\\s.]*पी',
    'मूल्य',
    'करों\\s*सहित',
    'net\\s*(?:wt|weight|qty|quantity|vol|content)',
    'शुद्ध',
    'incl',
    'taxes',
    'pkd',
    'packed',
    'mfg',
    'mfd',
    'manufactur',
    'marketed',
    'exp\\b',
    'expiry',
    'best\\s*before',
    'use\\s*by',
    'batch',
    'lot\\s*no',
    'fssai',
    'lic\\.?\\s*no',
    'customer\\s*care',
    '@',
    'www\\.',
    '\\.com',
    'ingredients',
    'nutrition',
    'energy',
    'protein',
    'per\\s*100',
    'storage',
    'store\\s*in',
    'address',
    'pvt',
    'ltd',
    'limited',
    'india\\s*-',
    'pin\\s*code',
    'toll\\s*free',
    'veg\\b',
    'vegetarian',
    'contains',
    'allergen',
    'barcode',
    'u\\.?s\\.?p',
    'unit\\s*sale',
    'निर्माण',
    'समाप्ति',
    'सामग्री',
    'पता',
  ].join('|'),
  'i',
);

const PRICE = new RegExp(`${CURRENCY}\\s*\\d`, 'i');

/**
 * The trim comes last because removing a mark can bare a blank: "• Tea" becomes " Tea" first.
 */
function tidyName(text: string): string {
  return normaliseOcr(text).replace(EDGE_MARKS, '').trim();
}

function looksLikeName(text: string): boolean {
  const letters = (text.match(/[A-Za-z\u0900-\u097F]/g) ?? []).length;
  const digits = (text.match(/\d/g) ?? []).length;
  // Digits may be at most half the letters: "Assam 12" passes with 2 against 2.5, "Tea 12" fails
  // with 2 against 1.5.
  if (letters < 3 || [...text].length > MAX_NAME_LENGTH || digits > letters / 2) return false;
  return !NOT_A_NAME.test(text) && !PRICE.test(text);
}

export function readNames(lines: readonly PacketLine[]): string[] {
  const candidates = lines
    .map((line, order) => ({ text: tidyName(line.text), height: line.height ?? 0, order }))
    .filter((candidate) => looksLikeName(candidate.text));
  // Without any height the reading order stands. Otherwise lines lacking a height count as 0 and
  // go last, and equal heights keep their order.
  if (candidates.some((c) => c.height > 0)) {
    candidates.sort((a, b) => b.height - a.height || a.order - b.order);
  }
  const names: string[] = [];
  const seen = new Set<string>();
  for (const { text } of candidates) {
    // Repeats are dropped after sorting, so the largest print of a name is the one kept, in its
    // own spelling rather than the folded key.
    const key = foldLatin(text);
    if (seen.has(key)) continue;
    seen.add(key);
    names.push(text);
    if (names.length === MAX_NAMES) break;
  }
  return names;
}
