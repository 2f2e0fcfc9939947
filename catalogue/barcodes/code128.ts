// Code 128, set B only: printable ASCII, one symbol per character. Labels
// never need set C's digit pairs; set B keeps the encoder small and the
// printed code identical to what the scanner reads back.

/** Bar and space widths of symbol values 0 to 105 (six widths, 11 modules each). */
export const CODE128_PATTERNS: readonly string[] = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232',
];

const STOP = '2331112';
const START_B = 104;
const MODULUS = 103;
const MAX_LENGTH = 30;

const CANNOT_PRINT = 'This barcode has characters that cannot be printed as Code 128.';

/** Widths to modules, bar first: "2112" gives "1101". */
function widthsToModules(widths: string): string {
  let out = '';
  for (let i = 0; i < widths.length; i++) out += (i % 2 === 0 ? '1' : '0').repeat(widths.charCodeAt(i) - 48);
  return out;
}

export function code128Modules(text: string): string {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_LENGTH || !/^[\x20-\x7e]+$/.test(text)) {
    throw new Error(CANNOT_PRINT);
  }
  const values: number[] = [];
  for (let i = 0; i < text.length; i++) values.push(text.charCodeAt(i) - 32);
  let sum = START_B;
  values.forEach((value, i) => (sum += value * (i + 1)));
  const symbols = [START_B, ...values, sum % MODULUS];
  return symbols.map((s) => widthsToModules(CODE128_PATTERNS[s])).join('') + widthsToModules(STOP);
}
