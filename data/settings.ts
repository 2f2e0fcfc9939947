// The shop-wide settings: one row of text per field in `settings`, carried in
// every backup. Reading never fails on an odd stored value; each field falls
// back by its own rule, so a hand-edited or older backup cannot stop the app.
import { create } from 'zustand';
import { isBusinessType, type BusinessType } from './businessTypes';
import { addCustomUnit, listCustomUnits } from './customUnits';
import type { Db } from './db';
import { gridPerPageFromSaved, type GridPageSize } from './gridPageSize';
import { setCustomUnits, type CustomUnit } from './knownUnits';

export type PaymentMode = 'Cash' | 'UPI' | 'Card';

export interface Settings {
  shopName: string;
  ownerName: string;
  address: string;
  phone: string;
  gstin: string;
  upiId: string;
  footerNote: string;
  gstEnabled: boolean;
  receiptSize: '58mm' | 'A4';
  /** ISO time of the last backup file exported by hand. */
  lastBackupAt: string;
  /** Bluetooth address of the receipt printer; empty when none is chosen. */
  printerAddress: string;
  printerName: string;
  printerPaper: '58mm' | '80mm';
  autoPrint: boolean;
  printMode: 'image' | 'text';
  scanSound: boolean;
  pricesIncludeGst: boolean;
  defaultPaymentMode: PaymentMode;
  billPrefix: string;
  /** The lowest number the next bill may take; 0 sets no floor. */
  nextBillNo: number;
  /** Empty while the owner has not chosen. */
  businessType: BusinessType | '';
  labelSize: '58c' | '50x25' | '40x30';
  /** Which value a loose item's pack label carries in its barcode. */
  labelEmbed: 'price' | 'weight';
  billingView: 'scan' | 'quick';
  gridPerPage: GridPageSize;
  pinSalt: string;
  pinHash: string;
  recoverySalt: string;
  recoveryHash: string;
  /** Wrong recovery codes entered in a row. */
  recoveryFails: number;
  recoveryLockUntil: string;
  fssaiNo: string;
  drugLicenceNo: string;
  askPatientDoctor: boolean;
  /** Packing charge on takeaway and parcel orders. */
  parcelCharge: number;
  /** Today's metal rates as JSON text. */
  metalRates: string;
}

export type SettingsPatch = Partial<Settings>;

// What getSettings sees of a key: undefined when the table has no row for it,
// otherwise its text (a NULL value as the empty text).
type Stored = string | undefined;

interface Field<T> {
  key: string;
  read(stored: Stored): T;
  fallback: T;
}

const text = (key: string, fallback = ''): Field<string> => ({
  key,
  fallback,
  read: (stored) => (stored === undefined ? fallback : stored),
});

/** On only for exactly "1". */
const flagOff = (key: string): Field<boolean> => ({ key, fallback: false, read: (stored) => stored === '1' });

/** Off only for exactly "0". */
const flagOn = (key: string): Field<boolean> => ({ key, fallback: true, read: (stored) => stored !== '0' });

