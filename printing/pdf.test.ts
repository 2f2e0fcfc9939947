/*
 * Tests how PDFs and text files are made, cached and shared, with the renderer, cache, share sheet
 * and link opener replaced by in-memory fakes. A bill runs through the whole chain: HTML goes to
 * the renderer, the resulting file is copied into the cache under a cleaned name, and that copy is
 * shared. The fakes record what they were given, so the tests can compare page sizes, file names
 * and titles. They share module-level state, which is reset before each test. One test also uses a
 * real database, to follow a saved bill from its id to the share sheet.
 */
import { createBill } from '../billing/bills';
import { NO_DISCOUNT } from '../billing/cartLines';
import { line } from '../billing/testLines';
import { computeTotals } from '../billing/totals';
import { saveSettings } from '../data/settings';
import { freshDb } from '../test/fixture';
import {
  createBillPdf,
  openWhatsAppChat,
  printToFile,
  RENDER_TIMEOUT_MS,
  shareBillPdf,
  shareHtmlPdf,
  shareSavedBill,
  shareTextFile,
} from './pdf';
import { savedBill, savedItem, shop } from './testBills';

// Stand-ins for the phone's renderer, cache folder, share sheet and link
// opener: the cache is a map of name to content, so tests see what was
// replaced, and every share is recorded.
const mockCache = new Map<string, string>();
const mockShared: { uri: string; mimeType: string; title: string }[] = [];
/**
 * The arguments are the HTML, then the page width and height in points.
 */
const mockRender = jest.fn<Promise<string>, [string, number, number]>();
const mockOpenUrl = jest.fn<Promise<void>, [string]>();
let mockCanShare = true;

// Jest lifts these mock calls above the imports, so the factories may refer only to outer names
// that begin with "mock". The arrow functions put off reading those variables until a call is
// made, when they have been set.
jest.mock('../platform/pdf', () => ({ pdf: { render: (...args: [string, number, number]) => mockRender(...args) } }));
jest.mock('../platform/links', () => ({ links: { openUrl: (url: string) => mockOpenUrl(url) } }));
jest.mock('../platform/share', () => ({
  share: {
    isAvailable: async () => mockCanShare,
    shareFile: async (uri: string, mimeType: string, title: string) => {
      mockShared.push({ uri, mimeType, title });
    },
  },
}));
jest.mock('../platform/cacheFiles', () => ({
  cacheFiles: {
    exists: async (name: string) => mockCache.has(name),
    remove: async (name: string) => {
      mockCache.delete(name);
    },
    // Throws on a name already in use, as writeText below does. Code that forgets to remove the
    // old copy first therefore fails the tests instead of overwriting it unnoticed.
    copyIn: async (source: string, name: string) => {
      if (mockCache.has(name)) throw new Error('The target exists.');
      mockCache.set(name, `copy of ${source}`);
      return `cache/${name}`;
    },
    writeText: async (name: string, text: string) => {
      if (mockCache.has(name)) throw new Error('The target exists.');
      mockCache.set(name, text);
      return `cache/${name}`;
    },
  },
}));

// The array is emptied in place because it is a constant the share fake pushes to. mockReset also
// drops queued one-time answers, which could otherwise leak into the next test.
beforeEach(() => {
  mockCache.clear();
  mockShared.length = 0;
  mockRender.mockReset();
  mockOpenUrl.mockReset();
  mockCanShare = true;
});

const PDF_FAILED = 'The PDF could not be created. Please try again.';

