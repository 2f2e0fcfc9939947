// Every printout is first a print document: blocks that say what to print, not how. The printer
// service either has it drawn as a 1-bit picture or lays it out here as rows of plain ASCII in
// the printer's own font, which the encoders turn into ESC/POS bytes.

export type PaperId = '58mm' | '80mm';
export type TextSize = 'large' | 'small';

export type PrintBlock =
  | { t: 'text'; text: string; align: 'center' | 'left'; size?: TextSize; bold?: boolean; maxLines?: number }
  | { t: 'pair'; left: string; right: string; indent?: boolean; bold?: boolean; size?: TextSize }
  | { t: 'rule' }
  | { t: 'cols'; cells: string[]; bold?: boolean }
  | { t: 'qr'; data: string }
  | { t: 'barcode'; modules: string; text: string; height: number }
  | { t: 'feed'; lines: number };

export type PrintDoc = readonly PrintBlock[];

export type PrintRow =
  | { kind: 'text'; text: string; align: 'center' | 'left'; bold?: boolean; big?: boolean }
  | { kind: 'rule' }
  | { kind: 'qr'; data: string }
  | { kind: 'feed'; lines: number };

/** Characters a line in the printer's own font. */
export const PAPER_CHARS: Record<PaperId, number> = { '58mm': 32, '80mm': 48 };
/** Dots a line; whole multiples of 8, one raster byte holding 8 dots. */
export const PAPER_DOTS: Record<PaperId, number> = { '58mm': 384, '80mm': 576 };

/** A paper id from any stored text; the narrow roll unless it is exactly "80mm". */
export const paperOf = (paper: string | null | undefined): PaperId => (paper === '80mm' ? '80mm' : '58mm');

export const ASCII_REPLACEMENTS: Readonly<Record<string, string>> = {
  '\u20B9': 'Rs ',
  '\u2018': "'",
  '\u2019': "'",
  '\u201C': '"',
  '\u201D': '"',
  '\u2013': '-',
  '\u2014': '-',
  '\u2212': '-',
  '\u00D7': 'x',
  '\u00B7': '-',
  '\u2026': '...',
  '\u00A0': ' ',
};

/** Only code points 32 to 126 and line breaks: what every cheap printer's font holds. */
export function printable(text: string | null | undefined): string {
  let out = '';
  // for..of walks by code point, so an emoji outside the basic plane becomes one "?".
  for (const ch of text ?? '') {
    const code = ch.codePointAt(0) as number;
    if (code === 10) out += '\n';
    else if (code === 9) out += ' ';
    else if (ASCII_REPLACEMENTS[ch] !== undefined) out += ASCII_REPLACEMENTS[ch];
    else if (code >= 32 && code <= 126) out += ch;
    else if (code >= 127) out += '?';
  }
  return out;
}

export function wrapText(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const source of printable(text).split('\n')) {
    let current = '';
    for (let word of source.split(' ').filter((w) => w !== '')) {
      while (word.length > width) {
        if (current !== '') {
          lines.push(current);
          current = '';
        }
        lines.push(word.slice(0, width));
        word = word.slice(width);
      }
      if (current === '') current = word;
      else if (current.length + 1 + word.length <= width) current += ` ${word}`;
      else {
        lines.push(current);
        current = word;
      }
    }
    lines.push(current);
  }
  while (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** A label at the left edge and a value ending at the right edge of the last line. */
export function leftRight(left: string, right: string, width: number): string[] {
  const value = printable(right).slice(0, width);
  const label = printable(left);
  if (label.length + 1 + value.length <= width) {
    return [label + ' '.repeat(width - label.length - value.length) + value];
  }
  const lines = wrapText(label, Math.max(8, width - value.length - 1));
  const last = lines[lines.length - 1];
  if (last.length + 1 + value.length <= width) {
    lines[lines.length - 1] = last + ' '.repeat(width - last.length - value.length) + value;
  } else {
    lines.push(' '.repeat(width - value.length) + value);
  }
  return lines;
}

/** A cell longer than its column is not cut: it pushes the rest of the row right. */
function columns(cells: readonly string[], widths: readonly number[]): string {
  return cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('');
}

export function docToRows(doc: PrintDoc, paper: PaperId): PrintRow[] {
  const chars = PAPER_CHARS[paper];
  const rows: PrintRow[] = [];
  for (const block of doc) {
    switch (block.t) {
      case 'rule':
        rows.push({ kind: 'rule' });
        break;
      case 'qr':
        rows.push({ kind: 'qr', data: block.data });
        break;
      case 'feed':
        rows.push({ kind: 'feed', lines: block.lines });
        break;
      case 'barcode':
        // Text mode prints no bars, only the code a person can type in.
        rows.push({ kind: 'text', text: printable(block.text), align: 'center' });
        break;
      case 'text':
        for (const line of wrapText(block.text, chars)) {
          if (line === '' && block.align === 'center') continue;
          rows.push({
            kind: 'text',
            text: line,
            align: block.align,
            bold: block.bold ?? false,
            big: block.size === 'large',
          });
        }
        break;
      case 'pair':
        for (const line of leftRight(block.indent ? `  ${block.left}` : block.left, block.right, chars)) {
          rows.push({ kind: 'text', text: line, align: 'left', bold: block.bold ?? false, big: block.size === 'large' });
        }
        break;
      case 'cols': {
        const n = block.cells.length;
        const w = n > 1 ? Math.floor((chars - 6) / (n - 1)) : 0;
        const widths = block.cells.map((_, i) => (i === 0 ? chars - w * (n - 1) : w));
        rows.push({
          kind: 'text',
          text: columns(block.cells.map(printable), widths),
          align: 'left',
          bold: block.bold ?? false,
          big: false,
        });
        break;
      }
    }
  }
  return rows;
}
