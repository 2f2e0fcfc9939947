// A browser has no PDF renderer the page can call, but its print dialog saves
// any page as PDF. The page is printed from a hidden frame at the asked size;
// the location given back holds the page itself, which the browser's share
// stand-in knows has already gone to the print dialog.
import type { Pdf } from './pdf.types';

export interface PrintedPage {
  html: string;
  width: number;
  height: number;
}

/** Every page handed to the print dialog, for browser tests. */
export const pdfStandIn = {
  printed: [] as PrintedPage[],
  reset() {
    this.printed.length = 0;
  },
};

const seams = ((globalThis as { __mavuStandIns?: Record<string, unknown> }).__mavuStandIns ??= {});
seams.pdf = pdfStandIn;

// Last in the head, so the asked size wins over the page's own, as the phone's
// renderer does.
function sized(html: string, width: number, height: number): string {
  const rule = `<style>@page{size:${width}pt ${height}pt;margin:0}</style>`;
  return html.includes('</head>') ? html.replace('</head>', `${rule}</head>`) : rule + html;
}

function printInFrame(html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        frame.remove();
        reject(new Error('The browser could not prepare the page for printing.'));
        return;
      }
      // Chromium's print() returns once the dialog is closed; others return at
      // once and print later, so the frame stays until the dialog is done.
      const done = () => setTimeout(() => frame.remove(), 0);
      view.addEventListener('afterprint', done, { once: true });
      try {
        view.focus();
        view.print();
        resolve();
      } catch (error) {
        frame.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

export const pdf = {
  async render(html, width, height) {
    const page = sized(html, width, height);
    pdfStandIn.printed.push({ html: page, width, height });
    await printInFrame(page);
    return URL.createObjectURL(new Blob([page], { type: 'text/html' }));
  },
} satisfies Pdf;