describe('printToFile', () => {
  // Runs even when a test fails halfway, so a fake clock never reaches the tests after it.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('fails with the PDF sentence after two tries of 15 s when the renderer never answers', async () => {
    jest.useFakeTimers();
    mockRender.mockImplementation(() => new Promise(() => {}));
    // The catch is attached at once and turns the failure into a plain message; otherwise the
    // promise would reject unhandled while the clock is being moved.
    const result = printToFile('<p>x</p>', 595, 842).catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(RENDER_TIMEOUT_MS);
    expect(mockRender).toHaveBeenCalledTimes(2);
    // Stops one millisecond short of the second limit to show that the promise is still open; the
    // last millisecond then settles it. The timer count of 0 at the end shows that no timeout is
    // left running.
    await jest.advanceTimersByTimeAsync(RENDER_TIMEOUT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBe(PDF_FAILED);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The second try must get the same HTML and page size as the first, and its file is the result.
  it('gives the second try when the first fails, without a word of the first error', async () => {
    mockRender.mockRejectedValueOnce(new Error('WebView crashed')).mockResolvedValueOnce('file:///tmp/print-2.pdf');
    await expect(printToFile('<p>x</p>', 164, 300)).resolves.toBe('file:///tmp/print-2.pdf');
    expect(mockRender).toHaveBeenNthCalledWith(2, '<p>x</p>', 164, 300);
  });

  // The first render answers only after its time is up, while the second still needs 1000 ms. The
  // result must wait for second.pdf, so a slow first try cannot slip its file in.
  it('drops the late answer of a timed-out first try', async () => {
    jest.useFakeTimers();
    let late: (uri: string) => void = () => {};
    mockRender
      .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
      .mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve('second.pdf'), 1000)));
    const result = printToFile('<p>x</p>', 595, 842);
    await jest.advanceTimersByTimeAsync(RENDER_TIMEOUT_MS);
    late('first.pdf');
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe('second.pdf');
  });

  it('fails with the PDF sentence when both tries fail', async () => {
    mockRender.mockRejectedValue(new Error('no WebView'));
    await expect(printToFile('<p>x</p>', 595, 842)).rejects.toThrow(PDF_FAILED);
  });
});

describe('bill PDFs', () => {
  // The slash in the prefix is there on purpose: it belongs in the printed bill number but cannot
  // stay in a file name.
  const bill = savedBill({ bill_prefix: 'INV/', bill_no: 12 });
  const items = [savedItem()];

  // The slash becomes a dash in the cache name and stays in the title. A 58 mm roll is about 164
  // points wide, which is the width the renderer gets.
  it('names the file by the cleaned label and titles the share by the label as written', async () => {
    mockRender.mockResolvedValue('file:///tmp/print.pdf');
    await shareBillPdf(bill, items, shop(), '58mm');
    const [html, width, height] = mockRender.mock.calls[0];
    expect(html).toContain('Bill No: INV/12');
    expect([width, height]).toEqual([164, 260]);
    expect(mockShared).toEqual([{ uri: 'cache/Bill-INV-12.pdf', mimeType: 'application/pdf', title: 'Bill #INV/12' }]);
  });

  // The cache fake refuses an existing name, so the second call passes only if the old copy is
  // removed first. The path stays the same while the content becomes that of the second render.
  it('replaces the cached copy when the same bill is shared again', async () => {
    mockRender.mockResolvedValueOnce('first.pdf').mockResolvedValueOnce('second.pdf');
    await createBillPdf(bill, items, shop(), 'A4');
    expect(await createBillPdf(bill, items, shop(), 'A4')).toBe('cache/Bill-INV-12.pdf');
    expect(mockCache.get('Bill-INV-12.pdf')).toBe('copy of second.pdf');
    expect(mockRender.mock.calls[0].slice(1)).toEqual([595, 842]);
  });

  // The refusal must reach the caller as a sentence, and the share sheet is not opened.
  it('says so when the phone cannot share files, after writing the copy', async () => {
    mockRender.mockResolvedValue('print.pdf');
    mockCanShare = false;
    await expect(shareBillPdf(bill, items, shop(), 'A4')).rejects.toThrow('Sharing is not available on this phone.');
    expect(mockShared).toEqual([]);
  });

  // Only the id is passed in: the items, the shop name and the A4 size have to come from the
  // database. Two at 265 make the Rs 530.00 looked for in the HTML. The id after the only bill
  // does not exist and must be refused.
  it('shares a saved bill read from the database at the shop’s bill size', async () => {
    const db = await freshDb();
    try {
      await saveSettings(db, { shopName: 'Ram Stores', receiptSize: 'A4', billPrefix: 'R-' });
      const lines = [line({ name: 'Atta 5 kg', price: 265, qty: 2 })];
      const saved = await createBill(db, {
        lines,
        totals: computeTotals(lines, NO_DISCOUNT, false),
        paymentMode: 'Cash',
        billPrefix: 'R-',
      });
      mockRender.mockResolvedValue('print.pdf');
      await shareSavedBill(db, saved.id);
      const [html, width] = mockRender.mock.calls[0];
      expect(width).toBe(595);
      expect(html).toContain('Atta 5 kg');
      expect(html).toContain('Rs 530.00');
      expect(mockShared[0].title).toBe('Bill #R-1');
      await expect(shareSavedBill(db, saved.id + 1)).rejects.toThrow('This bill no longer exists.');
    } finally {
      // Closed in finally, so a failed check does not leave the database open.
      await db.close();
    }
  });
});

