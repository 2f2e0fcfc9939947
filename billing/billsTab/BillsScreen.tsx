// The bills of a period, newest first under their days, below the period's
// split by payment mode and, for today, whether the day has been closed.
// It only reads: a change made elsewhere shows on the next return.
import { useRouter } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, SectionList, StyleSheet, View } from 'react-native';
import { getDayClosing } from '../../accounts/dayCash';
import { differenceText, type DayClosing } from '../../accounts/dayClosing';
import { SplitBar } from '../../accounts/charts/SplitBar';
import { useFocusedLoad } from '../../accounts/ui/useFocusedLoad';
import { BackupReminder } from '../../backup/BackupReminder';
import { useDb } from '../../data/DatabaseProvider';
import { RANGE_PRESETS, rangeLabel, type DateRange, type RangePreset } from '../../data/dateRanges';
import { rupees } from '../../data/money';
import { Empty } from '../../ui/controls';
import { DateRangePicker } from '../../ui/DateRangePicker';
import { Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { useOnce } from '../../ui/useOnce';
import { billLabel } from '../wording';
import { billCardLine, type BillCard, type BillDay } from './billDays';
import { loadBillsOf, rangeFor, type BillsOfRange } from './billsTabData';

/**
 * The modes that have a tile of their own and index summary.byMode. Credit is not among them: it
 * comes from summary.credit and is added to the bar and the tiles separately.
 */
const MODES = ['Cash', 'UPI', 'Card'] as const;

/**
 * The preset and the applied custom range decide what is loaded; the day closing and the bills
 * load separately, so either may arrive first. One loaded object carries the days, the summary and
 * the range, which keeps the list and the figures above it in step. Drawing never starts a read
 * itself: a chip or the picker sets state, the trigger text changes, and the loads follow.
 */
export function BillsScreen() {
  const db = useDb();
  const router = useRouter();
  const once = useOnce();
  const c = useTheme();
  const s = useStyles();
  const [preset, setPreset] = useState<RangePreset>('today');
  // Kept when another preset is chosen, so the picker reopens on the last range applied. Null
  // until the first Apply.
  const [custom, setCustom] = useState<DateRange | null>(null);
  const [picking, setPicking] = useState(false);
  const [loaded, setLoaded] = useState<BillsOfRange | null>(null);
  // undefined: not looked up yet; null: no closing saved today.
  const [closing, setClosing] = useState<DayClosing | null | undefined>(undefined);

  // Turns the choice into text so that it compares by value, which Date objects do not. It starts
  // as "today|"; applying a range gives "custom|" followed by the two times in milliseconds, so a
  // second custom range also differs from the first.
  const trigger = `${preset}|${custom ? `${custom.from.getTime()}-${custom.to.getTime()}` : ''}`;
  // The date is taken inside the callback, at load time, so a screen left open past midnight asks
  // for the new day on its next load. The lookup runs for the other presets too, though its result
  // is drawn for today alone.
  useFocusedLoad(() => getDayClosing(db, new Date()), setClosing, trigger);
  // The range is likewise worked out at load time, not when the chip was pressed. A custom preset
  // without a range would read as today.
  useFocusedLoad(() => loadBillsOf(db, rangeFor(preset, custom)), setLoaded, trigger);

  // Memoised because BillRow compares its props by identity: a new function on each render would
  // redraw every card drawn. The id becomes text since it travels as a route parameter.
  const openBill = useCallback(
    (id: number) => once(() => router.push({ pathname: '/bill/[id]', params: { id: String(id) } })),
    [once, router],
  );
  const renderItem = useCallback(({ item }: { item: BillCard }) => <BillRow bill={item} onOpen={openBill} />, [openBill]);

  // Custom opens the picker and leaves the preset alone, even when Custom is already selected.
  // Setting it here would change the period before any dates were picked, and a cancel would have
  // to restore it.
  const choose = (value: RangePreset) => {
    if (value === 'custom') setPicking(true);
    else setPreset(value);
  };

  // Undefined until the first load finishes; the amounts and counts below then fall back to zero,
  // while the bar and the range line wait.
  const summary = loaded?.summary;
  const presetLabel = RANGE_PRESETS.find((p) => p.value === preset)?.label ?? '';
  // The zero fallback lets the bar and the credit tile read credit without checking for a missing
  // summary.
  const credit = summary?.credit ?? { count: 0, total: 0 };

  // Passed to the list as an element, not as a component made during render, so a redraw updates
  // it in place and the chips keep their scroll position. A part-paid bill appears twice in the
  // split: 50 with 20 paid by UPI gives UPI 20 and Credit 30. The amounts therefore add up to the
  // total, but the counts of the tiles can exceed the number of bills. The day closing line waits
  // until closing is no longer undefined, so an already closed day is not first shown as open.
  const header = (
    <View>
      <BackupReminder />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {RANGE_PRESETS.map((option) => {
          // Follows the applied preset, so while the picker is open the earlier chip stays
          // highlighted.
          const selected = option.value === preset;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={`Show ${option.label}`}
              accessibilityState={{ selected }}
              onPress={() => choose(option.value)}
              style={[s.chip, selected ? { backgroundColor: c.primary } : null]}>
              <Text style={[s.chipText, selected ? { color: c.primaryText } : null]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={[s.card, styles.summary]}>
        <Text style={{ color: c.muted, fontSize: 13 }}>{presetLabel.toUpperCase()}</Text>
        {loaded ? <Text>{rangeLabel(loaded.range)}</Text> : null}
        <View style={styles.row}>
          <Text accessibilityLabel={`Total ${rupees(summary?.total ?? 0)}`} style={styles.total}>
            {rupees(summary?.total ?? 0)}
          </Text>
          <Text style={{ color: c.muted }}>{`${summary?.count ?? 0} bill(s)`}</Text>
        </View>
        {summary ? (
          <SplitBar
            items={[
              ...MODES.map((mode) => ({ label: mode, value: summary.byMode[mode].total })),
              { label: 'Credit', value: credit.total },
            ]}
          />
        ) : null}
        <View style={styles.tiles}>
          {MODES.map((mode) => (
            <View key={mode} style={[styles.tile, { backgroundColor: c.chip }]}>
              <Text style={{ color: c.muted, fontSize: 13 }}>{`${mode} · ${summary?.byMode[mode].count ?? 0}`}</Text>
              <Text style={styles.tileAmount}>{rupees(summary?.byMode[mode].total ?? 0)}</Text>
            </View>
          ))}
        </View>
        {preset === 'today' && closing !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Day closing"
            onPress={() => once(() => router.push('/day-closing'))}
            style={[
              styles.closing,
              closing
                ? { backgroundColor: c.successBg, borderColor: c.successBorder }
                : { backgroundColor: c.card, borderColor: c.border },
            ]}>
            <Text style={{ color: closing ? c.successText : c.text, flex: 1 }}>
              {closing ? `Day closed · ${differenceText(closing.difference, rupees)}` : 'Day not closed yet'}
            </Text>
            <Text style={{ color: closing ? c.successText : c.primary, fontWeight: '500' }}>
              {closing ? 'View' : 'Close day'}
            </Text>
          </Pressable>
        ) : null}
        {summary && credit.total > 0 ? (
          <View style={[styles.tile, { backgroundColor: c.warnBg }]}>
            <Text style={{ color: c.warnText, fontSize: 13 }}>{`Credit · ${credit.count} bill(s)`}</Text>
            <Text style={[styles.tileAmount, { color: c.warnText }]}>{rupees(credit.total)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );

  // Before the first load the list has no sections and its empty view is null, so the message
  // about no bills appears just when a load has really found none.
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]}>
      <SectionList
        sections={loaded?.days ?? []}
        keyExtractor={(bill) => String(bill.id)}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={header}
        initialNumToRender={20}
        ListEmptyComponent={
          loaded ? (
            <Empty
              title={preset === 'today' ? 'No bills today' : 'No bills in this period'}
              hint="Try another filter, or save a bill from the Billing tab."
            />
          ) : null
        }
        renderSectionHeader={renderDayHeader}
        renderItem={renderItem}
        // A month is thousands of cards: draw a screen or two around the
        // one shown, in batches, rather than the long default window.
        windowSize={5}
        maxToRenderPerBatch={15}
        contentContainerStyle={styles.list}
      />
      <DateRangePicker
        visible={picking}
        initial={custom}
        onCancel={() => setPicking(false)}
        onApply={(picked) => {
          // Range and preset are set in the same handler, which React batches into one render. The
          // trigger thus changes once, and no load runs for Custom with the old range or without
          // one.
          setCustom(picked);
          setPreset('custom');
          setPicking(false);
        }}
      />
    </View>
  );
}

/**
 * Kept outside the component so the list gets the same function on each render. It uses DayHeader,
 * declared below, but is not called until the list draws, when that constant exists.
 */
const renderDayHeader = ({ section }: { section: BillDay }) => <DayHeader day={section} />;

/**
 * Compared by the identity of the day object. A load builds new day objects, so headers redraw
 * after a load but not when, say, the picker opens.
 */
const DayHeader = memo(function DayHeader({ day }: { day: BillDay }) {
  const c = useTheme();
  return (
    <View style={styles.dayHeader}>
      <Text style={styles.dayTitle}>{day.title}</Text>
      <Text style={{ color: c.muted }}>{`${day.data.length} · ${rupees(day.total)}`}</Text>
    </View>
  );
});

// Drawn again only when its bill changes, not each time the list's screen does.
const BillRow = memo(function BillRow({ bill, onOpen }: { bill: BillCard; onOpen: (id: number) => void }) {
  // The theme is read inside the row, not passed as a prop, so a theme change can still redraw a
  // memoised row.
  const c = useTheme();
  const s = useStyles();
  // The amount is the bill's whole total even when part of it is on credit: the 50 rupee bill with
  // 20 paid shows ₹50.00, and its second line says UPI + credit.
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(bill.id)} style={[s.card, styles.billCard]}>
      <View style={styles.grow}>
        <Text style={styles.billNo}>{`Bill #${billLabel(bill)}`}</Text>
        <Text style={{ color: c.muted, fontSize: 13 }}>{billCardLine(bill)}</Text>
      </View>
      <Text style={styles.billTotal}>{rupees(bill.total)}</Text>
    </Pressable>
  );
});

/**
 * Colours are left out because they come from the theme at render time, while this sheet is built
 * once when the module loads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 24 },
  chips: { paddingHorizontal: 14, paddingTop: 12, gap: 8 },
  summary: { margin: 14, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  total: { fontSize: 28, fontWeight: '500' },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, borderRadius: 10, padding: 10, gap: 2 },
  tileAmount: { fontSize: 16, fontWeight: '500' },
  closing: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, padding: 12, gap: 8 },
  dayHeader: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 6 },
  dayTitle: { fontWeight: '500', fontSize: 16 },
  billCard: { marginHorizontal: 14, marginBottom: 8, flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  billNo: { fontSize: 16, fontWeight: '500' },
  billTotal: { fontSize: 16 },
});
