// Times are stored as ISO-8601 UTC texts and shown in the phone's own zone. A
// business day is the local date, so a sale at 1 AM in India belongs to that
// Indian day even though its stored UTC time is still the day before.

export type TimeInput = Date | string;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// A stored text carries its zone letter; a text without one (a day key plus
// "T12:00:00") is read as local time, which is what the engine does for
// date-time forms without an offset.
const toDate = (time: TimeInput): Date => (time instanceof Date ? time : new Date(time));

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "05 Jan 2026" */
export function formatDate(time: TimeInput): string {
  const d = toDate(time);
  return `${pad2(d.getDate())} ${MONTHS[d.getMonth()]} ${String(d.getFullYear()).padStart(4, '0')}`;
}

/** "9:07 AM"; midnight is 12:00 AM and noon 12:00 PM. */
export function formatTime(time: TimeInput): string {
  const d = toDate(time);
  const hour = d.getHours();
  return `${hour % 12 || 12}:${pad2(d.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "05 Jan 2026, 9:07 AM" */
export function formatDateTime(time: TimeInput): string {
  return `${formatDate(time)}, ${formatTime(time)}`;
}

/** The local calendar day, "2026-01-05": the key of day closings, bill lists and file names. */
export function dayKey(time: TimeInput): string {
  const d = toDate(time);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
