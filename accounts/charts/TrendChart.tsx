// Sales over time as bars or a line; tapping a bar or point reads its value
// out above the chart.
import { useState, type ReactNode } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { Text } from '../../ui/text';
import { FONT, useTheme } from '../../ui/theme';
import { barLayout, linePath, linePoints, shortAmount, type ChartItem } from './chartMaths';
import { labelStep, trendPlot } from './viewLayout';
import { usePick } from './usePick';

/**
 * `money` writes the amount both in the readout and in each target's accessibility label, so a
 * change of format reaches the two together.
 */
export interface TrendChartProps {
  items: readonly ChartItem[];
  money: (n: number) => string;
  /**
   * Covers the plot and the item labels under it; the readout line above takes its own space on
   * top of this.
   */
  height?: number;
  /**
   * Shown while nothing is picked. The default speaks of a bar even when `line` is set, so a line
   * chart passes its own wording.
   */
  hint?: string;
  line?: boolean;
}

// Past this many points the dots crowd into a smear; only the picked one shows.
const MAX_DOTS = 40;

/**
 * Holds the measured width and the pick, and leaves the drawing to `Plot`. The pick is kept at
 * this level because the readout above the plot needs it as well as the marks inside.
 */
export function TrendChart({ items, money, height = 150, hint = 'Tap a bar to see its value', line = false }: TrendChartProps) {
  const c = useTheme();
  // Zero stands for not measured yet: `Plot` is left out, while the box around it already has its
  // height, so nothing below moves when the drawing appears.
  const [width, setWidth] = useState(0);
  const { picked, toggle } = usePick(items.length);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  // Index 0 is a valid pick, so the test is against null and not for a falsy value.
  const pickedItem = picked === null ? null : items[picked];

  return (
    <View>
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={{ fontSize: 14, color: c.primary, minHeight: 20 }}>
        {pickedItem ? `${pickedItem.label}: ${money(pickedItem.value)}` : hint}
      </Text>
      <View onLayout={onLayout} style={{ height }}>
        {width > 0 ? <Plot items={items} money={money} width={width} height={height} line={line} picked={picked} onPick={toggle} /> : null}
      </View>
    </View>
  );
}

interface PlotProps {
  items: readonly ChartItem[];
  money: (n: number) => string;
  width: number;
  height: number;
  line: boolean;
  picked: number | null;
  onPick: (index: number) => void;
}

/**
 * Draws the axis, marks and labels in one Svg and lays the press targets over it. The layout
 * functions count from the plot's own corner, so each mark is shifted by 34 and 8 here.
 */
function Plot({ items, money, width, height, line, picked, onPick }: PlotProps) {
  const c = useTheme();
  const { W, H, base, slot } = trendPlot(items.length, width, height);
  const values = items.map((it) => it.value);
  // Only indices divisible by this step get a label; every item still gets a mark and a target.
  const step = labelStep(items.length, 7);
  const axisText = { fontSize: 10, fontFamily: FONT, fill: c.muted } as const;
  let marks: ReactNode;
  // Both branches must set this along with the marks, since the axis text below prints it.
  let max: number;
  if (!line) {
    // `barLayout` divides W by the number of values itself, so bars stay above their labels and
    // targets only while `slot` is that same quotient.
    const layout = barLayout(values, W, H, 0.3);
    max = layout.max;
    marks = layout.bars.map((b, i) => (
      <Rect
        key={i}
        x={b.x + 34}
        y={b.y + 8}
        width={b.width}
        height={b.height}
        rx={Math.min(4, b.width / 2)}
        fill={i === picked ? c.chart[2] : c.chart[0]}
        opacity={picked !== null && i !== picked ? 0.45 : 1}
      />
    ));
  } else {
    // `linePoints` puts its first and last points on the very edges of the width it gets. Taking
    // one slot off and adding half a slot back below centres each point: with W 300 and slot 100,
    // 0, 100 and 200 become 84, 184 and 284.
    const layout = linePoints(values, Math.max(0, W - slot), H);
    max = layout.max;
    const pts = layout.points.map((p) => ({ x: p.x + 34 + slot / 2, y: p.y + 8 }));
    // Exactly 40 points still show their dots; the 41st hides them.
    const crowded = items.length > MAX_DOTS;
    marks = (
      <>
        {pts.length > 0 ? <Path d={linePath(pts)} stroke={c.chart[0]} strokeWidth={2.5} fill="none" /> : null}
        {pts.map((p, i) => (
          <Circle key={i} cx={p.x} cy={p.y} r={i === picked ? 5 : crowded ? 0 : 3} fill={c.chart[0]} />
        ))}
      </>
    );
  }

  return (
    <>
      <Svg width={width} height={height}>
        <Line x1={34} y1={base} x2={width - 4} y2={base} stroke={c.border} strokeWidth={1} />
        <SvgText x={30} y={14} textAnchor="end" {...axisText}>
          {shortAmount(max)}
        </SvgText>
        <SvgText x={30} y={base} textAnchor="end" {...axisText}>
          0
        </SvgText>
        {marks}
        {items.map((it, i) =>
          i % step === 0 ? (
            <SvgText key={i} x={34 + (i + 0.5) * slot} y={height - 4} textAnchor="middle" {...axisText}>
              {it.label}
            </SvgText>
          ) : null,
        )}
      </Svg>
      {/* Targets span whole slots so a bar one point high is as easy to hit as the tallest. */}
      {items.map((it, i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          accessibilityLabel={`${it.label}: ${money(it.value)}`}
          accessibilityState={{ selected: i === picked }}
          onPress={() => onPick(i)}
          style={{ position: 'absolute', left: 34 + i * slot, top: 0, width: slot, height }}
        />
      ))}
    </>
  );
}
