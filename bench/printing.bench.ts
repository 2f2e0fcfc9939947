// A 60-line receipt, as a busy kirana counter prints it: encoded in text mode, drawn to its 1-bit
// picture and encoded in image mode, on both paper widths. The drawing is the app's own Skia code
// running on CanvasKit in Node (as in the browser) with the app font, so glyph shaping is timed
// too; on a phone Skia runs natively.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AlphaType, ColorType, ImageFormat, TextAlign } from '@shopify/react-native-skia/lib/module/skia/types';
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';
import { drawWithSkia, fontProvider, type SkiaKit } from '../platform/thermalPrinterSkia';
import {
  docFeedLines,
  docToRenderJson,
  encodeImageReceipt,
  encodeReceipt,
  fromBase64,
  toBase64,
  type RenderedImage,
} from '../printing/escpos';
import { docToRows, type PaperId, type PrintDoc } from '../printing/printDoc';
import { buildReceiptDoc } from '../printing/receipt';
import { layoutRenderJson } from '../printing/renderLayout';
import { savedBill, savedItem, shop } from '../printing/testBills';
import type { Report } from './run';
import { medianMs } from './timing';

function receiptOf(itemCount: number): PrintDoc {
  const items = Array.from({ length: itemCount }, (_, i) =>
    savedItem({
      id: i + 1,
      product_id: i + 1,
      name: `Item ${i + 1} Basmati rice 1 kg`,
      qty: 1 + (i % 3),
      price: 45.5 + i,
      line_total: (1 + (i % 3)) * (45.5 + i),
      gst_rate: [0, 5, 12, 18][i % 4],
    }),
  );
  const total = items.reduce((sum, item) => sum + item.line_total, 0);
  const bill = savedBill({
    bill_no: 1234,
    created_at: '2026-01-05T04:30:00.000Z',
    subtotal: total,
    tax: 100,
    total,
    payment_mode: 'UPI',
    customer_phone: '9876543210',
    bill_prefix: 'A-',
  });
  const settings = shop({ shopName: 'Ram Kirana Stores', address: 'MG Road, Pune', upiId: 'ram@upi' });
  return buildReceiptDoc({ bill, items, settings });
}

/** The receipt with as many items as make 60 text-mode lines on 58 mm paper. */
function sixtyLineReceipt(): PrintDoc {
  let count = 1;
  while (docToRows(receiptOf(count), '58mm').length < 60) count++;
  return receiptOf(count);
}

const modules = join(__dirname, '..', 'node_modules');

async function skia() {
  const canvasKit = await CanvasKitInit({ locateFile: (file) => join(modules, 'canvaskit-wasm/bin/full', file) });
  const kit: SkiaKit = { Skia: JsiSkApi(canvasKit), TextAlign, ColorType, AlphaType, ImageFormat };
  const faces = ['400Regular/Poppins_400Regular.ttf', '700Bold/Poppins_700Bold.ttf'].map((file) =>
    kit.Skia.Data.fromBytes(new Uint8Array(readFileSync(join(modules, '@expo-google-fonts/poppins', file)))),
  );
  return { kit, fonts: fontProvider(kit, faces) };
}

export async function run(report: Report): Promise<void> {
  const doc = sixtyLineReceipt();
  const { kit, fonts } = await skia();
  // What the printer service does with the module's answer: decode the Base64 bits into an image.
  const draw = (paper: PaperId): RenderedImage => {
    const drawn = drawWithSkia(kit, fonts, docToRenderJson(doc, paper), false, layoutRenderJson);
    return { width: drawn.width, height: drawn.height, bits: fromBase64(drawn.bits) };
  };
  for (const paper of ['58mm', '80mm'] as const) {
    const textMs = await medianMs(50, () => encodeReceipt(docToRows(doc, paper), paper));
    const textBytes = encodeReceipt(docToRows(doc, paper), paper);
    report(`printing: encode a 60-line receipt in text mode, ${paper}`, textMs, 'ms');
    report(`printing: text-mode receipt bytes, ${paper}`, textBytes.length, 'bytes');

    const image = draw(paper);
    const encodeMs = await medianMs(50, () => encodeImageReceipt(image, paper, docFeedLines(doc)));
    report(`printing: encode a 60-line receipt image in image mode, ${paper} (${image.height} rows)`, encodeMs, 'ms');

    const drawAndEncodeMs = await medianMs(10, () => {
      const drawn = draw(paper);
      return toBase64(encodeImageReceipt(drawn, paper, docFeedLines(doc)));
    });
    const bytes = encodeImageReceipt(image, paper, docFeedLines(doc));
    report(`printing: draw a 60-line receipt to 1 bit and encode it, ${paper}`, drawAndEncodeMs, 'ms');
    report(`printing: image-mode receipt bytes, ${paper}`, bytes.length, 'bytes');
    report(`printing: image-mode receipt as Base64 for the bridge, ${paper}`, toBase64(bytes).length, 'chars');
  }
}
