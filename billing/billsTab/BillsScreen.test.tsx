/*
 * Runs the bills tab against a real test database, with the router and the database provider
 * mocked. Bills are inserted first, then the screen is rendered, chips and picker days are pressed
 * by their accessibility labels, and the summary card and day headers are read back. The clock
 * stands at noon in India on 10 March 2026, so the presets cover known days. Expected totals come
 * from one shared list of bills, so changing a bill there changes the figures in several tests.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Db } from '../../data/db';
import { freshDb } from '../../test/fixture';
import { BillsScreen } from './BillsScreen';

/**
 * The mock prefix lets the jest.mock factories below refer to these variables although they are
 * hoisted above them. Both are read inside functions, at call time, so each test gets the database
 * its beforeEach opened.
 */
let mockDb: Db;
const mockPush = jest.fn();
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    // Stands in for focus: the effect runs on mount and again when the callback changes. Leaving
    // the tab and returning to it is therefore not simulated.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    useRouter: () => ({ push: (...args: unknown[]) => mockPush(...args) }),
    usePathname: () => '/bills',
  };
});

/**
 * Given up front because SafeAreaProvider draws its children only once it knows its insets, and no
 * native side measures them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;

// Noon in India on Tuesday 10 March 2026. Only the clock is fixed: the
// database and the screen still run on real timers.
const NOW = new Date('2026-03-10T06:30:00.000Z');
/**
 * Takes India time and gives the UTC text by removing 5 hours 30 minutes. Date.UTC carries
 * negative parts over: at(10, 0, 1) becomes hour -5 and minute -29, which is 18:31 UTC on 9 March.
 */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 2, day, hour - 5, minute - 30)).toISOString();

/**
 * Today holds 100 + 50 = 150, yesterday 30, the seven days from 4 March 150 + 30 + 20 = 200, and
 * March 207 with the 7 of the 3rd. The deleted 999 lies inside the last two periods, so counting
 * it by mistake would show.
 */
const BILLS: { day: number; hour: number; minute?: number; total: number; mode: string; paid?: number; deleted?: boolean }[] = [
  { day: 10, hour: 9, total: 100, mode: 'Cash' },
  { day: 10, hour: 0, minute: 1, total: 50, mode: 'UPI', paid: 20 },
  { day: 9, hour: 23, minute: 59, total: 30, mode: 'Card' },
  { day: 8, hour: 12, total: 999, mode: 'Cash', deleted: true },
  { day: 7, hour: 12, total: 20, mode: 'Cash' },
  { day: 3, hour: 12, total: 7, mode: 'UPI' },
  { day: 28, hour: 12, total: 400, mode: 'Cash' },
];

async function storeBills() {
  // Bill numbers follow the list from 1, so the first entry is Bill #1. An entry with a paid part
  // also gets a customer; the others store null for both.
  for (const [i, b] of BILLS.entries()) {
    // The last one is in February: outside every preset of the tests but Custom.
    const when = i === BILLS.length - 1 ? new Date(Date.UTC(2026, 1, b.day, 6, 30)).toISOString() : at(b.day, b.hour, b.minute);
    await mockDb.run(
      `INSERT INTO bills (bill_no, created_at, subtotal, discount, tax, total, payment_mode, customer_id, paid_amount, deleted_at)
       VALUES (?, ?, ?, 0, 0, ?, ?, ?, ?, ?)`,
      [i + 1, when, b.total, b.total, b.mode, b.paid === undefined ? null : 1, b.paid ?? null, b.deleted ? when : null],
    );
  }
}

beforeEach(async () => {
  // The listed timers stay real because the database calls and waitFor need them to make progress;
  // Date is what remains faked.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval',
      'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback',
      'performance', 'hrtime',
    ],
  });
  mockDb = await freshDb();
  mockPush.mockReset();
});
afterEach(async () => {
  await mockDb.close();
  jest.useRealTimers();
});

/** The period the summary card names, its dates, its total and its count, once they agree with `count`. */
async function summaryShows(label: string, dates: string, total: string, count: number) {
  // The label changes at once on a press but the figures arrive after a load, so the count is
  // awaited first and the rest is read directly. This needs the count to differ from the previous
  // period's, as it does on each change of period in these tests.
  await waitFor(() => expect(screen.getByText(`${count} bill(s)`)).toBeTruthy());
  expect(screen.getByText(label)).toBeTruthy();
  // The first text of that reading is the range line; a one-day range's day header reads the same.
  expect(screen.getAllByText(dates).length).toBeGreaterThan(0);
  expect(screen.getByLabelText(`Total ${total}`)).toBeTruthy();
}

