// A QR code as scalable markup for HTML pages: no fixed size, so it fills
// whatever box the page gives it, and the PDF keeps it sharp at any zoom.
import { qrModules } from './qr';

const CELL = 4;
const MARGIN = 2;

/** One path of dark runs per row; a rect per module would be thousands of elements. */
export function qrSvg(text: string): string {
  const rows = qrModules(text);
  const side = (rows.length + 2 * MARGIN) * CELL;
  let path = '';
  rows.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) {
      if (!row[c]) continue;
      const start = c;
      while (c + 1 < row.length && row[c + 1]) c++;
      const width = (c - start + 1) * CELL;
      path += `M${(start + MARGIN) * CELL} ${(r + MARGIN) * CELL}h${width}v${CELL}h-${width}z`;
    }
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}
