// One bar split by shares, such as how a period's sales were paid.
import { View } from 'react-native';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { percentages, type ChartItem } from './chartMaths';

export function SplitBar({ items }: { items: readonly ChartItem[] }) {
  const c = useTheme();
  // Colours, shares and legend entries are all indexed by this filtered list, so a dropped item
  // leaves no gap in the colours.
  const kept = items.filter((it) => it.value > 0);
  const sum = kept.reduce((a, it) => a + it.value, 0);
  // Without a positive value there is nothing to split, and stopping here also keeps the widths
  // below from dividing by 0.
  if (!(sum > 0)) return null;
  const shares = percentages(kept.map((it) => it.value));
  const colour = (i: number) => c.chart[i % c.chart.length];

  // The bar is one accessible image with a joined label, so its segments are not announced one by
  // one. With a `flexBasis` of 0 the widths follow the shares alone: 750 and 250 grow by 0.75 and
  // 0.25.
  return (
    <View>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={kept.map((it, i) => `${it.label} ${shares[i]} percent`).join(', ')}
        style={{ flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden', gap: 2 }}>
        {kept.map((it, i) => (
          <View key={i} style={{ flexGrow: it.value / sum, flexBasis: 0, backgroundColor: colour(i) }} />
        ))}
      </View>
      <View style={{ marginTop: 6, flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 }}>
        {kept.map((it, i) => (
          <View key={i} style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <View style={{ width: 9, height: 9, borderRadius: 2, backgroundColor: colour(i) }} />
            <Text style={{ fontSize: 12, color: c.muted }}>{`${it.label} ${shares[i]}%`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}
