// What the billing tab does with each code the camera reports or the search
// sends. The camera reports a code in view many times a second, and the
// catalogue read waits for the database, so codes arrive while one is being
// handled: those are dropped, not queued.
import type { ScanResult } from '../catalogue/scan';
import type { Product } from '../catalogue/products';
import type { CartLine } from './cartLines';

export const SCAN_REPEAT_MS = 1500;

export interface ScanSteps {
  now(): number;
  lines(): readonly CartLine[];
  changeQty(key: string, step: number): void;
  resolve(code: string): Promise<ScanResult>;
  /** The beep when the shop wants it, and the vibration. */
  feedback(): void;
  /** The toast for the product's line. */
  announce(productId: number): void;
  flash(text: string): void;
  /** A product found by its own barcode: added, or asked about first. */
  pick(product: Product): void;
  addPack(product: Product, qty: number, fixedTotal?: number): void;
  jewel(product: Product, grams: number): void;
  unknown(code: string): void;
}

export interface ScanPipeline {
  onScan(code: string | null | undefined): Promise<void>;
  /** A code typed in the search is meant, even right after the camera read it. */
  forgetLast(): void;
  readonly busy: boolean;
}

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : String((error as { message?: unknown })?.message || error);

export function createScanPipeline(steps: ScanSteps): ScanPipeline {
  let lastCode = '';
  let lastAt = 0;
  let busy = false;

  async function handle(code: string): Promise<void> {
    const bump = steps.lines().find((line) => line.barcode === code && !line.loose && line.makingType === undefined);
    if (bump) {
      steps.changeQty(bump.key, 1);
      steps.feedback();
      if (bump.productId !== null) steps.announce(bump.productId);
      return;
    }
    const result = await steps.resolve(code);
    steps.feedback();
    switch (result.kind) {
      case 'product':
        steps.pick(result.product);
        break;
      case 'pack':
        steps.addPack(result.product, result.qty, result.fixedTotal);
        steps.announce(result.product.id);
        break;
      case 'jewel':
        steps.jewel(result.product, result.grams);
        break;
      case 'stale-label':
        steps.flash('This label is for an item that is no longer in Products.');
        break;
      default:
        steps.unknown(code);
    }
  }

  return {
    get busy() {
      return busy;
    },
    forgetLast() {
      lastCode = '';
      lastAt = 0;
    },
    async onScan(raw) {
      const code = (raw ?? '').trim();
      const at = steps.now();
      if (code === '' || busy) return;
      if (code === lastCode && at - lastAt < SCAN_REPEAT_MS) return;
      lastCode = code;
      lastAt = at;
      busy = true;
      try {
        await handle(code);
      } catch (error) {
        steps.flash(`Scan failed: ${messageOf(error)}`);
      } finally {
        busy = false;
      }
    },
  };
}
