// Drawing render requests in the browser on a canvas, which shapes Devanagari itself; the app font
// (Poppins, which holds Devanagari and ₹) is already registered with the page.
import { toBase64, type RenderRequest } from '../printing/escpos';
import { bitsToRgba, layoutRequest, rgbaToBits, type Painter, type TextStyle } from '../printing/renderLayout';
import { FONT } from '../ui/themePalettes';
import type { NativeRenderResult } from './thermalPrinter.types';

type Ctx = CanvasRenderingContext2D;

const fontOf = (style: TextStyle) => `${style.bold ? 700 : 400} ${style.px}px "${FONT}", sans-serif`;

function wrap(ctx: Ctx, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const source of text.split('\n')) {
    let current = '';
    for (const word of source.split(/\s+/).filter((w) => w !== '')) {
      const joined = current ? `${current} ${word}` : word;
      if (ctx.measureText(joined).width <= maxWidth) {
        current = joined;
        continue;
      }
      if (current) lines.push(current);
      // A word wider than the line is cut by characters.
      let rest = word;
      while (ctx.measureText(rest).width > maxWidth && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && ctx.measureText(rest.slice(0, cut)).width > maxWidth) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      current = rest;
    }
    lines.push(current);
  }
  return lines;
}

function canvasPainter(measure: Ctx): Painter<Ctx> {
  return {
    text(text, style, maxWidth) {
      measure.font = fontOf(style);
      let lines = wrap(measure, text, maxWidth);
      if (style.maxLines && lines.length > style.maxLines) {
        lines = lines.slice(0, style.maxLines);
        let last = lines[lines.length - 1];
        while (last && measure.measureText(`${last}…`).width > maxWidth) last = last.slice(0, -1);
        lines[lines.length - 1] = `${last}…`;
      }
      const widths = lines.map((line) => measure.measureText(line).width);
      const lineHeight = Math.round(style.px * 1.3);
      return {
        width: Math.ceil(Math.max(0, ...widths)),
        height: lines.length * lineHeight,
        draw(ctx, x, y) {
          ctx.font = fontOf(style);
          ctx.fillStyle = '#000';
          ctx.textBaseline = 'middle';
          lines.forEach((line, i) => {
            const left = style.align === 'center' ? x + (maxWidth - widths[i]) / 2 : x;
            ctx.fillText(line, left, y + i * lineHeight + lineHeight / 2);
          });
        },
      };
    },
    fillRect(ctx, x, y, w, h) {
      ctx.fillStyle = '#000';
      ctx.fillRect(x, y, w, h);
    },
  };
}

function context(width: number, height: number): { canvas: HTMLCanvasElement; ctx: Ctx } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('This browser cannot draw the receipt.');
  return { canvas, ctx };
}

export async function drawRequest(json: string, withPng: boolean): Promise<NativeRenderResult> {
  const request = JSON.parse(json) as RenderRequest;
  const layout = layoutRequest(request, canvasPainter(context(1, 1).ctx));
  const { canvas, ctx } = context(layout.width, layout.height);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, layout.width, layout.height);
  layout.draw(ctx);
  const pixels = ctx.getImageData(0, 0, layout.width, layout.height).data;
  const bits = rgbaToBits(pixels, layout.width, layout.height);
  const result: NativeRenderResult = { width: layout.width, height: layout.height, bits: toBase64(bits) };
  if (withPng) {
    // Made from the 1-bit raster itself, so the preview shows exactly the dots that print.
    const image = ctx.createImageData(layout.width, layout.height);
    image.data.set(bitsToRgba(bits, layout.width, layout.height));
    ctx.putImageData(image, 0, 0);
    result.png = canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  }
  return result;
}
