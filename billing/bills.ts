// Saved bills: turning a cart into a numbered bill, reading bills back and
// summing a period by payment mode. Nothing here rewrites a saved bill;
// deletes and edits go through the bill log.
import type { Db } from '../data/db';
import { checkFigure, round2 } from '../data/money';
import { ODD_AMOUNT_SQL } from '../data/speedStructures';
import {
  CUSTOMER_MISSING,
  INSERT_BILL_SQL,
  LARGEST_BILL_NO,
  LATEST_BILL_SQL,
  LINES_PER_STATEMENT,
  MAX_SALE_VALUES,
  SALE_LATEST_SQL,
  SALE_VIEW_SQL,
  insertItemsSql,
  itemRow,
  itemValues,
  lowerStockSql,
  lowerStockValues,
  saleSql,
  saleValueCount,
  saleValues,
  soldQuantities,
  type ItemRow,
  type SaleLatest,
} from './billWrites';
import { lineMaking, lineTotal, type CartLine } from './cartLines';
import type { Totals } from './totals';

export type PaymentMode = 'Cash' | 'UPI' | 'Card';

/** Stored for a bill on which nothing was paid; never shown under this word. */
export const CREDIT_MODE = 'Udhaar';

export interface Bill {
  id: number;
  bill_no: number;
  created_at: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  /** "Cash", "UPI", "Card", or "Udhaar" when nothing was paid. */
  payment_mode: string;
  customer_phone: string | null;
  bill_prefix: string;
  tax_inclusive: number;
  customer_id: number | null;
  /** NULL when paid in full, else what was paid at the till. */
  paid_amount: number | null;
  deleted_at: string | null;
  patient_name: string;
  doctor_name: string;
  token_no: number | null;
  order_type: string;
}

export interface BillItem extends ItemRow {
  id: number;
  cost_price: number | null;
}

export interface NewBill {
  lines: readonly CartLine[];
  totals: Totals;
  /** "Udhaar" is the Credit choice. */
  paymentMode: PaymentMode | typeof CREDIT_MODE;
  /** Paid now; absent means the whole total. */
  paidAmount?: number | null;
  customerId?: number | null;
  customerPhone?: string | null;
  billPrefix?: string | null;
  nextBillNo?: number | null;
  patientName?: string | null;
  doctorName?: string | null;
  tokenNo?: number | null;
  orderType?: string | null;
}

export interface ModeSum {
  count: number;
  total: number;
}

export interface RangeSummary {
  count: number;
  total: number;
  byMode: Record<PaymentMode, ModeSum>;
  credit: ModeSum;
}

// Every query selects the columns in this order, so a snapshot of a row
// reads the same whichever query produced it.
export const BILL_FIELDS = [
  'id',
  'bill_no',
  'created_at',
  'subtotal',
  'discount',
  'tax',
  'total',
  'payment_mode',
  'customer_phone',
  'bill_prefix',
  'tax_inclusive',
  'customer_id',
  'paid_amount',
  'deleted_at',
  'patient_name',
  'doctor_name',
  'token_no',
  'order_type',
] as const satisfies readonly (keyof Bill)[];

export const BILL_ITEM_FIELDS = [
  'id',
  'bill_id',
  'product_id',
  'name',
  'qty',
  'price',
  'line_total',
  'gst_rate',
  'unit',
  'cost_price',
  'making',
  'purity',
  'huid',
  'portion',
  'note',
] as const satisfies readonly (keyof BillItem)[];

const BILL_COLUMNS = BILL_FIELDS.join(', ');
const ITEM_COLUMNS = BILL_ITEM_FIELDS.join(', ');

const NAME_MAX = 60;

type TimeArg = Date | number;
const iso = (time: TimeArg) => new Date(time).toISOString();

const text = (value: string | null | undefined) => String(value ?? '').trim();

function chunks<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += LINES_PER_STATEMENT) out.push(list.slice(i, i + LINES_PER_STATEMENT));
  return out;
}

/** In cart order, so the items' ids keep the order of the lines. */
async function insertItems(tx: Db, billId: number, lines: readonly CartLine[]): Promise<void> {
  for (const part of chunks(lines)) {
    await tx.run(insertItemsSql(part.length), part.flatMap((line) => itemValues(billId, line)));
  }
}

