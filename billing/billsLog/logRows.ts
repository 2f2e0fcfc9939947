// How one row of the bill log reads on the owner's list.
import { formatDateTime } from '../../data/dates';
import type { BillLogRow } from '../billLog';
import { withCreditWording } from '../wording';

export interface LogRowView {
  icon: string;
  tone: 'danger' | 'primary' | 'warn';
  first: string;
  second: string;
  last: string;
  opensBill: boolean;
}

export function logRowView(row: BillLogRow): LogRowView {
  const last = `${formatDateTime(row.created_at)} · ${row.actor}`;
  if (row.action === 'pin_reset') {
    return { icon: 'key-outline', tone: 'warn', first: row.detail, second: '', last, opensBill: false };
  }
  // Anything that is not a delete is drawn as an edit, under its own action word.
  const deleted = row.action === 'deleted';
  return {
    icon: deleted ? 'trash-outline' : 'create-outline',
    tone: deleted ? 'danger' : 'primary',
    first: `Bill #${row.bill_label} ${row.action}`,
    second: withCreditWording(row.detail),
    last,
    opensBill: true,
  };
}
