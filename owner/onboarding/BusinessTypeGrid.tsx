// The eight kinds of shop as cards, two to a row. The grid holds no choice of
// its own: setup keeps the pick in its form, the picker and the profile save it.
import { Pressable, StyleSheet, View } from 'react-native';
import { BUSINESS_TYPES, type BusinessType } from '../../data/businessTypes';
import { Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';

export interface BusinessTypeGridProps {
  /** The type drawn as chosen; "" for none. */
  value: string;
  onPick(value: BusinessType): void;
}

export function BusinessTypeGrid({ value, onPick }: BusinessTypeGridProps) {
  const c = useTheme();
  return (
    <View style={styles.grid}>
      {BUSINESS_TYPES.map((type) => {
        const chosen = type.value === value;
        return (
          <Pressable
            key={type.value}
            accessibilityRole="button"
            accessibilityLabel={`Business type ${type.label}`}
            accessibilityState={{ selected: chosen }}
            aria-selected={chosen}
            onPress={() => onPick(type.value)}
            android_ripple={{ color: c.ripple }}
            style={[
              styles.card,
              { backgroundColor: c.card, borderColor: chosen ? c.primary : c.border, borderWidth: chosen ? 2 : 1 },
            ]}>
            <Icon name={`mc:${type.icon}`} size={30} color={chosen ? c.primary : c.text} />
            <Text style={[styles.label, { color: chosen ? c.primary : c.text }]}>{type.label}</Text>
            <Text style={[styles.hint, { color: c.muted }]}>{type.hint}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  card: { flexGrow: 1, flexBasis: '45%', minHeight: 104, borderRadius: 14, padding: 12, gap: 4 },
  label: { fontSize: 16 },
  hint: { fontSize: 13 },
});
