/*
 * Runs the real printer service against a scripted native module, so the path from a print
 * document to the bytes handed to the printer is tested without a phone. A test sets up a service,
 * changes the script to make one step fail, stall or answer oddly, and then looks at the recorded
 * jobs, the error and the print lock. The lock must be free again after a failure, or the next
 * bill would be refused as busy. Printing falls back from image to text when drawing fails, while
 * previews and labels report the failure. The time limits run on fake timers.
 */
import { DEFAULT_SETTINGS, type Settings } from '../data/settings';
import type { NearbyDevicesAnswer } from '../platform/nearbyDevices.types';
import type { NativeRenderResult, ThermalPrinterModule } from '../platform/thermalPrinter.types';
import { encodeReceipt, fromBase64, toBase64 } from './escpos';
import { docToRows, type PrintDoc } from './printDoc';
import { describePrintError, PRINTER_MESSAGES, PrinterError } from './printerErrors';
import { createPrinterService, printLimitMs, writeLimitMs } from './printerService';
import { buildReceiptDoc, buildTestDoc } from './receipt';
import { savedBill, savedItem } from './testBills';

/**
 * Shaped like a native rejection: an Error with an extra code property, which is what
 * toPrinterError looks up.
 */
const nativeError = (code: string, message = '') => Object.assign(new Error(message), { code });
/**
 * Stands for a native call that stalls: the promise never settles, so only the service's own time
 * limit can end the wait.
 */
const never = <T>() => new Promise<T>(() => undefined);

/** A printer module whose every answer a test can script. */
function scriptedPrinter() {
  // Gets an entry only when a print succeeds, so an empty list means that no print was completed.
  const jobs: { address: string; bytes: Uint8Array; connect: number; write: number }[] = [];
  // The printer below reads these fields at the moment of each call, so a test can change them
  // after setup and even between two prints of the same service.
  const module = {
    available: true as boolean | (() => Promise<boolean>),
    enabled: true as boolean | (() => Promise<boolean>),
    devices: [{ name: 'RPP02N', address: '00:11:22:AA:BB:CC' }] as { name?: string | null; address: string }[],
    listing: null as null | (() => Promise<{ name?: string | null; address: string }[]>),
    printing: null as null | (() => Promise<void>),
    render: null as null | ((json: string, png: boolean) => Promise<NativeRenderResult>),
    settingsOpen: () => Promise.resolve(),
  };
  const printer: ThermalPrinterModule = {
    isAvailable: () => (typeof module.available === 'function' ? module.available() : Promise.resolve(module.available)),
    isEnabled: () => (typeof module.enabled === 'function' ? module.enabled() : Promise.resolve(module.enabled)),
    getPairedDevices: () => (module.listing ? module.listing() : Promise.resolve(module.devices)),
    // The scripted step is awaited before the job is recorded, so a print that rejects or hangs
    // leaves no entry.
    print: async (address, base64, connect, write) => {
      if (module.printing) await module.printing();
      jobs.push({ address, bytes: fromBase64(base64), connect, write });
    },
    // Drawing fails unless a test scripts it, so no test gets a picture it did not ask for.
    renderReceipt: (json, png) => (module.render ? module.render(json, png) : Promise.reject(new Error('no renderer'))),
    openBluetoothSettings: () => module.settingsOpen(),
  };
  return { module, printer, jobs };
}

function setup(over: { printer?: ThermalPrinterModule | null; permission?: NearbyDevicesAnswer } = {}) {
  const scripted = scriptedPrinter();
  const opened: string[] = [];
  const service = createPrinterService({
    // Only undefined means the scripted printer. An explicit null has to stay null, because it
    // stands for a phone without the module; a "??" here would lose that case.
    printer: () => (over.printer === undefined ? scripted.printer : over.printer),
    ensureNearbyDevices: async () => over.permission ?? 'granted',
    openBluetoothSettingsPage: async () => {
      // Recorded only when the service goes through the system page; opening the page through the
      // module leaves no entry.
      opened.push('bluetooth-intent');
    },
    openAppSettingsPage: async () => {
      opened.push('app');
    },
  });
  return { ...scripted, service, opened };
}

/**
 * The address is in lower case while the scripted list has it in upper case, so tests that print
 * with these settings also depend on matching that ignores case.
 */
