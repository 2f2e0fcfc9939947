// How a render request becomes a picture, written once for every drawing library: the blocks are
// placed here, and a painter only shapes and draws text and fills black boxes. The phone paints
// with Skia, the browser with its canvas; both place the very same boxes.
import type { Painter, PlacedDrawing, TextBox } from '../platform/thermalPrinter.types';
import type { RenderRequest } from './escpos';

export type { Painter, TextBox, TextStyle } from '../platform/thermalPrinter.types';

export interface Layout<C> extends PlacedDrawing<C> {
  /** Height of what was placed; above `height` when a fixed-height label cuts it. */
  contentHeight: number;
}

export const FONT_PX = { normal: 24, large: 36, small: 20 } as const;
/** Blank dots at the left and right edge: cheap heads lose a dot or two at the very edge. */
const SIDE = 4;
const PAIR_GAP = 12;
const INDENT = 24;

/** Text sizes tried, largest first, until a fixed-height label holds all its content. */
const FIT_SCALES = [1, 0.85, 0.72, 0.62, 0.52];

/**
 * The layout, with its text made smaller as far as needed when the request has a fixed height
 * (a sticker): content that does not fit even at the smallest size is cut at the bottom edge.
 */
export function layoutToFit<C>(request: RenderRequest, painter: Painter<C>): Layout<C> {
  let layout = layoutRequest(request, painter);
  if (!request.height) return layout;
  for (const scale of FIT_SCALES.slice(1)) {
    if (layout.contentHeight <= request.height) break;
    layout = layoutRequest(request, painter, scale);
  }
  return layout;
}

/** The layout the printer service hands the printer module with each drawing. */
export function layoutRenderJson<C>(requestJson: string, painter: Painter<C>): Layout<C> {
  return layoutToFit(JSON.parse(requestJson) as RenderRequest, painter);
}

export function layoutRequest<C>(request: RenderRequest, painter: Painter<C>, scale = 1): Layout<C> {
  const pxOf = (size: string | undefined) =>
    Math.round((size === 'large' ? FONT_PX.large : size === 'small' ? FONT_PX.small : FONT_PX.normal) * scale);
  const width = request.width;
  const inner = width - 2 * SIDE;
  const ops: ((canvas: C) => void)[] = [];
  let y = 0;

  const rect = (x: number, top: number, w: number, h: number) => ops.push((c) => painter.fillRect(c, x, top, w, h));
  const place = (box: TextBox<C>, x: number, top: number) => ops.push((c) => box.draw(c, x, top));

  for (const block of request.rows) {
    switch (block.t) {
      case 'text': {
        const box = painter.text(
          block.text,
          { px: pxOf(block.size), bold: block.bold ?? false, align: block.align, maxLines: block.maxLines },
          inner,
        );
        place(box, SIDE, y);
        y += box.height;
        break;
      }
      case 'pair': {
        const style = { px: pxOf(block.size), bold: block.bold ?? false, align: 'left' as const };
        const indent = block.indent ? INDENT : 0;
        let right = painter.text(block.right, style, inner);
        const leftAlone = painter.text(block.left, style, inner - indent);
        // Both on one line when they fit; else the value keeps at most half the line and wraps there,
        // and the label wraps in what is left, so the two never overlap.
        if (leftAlone.width + PAIR_GAP + right.width > inner - indent && right.width > inner / 2) {
          right = painter.text(block.right, style, Math.floor(inner / 2));
        }
        const left = painter.text(block.left, style, Math.max(1, inner - indent - right.width - PAIR_GAP));
        const height = Math.max(left.height, right.height);
        place(left, SIDE + indent, y);
        // The value stands on the label's last line, as it does in text mode.
        place(right, width - SIDE - right.width, y + height - right.height);
        y += height;
        break;
      }
      case 'rule':
        rect(SIDE, y + 6, inner, 2);
        y += 14;
        break;
      case 'cols': {
        // The same proportions as the 32-character text layout: a wide first column, equal others.
        const n = block.cells.length;
        const unit = inner / 32;
        const w = n > 1 ? Math.floor(26 / (n - 1)) * unit : 0;
        let x = SIDE;
        let height = 0;
        block.cells.forEach((cell, i) => {
          const colWidth = i === 0 ? inner - w * (n - 1) : w;
          const box = painter.text(cell, { px: pxOf(undefined), bold: block.bold ?? false, align: 'left' }, inner);
          place(box, i === 0 ? x : x + colWidth - box.width, y);
          height = Math.max(height, box.height);
          x += colWidth;
        });
        y += height;
        break;
      }
      case 'qr': {
        const n = block.modules.length;
        const scale = Math.min(8, Math.max(2, Math.floor((width * 0.72) / (n + 4))));
        const left = Math.floor((width - n * scale) / 2);
        const top = y + 2 * scale;
        block.modules.forEach((row, r) => {
          // One box per run of dark modules keeps the painter calls few.
          let c = 0;
          while (c < n) {
            if (row[c] !== '1') {
              c++;
              continue;
            }
            const start = c;
            while (c < n && row[c] === '1') c++;
            rect(left + start * scale, top + r * scale, (c - start) * scale, scale);
          }
        });
        y += (n + 4) * scale;
        break;
      }
      case 'barcode': {
        const m = block.modules.length;
        // A quiet zone of ten modules each side; bars never thinner than one dot.
        const module = Math.max(1, Math.min(3, Math.floor(width / (m + 20))));
        const left = Math.floor((width - m * module) / 2);
        let c = 0;
        while (c < m) {
          if (block.modules[c] !== '1') {
            c++;
            continue;
          }
          const start = c;
          while (c < m && block.modules[c] === '1') c++;
          rect(left + start * module, y + 4, (c - start) * module, block.height);
        }
        y += block.height + 6;
        const text = painter.text(block.text, { px: pxOf('small'), bold: false, align: 'center' }, inner);
        place(text, SIDE, y);
        y += text.height;
        break;
      }
    }
  }

  const contentHeight = Math.max(1, Math.ceil(y));
  return {
    width,
    height: request.height ? request.height : contentHeight,
    contentHeight,
    draw(canvas) {
      for (const op of ops) op(canvas);
    },
  };
}
