// The top of the products tab's list: the search box, the import progress,
// the order-list and label bars, the low-stock chip with the count, and the
// category chips. It scrolls with the cards.
import { createContext, useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { PhotoRestoreNotice } from '../../backup/photos/PhotoRestoreNotice';
import { Button, Icon } from '../../ui/controls';
import { Text, TextInput } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import type { Category, CategoryFilter } from '../categories';
import { CategoryFilterChips } from './CategoryFilterChips';
import { ROW_GAP } from './ProductCard';
import { countText, importingText } from './productsTab';

export interface ProductSearch {
  search: string;
  onSearch: (text: string) => void;
}

/**
 * The search text reaches its box through context rather than the header's
 * props: a letter typed then draws the box again, and not the list around it.
 */
export const ProductSearchContext = createContext<ProductSearch>({ search: '', onSearch: () => {} });

export interface ProductsListHeaderProps {
  importing: boolean;
  importProgress: { done: number; total: number } | null;
  lowOnly: boolean;
  onToggleLow: () => void;
  /** How many products the list shows, and how many the shop has. */
  shown: number;
  total: number;
  filtered: boolean;
  /** The products chosen for labels; null when not choosing. */
  labelChoice: number[] | null;
  labelMode: boolean;
  onPrintLabels: () => void;
  onShareOrder: () => void;
  categories: Category[];
  hasUncategorised: boolean;
  category: CategoryFilter;
  onCategory: (value: CategoryFilter) => void;
}

export function ProductsListHeader({
  importing,
  importProgress,
  lowOnly,
  onToggleLow,
  shown,
  total,
  filtered,
  labelChoice,
  labelMode,
  onPrintLabels,
  onShareOrder,
  categories,
  hasUncategorised,
  category,
  onCategory,
}: ProductsListHeaderProps) {
  const theme = useTheme();
  const shared = useStyles();
  return (
    <View style={styles.header}>
      <PhotoRestoreNotice />
      <SearchBox />
      {importing && (
        <View
          accessibilityLiveRegion="polite"
          accessibilityRole="progressbar"
          accessibilityLabel="Import progress"
          accessibilityValue={
            importProgress ? { min: 0, max: importProgress.total, now: importProgress.done } : undefined
          }
          style={[shared.card, styles.progress]}
        >
          <ActivityIndicator color={theme.primary} />
          <Text style={styles.grow}>{importingText(importProgress)}</Text>
        </View>
      )}
      {lowOnly && shown > 0 && !labelMode && (
        <Button
          kind="secondary"
          title={`Share order list on WhatsApp (${shown})`}
          icon={<Icon name="logo-whatsapp" size={20} color={theme.whatsapp} />}
          onPress={onShareOrder}
        />
      )}
      {labelChoice !== null && (
        <View style={[shared.card, styles.labelBar]}>
          <Text style={styles.grow}>{`Tap the products that need labels. ${labelChoice.length} chosen.`}</Text>
          <Button title="Print labels" disabled={labelChoice.length === 0} onPress={onPrintLabels} />
        </View>
      )}
      <View style={styles.filterRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Low stock"
          accessibilityState={{ selected: lowOnly }}
          onPress={onToggleLow}
          style={[shared.chip, styles.lowChip, lowOnly && { backgroundColor: theme.primary }]}
        >
          <Icon name="alert-circle-outline" size={18} color={lowOnly ? theme.primaryText : theme.text} />
          <Text style={[shared.chipText, lowOnly && { color: theme.primaryText }]}>Low stock</Text>
        </Pressable>
        <Text style={{ color: theme.muted }}>{countText(shown, total, filtered)}</Text>
      </View>
      {/* The chip row runs across the whole width, past the list's padding. */}
      <View style={styles.fullWidth}>
        <CategoryFilterChips
          categories={categories}
          hasUncategorised={hasUncategorised}
          value={category}
          onChange={onCategory}
        />
      </View>
    </View>
  );
}

function SearchBox() {
  const { search, onSearch } = useContext(ProductSearchContext);
  const theme = useTheme();
  const shared = useStyles();
  return (
    <View style={styles.searchRow}>
      <TextInput
        style={[shared.input, styles.rowInput]}
        value={search}
        onChangeText={onSearch}
        placeholder="Search name or barcode"
        accessibilityLabel="Search name or barcode"
        autoCorrect={false}
      />
      {search !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onSearch('')}
          style={styles.clear}
        >
          <Icon name="close" size={22} color={theme.muted} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Lets a text box in a row shrink to the room left; browsers otherwise keep
  // an input's own width and push the row past the screen edge.
  rowInput: { minWidth: 0 },
  header: { gap: 10, marginBottom: ROW_GAP },
  fullWidth: { marginHorizontal: -16 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  labelBar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  filterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  lowChip: { flexDirection: 'row', gap: 6 },
  grow: { flex: 1 },
});
