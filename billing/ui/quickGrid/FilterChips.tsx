// The row of filters over the quick grid: all products, the starred ones and
// each category.
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Icon } from '../../../ui/controls';
import { Text } from '../../../ui/text';
import { useTheme } from '../../../ui/theme';
import type { GridChip, GridFilter } from '../../gridRules';
import { INSET } from './metrics';

/**
 * Holds no state of its own: the caller owns the current filter, and a tap only reports the chip's
 * value through onChoose. Tapping the selected chip reports it again.
 */
export function FilterChips({
  chips,
  filter,
  onChoose,
}: {
  chips: readonly GridChip[];
  filter: GridFilter;
  onChoose: (filter: GridFilter) => void;
}) {
  const c = useTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chips}>
      {chips.map((chip) => {
        // Strict equality, so the filter must be the very value a chip carries. The key below is
        // turned into a string because React keys are strings, so two chips must not share a
        // value.
        const selected = chip.value === filter;
        // The star chip is drawn as an icon without text, so it needs a spoken label of its own.
        const star = chip.value === 'star';
        return (
          <Pressable
            key={String(chip.value)}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            accessibilityLabel={star ? 'Starred products' : `Category ${chip.label}`}
            onPress={() => onChoose(chip.value)}
            style={[styles.chip, { backgroundColor: selected ? c.primary : c.chip, borderColor: c.border }]}>
            {star ? (
              <Icon name="star" size={18} color={selected ? c.primaryText : c.star} />
            ) : (
              <Text style={{ color: selected ? c.primaryText : c.text }}>{chip.label}</Text>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A horizontal ScrollView grows by default; flexGrow 0 keeps the row as tall as its chips and
 * leaves the remaining height to the grid.
 */
const styles = StyleSheet.create({
  chipRow: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: INSET, paddingVertical: 8 },
  chip: {
    minWidth: 48,
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
