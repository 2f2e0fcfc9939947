// What the quick grid says when the chosen filter shows no product.
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../../ui/controls';
import { Text } from '../../../ui/text';
import { useTheme } from '../../../ui/theme';
import type { GridFilter } from '../../gridRules';

/**
 * One message for each kind of filter, not for each category. The first two send the user to the
 * Products tab, since nothing can be added from the grid itself.
 */
const EMPTY = {
  all: {
    icon: 'grid-outline',
    title: 'No products yet',
    hint: 'Add products in the Products tab. Every product appears here for one-tap billing.',
  },
  star: {
    icon: 'star-outline',
    title: 'No starred products',
    hint: 'In the Products tab, tap the star on the items you sell most. They appear here.',
  },
  category: {
    icon: 'grid-outline',
    title: 'Nothing in this category',
    hint: 'Choose this category on a product and it appears here.',
  },
};

export function EmptyGrid({ filter }: { filter: GridFilter }) {
  const c = useTheme();
  // Every filter other than 'all' and 'star' is taken as a category, so a new kind of filter would
  // show the category message until it gets a branch of its own here. The message does not name
  // the category, as only the filter value is passed in.
  const e = filter === 'all' ? EMPTY.all : filter === 'star' ? EMPTY.star : EMPTY.category;
  return (
    <View style={styles.empty}>
      <Icon name={e.icon} size={40} color={c.muted} />
      <Text style={[styles.emptyTitle, { color: c.text }]}>{e.title}</Text>
      <Text style={[styles.emptyHint, { color: c.muted }]}>{e.hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontSize: 18, textAlign: 'center' },
  emptyHint: { fontSize: 15, textAlign: 'center' },
});
