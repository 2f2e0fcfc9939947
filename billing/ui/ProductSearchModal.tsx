// Finding a product by part of its name, barcode, size, colour or shade, and
// handing it back. A typed barcode number can be sent like a scan.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { isJewel, jewelRateText, parseRates } from '../../catalogue/jewellery';
import { listProducts, type Product } from '../../catalogue/products';
import { pricePerUnit } from '../../catalogue/units';
import { productLabel } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { useSettings } from '../../data/settings';
import { Button, CoverSheet, Empty } from '../../ui/controls';
import { Text, TextInput } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';

/**
 * The most rows asked for in one read. A product beyond the first 60 matches is reached by typing
 * more of its name, not by scrolling on.
 */
export const SEARCH_LIMIT = 60;

export interface ProductSearchModalProps {
  visible: boolean;
  onClose: () => void;
  onPick: (product: Product) => void;
  /**
   * Gets the trimmed query, so the text already typed can start off the new product.
   */
  onAddNew: (text: string) => void;
  /**
   * Left out, the search key does nothing, even for a barcode number.
   */
  onCode?: (code: string) => void;
}

/** A typed text that counts as a barcode number. */
export const isTypedCode = (text: string): boolean => /^\d{6,}$/.test(text.trim());

export function ProductSearchModal(props: ProductSearchModalProps) {
  return (
    // Made afresh at each opening, so the query starts empty.
    <CoverSheet visible={props.visible} onClose={props.onClose}>
      <SearchBody {...props} />
    </CoverSheet>
  );
}

/**
 * Holds the query and results here and not in the wrapper above, so they go when the sheet drops
 * its content. The results come from the database; picking, adding and sending a code are all left
 * to the host's callbacks.
 */
function SearchBody({ onClose, onPick, onAddNew, onCode }: ProductSearchModalProps) {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  const insets = useScreenInsets();
  const metalRates = useSettings((st) => st.settings.metalRates);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Product[]>([]);

  // Runs at opening with an empty query and again after each change of the text, without a delay
  // between keystrokes.
  useEffect(() => {
    // Each run has its own flag. Typing "s" and then "sh" sets the flag of the first run to false,
    // so if the read for "s" finishes last its rows are dropped and cannot replace those for "sh".
    let current = true;
    listProducts(db, query, SEARCH_LIMIT)
      .then((rows) => {
        if (current) setResults(rows);
      })
      // The last list stays; the next keystroke reads again.
      .catch(() => {});
    // Also runs when the sheet closes, so a late answer does not set state on a body that is gone.
    return () => {
      current = false;
    };
  }, [db, query]);

  // Parsed once per render, with one time for all rows, so the jewellery prices in a list are
  // worked out from the same rates at the same moment.
  const rates = parseRates(metalRates);
  const now = new Date();

  return (
    <View style={[styles.fill, { backgroundColor: c.bg, paddingTop: insets.top }]}>
        <View style={styles.top}>
          <TextInput
            accessibilityLabel="Type name or barcode"
            placeholder="Type name or barcode"
            placeholderTextColor={c.muted}
            value={query}
            onChangeText={setQuery}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={() => {
              // Spaces around the text are ignored. "890123" is sent on as a code, while "89012"
              // is too short and "890-123" is not all digits; for those the key does nothing, as
              // the list is already filtered.
              const text = query.trim();
              if (onCode && isTypedCode(text)) onCode(text);
            }}
            style={[s.input, styles.grow]}
          />
          <Button title="Close" kind="secondary" onPress={onClose} />
        </View>
        <FlatList
          data={results}
          keyExtractor={(p) => String(p.id)}
          keyboardShouldPersistTaps="always"
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View>
              <Empty title="No product found" hint="Check the spelling, or add it as a new product." />
              <Button title="Add new product" onPress={() => onAddNew(query.trim())} />
            </View>
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => onPick(item)}
              style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>
              <View style={styles.grow}>
                <Text numberOfLines={2} style={[styles.name, { color: c.text }]}>
                  {productLabel(item)}
                </Text>
                <Text style={{ color: c.muted }}>{item.barcode ? item.barcode : 'no barcode'}</Text>
              </View>
              <Text style={[styles.price, { color: c.text }]}>
                {isJewel(item) ? jewelRateText(item, rates, now) : `₹${pricePerUnit(item.price, item.unit)}`}
              </Text>
            </Pressable>
          )}
        />
    </View>
  );
}

/**
 * The growing name column takes the spare width, so a long name wraps to its two lines while the
 * price keeps its place at the right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  grow: { flex: 1 },
  list: { paddingHorizontal: 12, paddingBottom: 24, gap: 8 },
  card: { minHeight: 64, flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 12, padding: 12 },
  name: { fontSize: 16 },
  price: { fontSize: 15 },
});
