/*
 * Checks the settings record and its store against a real SQL database that is built anew for
 * every test. Rows are written either through saveSettings or as raw text, then read back through
 * getSettings, so the tests pin down both the stored form and the fallback rules. The store tests
 * follow load, update and addUnit, which go through the same table and also through the list of
 * shop units held in memory. That list and the store outlive a single test, so both are reset
 * before each one.
 */
import { isMeasured, normaliseUnit, setCustomUnits } from '../catalogue/units';
import { freshDb } from '../test/fixture';
import type { Db } from './db';
import {
  DEFAULT_SETTINGS,
  getSettings,
  isBackupDue,
  isValidUpiId,
  saveSettings,
  useSettings,
  type Settings,
} from './settings';

let db: Db;
beforeEach(async () => {
  // Besides the store's own fields, reset empties the shop units in memory; without it a unit such
  // as "bunch" from one test would still be known in the next.
  useSettings.getState().reset();
  db = await freshDb();
});

/**
 * The table as raw text by key, past the reading rules, so a test can tell a missing row from one
 * that merely reads as the default.
 */
const storedRows = async () =>
  Object.fromEntries(
    (await db.all<{ key: string; value: string | null }>('SELECT key, value FROM settings')).map((r) => [r.key, r.value]),
  );

/**
 * Writes straight to the table because saveSettings would trim the text and turn null into the
 * empty text, and odd stored values could then not be set up.
 */
const putRow = (key: string, value: string | null) =>
  db.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [
    key,
    value,
  ]);

// Makes the database itself refuse one key, to show that a failed write leaves nothing behind.
const refuseKey = (key: string) =>
  db.exec(`CREATE TRIGGER refuse_${key} BEFORE INSERT ON settings WHEN NEW.key = '${key}'
    BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END;`);

// Every field away from its default.
const CHANGED: Settings = {
  shopName: 'Ram Stores',
  ownerName: 'Ram',
  address: '12 MG Road, Pune',
  phone: '9876543210',
  gstin: '27ABCDE1234F1Z5',
  upiId: 'ram.stores@okaxis',
  footerNote: 'Come again',
  gstEnabled: true,
  receiptSize: 'A4',
  lastBackupAt: '2026-01-05T09:30:00.000Z',
  printerAddress: '00:11:22:33:44:55',
  printerName: 'RPP02N',
  printerPaper: '80mm',
  autoPrint: true,
  printMode: 'text',
  scanSound: false,
  pricesIncludeGst: false,
  defaultPaymentMode: 'UPI',
  billPrefix: 'RS/',
  nextBillNo: 500,
  businessType: 'jewellery',
  labelSize: '40x30',
  labelEmbed: 'weight',
  billingView: 'quick',
  gridPerPage: 15,
  pinSalt: 'c2FsdA',
  pinHash: 'aGFzaA',
  recoverySalt: 'cnNhbHQ',
  recoveryHash: 'cmhhc2g',
  recoveryFails: 2,
  recoveryLockUntil: '2026-01-05T10:00:00.000Z',
  fssaiNo: '12345678901234',
  drugLicenceNo: 'MH-PZ-123456',
  askPatientDoctor: true,
  parcelCharge: 7.5,
  metalRates: '{"day":"2026-01-05","22K":6500}',
};

