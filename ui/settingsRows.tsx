// Menu rows and their titled cards, shared by the More screen and the
// settings screens it opens.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './text';
import { useTheme } from './theme';
import { useTapGuard } from './useOnce';

export type CommunityIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function SettingsGroup({ title, children }: { title?: string; children: ReactNode }) {
  const c = useTheme();
  return (
    <View style={styles.group}>
      {title ? (
        // Announced as a header but drawn at the plain weight: a heading role
        // on the text itself would give it the heading weight.
        <View accessible accessibilityRole="header" style={styles.groupTitle}>
          <Text style={[styles.groupTitleText, { color: c.muted }]}>{title}</Text>
        </View>
      ) : null}
      <View style={[styles.card, { backgroundColor: c.card }]}>{children}</View>
    </View>
  );
}

export interface SettingsRowProps {
  /** A name of the community icon set. */
  icon: string;
  title: string;
  subtitle?: string;
  onPress?: () => unknown;
  /** Drawn on the right in place of the chevron. */
  right?: ReactNode;
  /** A thin line along the top edge; on every row of a card but the first. */
  divider?: boolean;
}

export function SettingsRow({ icon, title, subtitle, onPress, right, divider = true }: SettingsRowProps) {
  const c = useTheme();
  const press = useTapGuard(onPress);
  const label = subtitle ? `${title}, ${subtitle}` : title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!onPress}
      accessibilityState={{ disabled: !onPress }}
      onPress={press}
      android_ripple={{ color: c.ripple }}
      style={styles.row}>
      {divider ? <View style={[styles.divider, { backgroundColor: c.border }]} /> : null}
      <MaterialCommunityIcons name={icon as CommunityIcon} size={24} color={c.muted} />
      <View style={styles.texts}>
        {/* The row speaks as one button; the header role only gives the title its heading weight. */}
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: c.text }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: c.muted }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ?? (onPress ? <MaterialCommunityIcons name="chevron-right" size={24} color={c.muted} /> : null)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  groupTitle: { marginLeft: 16, marginTop: 6 },
  groupTitleText: { fontSize: 13 },
  card: { borderRadius: 22, overflow: 'hidden' },
  row: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 18,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  divider: { position: 'absolute', top: 0, left: 60, right: 0, height: 1, opacity: 0.6 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: '500' },
  subtitle: { fontSize: 13, marginTop: 1 },
});
