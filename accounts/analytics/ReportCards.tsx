// The chart cards of the analytics screen, in their order, for one loaded set
// of figures. They draw only what they are given.
import { StyleSheet, View } from 'react-native';
import { stockText } from '../../catalogue/units';
import type { RangePreset } from '../../data/dateRanges';
import { formatDate } from '../../data/dates';
import { rupees } from '../../data/money';
import { Chips } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { ChartCard, TableRow } from '../charts/ChartCard';
import { topWithOthers } from '../charts/chartMaths';
import { DonutChart } from '../charts/DonutChart';
import { HBarChart } from '../charts/HBarChart';
import { Sparkline } from '../charts/Sparkline';
import { TrendChart } from '../charts/TrendChart';
import { differenceText } from '../dayClosing';
import { paymentSlices, profitSlices, type ClosingPoint, type CreditPoint, type DeadStockRow, type Report } from './report';
import { costUnknownText, itemLabel, paymentTable, profitTable, trendAsLine, trendTable } from './screenTexts';

/**
 * Shared by the trend, payment, category and top-items cards, so a period without sales shows it
 * four times; the screen test counts exactly four.
 */
const NO_SALES = 'No sales in this period.';
/**
 * Caps the rows drawn in the Dead stock card only. With 120 products the first 50 in the given
 * order appear, while the exports write the whole list.
 */
const DEAD_STOCK_SHOWN = 50;
/**
 * `as const` keeps the literal values 30, 60 and 90 in the type. The screen starts at 30, so one
 * of the chips matches from the first draw.
 */
export const DEAD_STOCK_DAYS = [30, 60, 90] as const;
/**
 * Built once when the module loads, so each render hands Chips the same array; 30 becomes the chip
 * "30 days" with the value 30.
 */
const DAY_CHIPS = DEAD_STOCK_DAYS.map((days) => ({ label: `${days} days`, value: days }));

/**
 * The tips name limits that are set elsewhere, so both must change together. "Six biggest" matches
 * the 6 given to topWithOthers below; the ten items and the 14 days depend on the arrays passed
 * in, which the cards do not shorten.
 */
const TIPS = {
  dayTrend:
    'Sales for each day of the period. Days with no bills show as zero. Tap a bar or point to see that day’s amount.',
  hourTrend: 'Sales of this day, hour by hour. Tap a bar to see the amount for that hour.',
  payments:
    'How the period’s sales were paid: cash, UPI and card are money received; Credit is the part left for the customer to pay later. Together they equal the sales. Tap a slice to see its amount.',
  categories:
    'Sales of the items in each category (set in More > Categories). The six biggest are shown and the rest are added up as Others. Items without a category count as Uncategorised.',
  topItems:
    'The ten items that brought in the most money in this period, with the quantity sold. Tap a row to read a long name in full.',
  profit:
    'Simple profit = net sales (without GST, after discounts) − cost of goods sold − expenses. GST collected is shown beside them because it is owed to the government and is not part of profit.',
  credit:
    'What all customers owe you right now, and how that total moved over the last 14 days (the last dot is today). It is not limited to the period chosen above.',
  closing:
    'The difference between counted and expected cash for the last 14 day closings. Below the dotted line (red dots) the drawer was short; above it there was extra cash.',
  deadStock:
    'Products that are in stock but have not sold in the chosen number of days. The value is stock × purchase price, when the purchase price is known.',
};

/**
 * The report and the three lists come from one load, while `preset` and `deadDays` are the choices
 * made on screen. Those two change at once on a tap, and the figures follow when their load ends.
 */
export interface ReportCardsProps {
  report: Report;
  /**
   * Used only to decide whether the trend is a line; the dates themselves are in the report.
   */
  preset: RangePreset;
  /**
   * Drawn as a sparkline in array order. The large figure above it comes from
   * `report.udhaarOutstanding`, not from the last point here.
   */
  credit: readonly CreditPoint[];
  /**
   * Must be oldest first, because the last element is taken as the latest closing.
   */
  closings: readonly ClosingPoint[];
  /**
   * A null `value` is shown as "cost unknown" and a null `last_sold` as "never sold", so neither
   * may be turned into 0 or an empty date on the way here.
   */
  deadStock: readonly DeadStockRow[];
  deadDays: number;
  /**
   * Receives the tapped number of days. No copy is kept here, so the owner of the state has to
   * pass the new `deadDays` back.
   */
  onDeadDays: (days: number) => void;
}

/**
 * Holds no state and derives everything from its props on each render. Each card gets its own
 * empty test: the trend looks for a positive point, because a period without bills still has
 * points at zero, the lists go by their length, and the profit card needs both sales and expenses
 * at zero.
 */