describe('reading settings', () => {
  it('gives the defaults on a fresh database', async () => {
    expect(DEFAULT_SETTINGS).toEqual({
      shopName: '',
      ownerName: '',
      address: '',
      phone: '',
      gstin: '',
      upiId: '',
      footerNote: 'Thank you! Visit again.',
      gstEnabled: false,
      receiptSize: '58mm',
      lastBackupAt: '',
      printerAddress: '',
      printerName: '',
      printerPaper: '58mm',
      autoPrint: false,
      printMode: 'image',
      scanSound: true,
      pricesIncludeGst: true,
      defaultPaymentMode: 'Cash',
      billPrefix: '',
      nextBillNo: 0,
      businessType: '',
      labelSize: '58c',
      labelEmbed: 'price',
      billingView: 'scan',
      gridPerPage: 9,
      pinSalt: '',
      pinHash: '',
      recoverySalt: '',
      recoveryHash: '',
      recoveryFails: 0,
      recoveryLockUntil: '',
      fssaiNo: '',
      drugLicenceNo: '',
      askPatientDoctor: false,
      parcelCharge: 0,
      metalRates: '',
    });
    // With no rows each value comes from a field's read of undefined, while DEFAULT_SETTINGS is
    // built from its fallback; the two are written separately and must agree.
    expect(await getSettings(db)).toEqual(DEFAULT_SETTINGS);
  });

  // key, stored text (null for a NULL value, undefined for no row), field, what it reads as
  it.each<[string, string | null | undefined, keyof Settings, unknown]>([
    ['footer_note', undefined, 'footerNote', 'Thank you! Visit again.'],
    ['footer_note', '', 'footerNote', ''],
    ['footer_note', null, 'footerNote', ''],
    ['shop_name', '  Ram Stores ', 'shopName', '  Ram Stores '],
    ['scan_sound', undefined, 'scanSound', true],
    ['scan_sound', 'no', 'scanSound', true],
    ['scan_sound', ' 0', 'scanSound', true],
    ['scan_sound', null, 'scanSound', true],
    ['scan_sound', '0', 'scanSound', false],
    ['gst_enabled', 'true', 'gstEnabled', false],
    ['gst_enabled', ' 1', 'gstEnabled', false],
    ['gst_enabled', '1', 'gstEnabled', true],
    ['next_bill_no', '12.9', 'nextBillNo', 12],
    ['next_bill_no', '-5', 'nextBillNo', 0],
    ['next_bill_no', '-0.5', 'nextBillNo', 0],
    ['next_bill_no', 'ten', 'nextBillNo', 0],
    ['next_bill_no', ' 42 ', 'nextBillNo', 42],
    ['next_bill_no', '1e2', 'nextBillNo', 100],
    ['next_bill_no', '0x10', 'nextBillNo', 0],
    ['next_bill_no', '1e999', 'nextBillNo', 0],
    ['next_bill_no', '1e20', 'nextBillNo', 0],
    ['next_bill_no', '9007199254740992', 'nextBillNo', 0],
    ['next_bill_no', '9007199254740991', 'nextBillNo', 9007199254740991],
    ['next_bill_no', '', 'nextBillNo', 0],
    ['recovery_fails', '3.7', 'recoveryFails', 3],
    ['parcel_charge', '7.5', 'parcelCharge', 7.5],
    ['parcel_charge', '-2', 'parcelCharge', 0],
    ['parcel_charge', ' .25 ', 'parcelCharge', 0.25],
    ['receipt_size', 'a4', 'receiptSize', '58mm'],
    ['receipt_size', 'A4', 'receiptSize', 'A4'],
    ['printer_paper', '80MM', 'printerPaper', '58mm'],
    ['print_mode', 'text', 'printMode', 'text'],
    ['default_payment_mode', 'upi', 'defaultPaymentMode', 'Cash'],
    ['default_payment_mode', 'Udhaar', 'defaultPaymentMode', 'Cash'],
    ['default_payment_mode', 'Card', 'defaultPaymentMode', 'Card'],
    ['grid_per_page', '10', 'gridPerPage', 9],
    ['grid_per_page', ' 12 ', 'gridPerPage', 12],
    ['business_type', 'bakery', 'businessType', ''],
    ['business_type', 'Food', 'businessType', ''],
    ['business_type', 'food', 'businessType', 'food'],
    ['label_size', '50x25', 'labelSize', '50x25'],
    ['label_size', '50X25', 'labelSize', '58c'],
    ['label_embed', 'weight', 'labelEmbed', 'weight'],
    ['billing_view', 'Quick', 'billingView', 'scan'],
  ])('%s stored as %p reads %s as %p', async (key, stored, field, expected) => {
    // An undefined entry leaves the row out, which differs from null: for footer_note no row gives
    // the default sentence, but a NULL value gives the empty text. Among the numbers, -0.5 floors
    // to -1 and is then raised to 0, 0x10 is refused because only decimal notation counts, and
    // 9007199254740992 is one past the largest safe integer, so it reads as no floor.
    if (stored !== undefined) await putRow(key, stored);
    expect((await getSettings(db))[field]).toEqual(expected);
  });
});