/** Only products that count stock; a product that no longer exists is simply not found. */
async function lowerStock(tx: Db, lines: readonly CartLine[]): Promise<void> {
  for (const part of chunks(soldQuantities(lines))) {
    await tx.run(lowerStockSql(part.length), lowerStockValues(part));
  }
}

/**
 * The number after the highest bill number (null when there is none), at
 * least the floor and 1; null when the highest is the largest number the
 * till gives, so that no number is left above it.
 */
function numberAfter(highest: number | null, floor: number): number | null {
  const next = Math.max(Math.floor(highest ?? 0) + 1, floor, 1);
  return next <= LARGEST_BILL_NO ? next : null;
}

// Reached only when a restored backup held the largest number the till
// gives: the lowest whole number no bill has, deleted bills included.
const LOWEST_FREE_BILL_NO_SQL = `SELECT CASE WHEN NOT EXISTS (SELECT 1 FROM bills WHERE bill_no = 1) THEN 1
  ELSE (SELECT min(bill_no) + 1 FROM bills b WHERE typeof(bill_no) = 'integer' AND bill_no >= 1 AND bill_no < ${LARGEST_BILL_NO}
    AND NOT EXISTS (SELECT 1 FROM bills c WHERE c.bill_no = b.bill_no + 1)) END AS no`;

async function lowestFreeBillNo(db: Db): Promise<number> {
  const row = await db.get<{ no: number | null }>(LOWEST_FREE_BILL_NO_SQL);
  if (row?.no == null) throw new Error('The bill could not be saved.');
  return row.no;
}

/** A saved bill as its screen first shows it. */
export interface SavedBill {
  bill: Bill;
  /**
   * In id order. Written from the cart, so `cost_price` (read from the product
   * by the database) is null here; nothing that shows or prints a bill uses it.
   */
  items: BillItem[];
}

// What each handle last knew of its newest bill, so that a save can be one
// statement with nothing to look up first. The sale checks it against the
// database as it writes, so a stale entry costs a second try, never a wrong
// number.
const latestBills = new WeakMap<Db, SaleLatest>();

/**
 * Looks up the newest bill ahead of a save (checkout calls it as it opens), so
 * the save itself is one trip to the database.
 */
export async function prepareBillSave(db: Db): Promise<void> {
  if (latestBills.has(db)) return;
  await db.exec(SALE_VIEW_SQL);
  const latest = await db.get<SaleLatest>(SALE_LATEST_SQL);
  if (latest && !latestBills.has(db)) latestBills.set(db, latest);
}

export async function createBill(db: Db, bill: NewBill, now: Date = new Date()): Promise<Bill> {
  return (await saveBill(db, bill, now)).bill;
}

const SAVED_MODES: readonly string[] = ['Cash', 'UPI', 'Card', CREDIT_MODE];

/** Whether a bill paid at the till can be stored under the mode: the credit word is only ever worked out. */
export const isPaymentMode = (mode: unknown): mode is PaymentMode => mode === 'Cash' || mode === 'UPI' || mode === 'Card';

const NO_PRODUCT = 'An item of the bill names no product of the shop.';

export const NO_PAYMENT_MODE = 'Choose how the bill was paid: Cash, UPI or Card.';

// Everything a bill stores must come back from the shop's own backup: a line
// without a name is refused by its check, and a figure beyond the books'
// limits (an infinity above all) travels as nothing.
function refuseUnstorable(bill: NewBill): void {
  if (!SAVED_MODES.includes(bill.paymentMode)) throw new Error(NO_PAYMENT_MODE);
  for (const line of bill.lines) {
    if (String(line.name ?? '').trim() === '') throw new Error('Every item of the bill needs a name.');
    if (line.productId !== null && !Number.isSafeInteger(line.productId)) throw new Error(NO_PRODUCT);
    checkFigure(line.qty, 'quantity', 'qty');
    checkFigure(line.price, 'price');
    checkFigure(line.gstRate, 'GST rate');
    if (line.makingValue !== undefined) checkFigure(line.makingValue, 'making charge');
    if (line.fixedTotal !== undefined) checkFigure(line.fixedTotal, 'line amount');
    checkFigure(lineTotal(line), 'line amount');
    checkFigure(lineMaking(line), 'making charge');
  }
  checkFigure(bill.totals.subtotal, 'bill subtotal');
  checkFigure(bill.totals.discount, 'discount');
  checkFigure(bill.totals.tax, 'GST');
  checkFigure(bill.totals.total, 'bill total');
}

