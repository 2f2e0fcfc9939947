// The frame of every chart on screen: title with its explanation, the chart or
// an empty text, and an optional table of the figures behind it.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { InfoTip } from '../../ui/InfoTip';
import { Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';

/**
 * `value` is finished text, already formatted by the caller. `swatch` is a colour that ties the
 * row to its part of the chart; without one no square is drawn.
 */
export interface TableRowProps {
  label: string;
  value: string;
  swatch?: string;
  bold?: boolean;
}

/**
 * The label takes the width left over by the value and is cut to one line, so a long name shortens
 * before the amount does. `bold` changes only the label's colour, from muted to the main text
 * colour.
 */
export function TableRow({ label, value, swatch, bold = false }: TableRowProps) {
  const c = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      {swatch ? <View style={{ width: 10, height: 10, borderRadius: 3, backgroundColor: swatch }} /> : null}
      <Text numberOfLines={1} ellipsizeMode="tail" style={{ flex: 1, fontSize: 14, color: bold ? c.text : c.muted }}>
        {label}
      </Text>
      <Text style={{ fontSize: 14 }}>{value}</Text>
    </View>
  );
}

export interface ChartCardProps {
  title: string;
  tip: string;
  empty?: boolean;
  emptyText?: string;
  children?: ReactNode;
  table?: readonly TableRowProps[];
}

/**
 * `empty` replaces only the children; the table depends on `table` alone. An empty array still
 * draws the dividing line, so leave `table` out when no table is wanted. Row keys join the index
 * and the label, so two rows with the same label do not clash.
 */
export function ChartCard({ title, tip, empty = false, emptyText = 'Nothing to show for this period.', children, table }: ChartCardProps) {
  const c = useTheme();
  const s = useStyles();
  return (
    <View style={[s.card, { gap: 10 }]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Text accessibilityRole="header" style={{ fontSize: 16, flexShrink: 1 }}>
          {title}
        </Text>
        <InfoTip title={title} text={tip} />
      </View>
      {empty ? (
        <Text style={{ textAlign: 'center', fontSize: 14, color: c.muted, marginVertical: 14 }}>{emptyText}</Text>
      ) : (
        children
      )}
      {/* The figures stay readable even when the chart has nothing to draw. */}
      {table ? (
        <View>
          <View style={{ height: 1, backgroundColor: c.border }} />
          <View style={{ marginTop: 8, gap: 4 }}>
            {table.map((row, i) => (
              <TableRow key={`${i}:${row.label}`} {...row} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}