describe('saving settings', () => {
  it('gives back every field as saved, flags as 1 and 0 and numbers as decimal text', async () => {
    await saveSettings(db, CHANGED);
    // The round trip is exact only because no text in CHANGED has spaces at its ends; saving would
    // trim them.
    expect(await getSettings(db)).toEqual(CHANGED);
    const rows = await storedRows();
    // One row per field: two fields sharing a key by mistake would overwrite each other and leave
    // fewer than 36.
    expect(Object.keys(rows)).toHaveLength(36);
    expect(rows).toMatchObject({
      gst_enabled: '1',
      scan_sound: '0',
      next_bill_no: '500',
      grid_per_page: '15',
      parcel_charge: '7.5',
      business_type: 'jewellery',
    });
  });

  it('stores texts trimmed, a missing value as the empty text, and leaves fields outside the patch alone', async () => {
    await saveSettings(db, { billPrefix: 'A-', footerNote: 'Visit again' });
    // A key present with the value undefined still counts as part of the patch, so the earlier
    // footer note is overwritten with the empty text. The bill prefix is not named here and keeps
    // its row.
    await saveSettings(db, { shopName: '  Ram Stores  ', gstEnabled: true, footerNote: undefined });
    expect(await storedRows()).toEqual({
      bill_prefix: 'A-',
      footer_note: '',
      shop_name: 'Ram Stores',
      gst_enabled: '1',
    });
  });

  it('writes all of a patch or none of it', async () => {
    await saveSettings(db, { shopName: 'Old name' });
    // The trigger fires before an insert, and an upsert is one too, so it also stops a write to a
    // key that already has a row.
    await refuseKey('gst_enabled');
    // The order of the patch matters: shopName is written first and succeeds, then gst_enabled
    // aborts. Only a rollback of the whole transaction can bring the old name back.
    await expect(saveSettings(db, { shopName: 'New name', gstEnabled: true })).rejects.toThrow('disk I/O error');
    expect(await storedRows()).toEqual({ shop_name: 'Old name' });
  });

  it('refuses a field that is no setting instead of dropping it', async () => {
    // The cast gets the misspelt name past the type checker, as a patch built at run time could.
    const patch = { shopName: 'Ram Stores', shopname: 'typo' } as Partial<Settings>;
    await expect(saveSettings(db, patch)).rejects.toThrow('There is no setting named shopname.');
    // Names are looked up for the whole patch before the transaction opens, so the valid shopName
    // is not written either.
    expect(await storedRows()).toEqual({});
  });
});

describe('isBackupDue', () => {
  const last = '2026-01-05T09:30:00.000Z';
  const at = Date.parse(last);
  // The limit is 7 × 24 × 60 × 60 × 1000 = 604800000 ms and the comparison is strict, so exactly a
  // week is not yet due. A shop without data is settled first, whatever the time of its last
  // backup.
  it.each<[string, string, boolean, number, boolean]>([
    ['exactly 7 days later', last, true, at + 604800000, false],
    ['one millisecond more', last, true, at + 604800001, true],
    ['never backed up', '', true, at, true],
    ['an unreadable time', 'yesterday', true, at, true],
    ['a shop without data', '', false, at + 1e12, false],
    ['a shop without data, long ago', last, false, at + 1e12, false],
  ])('%s: %p, data %p → %p', (_, lastBackupAt, hasData, now, due) => {
    expect(isBackupDue(lastBackupAt, hasData, now)).toBe(due);
  });

  it('takes the clock when no time is given', () => {
    // One minute ago is far inside the week, so the result does not hang on how fast the test
    // runs.
    expect(isBackupDue(new Date(Date.now() - 60000).toISOString(), true)).toBe(false);
  });
});

describe('isValidUpiId', () => {
  // Outer spaces are trimmed before the match, inner ones are refused. Each side needs at least
  // one character, and a second @ fails because neither side may contain it.
  it.each([
    ['  ram.stores@okaxis  ', true],
    ['ram_stores-1@ybl', true],
    ['ram stores@okaxis', false],
    ['ram@ok@axis', false],
    ['@okaxis', false],
    ['ram@', false],
    ['', false],
  ])('%p is %p', (text, valid) => {
    expect(isValidUpiId(text)).toBe(valid);
  });
});

