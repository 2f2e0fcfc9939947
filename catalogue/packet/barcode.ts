// The number printed under a packet's barcode. Engines often split it into
// its printed groups ("8 901234 567890"), so single blanks between digits are
// allowed; the check digit keeps prices and batch numbers from passing.

// 8 to 14 digits, single blanks allowed between them, not running on into a
// digit or a decimal point.
const DIGIT_RUN = /\d(?: ?\d){7,13}(?![\d.])/y;

const BARCODE_LENGTHS = [8, 12, 13];

/** GS1 check digit: weights 3, 1, 3, … from the digit left of the check digit. */
export function hasValidCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let i = digits.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) {
    sum += Number(digits[i]) * weight;
  }
  return Number(digits[digits.length - 1]) === (10 - (sum % 10)) % 10;
}

function isBarcode(digits: string): boolean {
  return BARCODE_LENGTHS.includes(digits.length) && !/^0+$/.test(digits) && hasValidCheckDigit(digits);
}

function firstBarcodeIn(line: string): string {
  let i = 0;
  while (i < line.length) {
    // A run may not start right after a digit or a point.
    if (!/\d/.test(line[i]) || (i > 0 && /[\d.]/.test(line[i - 1]))) {
      i++;
      continue;
    }
    DIGIT_RUN.lastIndex = i;
    const run = DIGIT_RUN.exec(line);
    if (!run) {
      i++;
      continue;
    }
    const digits = run[0].replace(/ /g, '');
    if (isBarcode(digits)) return digits;
    i += run[0].length;
  }
  return '';
}

export function readBarcode(lines: readonly string[]): string {
  for (const line of lines) {
    const code = firstBarcodeIn(line);
    if (code) return code;
  }
  return '';
}