/** `createBill`, giving the items as written too. */
export async function saveBill(db: Db, bill: NewBill, now: Date = new Date()): Promise<SavedBill> {
  if (!bill.lines || bill.lines.length === 0) throw new Error('The cart is empty.');
  refuseUnstorable(bill);

  const total = bill.totals.total;
  const given = bill.paymentMode === CREDIT_MODE ? 0 : (bill.paidAmount ?? total);
  if (typeof given !== 'number' || !Number.isFinite(given) || given < 0) {
    throw new Error('The amount paid is not valid.');
  }
  const paid = round2(Math.min(given, total));
  const credit = round2(total - paid);
  const customerId = bill.customerId ?? null;
  if (credit > 0 && customerId === null) throw new Error('Choose a customer to give credit.');

  let mode: string = bill.paymentMode;
  if (paid === 0 && total > 0) mode = CREDIT_MODE;
  else if (mode === CREDIT_MODE) mode = 'Cash';

  const phone = text(bill.customerPhone) || null;
  const token = typeof bill.tokenNo === 'number' && Number.isFinite(bill.tokenNo) ? Math.trunc(bill.tokenNo) : null;
  const floorRaw = Number(bill.nextBillNo);
  // A floor the till could never give is no floor.
  const floor = Number.isFinite(floorRaw) && floorRaw <= LARGEST_BILL_NO ? Math.trunc(floorRaw) : 1;

  /** The bill as stored, given what the newest bill was and its number. */
  const billAfter = (last: SaleLatest, billNo: number): Bill => {
    // Bill times only grow even when the phone's clock has been set back, and
    // a number is never given twice, a deleted bill's included.
    let at = now.getTime();
    const latest = last.at ? Date.parse(last.at) : Number.NaN;
    if (Number.isFinite(latest) && at <= latest) at = latest + 1000;
    return {
      id: last.bill_id,
      bill_no: billNo,
      created_at: iso(at),
      subtotal: bill.totals.subtotal,
      discount: bill.totals.discount,
      tax: bill.totals.tax,
      total,
      payment_mode: mode,
      customer_phone: phone,
      bill_prefix: text(bill.billPrefix),
      tax_inclusive: bill.totals.taxInclusive ? 1 : 0,
      customer_id: customerId,
      paid_amount: credit > 0 ? paid : null,
      deleted_at: null,
      patient_name: text(bill.patientName).slice(0, NAME_MAX),
      doctor_name: text(bill.doctorName).slice(0, NAME_MAX),
      token_no: token,
      order_type: bill.orderType ?? '',
    };
  };
  const itemsOf = (saved: Bill, firstId: number): BillItem[] =>
    bill.lines.map((line, i) => ({ id: firstId + i, ...itemRow(saved.id, line), cost_price: null }));

  const sold = soldQuantities(bill.lines);
  const inOne = saleValueCount(bill.lines.length, sold.length) <= MAX_SALE_VALUES;
  /** The sale as one statement; gives what the handle then knows of the newest bill. */
  const saveInOne = async (runner: Db, last: SaleLatest, billNo: number): Promise<SavedBill> => {
    const saved = billAfter(last, billNo);
    const items = itemsOf(saved, last.item_id);
    const { deleted_at: _, ...row } = saved;
    await runner.run(
      saleSql(items.length, sold.length),
      saleValues(
        row,
        { latest_at: last.at, latest_no: last.no, next_item_id: last.item_id },
        items.map(({ cost_price: _cost, ...item }) => item),
        sold,
      ),
    );
    latestBills.set(db, {
      at: last.at !== null && last.at > saved.created_at ? last.at : saved.created_at,
      no: last.no !== null && last.no > saved.bill_no ? last.no : saved.bill_no,
      bill_id: saved.id + 1,
      item_id: last.item_id + items.length,
    });
    return { bill: saved, items };
  };

  const known = latestBills.get(db);
  const knownNo = known ? numberAfter(known.no, floor) : null;
  if (known && inOne && knownNo !== null) {
    try {
      return await saveInOne(db, known, knownNo);
    } catch {
      // Nothing of the sale was written. Whatever stopped it (the newest bill
      // changed, another connection held the lock, this connection lost its
      // temporary view), the save below looks again under the write lock and
      // reports its own failure, if any.
      if (latestBills.get(db) === known) latestBills.delete(db);
    }
  }

  return db.transaction(async (tx) => {
    // Time and number are read under the write lock, so two saves can never
    // share a number.
    const last = await tx.get<SaleLatest>(SALE_LATEST_SQL);
    if (!last) throw new Error('The bill could not be saved.');
    // The one-statement sale makes the same check in its trigger.
    if (customerId !== null && !(await tx.get('SELECT 1 AS found FROM customers WHERE id = ?', [customerId]))) {
      throw new Error(CUSTOMER_MISSING);
    }
    const billNo = numberAfter(last.no, floor) ?? (await lowestFreeBillNo(tx));
    if (inOne) {
      await tx.exec(SALE_VIEW_SQL);
      return saveInOne(tx, last, billNo);
    }
    // A cart too long for one statement goes in a few.
    const saved = billAfter(last, billNo);
    const { id: _id, deleted_at: _deleted, ...row } = saved;
    const inserted = await tx.run(INSERT_BILL_SQL, [
      row.bill_no,
      row.created_at,
      row.subtotal,
      row.discount,
      row.tax,
      row.total,
      row.payment_mode,
      row.customer_phone,
      row.bill_prefix,
      row.tax_inclusive,
      row.customer_id,
      row.paid_amount,
      row.patient_name,
      row.doctor_name,
      row.token_no,
      row.order_type,
    ]);
    const billId = inserted.lastInsertRowId;
    await insertItems(tx, billId, bill.lines);
    await lowerStock(tx, bill.lines);
    latestBills.delete(db);
    const stored = await getBill(tx, billId);
    if (!stored) throw new Error('The bill could not be saved.');
    return { bill: stored, items: await getBillItems(tx, billId) };
  });
}

