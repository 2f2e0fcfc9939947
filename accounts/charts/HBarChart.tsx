// Ranked amounts as horizontal bars, one tappable block per item.
import { Pressable, View } from 'react-native';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';
import type { ChartItem } from './chartMaths';
import { usePick } from './usePick';

export interface HBarChartProps {
  items: readonly ChartItem[];
  money: (n: number) => string;
}

// The seventh chart colour is the neutral grey kept for "Others"; bars cycle
// through the first six.
const BAR_COLOURS = 6;

export function HBarChart({ items, money }: HBarChartProps) {
  const c = useTheme();
  const { picked, toggle } = usePick(items.length);
  if (items.length === 0) return null;
  const scale = Math.max(1, ...items.map((it) => Math.abs(it.value)));

  return (
    <View style={{ gap: 8 }}>
      {items.map((it, i) => {
        const isPicked = i === picked;
        // A zero still shows a sliver, so every row reads as a bar.
        const share = Math.max(1.5, (Math.abs(it.value) / scale) * 100);
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={`${it.label}: ${money(it.value)}`}
            accessibilityState={{ selected: isPicked }}
            onPress={() => toggle(i)}>
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <Text numberOfLines={isPicked ? 3 : 1} style={{ flex: 1, fontSize: 13, color: isPicked ? c.text : c.muted }}>
                {it.label}
              </Text>
              <Text style={{ fontSize: 13 }}>{money(it.value)}</Text>
            </View>
            <View style={{ marginTop: 3, height: 10, borderRadius: 5, backgroundColor: c.chip, overflow: 'hidden' }}>
              <View
                style={{
                  width: `${share}%`,
                  height: 10,
                  borderRadius: 5,
                  backgroundColor: c.chart[i % BAR_COLOURS],
                  opacity: picked !== null && !isPicked ? 0.4 : 1,
                }}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
