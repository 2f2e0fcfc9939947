// Reading the MRP from the printed lines. A packet carries many numbers
// (weights, dates, percentages, unit prices, old and new prices), so every
// amount is a candidate that has to survive a row of tests, and the label
// "MRP" decides between the survivors.
import { CURRENCY, NOT_INTO_WORD } from './text';

const MAX_MRP = 200000;

const MRP_LABEL = new RegExp(
  [
    // M.R.P., M R P, MRP: at most one dot in each gap, the p ending a word.
    'm\\s*\\.?\\s*r\\s*\\.?\\s*p(?![A-Za-z0-9_])\\.?',
    'एम\\s*\\.?\\s*आर\\s*\\.?\\s*पी\\.?',
    'अधिकतम\\s*खुदरा\\s*मूल्य',
    'max(?:imum)?\\.?\\s*retail\\s*price',
  ].join('|'),
  'i',
);

// Indian (1,00,000) and Western (100,000) grouping both read as one amount.
// The decimals stop after two digits: a misread "45.005" then gives 45 and a
// stray 5 for the user to choose between. Insisting on the whole run there
// only left the 005 to be read as a price of its own.
const AMOUNT = '(?:\\d{1,3}(?:,\\d{2,3})+(?!\\d)|\\d+)(?:\\.\\d{1,2})?';

const PRICE_MATCH = new RegExp(`(${CURRENCY})?(\\s*[:.\\-]?\\s*)(${AMOUNT})((?:\\s*/-)?)`, 'gi');

// The amount right at the start of the line under a lone "MRP" label, after
// at most a short run of words such as "(Incl. of all taxes)".
const NEXT_LINE_PRICE = new RegExp(
  `^\\s*(?:\\([^\\d)]{0,40}\\)|[^\\d)]{0,40})?\\s*${CURRENCY}?\\s*[:.\\-]?\\s*(${AMOUNT})((?:\\s*/-)?)`,
  'i',
);

const OLD_WORDS = /\b(?:old|was|earlier|previous)\b|पुराना|पुरानी/i;
const NEW_WORDS = /\b(?:new|revised|now|offer|special)\b|नया|नई/i;
const OLD_ON_NEXT_LINE = /\b(?:old|was)\b|पुराना/i;
const UNIT_SALE_PRICE = /\bu\.?s\.?p\b|\bunit\s*sale\s*price\b/i;

const PRICE_PER_UNIT_AFTER = new RegExp(
  `^\\s*(?:/-)?\\s*(?:per|प्रति|/)\\s*(?:\\d+(?:\\.\\d+)?\\s*)?(?:kg|gm|g|ml|ltr|litre|l|unit|pc|n|ग्राम|मिली)${NOT_INTO_WORD}`,
  'i',
);
const PRICE_PER_UNIT_AFTER_SPAN = 24;

const UNIT_PRICE_BEFORE = /\bu\.?s\.?p\b|\bunit\s*sale\s*price\b|\bunit\s*price\b|\bprice\s*per\b/gi;
const UNIT_PRICE_BEFORE_SPAN = 28;

const QUANTITY_AFTER = new RegExp(
  `^\\s*(?:kgs|kg|grams|gram|gms|gm|g|mg|litres|litre|liters|liter|ltr|l|ml|किग्रा|किलो|ग्राम|मिली|लीटर)${NOT_INTO_WORD}`,
  'i',
);
const QUANTITY_AFTER_SPAN = 10;

interface Candidate {
  amount: number;
  labelled: boolean;
  old: boolean;
  new: boolean;
}

function readAmount(text: string): number {
  return Number(text.replace(/,/g, ''));
}

/** "₹ 10/kg", "₹ 10 per 100 g": the amount after it is a price per unit. */
function isPricePerUnit(afterMatch: string): boolean {
  const hit = PRICE_PER_UNIT_AFTER.exec(afterMatch);
  return hit !== null && hit[0].length <= PRICE_PER_UNIT_AFTER_SPAN;
}

/** "USP ₹ 0.09", "Unit price: ₹ 5": a unit price term with no digit before the amount. */
function followsUnitPriceTerm(line: string, amountStart: number): boolean {
  const before = line.slice(0, amountStart);
  for (const term of before.matchAll(UNIT_PRICE_BEFORE)) {
    const end = term.index + term[0].length;
    if (term.index >= amountStart - UNIT_PRICE_BEFORE_SPAN && !/\d/.test(before.slice(end))) return true;
  }
  return false;
}