export function getBill(db: Db, id: number): Promise<Bill | null> {
  return db.get<Bill>(`SELECT ${BILL_COLUMNS} FROM bills WHERE id = ?`, [id]);
}

export function getBillItems(db: Db, billId: number): Promise<BillItem[]> {
  return db.all<BillItem>(`SELECT ${ITEM_COLUMNS} FROM bill_items WHERE bill_id = ? ORDER BY id`, [billId]);
}

export function listBills(db: Db, limit = 1000): Promise<Bill[]> {
  return db.all<Bill>(
    `SELECT ${BILL_COLUMNS} FROM bills WHERE deleted_at IS NULL ORDER BY created_at DESC, id DESC LIMIT ?`,
    [limit],
  );
}

export function listBillsBetween(db: Db, from: TimeArg, to: TimeArg, limit = 5000): Promise<Bill[]> {
  return db.all<Bill>(
    `SELECT ${BILL_COLUMNS} FROM bills
     WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL
     ORDER BY created_at DESC, id DESC LIMIT ?`,
    [iso(from), iso(to), limit],
  );
}

export async function getNextAutoBillNo(db: Db): Promise<number> {
  const row = await db.get<{ no: number | null }>(LATEST_BILL_SQL);
  return numberAfter(row?.no ?? null, 1) ?? (await lowestFreeBillNo(db));
}

/** The part left on credit: 0 for a bill paid in full. */
export function billCredit(bill: Pick<Bill, 'total' | 'paid_amount'>): number {
  if (bill.paid_amount === null || bill.paid_amount === undefined) return 0;
  return Math.max(0, round2(bill.total - bill.paid_amount));
}

export function billPaid(bill: Pick<Bill, 'total' | 'paid_amount'>): number {
  return round2(bill.total - billCredit(bill));
}

// The period's sums are rounded to the paisa after every addition. Amounts
// that are already whole paise (every figure a bill stores) are added as
// whole paise, which gives exactly that rounding without its cost; anything
// else goes through round2 itself.
function addPaise(sumPaise: number, amount: number): number {
  const paise = Math.round(amount * 100);
  if (paise / 100 === amount) return sumPaise + paise;
  return Math.round(round2(sumPaise / 100 + amount) * 100);
}

