/*
 * Checks how one bill log row turns into the texts, icon and tone of the owner's list. A helper
 * supplies a complete deletion row and each case overrides the fields it is about. The cases pass
 * through logRowView and are matched in part, while the closing line with time and actor has its
 * own test.
 */
import type { BillLogRow } from '../billLog';
import { logRowView } from './logRows';

const row = (over: Partial<BillLogRow>): BillLogRow => ({
  id: 1,
  bill_id: 7,
  bill_label: 'A-7',
  action: 'deleted',
  detail: 'Total ₹80.00 · 2 item(s) · Udhaar',
  snapshot: '{}',
  actor: 'Owner (PIN entered)',
  // 10 Mar 2026, 11:30 AM in India.
  created_at: '2026-03-10T06:00:00.000Z',
  ...over,
});

describe('bill log rows', () => {
  // toMatchObject compares just the listed fields, so the merged case can leave out icon and
  // second. The deletion case stores Udhaar and expects Credit, which shows the wording is changed
  // on display and not in the log.
  it.each([
    [
      'a deletion, in credit wording',
      row({}),
      { icon: 'trash-outline', tone: 'danger', first: 'Bill #A-7 deleted', second: 'Total ₹80.00 · 2 item(s) · Credit', opensBill: true },
    ],
    [
      'an edit',
      row({ action: 'edited', detail: 'Payment mode: Cash → UPI' }),
      { icon: 'create-outline', tone: 'primary', first: 'Bill #A-7 edited', second: 'Payment mode: Cash → UPI', opensBill: true },
    ],
    [
      'an unknown action, drawn as an edit under its own word',
      row({ action: 'merged', detail: 'x' }),
      { tone: 'primary', first: 'Bill #A-7 merged', opensBill: true },
    ],
    [
      'a PIN reset, only its sentence',
      row({ action: 'pin_reset', bill_id: 0, bill_label: '', detail: 'Owner PIN reset with the recovery code.', actor: 'No PIN set' }),
      { icon: 'key-outline', tone: 'warn', first: 'Owner PIN reset with the recovery code.', second: '', opensBill: false },
    ],
  ])('%s', (_name, logRow, view) => expect(logRowView(logRow)).toMatchObject(view));

  it('ends with the time and the actor', () => {
    expect(logRowView(row({})).last).toBe('10 Mar 2026, 11:30 AM · Owner (PIN entered)');
  });
});
