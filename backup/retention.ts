// Which older automatic backups to delete after a new one is written: the
// newest copy of each of the 7 most recent days, 4 most recent weeks and 12
// most recent months that have a copy survive, everything else goes. Group
// keys are local: a week runs Monday to Sunday in the phone's time zone.
import { dayKey } from '../data/dates';

export const KEEP_DAILY = 7;
export const KEEP_WEEKLY = 4;
export const KEEP_MONTHLY = 12;

export interface RetentionEntry {
  /** The backup's time, a Date or milliseconds. */
  when: Date | number;
}

const toDate = (when: Date | number) => (when instanceof Date ? when : new Date(when));

/** The day key of the Monday on or before the local day of the time. */
export function weekKey(when: Date | number): string {
  const d = toDate(when);
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7), 12);
  return dayKey(monday);
}

function monthKey(when: Date | number): string {
  return dayKey(toDate(when)).slice(0, 7);
}

/** The entries to delete, newest first. Every entry should carry its own time. */
export function backupsToDelete<T extends RetentionEntry>(entries: readonly T[]): T[] {
  const sorted = [...entries].sort((a, b) => toDate(b.when).getTime() - toDate(a.when).getTime());
  const keep = new Set<T>();
  const pass = (key: (when: Date | number) => string, limit: number) => {
    const seen = new Set<string>();
    for (const entry of sorted) {
      const k = key(entry.when);
      if (seen.has(k)) continue;
      if (seen.size === limit) return;
      seen.add(k);
      keep.add(entry);
    }
  };
  pass((w) => dayKey(toDate(w)), KEEP_DAILY);
  pass(weekKey, KEEP_WEEKLY);
  pass(monthKey, KEEP_MONTHLY);
  return sorted.filter((entry) => !keep.has(entry));
}
