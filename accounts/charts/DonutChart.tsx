// A ring of shares with a legend; a slice or legend row tapped shows its
// amount and share in the middle of the ring.
import { Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import { donutArcs, percentages, type ChartItem } from './chartMaths';
import { usePick } from './usePick';

/**
 * Items may hold zero or negative values; they get no slice and no legend row.
 */
export interface DonutChartProps {
  items: readonly ChartItem[];
  money: (n: number) => string;
  size?: number;
}

export function DonutChart({ items, money, size = 150 }: DonutChartProps) {
  const c = useTheme();
  // From here on every index counts within `kept`, not `items`. Arcs, shares, colours, labels and
  // the pick all share it, so they must keep being built from this same list.
  const kept = items.filter((it) => it.value > 0);
  // Adds positive values only, so items of 300 and -50 show a total of 300, not 250.
  const total = kept.reduce((sum, it) => sum + it.value, 0);
  // For the default size of 150 the centre is 75, 75 and the radius 73, which leaves 2 between the
  // ring and the edge of the drawing.
  const arcs = donutArcs(kept, size / 2, size / 2, size / 2 - 2, 0.17 * size);
  const shares = percentages(kept.map((it) => it.value));
  const { picked, toggle } = usePick(kept.length);
  // Starts again at the first colour when there are more items than chart colours.
  const colour = (i: number) => c.chart[i % c.chart.length];
  // One label for both the slice and its legend row, so they are announced alike, for example
  // "Cash: ₹300.00, 75 percent".
  const describe = (i: number) => `${kept[i].label}: ${money(kept[i].value)}, ${shares[i]} percent`;
  // Compared with null because 0 is a valid pick: the first item.
  const chosen = picked === null ? null : kept[picked];

  // The text in the middle is laid over the whole ring, so it needs `pointerEvents` set to none;
  // otherwise it would take the taps meant for the slices. Slices and legend rows call the same
  // `toggle`, so a pick made on one can be cleared on the other.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size}>
          {arcs.map((a, i) => (
            <Path
              key={i}
              d={a.d}
              fill={colour(i)}
              opacity={picked !== null && i !== picked ? 0.35 : 1}
              onPress={() => toggle(i)}
              accessibilityLabel={describe(i)}
            />
          ))}
        </Svg>
        <View
          pointerEvents="none"
          style={{ position: 'absolute', top: 0, left: 0, width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
          <View style={{ maxWidth: 0.6 * size, alignItems: 'center' }}>
            <Text numberOfLines={1} style={{ fontSize: 11, color: c.muted }}>
              {chosen ? chosen.label : 'Total'}
            </Text>
            <Text numberOfLines={1} adjustsFontSizeToFit style={{ fontSize: 15 }}>
              {money(chosen ? chosen.value : total)}
            </Text>
            {picked !== null ? <Text style={{ fontSize: 11, color: c.muted }}>{`${shares[picked]}%`}</Text> : null}
          </View>
        </View>
      </View>
      <View style={{ flex: 1, gap: 6 }}>
        {kept.map((it, i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={describe(i)}
            accessibilityState={{ selected: i === picked }}
            onPress={() => toggle(i)}
            style={{
              minHeight: 26,
              flexDirection: 'row',
              alignItems: 'center',
              gap: 8,
              opacity: picked !== null && i !== picked ? 0.5 : 1,
            }}>
            <View style={{ width: 12, height: 12, borderRadius: 3, backgroundColor: colour(i) }} />
            <Text numberOfLines={1} style={{ flex: 1, fontSize: 14 }}>
              {it.label}
            </Text>
            <Text style={{ fontSize: 13, color: c.muted }}>{`${shares[i]}%`}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
