// Everything handed to other apps as a file: bills and other pages as PDF,
// texts as files, and the bill's WhatsApp chat. Each file is written into the
// cache folder under a fixed name, so sharing it again replaces the copy.
import type { Bill, BillItem } from '../billing/bills';
import { billLabel } from '../billing/wording';
import type { Db } from '../data/db';
import type { Settings } from '../data/settings';
import { cacheFiles } from '../platform/cacheFiles';
import { links } from '../platform/links';
import { pdf } from '../platform/pdf';
import { share } from '../platform/share';
import { buildBillHtml, pageSize, type PageSettings } from './billPage';
import { readBillDocument } from './billPageData';
import { billPdfName, pagePdfName, plainFileName } from './fileNames';
import { billSummaryText, whatsappLink } from './whatsapp';

export const RENDER_TIMEOUT_MS = 15000;
const PDF_FAILED = 'The PDF could not be created. Please try again.';

type BillSettings = PageSettings & Pick<Settings, 'shopName' | 'footerNote'>;

/** One try; a try that outlives the timer is not cancelled, its late answer is simply dropped. */
function renderOnce(html: string, width: number, height: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The renderer did not answer.')), RENDER_TIMEOUT_MS);
    Promise.resolve()
      .then(() => pdf.render(html, width, height))
      .then(
        (uri) => {
          clearTimeout(timer);
          resolve(uri);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}

/**
 * The phone renders through a WebView that can fail or stall for passing
 * reasons, so a failed try is made once more at once. The renderer's own
 * error means nothing to a shop owner and is not passed on.
 */
export async function printToFile(html: string, width: number, height: number): Promise<string> {
  try {
    return await renderOnce(html, width, height);
  } catch {
    try {
      return await renderOnce(html, width, height);
    } catch {
      throw new Error(PDF_FAILED);
    }
  }
}

async function replaceInCache(sourceUri: string, name: string): Promise<string> {
  if (await cacheFiles.exists(name)) await cacheFiles.remove(name);
  return cacheFiles.copyIn(sourceUri, name);
}

export async function createBillPdf(
  bill: Bill,
  items: readonly BillItem[],
  settings: BillSettings,
  size: string,
): Promise<string> {
  const html = buildBillHtml({ bill, items, settings, size });
  const { width, height } = pageSize(size, bill, items, settings);
  const rendered = await printToFile(html, width, height);
  return replaceInCache(rendered, billPdfName(billLabel(bill)));
}

export async function shareFile(uri: string, mimeType: string, title: string): Promise<void> {
  if (!(await share.isAvailable())) throw new Error('Sharing is not available on this phone.');
  await share.shareFile(uri, mimeType, title);
}

export async function shareBillPdf(
  bill: Bill,
  items: readonly BillItem[],
  settings: BillSettings,
  size: string,
): Promise<void> {
  const uri = await createBillPdf(bill, items, settings, size);
  await shareFile(uri, 'application/pdf', `Bill #${billLabel(bill)}`);
}

/** Always A4, whatever size the page's own style asks for. */
export async function shareHtmlPdf(html: string, fileName: string, title: string): Promise<void> {
  const name = pagePdfName(fileName);
  const rendered = await printToFile(html, 595, 842);
  const uri = await replaceInCache(rendered, name);
  await shareFile(uri, 'application/pdf', title);
}

/**
 * The name is reduced to a plain file name first: a caller's name with a
 * slash or ".." would otherwise delete and write a file outside the cache.
 */
export async function shareTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const plain = plainFileName(name);
  if (await cacheFiles.exists(plain)) await cacheFiles.remove(plain);
  const uri = await cacheFiles.writeText(plain, text);
  await shareFile(uri, mimeType, plain);
}

export async function openWhatsAppChat(
  phone: string,
  bill: Bill,
  items: readonly BillItem[],
  settings: Pick<Settings, 'shopName' | 'footerNote'>,
): Promise<void> {
  const link = whatsappLink(phone, billSummaryText(bill, items, settings));
  try {
    await links.openUrl(link);
  } catch {
    throw new Error('WhatsApp is not installed on this phone.');
  }
}

/** A saved bill as the shop's chosen bill size, shared as PDF (in the browser: printed). */
export async function shareSavedBill(db: Db, billId: number): Promise<void> {
  const { bill, items, settings } = await readBillDocument(db, billId);
  await shareBillPdf(bill, items, settings, settings.receiptSize);
}
