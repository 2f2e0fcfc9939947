// Reading the packed and expiry dates. Labels may stand inside longer words
// ("Mfg." in "Mfg.Date"); only the first label with a date in a line counts,
// so a line that prints two dates never mixes them up.

// Longer words first, so "Expiry 12/2025" takes the whole word as its label
// instead of leaving "iry" to pass for a month name.
const PACKED_LABELS =
  'date\\s*of\\s*(?:manufacture|mfg|packing)|packaging|packing|packed|pkd|pkg|manufacturing|manufactured|mfg|mfd|' +
  'निर्माण(?:\\s*(?:तिथि|की\\s*तारीख))?|पैकिंग(?:\\s*तिथि)?';
const EXPIRY_LABELS =
  'expiry|expires|exp|use\\s*by|best\\s*before|bbe|bb|समाप्ति(?:\\s*तिथि)?|उपयोग\\s*करें';

// "Mfg. Date 5 Jan 24": blanks may stand after the label's dot as well as
// before it.
const AFTER_LABEL = '\\s*\\.?\\s*(?:(?:date|dt|on)\\.?)?[:\\-]?\\s*';

const DATE_TEXT =
  '(\\d{1,2}[/.\\-]\\d{1,2}[/.\\-]\\d{2,4}' +
  '|\\d{1,2}[\\s\\-/.]?[a-z]{3,9}[\\s\\-/.,]*\\d{2,4}' +
  '|[a-z]{3,9}[\\s\\-/.,]*\\d{2,4}' +
  '|\\d{1,2}[/.\\-]\\d{2,4})';

export type DateKind = 'packed' | 'expiry';

function rules(labels: string) {
  return {
    labelThenDate: new RegExp(`(?:${labels})${AFTER_LABEL}${DATE_TEXT}`, 'i'),
    labelEndsLine: new RegExp(`(?:${labels})${AFTER_LABEL}$`, 'i'),
  };
}

const RULES: Record<DateKind, ReturnType<typeof rules>> = {
  packed: rules(PACKED_LABELS),
  expiry: rules(EXPIRY_LABELS),
};
const DATE_OPENS_LINE = new RegExp(`^\\s*${DATE_TEXT}`, 'i');

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const FIRST_YEAR = 2015;
const LAST_YEAR = 2060;

const DAY_MONTH_YEAR = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/;
const MONTH_YEAR = /^(\d{1,2})[/.-](\d{2}|\d{4})$/;
const DAY_NAME_YEAR = /^(\d{1,2})[\s\-/.]?([a-z]+)[\s\-/.,]*(\d{2}|\d{4})$/;
const NAME_YEAR = /^([a-z]+)[\s\-/.,]*(\d{2}|\d{4})$/;

const two = (n: number) => String(n).padStart(2, '0');

function fullYear(text: string): number {
  const year = Number(text);
  return text.length === 2 ? 2000 + year : year;
}

function monthOfName(name: string): number {
  return MONTHS.indexOf(name.slice(0, 3)) + 1;
}

function daysIn(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function monthYear(month: number, year: number): string {
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12) return '';
  return `${two(month)}/${year}`;
}

function dayMonthYear(day: number, month: number, year: number): string {
  const short = monthYear(month, year);
  if (!short || day < 1 || day > daysIn(month, year)) return '';
  return `${two(day)}/${short}`;
}

/**
 * A printed date as DD/MM/YYYY or MM/YYYY, or "" when it is no real date in
 * the years a packet on a shelf can carry. The first shape that fits decides,
 * so "31/02/2025" is refused rather than read some other way.
 */
export function tidyDate(text: string): string {
  const date = text.toLowerCase().replace(/\s+/g, ' ').trim();
  let m = DAY_MONTH_YEAR.exec(date);
  if (m) return dayMonthYear(Number(m[1]), Number(m[2]), fullYear(m[3]));
  m = MONTH_YEAR.exec(date);
  if (m) return monthYear(Number(m[1]), fullYear(m[2]));
  m = DAY_NAME_YEAR.exec(date);
  if (m && monthOfName(m[2]) > 0) return dayMonthYear(Number(m[1]), monthOfName(m[2]), fullYear(m[3]));
  m = NAME_YEAR.exec(date);
  if (m && monthOfName(m[1]) > 0) return monthYear(monthOfName(m[1]), fullYear(m[2]));
  return '';
}

export function readDate(lines: readonly string[], kind: DateKind): string {
  const { labelThenDate, labelEndsLine } = RULES[kind];
  for (let i = 0; i < lines.length; i++) {
    const same = labelThenDate.exec(lines[i]);
    if (same) {
      const date = tidyDate(same[1]);
      if (date) return date;
      continue;
    }
    if (labelEndsLine.test(lines[i]) && i + 1 < lines.length) {
      const below = DATE_OPENS_LINE.exec(lines[i + 1]);
      const date = below ? tidyDate(below[1]) : '';
      if (date) return date;
    }
  }
  return '';
}
