// A small trend line without axes, for a figure's last few periods.
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { useTheme } from '../../ui/theme';
import { linePath, sparkPoints } from './chartMaths';
import { zeroLineY } from './viewLayout';

/**
 * Values run from oldest to newest, as the last one gets the larger dot.
 */
export interface SparklineProps {
  values: readonly number[];
  height?: number;
  /** Values can fall below zero (profit, cash difference): draws the zero line and marks losses. */
  signed?: boolean;
}

export function Sparkline({ values, height = 44, signed = false }: SparklineProps) {
  const c = useTheme();
  // 0 means not measured yet, and nothing is drawn until then.
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  // The 6 is the space kept free at the edges, enough for the newest dot with its radius of 4.
  // `zeroLineY` is not given this number, so its own spacing must agree with it or the zero line
  // drifts away from the dots.
  const points = width > 0 ? sparkPoints(values, width, height, 6) : [];

  // The outer view is rendered even when empty, since its `onLayout` supplies the width. Later
  // shapes cover earlier ones: zero line, path, then dots.
  return (
    <View onLayout={onLayout} style={{ height }}>
      {points.length > 0 ? (
        <Svg width={width} height={height}>
          {signed ? (
            <Line
              x1={0}
              x2={width}
              y1={zeroLineY(values, height)}
              y2={zeroLineY(values, height)}
              stroke={c.border}
              strokeWidth={1}
              strokeDasharray="3 3"
            />
          ) : null}
          {points.length > 1 ? <Path d={linePath(points)} stroke={c.chart[1]} strokeWidth={2} fill="none" /> : null}
          {points.map((p, i) => (
            <Circle
              key={i}
              cx={p.x}
              cy={p.y}
              r={i === points.length - 1 ? 4 : 2}
              fill={signed && (p.value ?? 0) < 0 ? c.danger : c.chart[0]}
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