describe('shareHtmlPdf', () => {
  // The page size inside the HTML does not steer the renderer, which still gets A4 as 595 x 842
  // points. The space and opening bracket before "Ram" shrink to one dash, and the closing bracket
  // becomes the dash at the end.
  it('renders at A4 and names the file with runs of other signs as one dash, dots kept', async () => {
    mockRender.mockResolvedValue('print.pdf');
    await shareHtmlPdf('<style>@page{size:164pt 300pt}</style>', 'Day closing 05.03.2026 (Ram)', 'Day closing');
    expect(mockRender.mock.calls[0].slice(1)).toEqual([595, 842]);
    expect(mockShared).toEqual([
      { uri: 'cache/Day-closing-05.03.2026-Ram-', mimeType: 'application/pdf', title: 'Day closing' },
    ]);
  });
});

describe('shareTextFile', () => {
  // Only the part after the last slash or backslash is kept, and a leading dot is dropped, so no
  // name can point outside the cache folder. Spaces inside a name stay. The old entry is set first
  // because the fake would throw if it were not removed, and the key check shows that nothing was
  // written under a second name.
  it.each([
    ['mavu-bills-2026-03-05.csv', 'mavu-bills-2026-03-05.csv'],
    ['Bills 05 Mar.csv', 'Bills 05 Mar.csv'],
    ['../../databases/billing.db', 'billing.db'],
    ['backups\\..\\x.json', 'x.json'],
    ['.profile', 'profile'],
  ])('writes %j into the cache as %j, replacing an earlier copy', async (name, plain) => {
    mockCache.set(plain, 'old');
    await shareTextFile(name, 'a,b\r\n', 'text/csv');
    expect(mockCache.get(plain)).toBe('a,b\r\n');
    expect([...mockCache.keys()]).toEqual([plain]);
    expect(mockShared).toEqual([{ uri: `cache/${plain}`, mimeType: 'text/csv', title: plain }]);
  });

  // Once folders, dots and blanks are taken away nothing is left to name a file. The empty cache
  // shows that the refusal comes before any write.
  it.each(['..', '/', 'backups/', ' . '])('refuses %j, which names no file', async (name) => {
    await expect(shareTextFile(name, 'x', 'text/plain')).rejects.toThrow('That file name cannot be used.');
    expect(mockCache.size).toBe(0);
  });
});

describe('openWhatsAppChat', () => {
  // The space is dropped from the number and 91 put before its ten digits. In the text, %20 is a
  // space and %0A a line break; the stars around the shop name make it bold in WhatsApp.
  it('opens the chat with the bill text for the customer’s number', async () => {
    mockOpenUrl.mockResolvedValue();
    await openWhatsAppChat('98765 43210', savedBill(), [savedItem()], shop());
    expect(mockOpenUrl.mock.calls[0][0]).toMatch(/^whatsapp:\/\/send\?phone=919876543210&text=\*Ram%20Stores\*%0ABill%20No%207/);
  });

  // The opener's own error text is replaced by a sentence the shopkeeper can act on.
  it('reads a link that cannot be opened as WhatsApp missing', async () => {
    mockOpenUrl.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openWhatsAppChat('9876543210', savedBill(), [savedItem()], shop())).rejects.toThrow(
      'WhatsApp is not installed on this phone.',
    );
  });
});
