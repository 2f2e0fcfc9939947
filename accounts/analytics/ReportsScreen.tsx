// The owner's analytics: a locked notice until the owner session opens, then
// the period's figures, charts and exports. The figures stay in memory while
// the screen is in the stack; each focus loads them afresh.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { presetRange, rangeLabel, RANGE_PRESETS, type DateRange, type RangePreset } from '../../data/dateRanges';
import { useDb } from '../../data/DatabaseProvider';
import { rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { requireOwnerSession, useOwnerSessionOpen } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { shareHtmlPdf, shareTextFile } from '../../printing/pdf';
import { Button, Icon } from '../../ui/controls';
import { DateRangePicker } from '../../ui/DateRangePicker';
import { Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { errorText } from '../ui/PartyList';
import { reportCsv, reportFileName, reportHtml } from './exports';
import {
  closingHistory,
  creditHistory,
  getDeadStock,
  getReport,
  type ClosingPoint,
  type CreditPoint,
  type DeadStockRow,
  type Report,
} from './report';
import { ReportCards } from './ReportCards';

/**
 * The result of one load, stored as a single value so that the cards are not drawn from a mix of
 * two loads.
 */
interface Figures {
  report: Report;
  deadStock: DeadStockRow[];
  credit: CreditPoint[];
  closings: ClosingPoint[];
}

/**
 * Two focus effects share the `open` flag: while it is false the first asks for the PIN, and once
 * it is true the second loads the figures. Neither calls the other; the flag changing is what
 * hands over between them.
 */
export function ReportsScreen() {
  const db = useDb();
  const router = useRouter();
  const theme = useTheme();
  const shared = useStyles();
  const insets = useScreenInsets();
  const open = useOwnerSessionOpen();
  const [preset, setPreset] = useState<RangePreset>('today');
  // Kept when another preset is chosen, so the picker opens again with the last applied range.
  const [custom, setCustom] = useState<DateRange | null>(null);
  const [picking, setPicking] = useState(false);
  // Has to be one of DEAD_STOCK_DAYS, or no chip would be marked at the start.
  const [deadDays, setDeadDays] = useState(30);
  // Null until the first load succeeds. Later loads replace it only when they finish, so the old
  // figures stay visible meanwhile. Locking does not clear it; the locked return below keeps it
  // off the screen.
  const [figures, setFigures] = useState<Figures | null>(null);
  // The gate: asked on focus and whenever the session flag changes in focus.
  useFocusEffect(
    useCallback(() => {
      if (open) return;
      // Cleared when the screen loses focus or `open` changes. Without it, a late refusal would
      // call `router.back()` on whatever screen the user has moved to.
      let current = true;
      requireOwnerSession('Analytics is for the owner.').then((yes) => {
        // Only a refusal needs an action. A grant arrives through `open`, which draws the screen
        // and starts the load.
        if (current && !yes) router.back();
      });
      return () => {
        current = false;
      };
    }, [open, router]),
  );

  useFocusEffect(
    useCallback(() => {
      // No figures are read from the database while the session is closed; `open` is a dependency,
      // so unlocking starts the load.
      if (!open) return;
      // The range is worked out at load time, so returning to the screen after midnight makes
      // "today" the new day. Today also stands in for a custom preset that has no range yet.
      const range = preset === 'custom' ? (custom ?? presetRange('today')!) : presetRange(preset)!;
      // Each run has its own flag. Tap 60 days and then 90: the cleanup turns off the first run,
      // so its slower answer cannot overwrite the figures for 90.
      let current = true;
      // Only the report takes the range; dead stock goes by `deadDays`, and the two histories get
      // neither. All four must succeed, as one rejection drops the whole set.
      Promise.all([getReport(db, range), getDeadStock(db, deadDays), creditHistory(db), closingHistory(db)])
        .then(([report, deadStock, credit, closings]) => {
          if (current) setFigures({ report, deadStock, credit, closings });
        })
        // A failed load keeps what the screen showed, without a message.
        .catch(() => {});
      return () => {
        current = false;
      };
    }, [open, preset, custom, deadDays, db]),
  );

  // Takes the figures before the first wait, so a load that ends during the PIN prompt does not
  // change what is exported.
  const exportAs = async (kind: 'csv' | 'pdf') => {
    // The figures on show, also while a newer load is in flight.
    const loaded = figures;
    if (!loaded) return;
    // A refusal ends the export quietly, with no file and no alert.
    if (!(await requireOwnerSession('Exporting Analytics needs the owner PIN.'))) return;
    // Named from the range inside the loaded report, not from the chosen preset, so the file name
    // matches its contents.
    const name = reportFileName(loaded.report.range);
    // The `await` on each share call keeps its rejection inside this block; returning the bare
    // promise would skip the alert.
    try {
      if (kind === 'csv') {
        await shareTextFile(`${name}.csv`, reportCsv(loaded.report, loaded.deadStock, deadDays), 'text/csv');
      } else {
        // Read at the moment of the press, without making the screen redraw on each change of the
        // settings.
        const shopName = useSettings.getState().settings.shopName;
        await shareHtmlPdf(reportHtml(loaded.report, loaded.deadStock, deadDays, shopName), `${name}.pdf`, 'Analytics');
      }
    } catch (error) {
      showAlert('Could not export', errorText(error));
    }
  };

  // Must stay below all the hooks, because React needs the same hooks in the same order on each
  // render. It also hides figures that are still in state after the session ends.
  if (!open) {
    return (
      <View style={styles.locked}>
        <Icon name="lock-closed-outline" size={40} color={theme.muted} />
        <Text style={styles.lockedTitle}>Analytics is locked</Text>
        <Text style={{ color: theme.muted }}>Enter the owner PIN to see them.</Text>
      </View>
    );
  }

  const report = figures?.report;
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {RANGE_PRESETS.map((option) => {
            // Follows the applied preset, so tapping the custom chip opens the picker without
            // marking the chip; it is marked once a range is applied.
            const selected = option.value === preset;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="button"
                accessibilityLabel={`Analytics for ${option.label}`}
                accessibilityState={{ selected }}
                onPress={() => (option.value === 'custom' ? setPicking(true) : setPreset(option.value))}
                android_ripple={{ color: theme.ripple }}
                style={[shared.chip, selected ? { backgroundColor: theme.primary } : null]}
              >
                <Text style={[shared.chipText, selected ? { color: theme.primaryText } : null]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>

        {figures && report ? (
          <>
            <Text style={{ color: theme.muted }}>{rangeLabel(report.range)}</Text>
            <View style={styles.pair}>
              <Stat label="Sales" value={rupees(report.sales.total)} sub={`${report.sales.count} bill(s)`} />
              <Stat label="Profit" value={rupees(report.profit)} sub="without GST" danger={report.profit < 0} />
            </View>
            <ReportCards
              report={report}
              preset={preset}
              credit={figures.credit}
              closings={figures.closings}
              deadStock={figures.deadStock}
              deadDays={deadDays}
              onDeadDays={setDeadDays}
            />
            <View style={styles.pair}>
              <Button
                kind="secondary"
                title="Export CSV"
                icon={<Icon name="document-text-outline" size={20} color={theme.text} />}
                onPress={() => exportAs('csv')}
                style={styles.half}
              />
              <Button
                kind="secondary"
                title="Export PDF"
                icon={<Icon name="share-outline" size={20} color={theme.text} />}
                onPress={() => exportAs('pdf')}
                style={styles.half}
              />
            </View>
          </>
        ) : null}
      </ScrollView>
      <DateRangePicker
        visible={picking}
        initial={custom}
        onCancel={() => setPicking(false)}
        onApply={(range) => {
          // React batches these updates, so the load effect sees the new range and preset
          // together. When custom was already chosen, the new range object alone starts the load.
          // Cancelling changes neither.
          setCustom(range);
          setPreset('custom');
          setPicking(false);
        }}
      />
    </View>
  );
}

/**
 * Read out as one element made of label and value; `sub` is visible but not part of that label. A
 * long amount shrinks to stay on one line. `danger` colours only the number, and the profit sets
 * it below 0, so a profit of exactly 0 keeps the normal colour.
 */
function Stat({ label, value, sub, danger = false }: { label: string; value: string; sub: string; danger?: boolean }) {
  const theme = useTheme();
  const shared = useStyles();
  return (
    <View style={[shared.card, styles.half]} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.caps, { color: theme.muted }]}>{label.toUpperCase()}</Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.stat, danger ? { color: theme.danger } : null]}>
        {value}
      </Text>
      <Text style={{ color: theme.muted, fontSize: 13 }}>{sub}</Text>
    </View>
  );
}

/**
 * The screen adds `paddingBottom` to `content`, which wins over its general padding on that side:
 * a bottom inset of 34 gives 24 + 34 = 58, so the export buttons scroll clear of the system bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  chips: { gap: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  caps: { fontSize: 12, letterSpacing: 0.5 },
  stat: { fontSize: 26, marginVertical: 2 },
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  lockedTitle: { fontSize: 18 },
});