// The first such text is the Today chip's.
const dayHeaders = () => screen.queryAllByText(/^(Today|\d\d [A-Z][a-z]{2} \d{4})$/).slice(1).map((t) => t.props.children);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('bills tab periods', () => {
  it('starts on today and loads each preset for its own days, deleted bills left out', async () => {
    await storeBills();
    render(<BillsScreen />, { wrapper });
    await summaryShows('TODAY', '10 Mar 2026', '₹150.00', 2);
    expect(await screen.findByText('Day not closed yet')).toBeTruthy();
    expect(screen.getByText('2 · ₹150.00')).toBeTruthy();
    // The bill paid in part: its paid part under UPI, the rest on credit.
    expect(screen.getByText('UPI · 1')).toBeTruthy();
    // Of the 50 rupee bill 20 was paid, so it counts under UPI with 20 and under Credit with 30.
    expect(screen.getByText('Credit · 1 bill(s)')).toBeTruthy();
    expect(screen.getByText('12:01 AM · UPI + credit')).toBeTruthy();

    // Neighbouring entries have different counts, so summaryShows cannot pass on the figures of
    // the previous period. Ending on Today also shows that the day closing line comes back.
    const cases: [string, string, string, string, number, string[]][] = [
      ['Show Yesterday', 'YESTERDAY', '09 Mar 2026', '₹30.00', 1, ['09 Mar 2026']],
      ['Show 7 Days', '7 DAYS', '04 Mar 2026 - 10 Mar 2026', '₹200.00', 4, ['Today', '09 Mar 2026', '07 Mar 2026']],
      ['Show Month', 'MONTH', '01 Mar 2026 - 31 Mar 2026', '₹207.00', 5, ['Today', '09 Mar 2026', '07 Mar 2026', '03 Mar 2026']],
      ['Show Today', 'TODAY', '10 Mar 2026', '₹150.00', 2, ['Today']],
    ];
    for (const [chip, label, dates, total, count, headers] of cases) {
      press(chip);
      await summaryShows(label, dates, total, count);
      // A one-day range line reads like a day header and comes before them.
      expect(dayHeaders()).toEqual(dates.includes(' - ') ? headers : [dates, ...headers]);
      expect(screen.queryByText('₹999.00')).toBeNull();
      expect(screen.queryByLabelText('Day closing') !== null).toBe(label === 'TODAY');
    }
  });

  it('names the empty period by its preset', async () => {
    render(<BillsScreen />, { wrapper });
    expect(await screen.findByText('No bills today')).toBeTruthy();
    expect(screen.getByLabelText('Total ₹0.00')).toBeTruthy();
    // With no bills the credit total is 0, and the credit tile is left out instead of showing a
    // zero.
    expect(screen.queryByText(/^Credit · /)).toBeNull();
    press('Show Yesterday');
    expect(await screen.findByText('No bills in this period')).toBeTruthy();
    expect(screen.getByText('YESTERDAY')).toBeTruthy();
  });

  it('opens a tapped bill once, however quickly it is tapped again', async () => {
    await storeBills();
    render(<BillsScreen />, { wrapper });
    const card = await screen.findByText('Bill #1');
    // Both presses land on the same card with no wait between them, so without the once guard the
    // bill would be pushed twice.
    fireEvent.press(card);
    fireEvent.press(card);
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/bill/[id]', params: { id: '1' } });
  });
});

describe('bills tab custom range', () => {
  // The Apply button serves as the sign that the picker is open.
  const picker = () => screen.queryByText('Apply');

  it('opens the picker without changing the period, and a cancel leaves everything as it was', async () => {
    await storeBills();
    render(<BillsScreen />, { wrapper });
    await summaryShows('TODAY', '10 Mar 2026', '₹150.00', 2);
    press('Show Custom');
    expect(picker()).toBeTruthy();
    // Opening the picker must not touch the preset; that changes on Apply, which is why a cancel
    // has nothing to undo.
    expect(screen.getByText('TODAY')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(picker()).toBeNull());
    await summaryShows('TODAY', '10 Mar 2026', '₹150.00', 2);
    expect(screen.getByText('Day not closed yet')).toBeTruthy();
  });

  it('applies one day, then a longer range from the last one applied, and reopens on it every time', async () => {
    await storeBills();
    render(<BillsScreen />, { wrapper });
    await summaryShows('TODAY', '10 Mar 2026', '₹150.00', 2);

    press('Show Custom');
    press('07 Mar 2026');
    fireEvent.press(screen.getByText('Apply'));
    await summaryShows('CUSTOM', '07 Mar 2026', '₹20.00', 1);
    // The first entry is the summary's range line, the second the header of the one day.
    expect(dayHeaders()).toEqual(['07 Mar 2026', '07 Mar 2026']);
    expect(picker()).toBeNull();
    expect(screen.queryByLabelText('Day closing')).toBeNull();

    // Custom is the preset now, and a tap on it still opens the picker, on the day applied.
    press('Show Custom');
    expect(screen.getByLabelText('07 Mar 2026').props.accessibilityState).toMatchObject({ selected: true });
    // The range is picked across two months: its first day in February, its last after paging
    // forward again.
    press('Previous month');
    press('28 Feb 2026');
    press('Next month');
    press('09 Mar 2026');
    fireEvent.press(screen.getByText('Apply'));
    // 400 + 7 + 20 + 30 = 457 from four bills; the deleted 999 of 8 March falls inside the range
    // and is not counted.
    await summaryShows('CUSTOM', '28 Feb 2026 - 09 Mar 2026', '₹457.00', 4);
    expect(dayHeaders()).toEqual(['09 Mar 2026', '07 Mar 2026', '03 Mar 2026', '28 Feb 2026']);

    // A cancel keeps the applied range; another preset and back to Custom reopens on it.
    press('Show Custom');
    fireEvent.press(screen.getByText('Cancel'));
    await summaryShows('CUSTOM', '28 Feb 2026 - 09 Mar 2026', '₹457.00', 4);
    press('Show Today');
    await summaryShows('TODAY', '10 Mar 2026', '₹150.00', 2);
    press('Show Custom');
    // Undefined for 28 Feb means that the month on view offers no such day with a selected state;
    // 9 March is on view and selected.
    const ends = ['28 Feb 2026', '09 Mar 2026'].map((d) => screen.queryByLabelText(d)?.props.accessibilityState?.selected);
    // It opens on the month of the range's last day.
    expect(ends).toEqual([undefined, true]);
  });
});
