// The period the bills list will show: the range chips, the picked range and
// the calendar for "Custom". The list and its summary come with the bills
// screen itself.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BackupReminder } from '../../backup/BackupReminder';
import { RANGE_PRESETS, presetRange, rangeLabel, type DateRange, type RangePreset } from '../../data/dateRanges';
import { Chips } from '../../ui/controls/Chips';
import { DateRangePicker } from '../../ui/DateRangePicker';
import { NotAvailableYet } from '../../ui/NotAvailableYet';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';

export default function BillsTab() {
  const c = useTheme();
  const [preset, setPreset] = useState<RangePreset>('today');
  const [custom, setCustom] = useState<DateRange | null>(null);
  const [picking, setPicking] = useState(false);

  const choose = (value: RangePreset) => {
    if (value === 'custom') setPicking(true);
    else setPreset(value);
  };
  // Preset ranges are worked out again at each drawing, so Today is always today.
  const range = preset === 'custom' ? (custom ?? presetRange('today')) : presetRange(preset);
  const presetLabel = RANGE_PRESETS.find((p) => p.value === preset)?.label ?? '';

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <BackupReminder />
      <View style={styles.period}>
        <Chips options={RANGE_PRESETS} value={preset} onChange={choose} />
        <Text style={[styles.presetLabel, { color: c.muted }]}>{presetLabel.toUpperCase()}</Text>
        {range ? <Text style={styles.range}>{rangeLabel(range)}</Text> : null}
      </View>
      <NotAvailableYet />
      <DateRangePicker
        visible={picking}
        initial={custom}
        onCancel={() => setPicking(false)}
        onApply={(picked) => {
          setCustom(picked);
          setPreset('custom');
          setPicking(false);
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  period: { padding: 14, gap: 10 },
  presetLabel: { fontSize: 13, marginTop: 6 },
  range: { fontSize: 16 },
});
