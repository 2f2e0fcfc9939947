// A 60-line receipt, as a busy kirana counter prints it: encoded in text mode, drawn to its 1-bit
// picture and encoded in image mode, on both paper widths. Node has no Skia or canvas, so the
// drawing uses the block-glyph painter: the figures cover layout, rasterising the dots and
// encoding, not the shaping of real glyphs.
import type { Bill, BillItem } from '../billing/bills';
import { DEFAULT_SETTINGS } from '../data/settings';
import { bitCanvas, cellPainter } from '../printing/cellPainter';
import { docFeedLines, docToRenderRequest, encodeImageReceipt, encodeReceipt, toBase64 } from '../printing/escpos';
import { docToRows, type PaperId, type PrintDoc } from '../printing/printDoc';
import { buildReceiptDoc } from '../printing/receipt';
import { layoutRequest, rgbaToBits } from '../printing/renderLayout';
import type { Report } from './run';
import { medianMs } from './timing';

function receiptOf(itemCount: number): PrintDoc {
  const items: BillItem[] = Array.from({ length: itemCount }, (_, i) => ({
    id: i + 1,
    bill_id: 1,
    product_id: i + 1,
    name: `Item ${i + 1} Basmati rice 1 kg`,
    qty: 1 + (i % 3),
    price: 45.5 + i,
    line_total: (1 + (i % 3)) * (45.5 + i),
    gst_rate: [0, 5, 12, 18][i % 4],
    unit: 'pc',
    cost_price: null,
    making: 0,
    purity: '',
    huid: '',
    portion: '',
    note: '',
  }));
  const total = items.reduce((sum, item) => sum + item.line_total, 0);
  const bill: Bill = {
    id: 1,
    bill_no: 1234,
    created_at: '2026-01-05T04:30:00.000Z',
    subtotal: total,
    discount: 0,
    tax: 100,
    total,
    payment_mode: 'UPI',
    customer_phone: '9876543210',
    bill_prefix: 'A-',
    tax_inclusive: 1,
    customer_id: null,
    paid_amount: null,
    deleted_at: null,
    patient_name: '',
    doctor_name: '',
    token_no: null,
    order_type: '',
  };
  const settings = { ...DEFAULT_SETTINGS, shopName: 'Ram Kirana Stores', address: 'MG Road, Pune', upiId: 'ram@upi' };
  return buildReceiptDoc({ bill, items, settings });
}

/** The receipt with as many items as make 60 text-mode lines on 58 mm paper. */
function sixtyLineReceipt(): PrintDoc {
  let count = 1;
  while (docToRows(receiptOf(count), '58mm').length < 60) count++;
  return receiptOf(count);
}

function draw(doc: PrintDoc, paper: PaperId) {
  const layout = layoutRequest(docToRenderRequest(doc, paper), cellPainter);
  const canvas = bitCanvas(layout.width, layout.height);
  layout.draw(canvas);
  return { width: layout.width, height: layout.height, bits: rgbaToBits(canvas.rgba, layout.width, layout.height) };
}

export async function run(report: Report): Promise<void> {
  const doc = sixtyLineReceipt();
  for (const paper of ['58mm', '80mm'] as const) {
    const textMs = await medianMs(50, () => encodeReceipt(docToRows(doc, paper), paper));
    const textBytes = encodeReceipt(docToRows(doc, paper), paper);
    report(`printing: encode a 60-line receipt in text mode, ${paper}`, textMs, 'ms');
    report(`printing: text-mode receipt bytes, ${paper}`, textBytes.length, 'bytes');

    const image = draw(doc, paper);
    const encodeMs = await medianMs(50, () => encodeImageReceipt(image, paper, docFeedLines(doc)));
    report(`printing: encode a 60-line receipt image in image mode, ${paper} (${image.height} rows)`, encodeMs, 'ms');

    const drawAndEncodeMs = await medianMs(10, () => {
      const drawn = draw(doc, paper);
      return toBase64(encodeImageReceipt(drawn, paper, docFeedLines(doc)));
    });
    const bytes = encodeImageReceipt(image, paper, docFeedLines(doc));
    report(`printing: draw a 60-line receipt to 1 bit and encode it, ${paper}`, drawAndEncodeMs, 'ms');
    report(`printing: image-mode receipt bytes, ${paper}`, bytes.length, 'bytes');
    report(`printing: image-mode receipt as Base64 for the bridge, ${paper}`, toBase64(bytes).length, 'chars');
  }
}
