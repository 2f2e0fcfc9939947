/**
 * @jest-environment jsdom
 */
import { cacheFiles } from './cacheFiles.web';
import { pdf, pdfStandIn } from './pdf.web';
import { share } from './share.web';

// jsdom has neither object addresses nor fetch: the addresses here map back
// to the blobs they were made for.
const blobs = new Map<string, Blob>();
beforeAll(() => {
  // The counter runs on through the whole file, so no address is used twice, even after its blob
  // was revoked.
  let next = 0;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${++next}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    blobs.delete(url);
  };
  // A revoked or unknown address answers with ok false and an undefined blob instead of rejecting.
  globalThis.fetch = (async (url: string) => {
    const blob = blobs.get(url);
    return { ok: !!blob, blob: async () => blob } as Response;
  }) as typeof fetch;
});

// jsdom's Blob has no text().
const textOf = (blob: Blob | undefined) =>
  new Promise<unknown>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    // For an undefined blob readAsText throws inside the executor, which rejects the promise, so a
    // lost address fails the test.
    reader.readAsText(blob as Blob);
  });

const frames = () => Array.from(document.querySelectorAll('iframe'));

// jsdom reports focus() and print() of a frame as not implemented; that
// report is also the proof that the frame was asked to print.
const notImplemented = jest.spyOn(console, 'error').mockImplementation(() => {});
/**
 * focus() is reported through console.error too, so only the reports that name window.print are
 * counted.
 */
const printCalls = () => notImplemented.mock.calls.filter((args) => String(args[0]).includes('window.print')).length;

describe('browser PDF step', () => {
  // Frames in the document are not cleared here. The sharing test never fires afterprint and
  // leaves its frame behind, so the test that counts frames has to run before it.
  beforeEach(() => {
    pdfStandIn.reset();
    notImplemented.mockClear();
  });

  it('prints the page from a hidden frame at the asked size and gives the page back', async () => {
    const uri = await pdf.render('<html><head><title>Bill</title></head><body>Hi</body></html>', 164, 300);
    // The size rule goes in right before </head>, after the title: 164 and 300 become 164pt 300pt.
    const page = '<html><head><title>Bill</title><style>@page{size:164pt 300pt;margin:0}</style></head><body>Hi</body></html>';
    expect(pdfStandIn.printed).toEqual([{ html: page, width: 164, height: 300 }]);
    expect(frames()).toHaveLength(1);
    expect(frames()[0].srcdoc).toBe(page);
    expect(printCalls()).toBe(1);
    expect(await textOf(blobs.get(uri))).toBe(page);

    frames()[0].contentWindow?.dispatchEvent(new Event('afterprint'));
    // The frame is removed in a zero timeout that the event has just queued; this later timeout
    // runs after it, so the removal is done by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frames()).toHaveLength(0);
  });

  it('hands a printed PDF on without a download, and downloads other files under their name', async () => {
    const clicks: { href: string; download: string }[] = [];
    // A plain function, not an arrow, so that this is the clicked anchor. getAttribute gives the
    // address as it was set, ready to compare with csv.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute('href') ?? '', download: this.download });
    });
    const page = await cacheFiles.copyIn(await pdf.render('<p>x</p>', 595, 842), 'Bill-7.pdf');
    await share.shareFile(page, 'application/pdf', 'Bill #7');
    const csv = await cacheFiles.writeText('bills.csv', 'a,b\r\n');
    await share.shareFile(csv, 'text/csv', 'bills.csv');
    // Both files are shared, but only the CSV clicks a link: the page already went to the print
    // dialog in render.
    expect(clicks).toEqual([{ href: csv, download: 'bills.csv' }]);
    click.mockRestore();
  });
});

describe('browser cache files', () => {
  it('keeps one file a name: removed, copied in and written again', async () => {
    const first = await cacheFiles.writeText('x.json', '{"a":1}');
    await expect(cacheFiles.writeText('x.json', '{}')).rejects.toThrow('A file named x.json already exists.');
    expect(await cacheFiles.exists('x.json')).toBe(true);
    await cacheFiles.remove('x.json');
    expect(await cacheFiles.exists('x.json')).toBe(false);
    // Removing the file also revokes its address, which takes the blob out of the map.
    expect(blobs.has(first)).toBe(false);
    // The name is already gone here; a rejection would fail the test, so removing a missing file
    // must pass quietly.
    await cacheFiles.remove('x.json');
  });

  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses the name %j', async (name) => {
    await expect(cacheFiles.writeText(name, 'x')).rejects.toThrow('That file name cannot be used.');
  });
});
