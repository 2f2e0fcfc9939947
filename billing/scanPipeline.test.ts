/*
 * Drives the scan pipeline with steps that write a short text to a log, so a test can check both
 * what happened and in which order. Each setUp call gives a separate pipeline, log and cart.
 * Catalogue answers come from a table instead of a database, while picks and bumps go through the
 * real cart functions. Time is Jest's fake clock, which a test moves forward to cross the repeat
 * gap.
 */
import type { Product } from '../catalogue/products';
import type { ScanResult } from '../catalogue/scan';
import { addProductToLines, changeQty, type CartLine } from './cartLines';
import { SCAN_REPEAT_MS, createScanPipeline, type ScanSteps } from './scanPipeline';
import { product } from './testLines';

const tea = product({ id: 1, barcode: '8901', name: 'Tea' }) as unknown as Product;

/**
 * Maps each code to its answer. A code not in the table resolves as unknown, and an Error is
 * thrown as a failed read would be.
 */
function setUp(results: Record<string, ScanResult | Error> = {}) {
  // The cart functions return a new list, so this variable is replaced each time and has to be
  // read through a function.
  let lines: CartLine[] = [];
  const log: string[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  const steps: ScanSteps = {
    now: () => Date.now(),
    lines: () => lines,
    changeQty: (key, step) => {
      lines = changeQty(lines, key, step);
      log.push(`bump ${key}`);
    },
    resolve: async (code) => {
      // While hold is set, a read waits here until release, which keeps the pipeline busy for as
      // long as a test needs.
      if (hold) await new Promise<void>((resolve) => pending.push(resolve));
      const result = results[code] ?? { kind: 'unknown' };
      if (result instanceof Error) throw result;
      return result;
    },
    feedback: () => log.push('beep'),
    announce: (id) => log.push(`toast ${id}`),
    flash: (text) => log.push(`flash ${text}`),
    pick: (p) => {
      lines = addProductToLines(lines, p);
      log.push(`pick ${p.name}`);
    },
    // Packs and jewellery are only logged and never reach the cart list.
    addPack: (p, qty, fixed) => log.push(`pack ${p.name} ${qty} ${fixed ?? '-'}`),
    jewel: (p, grams) => log.push(`jewel ${p.name} ${grams}`),
    unknown: (code) => log.push(`form ${code}`),
  };
  return {
    pipeline: createScanPipeline(steps),
    log,
    lines: () => lines,
    holdResolves: () => (hold = true),
    release: () => {
      hold = false;
      // Emptying the list while resolving lets each waiting read go on exactly once.
      pending.splice(0).forEach((go) => go());
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T10:00:00+05:30') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('scan pipeline', () => {
  it('accepts a code held in view once per repeat gap, and bumps its line after the first', async () => {
    const { pipeline, log, lines } = setUp({ '8901': { kind: 'product', product: tea } });
    await pipeline.onScan(' 8901 ');
    // These scans fall 100 to 1400 ms after the first and are all ignored. They must not restart
    // the gap, or a code held in view would never count again.
    for (let t = 0; t < 14; t++) {
      jest.advanceTimersByTime(100);
      await pipeline.onScan('8901');
    }
    expect(lines()[0].qty).toBe(1);
    // Brings the clock to exactly 1500 ms after the first scan, which is already enough to be
    // accepted.
    jest.advanceTimersByTime(SCAN_REPEAT_MS - 1400);
    await pipeline.onScan('8901');
    expect(lines()[0].qty).toBe(2);
    // A first scan beeps before the pick. A bump changes the line first, then beeps and shows the
    // toast.
    expect(log).toEqual(['beep', 'pick Tea', `bump ${lines()[0].key}`, 'beep', 'toast 1']);
  });

  it('drops every code while one is being handled, without recording it', async () => {
    const s = setUp({ '8901': { kind: 'product', product: tea } });
    s.holdResolves();
    const first = s.pipeline.onScan('5555');
    // Busy is set before the first wait inside onScan, so it already reads true here without
    // awaiting.
    expect(s.pipeline.busy).toBe(true);
    await s.pipeline.onScan('8901');
    s.release();
    await first;
    expect(s.pipeline.busy).toBe(false);
    // 8901 was dropped, not recorded: it is handled at once now.
    await s.pipeline.onScan('8901');
    expect(s.log).toEqual(['beep', 'form 5555', 'beep', 'pick Tea']);
  });

  it('ignores empty codes and lets the search repeat a code the camera just read', async () => {
    const { pipeline, log } = setUp();
    await pipeline.onScan('   ');
    await pipeline.onScan(undefined);
    await pipeline.onScan('4242');
    pipeline.forgetLast();
    // The clock has not moved, so without forgetLast this repeat would be ignored.
    await pipeline.onScan('4242');
    expect(log).toEqual(['beep', 'form 4242', 'beep', 'form 4242']);
  });

  it('never bumps loose or jewellery lines, and acts on each kind of result', async () => {
    const rice = { ...tea, id: 2, barcode: '21', name: 'Rice', loose: 1, unit: 'kg' } as Product;
    // Answers are looked up by the whole code, so the digits are not parsed here; quantity, total
    // and grams come from the table.
    const { pipeline, log, lines } = setUp({
      '21': { kind: 'product', product: rice },
      '2100002012503': { kind: 'pack', product: rice, qty: 1.25 },
      '2200002005004': { kind: 'pack', product: rice, qty: 1.667, fixedTotal: 50 },
      '2300030012340': { kind: 'jewel', product: tea, grams: 12.34 },
      '2000000000001': { kind: 'stale-label' },
    });
    await pipeline.onScan('21');
    await pipeline.onScan('2100002012503');
    await pipeline.onScan('2200002005004');
    await pipeline.onScan('2300030012340');
    await pipeline.onScan('2000000000001');
    // Packs are followed by a toast from the pipeline, while a pick and a jewellery item are not.
    // The dash stands for a pack without a fixed total.
    expect(log).toEqual([
      'beep',
      'pick Rice',
      'beep',
      'pack Rice 1.25 -',
      'toast 2',
      'beep',
      'pack Rice 1.667 50',
      'toast 2',
      'beep',
      'jewel Tea 12.34',
      'beep',
      'flash This label is for an item that is no longer in Products.',
    ]);

    // The loose line's own code again, well after the gap: a new pick that asks
    // for the quantity, never a bump of the line by one.
    expect(lines()).toEqual([expect.objectContaining({ barcode: '21', loose: true })]);
    // Empties the array in place, because the steps keep writing to this same one.
    log.length = 0;
    jest.advanceTimersByTime(SCAN_REPEAT_MS);
    await pipeline.onScan('21');
    expect(log).toEqual(['beep', 'pick Rice']);
  });

  it('says why a scan failed, frees the pipeline and still ignores that code for the gap', async () => {
    const { pipeline, log } = setUp({ '777': new Error('database is locked') });
    await pipeline.onScan('777');
    expect(pipeline.busy).toBe(false);
    // The code was recorded before its read failed, so this scan adds nothing to the log.
    await pipeline.onScan('777');
    jest.advanceTimersByTime(SCAN_REPEAT_MS);
    await pipeline.onScan('777');
    // No beep appears, since the read fails before the feedback step. The two messages come from
    // the first and third scans.
    expect(log).toEqual(['flash Scan failed: database is locked', 'flash Scan failed: database is locked']);
  });
});