describe('the settings store', () => {
  it('publishes the record and turns loaded on only once the shop units are installed and the record is in', async () => {
    await saveSettings(db, { shopName: 'Ram Stores' });
    // Inserted by SQL, so the unit is in the table but not yet in memory; only load can make it
    // measured.
    await db.run("INSERT INTO custom_units (name, measured, created_at) VALUES ('bunch', 1, '')");
    const seen: { shopName: string; bunchMeasured: boolean }[] = [];
    // Listeners run inside the store's own setState, so this records what a screen would find at
    // the very moment loaded turns true. Loading publishes twice, first the units counter and then
    // the record, and the condition picks out the second.
    const unsubscribe = useSettings.subscribe((state, before) => {
      if (state.loaded && !before.loaded) seen.push({ shopName: state.settings.shopName, bunchMeasured: isMeasured('bunch') });
    });
    expect(useSettings.getState().loaded).toBe(false);
    await useSettings.getState().load(db);
    unsubscribe();
    expect(seen).toEqual([{ shopName: 'Ram Stores', bunchMeasured: true }]);
    expect(useSettings.getState().unitsVersion).toBe(1);
  });

  it('keeps the defaults and loaded off when the record cannot be read', async () => {
    // The units table is still there, so load gets past its first step and fails on reading the
    // record, before anything sets loaded.
    await db.exec('DROP TABLE settings');
    await expect(useSettings.getState().load(db)).rejects.toThrow(/no such table/);
    const { settings, loaded } = useSettings.getState();
    expect(settings).toEqual(DEFAULT_SETTINGS);
    expect(loaded).toBe(false);
  });

  it('still loads when the shop units cannot be read, with the built-in units only', async () => {
    // Put in memory beforehand to show that a failed read replaces the list with an empty one
    // rather than keeping the old units.
    setCustomUnits([{ name: 'bunch', measured: true }]);
    await db.exec('DROP TABLE custom_units');
    await useSettings.getState().load(db);
    expect(useSettings.getState().loaded).toBe(true);
    expect(isMeasured('bunch')).toBe(false);
  });

  it('publishes the whole table after an update, fields written meanwhile by others included', async () => {
    await useSettings.getState().load(db);
    // Goes round the store, whose copy still has an empty pinHash. Update must therefore read the
    // table again; merging its patch into the old copy would miss this value.
    await saveSettings(db, { pinHash: 'aGFzaA' });
    await useSettings.getState().update(db, { gstEnabled: true });
    expect(useSettings.getState().settings).toMatchObject({ gstEnabled: true, pinHash: 'aGFzaA' });
  });

  it('changes neither the store nor the table when an update fails, and passes the error on', async () => {
    await saveSettings(db, { shopName: 'Ram Stores' });
    await useSettings.getState().load(db);
    const before = useSettings.getState().settings;
    await refuseKey('gst_enabled');
    await expect(useSettings.getState().update(db, { shopName: 'Shyam', gstEnabled: true })).rejects.toThrow(
      'disk I/O error',
    );
    // Compared by identity: the save rejects before update reaches its setState, so the very same
    // object stays published.
    expect(useSettings.getState().settings).toBe(before);
    expect(await getSettings(db)).toEqual(before);
  });

  it('adds a unit of the shop, makes it known at once and redraws unit lists', async () => {
    await useSettings.getState().load(db);
    await expect(useSettings.getState().addUnit(db, '  Big   Tin ', true)).resolves.toBe('Big Tin');
    // Load raised the counter from 0 to 1, and adding the unit reloads the list once more.
    expect(useSettings.getState().unitsVersion).toBe(2);
    // Lookups ignore case, and normaliseUnit gives back the spelling that was stored, with its
    // inner run of spaces reduced to one.
    expect(isMeasured('big tin')).toBe(true);
    expect(normaliseUnit('BIG TIN')).toBe('Big Tin');
  });

  it('stores nothing and keeps the counter when a unit is refused', async () => {
    await useSettings.getState().load(db);
    await useSettings.getState().addUnit(db, 'crate', false);
    // Differs from the stored unit only in case. The refusal comes before the reload, which is why
    // the counter stays at the 2 reached by the first addUnit.
    await expect(useSettings.getState().addUnit(db, 'Crate', false)).rejects.toThrow(
      'You have already added that unit.',
    );
    await expect(useSettings.getState().addUnit(db, 'kgs', false)).rejects.toThrow('That unit is already in the list.');
    expect(useSettings.getState().unitsVersion).toBe(2);
    expect(await db.all('SELECT name FROM custom_units')).toEqual([{ name: 'crate' }]);
  });
});
