// Printing a kitchen ticket for the order in the cart. The printer is passed
// in, so tests print into a list; printKot.ts binds the app's printer.
import type { Db } from '../data/db';
import { useDevice } from '../data/deviceState';
import { useSettings, type Settings } from '../data/settings';
import type { PrintDoc } from '../printing/printDoc';
import { useCart } from './cart';
import { KOT_KEYS, buildKotDoc, kotDelta, nextDaily, type KotResult } from './kot';

export type PrintKotDoc = (doc: PrintDoc, settings: Settings) => Promise<void>;

/** The order's token: the one the cart holds, else the day's next, stored before it is given. */
export async function ensureToken(db: Db, now: Date = new Date()): Promise<number> {
  const held = useCart.getState().token;
  if (held !== null) return held;
  const { n, patch } = nextDaily(useDevice.getState().values, KOT_KEYS.tokenDay, KOT_KEYS.tokenLast, now);
  await useDevice.getState().set(db, patch);
  useCart.getState().setToken(n);
  return n;
}

export async function printKotWith(db: Db, print: PrintKotDoc, now: Date = new Date()): Promise<KotResult> {
  // What the ticket is built from, taken once: lines changed while it prints stay unsent.
  const { lines, orderType, kotCount } = useCart.getState();
  const items = kotDelta(lines);
  if (items.length === 0) return { ok: false, reason: 'empty' };
  const settings = useSettings.getState().settings;
  if (!settings.printerAddress) return { ok: false, reason: 'no-printer' };

  const token = await ensureToken(db, now);
  const { n: kotNo, patch } = nextDaily(useDevice.getState().values, KOT_KEYS.kotDay, KOT_KEYS.kotLast, now);
  await print(buildKotDoc(kotNo, token, orderType, now, items, kotCount > 0), settings);

  // The paper is in the kitchen now. A counter that cannot be stored must not
  // make the cook's ticket look unsent, or the next tap would cook it twice.
  let counterNotSaved = false;
  try {
    await useDevice.getState().set(db, patch);
  } catch {
    counterNotSaved = true;
  }
  useCart.getState().kotPrinted(lines);
  return counterNotSaved
    ? { ok: true, kotNo, token, items: items.length, counterNotSaved }
    : { ok: true, kotNo, token, items: items.length };
}
