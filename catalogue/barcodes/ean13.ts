// EAN-13: the GS1 modulo-10 check digit and the 95-module bar pattern.

const DIGITS_12 = /^[0-9]{12}$/;
const DIGITS_13 = /^[0-9]{13}$/;

/** Check digit of 12 digits: weights 1, 3, 1, 3, … from the left. */
export function ean13CheckDigit(first12: string): number {
  if (typeof first12 !== 'string' || !DIGITS_12.test(first12)) {
    throw new Error('EAN-13 needs 12 digits before the check digit');
  }
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += (first12.charCodeAt(i) - 48) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

/** Exactly 13 ASCII digits with a matching check digit. The text is taken as it is, blanks and all. */
export function isValidEan13(text: string): boolean {
  if (typeof text !== 'string' || !DIGITS_13.test(text)) return false;
  return ean13CheckDigit(text.slice(0, 12)) === text.charCodeAt(12) - 48;
}

// L (odd parity) patterns; R is L with bars and spaces swapped, G is R backwards.
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const R = L.map((p) => p.replace(/[01]/g, (m) => (m === '0' ? '1' : '0')));
const G = R.map((p) => p.split('').reverse().join(''));

// The first digit is not drawn: it chooses which of digits 2 to 7 use G instead of L.
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

export function ean13Modules(code: string): string {
  if (!isValidEan13(code)) throw new Error(`Not a valid EAN-13 barcode: ${code}`);
  const digit = (i: number) => code.charCodeAt(i) - 48;
  const parity = PARITY[digit(0)];
  let modules = '101';
  for (let i = 1; i <= 6; i++) modules += (parity[i - 1] === 'L' ? L : G)[digit(i)];
  modules += '01010';
  for (let i = 7; i <= 12; i++) modules += R[digit(i)];
  return modules + '101';
}
