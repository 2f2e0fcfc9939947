// One scrolling row of category chips above a product list.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { categoryChips, type Category, type CategoryFilter } from '../categories';

/**
 * The memo below compares these props by identity, so a parent must pass the same array and the
 * same onChange function between renders; new ones each time would redraw the row on every
 * keystroke.
 */
export interface CategoryFilterChipsProps {
  categories: readonly Category[];
  hasUncategorised: boolean;
  value: CategoryFilter;
  onChange: (value: CategoryFilter) => void;
}

// Kept from redrawing while the owner types in the search box above it.
export const CategoryFilterChips = memo(function CategoryFilterChips({
  categories,
  hasUncategorised,
  value,
  onChange,
}: CategoryFilterChipsProps) {
  const theme = useTheme();
  const shared = useStyles();
  const chips = categoryChips(categories, hasUncategorised);
  // With no chips the row is left out altogether, so its padding and gaps take no room above the
  // list.
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {chips.map((chip) => {
        // Strict equality marks the chip whose value is exactly the current filter.
        const selected = chip.value === value;
        return (
          <Pressable
            key={String(chip.value)}
            accessibilityRole="button"
            accessibilityLabel={`Category ${chip.label}`}
            accessibilityState={{ selected }}
            onPress={() => onChange(chip.value)}
            style={[shared.chip, selected && { backgroundColor: theme.primary }]}
          >
            <Text style={[shared.chipText, selected && { color: theme.primaryText }]} numberOfLines={1}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 keeps this row as tall as its
 * chips.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  content: { gap: 8, paddingHorizontal: 16 },
});