function choice<T extends string>(key: string, fallback: T, others: readonly T[]): Field<T> {
  return {
    key,
    fallback,
    read: (stored) => (others.includes(stored as T) ? (stored as T) : fallback),
  };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A stored decimal number; no row, blank, unreadable and infinite texts read 0. */
function storedNumber(stored: Stored): number {
  const trimmed = (stored ?? '').trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

const wholeNumber = (key: string): Field<number> => ({
  key,
  fallback: 0,
  read: (stored) => Math.max(0, Math.floor(storedNumber(stored))),
});

// A number past the whole numbers a double holds exactly could never be the
// next bill's number; it reads as no floor rather than one no sale can pass.
const billNumberFloor = (key: string): Field<number> => ({
  key,
  fallback: 0,
  read: (stored) => {
    const value = Math.max(0, Math.floor(storedNumber(stored)));
    return value <= Number.MAX_SAFE_INTEGER ? value : 0;
  },
});

const amount = (key: string): Field<number> => ({
  key,
  fallback: 0,
  read: (stored) => Math.max(0, storedNumber(stored)),
});

const FIELDS: { [K in keyof Settings]: Field<Settings[K]> } = {
  shopName: text('shop_name'),
  ownerName: text('owner_name'),
  address: text('shop_address'),
  phone: text('shop_phone'),
  gstin: text('gstin'),
  upiId: text('upi_id'),
  footerNote: text('footer_note', 'Thank you! Visit again.'),
  gstEnabled: flagOff('gst_enabled'),
  receiptSize: choice('receipt_size', '58mm', ['A4']),
  lastBackupAt: text('last_backup_at'),
  printerAddress: text('printer_address'),
  printerName: text('printer_name'),
  printerPaper: choice('printer_paper', '58mm', ['80mm']),
  autoPrint: flagOff('auto_print'),
  printMode: choice('print_mode', 'image', ['text']),
  scanSound: flagOn('scan_sound'),
  pricesIncludeGst: flagOn('prices_include_gst'),
  defaultPaymentMode: choice<PaymentMode>('default_payment_mode', 'Cash', ['UPI', 'Card']),
  billPrefix: text('bill_prefix'),
  nextBillNo: billNumberFloor('next_bill_no'),
  businessType: {
    key: 'business_type',
    fallback: '',
    read: (stored) => (isBusinessType(stored) ? stored : ''),
  },
  labelSize: choice('label_size', '58c', ['50x25', '40x30']),
  labelEmbed: choice('label_embed', 'price', ['weight']),
  billingView: choice('billing_view', 'scan', ['quick']),
  gridPerPage: { key: 'grid_per_page', fallback: gridPerPageFromSaved(undefined), read: gridPerPageFromSaved },
  pinSalt: text('pin_salt'),
  pinHash: text('pin_hash'),
  recoverySalt: text('recovery_salt'),
  recoveryHash: text('recovery_hash'),
  recoveryFails: wholeNumber('recovery_fails'),
  recoveryLockUntil: text('recovery_lock_until'),
  fssaiNo: text('fssai_no'),
  drugLicenceNo: text('drug_licence_no'),
  askPatientDoctor: flagOff('ask_patient_doctor'),
  parcelCharge: amount('parcel_charge'),
  metalRates: text('metal_rates'),
};

const FIELD_NAMES = Object.keys(FIELDS) as (keyof Settings)[];

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze(
  Object.fromEntries(FIELD_NAMES.map((name) => [name, FIELDS[name].fallback])) as unknown as Settings,
);

export async function getSettings(db: Db): Promise<Settings> {
  const rows = await db.all<{ key: string; value: string | null }>('SELECT key, value FROM settings');
  const stored = new Map<string, string>();
  for (const row of rows) stored.set(row.key, row.value ?? '');
  const settings = {} as Record<keyof Settings, unknown>;
  for (const name of FIELD_NAMES) settings[name] = FIELDS[name].read(stored.get(FIELDS[name].key));
  return settings as Settings;
}

function storedText(value: unknown): string {
  if (value === true) return '1';
  if (value === false) return '0';
  if (value === null || value === undefined) return '';
  return String(value).trim();
}

/** Writes the fields of the patch, and only those, all or none. */
export async function saveSettings(db: Db, patch: SettingsPatch): Promise<void> {
  const entries = Object.entries(patch).map(([name, value]) => {
    const field = FIELDS[name as keyof Settings];
    // A misspelt field would otherwise be dropped while the caller believes it saved.
    if (!field) throw new Error(`There is no setting named ${name}.`);
    return [field.key, storedText(value)] as const;
  });
  if (entries.length === 0) return;
  await db.transaction(async (tx) => {
    for (const [key, value] of entries) {
      await tx.run(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        [key, value],
      );
    }
  });
}

const WEEK_MS = 604800000;

/** Whether the backup reminder should show: the shop has data and its last backup is over 7 days old or unknown. */
export function isBackupDue(lastBackupAt: string, hasData: boolean, now: number | Date = Date.now()): boolean {
  if (!hasData) return false;
  if (!lastBackupAt) return true;
  const last = Date.parse(lastBackupAt);
  if (Number.isNaN(last)) return true;
  return Number(now) - last > WEEK_MS;
}

/** name@handle, letters, digits, dots, underscores and dashes on both sides. */
export function isValidUpiId(text: string): boolean {
  return /^[A-Za-z0-9._-]+@[A-Za-z0-9._-]+$/.test(String(text ?? '').trim());
}

interface SettingsStore {
  settings: Settings;
  /** True once the first load has read the record; never goes back. */
  loaded: boolean;
  /** Raised each time the shop's units are reloaded, so unit lists redraw. */
  unitsVersion: number;
  load(db: Db): Promise<void>;
  update(db: Db, patch: SettingsPatch): Promise<void>;
  /** Adds one of the shop's own units and gives back its cleaned name. */
  addUnit(db: Db, name: string, measured: boolean): Promise<string>;
  reset(): void;
}

export const useSettings = create<SettingsStore>((setState, getState) => {
  // A shop whose unit list cannot be read still opens, with the built-in units only.
  const reloadCustomUnits = async (db: Db) => {
    let units: CustomUnit[];
    try {
      units = await listCustomUnits(db);
    } catch {
      units = [];
    }
    setCustomUnits(units);
    setState({ unitsVersion: getState().unitsVersion + 1 });
  };

  return {
    settings: DEFAULT_SETTINGS,
    loaded: false,
    unitsVersion: 0,
    async load(db) {
      // Units first: a screen that shows as soon as `loaded` turns true must
      // find the shop's own units already measured and listed.
      await reloadCustomUnits(db);
      const settings = await getSettings(db);
      setState({ settings, loaded: true });
    },
    async update(db, patch) {
      await saveSettings(db, patch);
      setState({ settings: await getSettings(db) });
    },
    async addUnit(db, name, measured) {
      const cleaned = await addCustomUnit(db, name, measured);
      await reloadCustomUnits(db);
      return cleaned;
    },
    reset() {
      setCustomUnits([]);
      setState({ settings: DEFAULT_SETTINGS, loaded: false, unitsVersion: 0 });
    },
  };
});
