// The kitchen ticket on the app's own printer.
import type { Db } from '../data/db';
import { printDoc } from '../printing/printer';
import type { KotResult } from './kot';
import { printKotWith } from './kotPrint';

export function printKot(db: Db, now: Date = new Date()): Promise<KotResult> {
  return printKotWith(db, printDoc, now);
}
