import { StyleSheet, View } from 'react-native';
import { stockLabel, stockStatus } from '../../data/stockStatus';
import { Text } from '../text';
import { CHIP_RADIUS, useTheme } from '../theme';

/** A warning tag for low or no stock; stock that is fine, or not known, shows nothing. */
export function StockTag({ stock }: { stock: number | null | undefined }) {
  const c = useTheme();
  const status = stockStatus(stock);
  if (status === 'ok') return null;
  const out = status === 'out';
  return (
    <View style={[styles.tag, { backgroundColor: out ? c.dangerBg : c.warnBg }]}>
      <Text style={[styles.text, { color: out ? c.danger : c.warnText }]}>{stockLabel(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // alignSelf keeps the tag to its text instead of stretching across a column.
  tag: { alignSelf: 'flex-start', borderRadius: CHIP_RADIUS, paddingHorizontal: 8, paddingVertical: 2 },
  text: { fontSize: 12 },
});
