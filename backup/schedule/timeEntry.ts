// The time picker's typed entry on a 12-hour clock, and the 24-hour time it gives.

export interface TimeEntry {
  hour: string;
  minute: string;
  pm: boolean;
}

export const TIME_ENTRY_PROBLEM = 'Hour 1 to 12, minute 0 to 59.';

export function entryFor(hour: number, minute: number): TimeEntry {
  return { hour: String(hour % 12 === 0 ? 12 : hour % 12), minute: String(minute).padStart(2, '0'), pm: hour >= 12 };
}

/** Only the digits of what was typed, at most the first two. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 2);
}

/** The 24-hour time of a valid entry; null while it is not valid. */
export function entryTime(entry: TimeEntry): { hour: number; minute: number } | null {
  if (!/^\d{1,2}$/.test(entry.hour) || !/^\d{1,2}$/.test(entry.minute)) return null;
  const hour = Number(entry.hour);
  const minute = Number(entry.minute);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return { hour: (hour % 12) + (entry.pm ? 12 : 0), minute };
}