export function ReportCards({ report, preset, credit, closings, deadStock, deadDays, onDeadDays }: ReportCardsProps) {
  const theme = useTheme();
  const { trend } = report;
  // Title and tip follow the unit of the loaded points rather than the chosen preset, so the
  // heading agrees with the chart even while another period is loading.
  const hourly = trend.unit === 'hour';
  // Also picks the hint, since a line has points to tap and the other form has bars.
  const line = trendAsLine(trend, preset);
  // The PDF charts call the same function, so screen and export split the payments alike. No
  // slices means the card is empty.
  const payments = paymentSlices(report);
  // Keeps six categories and adds up the others: nine categories give seven slices. The card's
  // table still lists all nine from `report.byCategory`. The PDF also passes 6, so change both to
  // keep the charts equal.
  const categories = topWithOthers(report.byCategory.map((c) => ({ label: c.name, value: c.amount })), 6);
  // Drawn under the profit bars only when there is a text.
  const warning = costUnknownText(report);
  // Undefined when no day has been closed, which marks the card as empty. A difference below 0 is
  // drawn in the danger colour; exactly 0 is not.
  const latest = closings.at(-1);

  // JSX children are built before a ChartCard can decide to hide them. That is why the closing
  // figure checks `latest` again: reading its difference with no closings would throw. The dead
  // stock card gets no `empty`, so its day chips stay within reach when the list has no rows.
  return (
    <>
      <ChartCard
        title={hourly ? 'Sales by hour' : 'Sales trend'}
        tip={hourly ? TIPS.hourTrend : TIPS.dayTrend}
        empty={!trend.points.some((p) => p.total > 0)}
        emptyText={NO_SALES}
        table={trendTable(report)}
      >
        <TrendChart
          items={trend.points.map((p) => ({ label: p.label, value: p.total }))}
          money={rupees}
          line={line}
          hint={line ? 'Tap a point to see its value' : 'Tap a bar to see its value'}
        />
      </ChartCard>

      <ChartCard title="Payment modes" tip={TIPS.payments} empty={payments.length === 0} emptyText={NO_SALES} table={paymentTable(report)}>
        <DonutChart items={payments} money={rupees} />
      </ChartCard>

      <ChartCard
        title="Sales by category"
        tip={TIPS.categories}
        empty={categories.length === 0}
        emptyText={NO_SALES}
        table={report.byCategory.map((c) => ({ label: itemLabel(c), value: rupees(c.amount) }))}
      >
        <DonutChart items={categories} money={rupees} />
      </ChartCard>

      <ChartCard title="Top 10 items" tip={TIPS.topItems} empty={report.topItems.length === 0} emptyText={NO_SALES}>
        <HBarChart items={report.topItems.map((it) => ({ label: itemLabel(it), value: it.amount }))} money={rupees} />
      </ChartCard>

      <ChartCard
        title="Profit breakdown"
        tip={TIPS.profit}
        empty={report.sales.total === 0 && report.expenses.total === 0}
        table={profitTable(report)}
      >
        <HBarChart items={profitSlices(report)} money={rupees} />
        {warning ? <Text style={[styles.warning, { backgroundColor: theme.warnBg, color: theme.warnText }]}>{warning}</Text> : null}
      </ChartCard>

      <View style={styles.pair}>
        <View style={styles.half}>
          <ChartCard title="Credit outstanding" tip={TIPS.credit} empty={credit.length === 0}>
            <Text accessibilityLabel="Credit outstanding now" style={styles.big}>
              {rupees(report.udhaarOutstanding)}
            </Text>
            <Sparkline values={credit.map((p) => p.amount)} />
          </ChartCard>
        </View>
        <View style={styles.half}>
          <ChartCard title="Day closing" tip={TIPS.closing} empty={!latest} emptyText="No day has been closed yet.">
            {latest ? (
              <>
                <Text
                  accessibilityLabel="Latest day closing"
                  style={[styles.big, latest.difference < 0 ? { color: theme.danger } : null]}
                >
                  {differenceText(latest.difference, rupees)}
                </Text>
                <Sparkline values={closings.map((p) => p.difference)} signed />
              </>
            ) : null}
          </ChartCard>
        </View>
      </View>

      <ChartCard title="Dead stock" tip={TIPS.deadStock}>
        <Chips options={DAY_CHIPS} value={deadDays} onChange={onDeadDays} />
        {deadStock.length === 0 ? (
          <Text style={{ color: theme.muted }}>{`Nothing has been sitting unsold for ${deadDays} days.`}</Text>
        ) : (
          <View style={styles.rows}>
            {deadStock.slice(0, DEAD_STOCK_SHOWN).map((p) => (
              <TableRow
                key={p.id}
                label={`${p.name} · ${stockText(p.stock, p.unit)} · ${p.last_sold ? `last sold ${formatDate(p.last_sold)}` : 'never sold'}`}
                value={p.value === null ? 'cost unknown' : rupees(p.value)}
              />
            ))}
          </View>
        )}
      </ChartCard>
    </>
  );
}

/**
 * `flex: 1` on both halves shares the row equally after the gap: a row 368 wide leaves (368 − 12)
 * / 2 = 178 for each card.
 */
const styles = StyleSheet.create({
  warning: { padding: 10, borderRadius: 10, fontSize: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  big: { fontSize: 22 },
  rows: { gap: 4 },
});
