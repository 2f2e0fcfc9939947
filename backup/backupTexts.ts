// The texts shown around a restore: when a backup was made, what it holds,
// where a chosen file came from and what the restore brought back. Backup
// times use a lower-case "am"/"pm", unlike the app's other clock texts.
import type { BackupCounts } from './document';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** 05 Mar 2026, from the local calendar date. */
export function dayLabel(date: Date): string {
  return `${pad2(date.getDate())} ${MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** 9:07 pm; hours 0 and 12 read 12. */
export function clockText(date: Date): string {
  const hour = date.getHours();
  return `${hour % 12 || 12}:${pad2(date.getMinutes())} ${hour < 12 ? 'am' : 'pm'}`;
}

export function madeAtText(exportedAt: string): string {
  const ms = Date.parse(exportedAt);
  if (Number.isNaN(ms)) return 'date unknown';
  const date = new Date(ms);
  return `${dayLabel(date)}, ${clockText(date)}`;
}

const counted = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function countsText(choice: { products: number; bills: number }): string {
  return `${counted(choice.products, 'product')} · ${counted(choice.bills, 'bill')}`;
}

/** Where a chosen backup file came from. */
export interface RestoreSource {
  name: string;
  /** Readable folder path; empty when the system does not give one. */
  folder: string;
}

/** The first lines of a restore confirmation; none without a source. */
export function sourceLines(source?: RestoreSource | null): string[] {
  if (!source) return [];
  return [`File: ${source.name}`, `Folder: ${source.folder || 'not shown by Android'}`];
}

export function restoredMessage(counts: BackupCounts, printerAddress: string): { text: string; askPrinter: boolean } {
  const text = `${counts.products} products and ${counts.bills} bills restored.`;
  if (printerAddress.trim() !== '') return { text, askPrinter: false };
  return {
    text: `${text}\n\nNo printer is chosen on this phone now. Choose your printer again so bills and KOTs print.`,
    askPrinter: true,
  };
}