/** "500 g": the number is a quantity, not a price. */
function isQuantity(afterAmount: string): boolean {
  const hit = QUANTITY_AFTER.exec(afterAmount);
  return hit !== null && hit[0].length <= QUANTITY_AFTER_SPAN;
}

const inRange = (amount: number) => amount > 0 && amount <= MAX_MRP;

/** The candidates of one line, and whether one of them came from its label. */
function lineCandidates(line: string, labelStart: number, old: boolean, isNew: boolean): Candidate[] {
  const found: Candidate[] = [];
  for (const match of line.matchAll(PRICE_MATCH)) {
    const [whole, currency = '', gap, amountText, slashDash] = match;
    const amountStart = match.index + currency.length + gap.length;
    const amountEnd = amountStart + amountText.length;
    const afterAmount = line.slice(amountEnd);
    const labelled = labelStart >= 0 && amountStart > labelStart;
    const amount = readAmount(amountText);

    if (!currency && !slashDash && !labelled) continue;
    if (isPricePerUnit(line.slice(match.index + whole.length))) continue;
    if (followsUnitPriceTerm(line, amountStart)) continue;
    if (isQuantity(afterAmount)) continue;
    // Part of a date such as 05/03/2024 or 12-08-25.
    if (/^[/\-.]\d/.test(afterAmount) || /\d[/-]$/.test(line.slice(0, amountStart))) continue;
    if (/^\s*%/.test(afterAmount)) continue;
    if (!inRange(amount)) continue;
    found.push({ amount, labelled, old, new: isNew });
  }
  return found;
}

/** The amount that opens the line under a label, as a labelled candidate. */
function nextLineCandidate(next: string, labelOld: boolean, labelNew: boolean): Candidate | null {
  const match = NEXT_LINE_PRICE.exec(next);
  if (!match) return null;
  const [whole, amountText, slashDash] = match;
  const amountStart = whole.length - slashDash.length - amountText.length;
  const amountEnd = amountStart + amountText.length;
  const amount = readAmount(amountText);
  if (isPricePerUnit(next.slice(whole.length))) return null;
  if (followsUnitPriceTerm(next, amountStart)) return null;
  if (isQuantity(next.slice(amountEnd))) return null;
  if (/^[/\-.]\d/.test(next.slice(amountEnd))) return null;
  if (!inRange(amount)) return null;
  return { amount, labelled: true, old: labelOld || OLD_ON_NEXT_LINE.test(next), new: labelNew };
}

function distinct(amounts: readonly number[]): number[] {
  return amounts.filter((amount, index) => amounts.indexOf(amount) === index);
}

/**
 * Narrows the candidates to the MRP: labelled ones beat bare prices, current
 * ones beat old ones, new ones beat the rest. Only a single amount left over
 * counts as read; otherwise the user chooses among all of them.
 */
function selectMrp(candidates: readonly Candidate[]): { mrp: number | null; mrpChoices: number[] } {
  const all = distinct(candidates.map((c) => c.amount));
  let kept = candidates;
  if (kept.some((c) => c.labelled)) kept = kept.filter((c) => c.labelled);
  if (kept.some((c) => !c.old)) kept = kept.filter((c) => !c.old);
  if (kept.some((c) => c.new)) kept = kept.filter((c) => c.new);
  const left = distinct(kept.map((c) => c.amount));
  if (left.length !== 1) return { mrp: null, mrpChoices: all };
  const mrp = left[0];
  return { mrp, mrpChoices: [mrp, ...all.filter((amount) => amount !== mrp)] };
}

export function readMrp(lines: readonly string[]): { mrp: number | null; mrpChoices: number[] } {
  const candidates: Candidate[] = [];
  lines.forEach((line, index) => {
    const label = MRP_LABEL.exec(line);
    if (UNIT_SALE_PRICE.test(line) && !label) return;
    const old = OLD_WORDS.test(line);
    const isNew = NEW_WORDS.test(line);
    const labelStart = label ? label.index : -1;
    const own = lineCandidates(line, labelStart, old, isNew);
    candidates.push(...own);
    if (label && !own.some((c) => c.labelled) && index + 1 < lines.length) {
      const below = nextLineCandidate(lines[index + 1], old, isNew);
      if (below) candidates.push(below);
    }
  });
  return selectMrp(candidates);
}
