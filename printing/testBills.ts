// Hand-made saved bills for document tests: a bill row, its items and the
// shop's settings, each with only the fields a test cares about changed.
import type { Bill, BillItem } from '../billing/bills';
import { DEFAULT_SETTINGS, type Settings } from '../data/settings';

export function savedBill(over: Partial<Bill> = {}): Bill {
  return {
    id: 1,
    bill_no: 7,
    // 10:30 AM in India.
    created_at: '2026-03-05T05:00:00.000Z',
    subtotal: 100,
    discount: 0,
    tax: 0,
    total: 100,
    payment_mode: 'Cash',
    customer_phone: null,
    bill_prefix: '',
    tax_inclusive: 1,
    customer_id: null,
    paid_amount: null,
    deleted_at: null,
    patient_name: '',
    doctor_name: '',
    token_no: null,
    order_type: '',
    ...over,
  };
}

let nextItem = 0;

export function savedItem(over: Partial<BillItem> = {}): BillItem {
  nextItem += 1;
  return {
    id: nextItem,
    bill_id: 1,
    product_id: null,
    name: 'Tea',
    qty: 1,
    price: 100,
    line_total: 100,
    gst_rate: 0,
    unit: 'pc',
    cost_price: null,
    making: 0,
    purity: '',
    huid: '',
    portion: '',
    note: '',
    ...over,
  };
}

export function shop(over: Partial<Settings> = {}): Settings {
  return { ...DEFAULT_SETTINGS, shopName: 'Ram Stores', ...over };
}