const settings = (over: Partial<Settings> = {}): Settings => ({
  ...DEFAULT_SETTINGS,
  printerAddress: '00:11:22:aa:bb:cc',
  printMode: 'text',
  ...over,
});

/**
 * The feed of 3 comes back as the number in the feed command when the image bytes are checked.
 */
const doc: PrintDoc = [{ t: 'text', text: 'Hi', align: 'center', bold: true }, { t: 'feed', lines: 3 }];

/**
 * Turns the outcome into one text to compare: the code of a PrinterError, "plain: ..." for any
 * other error, and "none" for success, so a wrong kind of failure shows in the test output.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return error instanceof PrinterError ? error.code : `plain: ${String(error)}`;
  }
  return 'none';
}

describe('printing bytes', () => {
  it('sends the bytes to a printer saved in lower case that the phone lists in upper case', async () => {
    const { service, jobs } = setup();
    await service.printDoc(doc, settings());
    expect(jobs).toHaveLength(1);
    // The address goes out as it was saved, not as the phone lists it.
    expect(jobs[0].address).toBe('00:11:22:aa:bb:cc');
    // Both sides are wrapped in Buffer so that the comparison is by content.
    expect(Buffer.from(jobs[0].bytes)).toEqual(Buffer.from(encodeReceipt(docToRows(doc, '58mm'), '58mm')));
    expect(jobs[0].connect).toBe(10000);
    expect(jobs[0].write).toBe(writeLimitMs(jobs[0].bytes.length));
  });

  // The rows fit 20 s plus half a millisecond a byte, in whole milliseconds: 10000 bytes give
  // 20000 + 5000, and 1 byte gives 20001. The outer limit lies 25 s above the write limit, so the
  // native side has time to fail with its own error first.
  it.each([
    [10000, 25000, 50000],
    [1, 20001, 45001],
  ])('gives %d bytes a write limit of %d ms and an outer limit of %d ms', (bytes, write, outer) => {
    expect(writeLimitMs(bytes)).toBe(write);
    expect(printLimitMs(bytes)).toBe(outer);
  });

  it('refuses a second print while one runs, and the first finishes', async () => {
    const { service, module, jobs } = setup();
    let release: () => void = () => undefined;
    // Holds the first print inside the native call until the test lets it go.
    module.printing = () => new Promise<void>((resolve) => (release = resolve));
    const first = service.printBytes('00:11:22:AA:BB:CC', Uint8Array.of(1, 2, 3));
    // Made straight after the first call with no wait between; its byte 9 must not turn up among
    // the jobs below.
    await expect(service.printBytes('00:11:22:AA:BB:CC', Uint8Array.of(9))).rejects.toThrow(
      'A print is already in progress.',
    );
    // Lets the waiting promise steps run until the first print has reached the scripted call.
    // Before that, release is still the empty placeholder, and calling it would leave the print
    // hanging.
    await new Promise((r) => setImmediate(r));
    expect(jobs).toHaveLength(0);
    release();
    await first;
    expect(jobs.map((j) => Array.from(j.bytes))).toEqual([[1, 2, 3]]);
    expect(service.isPrinting()).toBe(false);
  });

  // Each row breaks one step. A failure without a known native code takes the code of its step:
  // "unsupported" for the availability check, "bluetooth-off" for the paired list and "connect"
  // for the print itself. The PERMISSION row has the message "no", which must not appear, because
  // that code shows no detail.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string, string]>([
    ['no module', () => undefined, 'unsupported', PRINTER_MESSAGES.unsupported],
    ['no Bluetooth', (s) => (s.module.available = false), 'unsupported', PRINTER_MESSAGES.unsupported],
    ['Bluetooth off', (s) => (s.module.enabled = false), 'bluetooth-off', PRINTER_MESSAGES['bluetooth-off']],
    ['a printer unpaired meanwhile', (s) => (s.module.devices = []), 'not-paired', PRINTER_MESSAGES['not-paired']],
    [
      'a printer switched off',
      (s) => (s.module.printing = () => Promise.reject(nativeError('CONNECT_FAILED', 'read failed, socket closed'))),
      'connect',
      `${PRINTER_MESSAGES.connect}\n(read failed, socket closed)`,
    ],
    [
      'a connection lost while writing',
      (s) => (s.module.printing = () => Promise.reject(nativeError('WRITE_FAILED', 'Broken pipe'))),
      'write',
      `${PRINTER_MESSAGES.write}\n(Broken pipe)`,
    ],
    [
      'a native permission refusal',
      (s) => (s.module.printing = () => Promise.reject(nativeError('PERMISSION', 'no'))),
      'permission',
      PRINTER_MESSAGES.permission,
    ],
    [
      'a failure without a code',
      (s) => (s.module.printing = () => Promise.reject('socket gone')),
      'connect',
      `${PRINTER_MESSAGES.connect}\n(socket gone)`,
    ],
    [
      'an availability check that throws',
      (s) => (s.module.available = () => Promise.reject(new Error('binder died'))),
      'unsupported',
      `${PRINTER_MESSAGES.unsupported}\n(binder died)`,
    ],
    [
      'a paired list that cannot be read',
      (s) => (s.module.listing = () => Promise.reject(new Error('adapter'))),
      'bluetooth-off',
      `${PRINTER_MESSAGES['bluetooth-off']}\n(adapter)`,
    ],
  ])('words %s as its sentence and frees the lock', async (_, arrange, code, message) => {
    // The row's title also selects the setup, since a missing module must be chosen before the
    // service is built. Renaming that row means changing this text too.
    const broken = _ === 'no module' ? setup({ printer: null }) : setup();
    arrange(broken);
    const work = broken.service.printBytes('00:11:22:AA:BB:CC', Uint8Array.of(1));
    await expect(work).rejects.toMatchObject({ name: 'PrinterError', code, message });
    // A lock left behind here would make every later print fail as busy.
    expect(broken.service.isPrinting()).toBe(false);
  });

  it.each<[NearbyDevicesAnswer, string]>([
    ['denied', 'permission'],
    ['blocked', 'permission-blocked'],
  ])('turns a %s Nearby devices answer into %s', async (permission, code) => {
    const { service } = setup({ permission });
    expect(await codeOf(service.listPairedDevices())).toBe(code);
    // "x" is not in the paired list, yet the answer is the permission code, so the permission is
    // settled before the printer is looked up.
    expect(await codeOf(service.printBytes('x', Uint8Array.of(1)))).toBe(code);
    expect(service.isPrinting()).toBe(false);
  });

  it('cuts a long native message to 160 characters', async () => {
    const s = setup();
    // The limit counts the native message alone. The closing bracket in the expected text proves
    // the cut falls at exactly 160.
    s.module.printing = () => Promise.reject(nativeError('CONNECT_FAILED', 'x'.repeat(300)));
    await expect(s.service.printBytes('00:11:22:AA:BB:CC', Uint8Array.of(1))).rejects.toThrow(
      `${PRINTER_MESSAGES.connect}\n(${'x'.repeat(160)})`,
    );
  });

  it('says "no-printer" before building anything', async () => {
    const { service, jobs } = setup();
    // An empty address means that no printer is chosen, and a document, the test page and raw
    // bytes must all say so.
    for (const work of [
      service.printDoc(doc, settings({ printerAddress: '' })),
      service.printTestPage(settings({ printerAddress: '' })),
      service.printBytes('', Uint8Array.of(1)),
    ]) {
      await expect(work).rejects.toThrow(PRINTER_MESSAGES['no-printer']);
    }
    expect(jobs).toHaveLength(0);
  });
});

describe('time limits', () => {
  // Limits of up to 50 s pass at once on the fake clock. The real timers must come back
  // afterwards, because other tests wait on setImmediate, which the fake clock would hold.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function settle<T>(work: Promise<T>, ms: number): Promise<PrinterError> {
    // The handlers are attached before the clock moves. Otherwise the rejection would come while
    // nobody listens, and Node would report it as unhandled.
    const caught = work.then(
      () => null,
      (e: PrinterError) => e,
    );
    // The async form also runs promise callbacks between timers, which matters because a limit may
    // be set only after earlier awaited steps.
    await jest.advanceTimersByTimeAsync(ms);
    const error = await caught;
    // Success arrives here as null, and a step that was meant to fail must not pass unnoticed.
    if (!error) throw new Error('did not fail');
    return error;
  }

  it('gives up on a print after the outer limit and frees the lock for the next bill', async () => {
    const s = setup();
    s.module.printing = never;
    // 10000 bytes have an outer limit of 50000 ms, so the lock is still held at 49999 and free one
    // millisecond later.
    const bytes = new Uint8Array(10000);
    const work = s.service.printBytes('00:11:22:AA:BB:CC', bytes);
    const caught = work.catch((e: PrinterError) => e);
    await jest.advanceTimersByTimeAsync(49999);
    expect(s.service.isPrinting()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    const error = await caught;
    // A time-out has no native code, so it falls under "connect" with the timer's own words as the
    // detail.
    expect(error).toMatchObject({ code: 'connect', message: `${PRINTER_MESSAGES.connect}\n(Printing timed out)` });
    expect(s.service.isPrinting()).toBe(false);
    // The same service prints again with a printer that answers. The single job is this second
    // print, as the abandoned one was never recorded.
    s.module.printing = null;
    await s.service.printBytes('00:11:22:AA:BB:CC', Uint8Array.of(7));
    expect(s.jobs).toHaveLength(1);
  });

  // The availability and enabled checks share one sentence and one time-out text; only the paired
  // list reports Bluetooth as off. The steps before the stalled one answer at once, so 5000 ms is
  // enough in each row.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string]>([
    ['availability', (s) => (s.module.available = never), `${PRINTER_MESSAGES.unsupported}\n(Bluetooth check timed out)`],
    ['enabled', (s) => (s.module.enabled = never), `${PRINTER_MESSAGES.unsupported}\n(Bluetooth check timed out)`],
    ['listing', (s) => (s.module.listing = never), `${PRINTER_MESSAGES['bluetooth-off']}\n(Listing paired devices timed out)`],
  ])('stops waiting for the %s check after 5 s', async (_, arrange, message) => {
    const s = setup();
    arrange(s);
    const error = await settle(s.service.printBytes('00:11:22:AA:BB:CC', Uint8Array.of(1)), 5000);
    expect(error.message).toBe(message);
    expect(s.service.isPrinting()).toBe(false);
  });

  it.each<[string, 'preview' | 'label', string]>([
    ['a preview', 'preview', `${PRINTER_MESSAGES.unsupported}\n(Drawing the receipt timed out)`],
    ['a label', 'label', `${PRINTER_MESSAGES.unsupported}\n(Drawing the label timed out)`],
  ])('fails %s that draws for over 8 s with the unsupported sentence', async (_, kind, message) => {
    const s = setup();
    s.module.render = never;
    // The two calls resolve to different types, and only their failure matters here.
    const work: Promise<unknown> =
      kind === 'preview'
        ? s.service.previewDocPng(doc, '58mm')
        : s.service.renderSized(doc, { width: 384, height: null }, true);
    const error = await settle(work, 8000);
    expect(error.message).toBe(message);
  });

  it('prints in text mode, without a word, when image drawing takes over 8 s', async () => {
    const s = setup();
    s.module.render = never;
    // Not awaited yet: the clock has to move first, or the drawing limit would never run out.
    const work = s.service.printDoc(doc, settings({ printMode: 'image' }));
    await jest.advanceTimersByTimeAsync(8000);
    await work;
    // The same bytes as in text mode, so a stalled renderer costs the user the picture but not the
    // bill.
    expect(Buffer.from(s.jobs[0].bytes)).toEqual(Buffer.from(encodeReceipt(docToRows(doc, '58mm'), '58mm')));
  });
});

describe('drawing', () => {
  // One bit a dot, so a row takes width / 8 bytes: 384 by 2 dots make 96 bytes. The PNG text is a
  // fixed marker that the tests only compare.
  const picture = (width: number, height: number, fill = 0xff): NativeRenderResult => ({
    width,
    height,
    bits: toBase64(new Uint8Array((width / 8) * height).fill(fill)),
    png: 'iVBORw0KGgo=',
  });

  it('prints an image receipt with the document feed when the renderer draws the paper width', async () => {
    const s = setup();
    const asked: { json: string; png: boolean }[] = [];
    s.module.render = async (json, png) => {
      asked.push({ json, png });
      return picture(576, 2);
    };
    await s.service.printDoc(doc, settings({ printMode: 'image', printerPaper: '80mm' }));
    // The drawing is asked for at the full dot width of 80mm paper, and without a PNG, since
    // printing uses only the bits.
    expect(JSON.parse(asked[0].json).width).toBe(576);
    expect(asked[0].png).toBe(false);
    const bytes = s.jobs[0].bytes;
    // 2 bytes of reset, 8 of raster header, 576 / 8 * 2 = 144 of picture, 3 of feed and 4 of cut.
    expect(bytes.length).toBe(2 + 8 + 144 + 3 + 4);
    // ESC d 3 feeds the document's three lines and GS V 66 0 cuts, so the feed goes out as a
    // command after the picture.
    expect(Array.from(bytes.subarray(bytes.length - 7))).toEqual([0x1b, 0x64, 3, 0x1d, 0x56, 0x42, 0]);
  });

  // A picture must have the paper's exact width and all its bytes: 384 by 2 dots need 96, and the
  // last row delivers 10. A raster header announcing more than follows would make the printer take
  // later commands as picture data. With null the scripted printer rejects by itself.
  it.each<[string, ((json: string, png: boolean) => Promise<NativeRenderResult>) | null]>([
    ['fails', () => Promise.reject(new Error('no font'))],
    ['is missing', null],
    ['returns another width', async () => picture(576, 2)],
    ['returns short bits', async () => ({ ...picture(384, 2), bits: toBase64(new Uint8Array(10)) })],
  ])('falls back to text when the renderer %s', async (_, render) => {
    const s = setup();
    s.module.render = render;
    // Builds the bytes without an address, so nothing is sent and only the choice between image
    // and text is tested.
    const bytes = await s.service.docToBytes(doc, { printerPaper: '58mm', printMode: 'image' });
    expect(Buffer.from(bytes)).toEqual(Buffer.from(encodeReceipt(docToRows(doc, '58mm'), '58mm')));
  });

  it('previews and draws labels, and refuses a label of the wrong size', async () => {
    const s = setup();
    // Answers with the size it was asked for; a request without a height gets 10 rows.
    s.module.render = async (json) => picture(JSON.parse(json).width, JSON.parse(json).height ?? 10);
    await expect(s.service.previewDocPng(doc, '58mm')).resolves.toEqual({ png: 'iVBORw0KGgo=', width: 384, height: 10 });
    const label = await s.service.renderSized(doc, { width: 320, height: 240 }, false);
    expect(label).toMatchObject({ width: 320, height: 240 });
    // The script returns a PNG every time, so its absence shows that the service passes one on
    // only when asked.
    expect(label.png).toBeUndefined();
    // 384 by 10 against the 320 by 240 asked for. A label has no text form to fall back to, so the
    // call must fail.
    s.module.render = async () => picture(384, 10);
    await expect(s.service.renderSized(doc, { width: 320, height: 240 }, true)).rejects.toThrow(
      `${PRINTER_MESSAGES.unsupported}\n(The label image came back the wrong size.)`,
    );
  });

  // A shop name of any length must not stop a bill or the test page from drawing, and a
  // document the app itself cannot lay out must not read as a phone without Bluetooth.
  describe('a long shop name and a document that cannot be laid out', () => {
    // The UPI id is needed for the QR block, which the test looks for in both documents.
    const longShop = settings({ shopName: 'श्री गणेश किराना भंडार '.repeat(25).slice(0, 499), upiId: 'shop@okaxis' });
    const bill = savedBill({ subtotal: 200, total: 200 });
    const items = [savedItem({ name: 'Tea', qty: 2, price: 100, line_total: 200 })];

    it('previews and prints the receipt and the test page with the UPI QR', async () => {
      const s = setup();
      s.module.render = async (json) => picture(JSON.parse(json).width, 10);
      const receipt = buildReceiptDoc({ bill, items, settings: longShop });
      const testPage = buildTestDoc(longShop, '58mm', 'image');
      for (const shown of [receipt, testPage]) {
        // Checked before drawing, because a document without its QR would let the preview pass
        // without testing the layout in question.
        expect(shown.some((block) => block.t === 'qr')).toBe(true);
        await expect(s.service.previewDocPng(shown, '58mm')).resolves.toMatchObject({ width: 384 });
      }
      // The bill goes out in text mode, the default of these settings, and the test page in image
      // mode, so both ways of printing meet the long name.
      await s.service.printBill(bill, items, longShop);
      await s.service.printTestPage({ ...longShop, printMode: 'image' });
      expect(s.jobs).toHaveLength(2);
    });

    // More than the 2953 bytes that the largest QR code can hold, so the layout fails for certain.
    const tooBig: PrintDoc = [{ t: 'qr', data: 'x'.repeat(3000) }];
    it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>]>([
      ['a preview', (s) => s.service.previewDocPng(tooBig, '58mm')],
      ['a label', (s) => s.service.renderSized(tooBig, { width: 384, height: null }, true)],
    ])('keeps the layout failure\'s own sentence for %s', async (_, draw) => {
      const s = setup();
      // The renderer itself would succeed here, which leaves the layout as the only possible cause
      // of the failure.
      s.module.render = async (json) => picture(JSON.parse(json).width, 10);
      // The "plain:" prefix shows that the error was not turned into a PrinterError on its way
      // out.
      expect(await codeOf(draw(s))).toBe('plain: Error: The amount of data is too big to be stored in a QR Code');
    });
  });

  it('says "unsupported" for a preview without the module, and gives no image for printing', async () => {
    const s = setup({ printer: null });
    await expect(s.service.previewDocPng(doc, '58mm')).rejects.toThrow(PRINTER_MESSAGES.unsupported);
    // Printing can go on in text mode, so a missing picture is a null here and not an error as for
    // the preview.
    await expect(s.service.renderDocImage(doc, '58mm')).resolves.toBeNull();
  });
});

describe('listing and settings pages', () => {
  it('lists paired devices by name, a nameless one under its address', async () => {
    const s = setup();
    s.module.devices = [
      { name: ' Zebra ', address: 'AA' },
      { name: '', address: '11:22' },
      { address: 'BB' },
      { name: 'alpha', address: 'CC' },
    ];
    // Names are trimmed and an empty or missing one is replaced by the address. The order ignores
    // case: by plain character codes "BB" and "Zebra" would come before "alpha".
    expect(await s.service.listPairedDevices()).toEqual([
      { name: '11:22', address: '11:22' },
      { name: 'alpha', address: 'CC' },
      { name: 'BB', address: 'BB' },
      { name: 'Zebra', address: 'AA' },
    ]);
  });

  it('opens the Bluetooth page through the module, else through the system intent', async () => {
    const s = setup();
    s.module.settingsOpen = () => Promise.reject(new Error('no activity'));
    s.service.openBluetoothSettings();
    // The call returns nothing to wait for, so the test gives the rejection and the fallback a
    // turn to run.
    await new Promise((r) => setImmediate(r));
    expect(s.opened).toEqual(['bluetooth-intent']);
    const bare = setup({ printer: null });
    bare.service.openBluetoothSettings();
    bare.service.openAppSettings();
    await new Promise((r) => setImmediate(r));
    // Without the module the system page is opened directly, and the app's own page does not need
    // the module at all.
    expect(bare.opened).toEqual(['bluetooth-intent', 'app']);
  });
});

describe('describePrintError', () => {
  // The last three rows are not PrinterErrors: they offer no page, and their text is their own
  // message, at most 160 characters, or the general sentence when it is empty.
  it.each<[unknown, string, string | null]>([
    [new PrinterError('bluetooth-off'), PRINTER_MESSAGES['bluetooth-off'], 'bluetooth'],
    [new PrinterError('not-paired'), PRINTER_MESSAGES['not-paired'], 'bluetooth'],
    [new PrinterError('permission'), PRINTER_MESSAGES.permission, 'app'],
    [new PrinterError('permission-blocked'), PRINTER_MESSAGES['permission-blocked'], 'app'],
    [new PrinterError('busy'), PRINTER_MESSAGES.busy, null],
    [new Error(''), 'Printing failed.', null],
    [new Error('y'.repeat(200)), 'y'.repeat(160), null],
    ['plain text', 'plain text', null],
  ])('words %#', (error, message, action) => {
    expect(describePrintError(error)).toEqual({ message, action });
  });
});
