// The progress card of the running backup job; draws nothing while none reports.
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/text';
import { useStyles, useTheme } from '../ui/theme';
import { progressPercent, useProgress } from './progress';

/**
 * Selects only p, so the card redraws when a new report replaces it. The theme and style hooks run
 * before the early return because React needs the same hooks in the same order on every drawing.
 */
export function BackupProgress() {
  const p = useProgress((s) => s.p);
  const c = useTheme();
  const s = useStyles();
  if (!p) return null;
  // Null means there is no total to measure against: the label is then spoken without a figure and
  // the bar is drawn full but faint. For 620 of 1000 the value is 62, which feeds the spoken
  // label, the text and the bar's width alike.
  const percent = progressPercent(p);
  const spoken = percent === null ? p.label : `${p.label} ${percent}%`;
  return (
    <View
      style={[s.card, styles.card]}
      accessible
      accessibilityLiveRegion="polite"
      accessibilityLabel={spoken}>
      <View style={styles.row}>
        <Text style={[styles.label, { color: c.text }]} numberOfLines={2}>
          {`${p.label}…`}
        </Text>
        {percent === null ? null : <Text style={{ color: c.text }}>{`${percent}%`}</Text>}
      </View>
      <View style={[styles.track, { backgroundColor: c.border }]}>
        <View
          testID="backup-progress-fill"
          style={[
            styles.fill,
            { backgroundColor: c.primary },
            percent === null ? { width: '100%', opacity: 0.35 } : { width: `${percent}%` },
          ]}
        />
      </View>
      {p.total > 0 ? <Text style={{ color: c.muted }}>{`${p.done} of ${p.total}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flexShrink: 1 },
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5 },
});