// A bill whose amounts are whole paise (every bill the till saves) has its
// paid and credit parts in whole paise too, so the database can add a period
// up as integers, which is exactly the walk's rounding after every addition.
// Any other bill (see ODD_AMOUNT_SQL) sends its period to the walk instead;
// asking whether a period has one is a look into a partial index that is
// normally empty.
// Per payment mode, in paise: the bills and their totals; those with a part on
// credit and that part; and those that had nothing (or less than nothing)
// paid, whose paid part counts under no mode. The comparisons are made on the
// stored amounts: for whole paise they order exactly as the paise do.
export const RANGE_SUMMARY_SQL = `SELECT payment_mode AS mode, COUNT(*) AS n, SUM(ROUND(total * 100)) AS t,
    COUNT(*) FILTER (WHERE paid_amount < total) AS credit_n,
    SUM(ROUND(total * 100) - ROUND(paid_amount * 100)) FILTER (WHERE paid_amount < total) AS credit,
    COUNT(*) FILTER (WHERE paid_amount <= 0 AND paid_amount < total) AS unpaid_n,
    SUM(ROUND(paid_amount * 100)) FILTER (WHERE paid_amount <= 0 AND paid_amount < total) AS unpaid,
    (SELECT COUNT(*) FROM bills WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL AND ${ODD_AMOUNT_SQL}) AS odd
  FROM bills WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL GROUP BY payment_mode`;

interface ModeSumRow {
  mode: string;
  n: number;
  t: number;
  credit_n: number;
  credit: number | null;
  unpaid_n: number;
  unpaid: number | null;
  odd: number;
}

const noBillsByMode = (): Record<PaymentMode, ModeSum> => ({
  Cash: { count: 0, total: 0 },
  UPI: { count: 0, total: 0 },
  Card: { count: 0, total: 0 },
});

// Below this many bills no partial sum of paise under 1e9 each can pass 2^53.
const EXACT_BILLS = 9_000_000;

export async function getRangeSummary(db: Db, from: TimeArg, to: TimeArg): Promise<RangeSummary> {
  const [a, b] = [iso(from), iso(to)];
  const rows = await db.all<ModeSumRow>(RANGE_SUMMARY_SQL, [a, b, a, b]);
  const count = rows.reduce((n, row) => n + row.n, 0);
  if (rows.some((row) => row.odd > 0) || count >= EXACT_BILLS) return walkRangeSummary(db, a, b);
  const rupees = (paise: number) => paise / 100 || 0;
  const byMode = noBillsByMode();
  let total = 0;
  let creditCount = 0;
  let creditTotal = 0;
  for (const row of rows) {
    total += row.t;
    creditCount += row.credit_n;
    creditTotal += row.credit ?? 0;
    if (isPaymentMode(row.mode)) {
      byMode[row.mode] = {
        count: row.n - row.unpaid_n,
        total: rupees(row.t - (row.credit ?? 0) - (row.unpaid ?? 0)),
      };
    }
  }
  return { count, total: rupees(total), byMode, credit: { count: creditCount, total: rupees(creditTotal) } };
}

async function walkRangeSummary(db: Db, from: string, to: string): Promise<RangeSummary> {
  const rows = await db.all<Pick<Bill, 'total' | 'paid_amount' | 'payment_mode'>>(
    `SELECT total, paid_amount, payment_mode FROM bills
     WHERE created_at >= ? AND created_at < ? AND deleted_at IS NULL`,
    [from, to],
  );
  let count = 0;
  let total = 0;
  const byMode = noBillsByMode();
  let creditCount = 0;
  let creditTotal = 0;
  for (const bill of rows) {
    const credit = billCredit(bill);
    const paid = credit === 0 && Math.round(bill.total * 100) / 100 === bill.total ? bill.total : round2(bill.total - credit);
    if (isPaymentMode(bill.payment_mode) && (paid > 0 || credit === 0)) {
      const mode = byMode[bill.payment_mode];
      mode.count += 1;
      mode.total = addPaise(mode.total, paid);
    }
    if (credit > 0) {
      creditCount += 1;
      creditTotal = addPaise(creditTotal, credit);
    }
    count += 1;
    total = addPaise(total, bill.total);
  }
  const rupees = (paise: number) => paise / 100 || 0;
  for (const mode of Object.values(byMode)) mode.total = rupees(mode.total);
  return { count, total: rupees(total), byMode, credit: { count: creditCount, total: rupees(creditTotal) } };
}
