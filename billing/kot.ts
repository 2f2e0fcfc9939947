// Kitchen order tickets for food shops: the daily token and ticket counters,
// what the kitchen has not been sent yet, the ticket as a print document and
// the packing-charge line. Pure: printing and storing live in kotPrint.ts.
import { roundQty } from '../catalogue/units';
import { dayKey, type TimeInput } from '../data/dates';
import { qtyText, round2 } from '../data/money';
import type { PrintBlock, PrintDoc } from '../printing/printDoc';
import type { CartLine } from './cartLines';
import { ORDER_TYPES } from './orderTypes';

export { ORDER_TYPES } from './orderTypes';

export const KOT_KEYS = {
  tokenDay: 'token_day',
  tokenLast: 'token_last',
  kotDay: 'kot_day',
  kotLast: 'kot_last',
} as const;

export interface KotItem {
  name: string;
  /** What the kitchen has not had yet, to the gram: the cart keeps 3 decimals. */
  qty: number;
  portion: 'half' | 'full' | '';
  note: string;
}

export type KotResult =
  | { ok: false; reason: 'empty' | 'no-printer' }
  | {
      ok: true;
      kotNo: number;
      token: number;
      items: number;
      /** The ticket printed but its number could not be stored: the next ticket may repeat it. */
      counterNotSaved?: boolean;
    };

export const localDay = (time: TimeInput): string => dayKey(time);

/** The next number of a counter that restarts at 1 each local day, and the patch that stores it. */
export function nextDaily(
  values: Readonly<Record<string, string | undefined>>,
  dayKeyName: string,
  lastKeyName: string,
  time: TimeInput,
): { n: number; patch: Record<string, string> } {
  const today = localDay(time);
  let n = 1;
  if (values[dayKeyName] === today) {
    const last = Number(values[lastKeyName]);
    n = (Number.isFinite(last) && last > 0 ? Math.trunc(last) : 0) + 1;
  }
  return { n, patch: { [dayKeyName]: today, [lastKeyName]: String(n) } };
}

/** What the kitchen has not been sent yet, oldest line first. */
export function kotDelta(lines: readonly CartLine[]): KotItem[] {
  const items: KotItem[] = [];
  for (const line of lines) {
    // Three decimals, as the cart keeps them: the paisa rule would print
    // 0.125 kg as 0.13 and never send a raise of a few grams.
    const unsent = roundQty(line.qty - (line.kotSent ?? 0));
    if (unsent <= 0) continue;
    items.push({ name: line.name, qty: unsent, portion: line.portion ?? '', note: (line.note ?? '').trim() });
  }
  return items.reverse();
}

const two = (n: number) => String(n).padStart(2, '0');

export function kotTicketWord(orderType: string): string {
  return ORDER_TYPES.find((type) => type.value === orderType)?.ticket ?? '';
}

export function buildKotDoc(
  kotNo: number,
  token: number | null,
  orderType: string,
  at: Date,
  items: readonly KotItem[],
  addOn: boolean,
): PrintDoc {
  const blocks: PrintBlock[] = [
    { t: 'text', text: `KOT ${kotNo}${addOn ? '  (ADD-ON)' : ''}`, align: 'center', size: 'large' },
  ];
  if (token !== null && token !== undefined) {
    blocks.push({ t: 'text', text: `TOKEN ${token}`, align: 'center', size: 'large' });
  }
  blocks.push({ t: 'pair', left: kotTicketWord(orderType), right: `${two(at.getHours())}:${two(at.getMinutes())}` });
  blocks.push({ t: 'rule' });
  blocks.push({ t: 'pair', left: 'Item', right: 'Qty' });
  for (const item of items) {
    const marker = item.portion === 'half' ? ' (HALF)' : item.portion === 'full' ? ' (FULL)' : '';
    blocks.push({ t: 'pair', left: `${item.name}${marker}`, right: `x ${qtyText(item.qty)}`, size: 'large' });
    if (item.note) blocks.push({ t: 'text', text: `  * ${item.note}`, align: 'left' });
  }
  blocks.push({ t: 'rule' });
  blocks.push({ t: 'feed', lines: 3 });
  return blocks;
}

export const PARCEL_KEY = 'parcel-charge';

/** The packing charge of a takeaway or parcel order, at the GST rate most of its lines carry. */
export function parcelLine(lines: readonly CartLine[], orderType: string, charge: number): CartLine | null {
  if (!(charge > 0) || (orderType !== 'parcel' && orderType !== 'takeaway') || lines.length === 0) return null;
  const counts = new Map<number, number>();
  for (const line of lines) counts.set(line.gstRate, (counts.get(line.gstRate) ?? 0) + 1);
  // Map keeps first-seen order, newest line first, so a tie goes to the rate seen first.
  let rate = lines[0].gstRate;
  let best = 0;
  for (const [r, n] of counts) {
    if (n > best) {
      best = n;
      rate = r;
    }
  }
  return {
    key: PARCEL_KEY,
    productId: null,
    barcode: null,
    name: 'Packing charge',
    price: round2(charge),
    qty: 1,
    gstRate: rate,
    unit: '',
    stock: null,
    loose: false,
  };
}
