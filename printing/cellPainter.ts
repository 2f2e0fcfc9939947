// A painter without a drawing library, for tests and the benchmark in Node: every character is a
// fixed cell half as wide as the font is tall, drawn as a solid block. It places boxes and fills
// dots exactly as the real painters do; only the glyph shapes are missing.
import type { Painter, TextStyle } from './renderLayout';

export interface BitCanvas {
  width: number;
  height: number;
  /** RGBA, white at the start, as a drawing library hands its pixels back. */
  rgba: Uint8Array;
}

export function bitCanvas(width: number, height: number): BitCanvas {
  return { width, height, rgba: new Uint8Array(width * height * 4).fill(255) };
}

function fill(canvas: BitCanvas, x: number, y: number, w: number, h: number): void {
  const x0 = Math.max(0, Math.round(x));
  const y0 = Math.max(0, Math.round(y));
  const x1 = Math.min(canvas.width, Math.round(x + w));
  const y1 = Math.min(canvas.height, Math.round(y + h));
  for (let row = y0; row < y1; row++) {
    for (let col = x0; col < x1; col++) {
      const i = (row * canvas.width + col) * 4;
      canvas.rgba[i] = 0;
      canvas.rgba[i + 1] = 0;
      canvas.rgba[i + 2] = 0;
    }
  }
}

function wrapCells(text: string, perLine: number): string[] {
  const lines: string[] = [];
  for (const source of text.split('\n')) {
    let current = '';
    for (let word of source.split(/\s+/).filter((w) => w !== '')) {
      while (word.length > perLine) {
        if (current) lines.push(current);
        current = '';
        lines.push(word.slice(0, perLine));
        word = word.slice(perLine);
      }
      if (!current) current = word;
      else if (current.length + 1 + word.length <= perLine) current += ` ${word}`;
      else {
        lines.push(current);
        current = word;
      }
    }
    lines.push(current);
  }
  return lines;
}

export const cellPainter: Painter<BitCanvas> = {
  text(text: string, style: TextStyle, maxWidth: number) {
    const cell = Math.round(style.px / 2);
    const lineHeight = Math.round(style.px * 1.3);
    let lines = wrapCells(text, Math.max(1, Math.floor(maxWidth / cell)));
    if (style.maxLines && lines.length > style.maxLines) lines = lines.slice(0, style.maxLines);
    const widths = lines.map((line) => line.length * cell);
    return {
      width: Math.max(0, ...widths),
      height: lines.length * lineHeight,
      draw(canvas, x, y) {
        lines.forEach((line, i) => {
          const left = style.align === 'center' ? x + (maxWidth - widths[i]) / 2 : x;
          for (let c = 0; c < line.length; c++) {
            if (line[c] !== ' ') fill(canvas, left + c * cell + 1, y + i * lineHeight + 4, cell - 2, style.px - 6);
          }
        });
      },
    };
  },
  fillRect: fill,
};
