// The billing tab's grid of product cards: filter chips over horizontally
// paged cards, with a page indicator. A tap bills a product in one touch.
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ProductPhoto } from '../../backup/photos/ProductPhoto';
import { isJewel, jewelRateText, parseRates } from '../../catalogue/jewellery';
import type { Product } from '../../catalogue/products';
import { pricePerUnit } from '../../catalogue/units';
import { useCategories } from '../../catalogue/ui/useCategories';
import { useSettings } from '../../data/settings';
import { showAlert } from '../../platform/alert';
import { Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useScheme, useTheme } from '../../ui/theme';
import { useCart } from '../cart';
import {
  cardAction,
  cardInitials,
  cardName,
  cardState,
  cardSubtitle,
  cellSize,
  clampPage,
  filterGrid,
  gridChips,
  lineOf,
  pageCount,
  pageOf,
  tileIndex,
  validFilter,
  type GridFilter,
} from '../gridRules';

const INSET = 8;
const GAP = 6;
const INDICATOR = 28;
const MAX_DOTS = 12;

// Same hues in both sets: peach, light green, pink, pale amber, light blue, lavender.
const TILES = {
  light: ['#FDE2D0', '#DDF3DC', '#FBDDE7', '#FCEFC7', '#DCEBFB', '#E8E0FA'],
  dark: ['#5A3624', '#264A2C', '#5A2A3B', '#57461C', '#23405E', '#3C3160'],
};

// Kept for the life of the app, so switching to the camera and back reopens
// the grid where it was.
const memory: { filter: GridFilter; page: number } = { filter: 'all', page: 0 };

export interface QuickItemsGridProps {
  items: readonly Product[];
  onPick: (product: Product) => void;
}

export function QuickItemsGrid({ items, onPick }: QuickItemsGridProps) {
  const c = useTheme();
  const { categories } = useCategories();
  const perPage = useSettings((s) => s.settings.gridPerPage);
  const [chosen, setChosen] = useState<GridFilter>(memory.filter);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const scroller = useRef<ScrollView>(null);

  // A new onPick from the host must not redraw the pages.
  const pickRef = useRef(onPick);
  useEffect(() => {
    pickRef.current = onPick;
  }, [onPick]);
  const pick = useCallback((product: Product) => pickRef.current(product), []);

  const filter: GridFilter =
    categories.length === 0 ? (chosen === 'all' || chosen === 'star' ? chosen : 'all') : validFilter(chosen, categories);
  const shown = useMemo(() => filterGrid(items, filter), [items, filter]);
  const pages = pageCount(shown.length, perPage);
  // Cut once per list, so a page keeps its items array and is not drawn again on a page change.
  const pageItems = useMemo(
    () => Array.from({ length: pageCount(shown.length, perPage) }, (_, n) => pageOf(shown, n, perPage)),
    [shown, perPage],
  );
  const [pageState, setPageState] = useState(() => clampPage(memory.page, pageCount(filterGrid(items, memory.filter).length, perPage)));
  const page = clampPage(pageState, pages);
  // The page moved to is already built as a neighbour; building the next
  // neighbour can wait until the move itself is on screen.
  const windowAt = clampPage(useDeferredValue(page), pages);
  const layout = cellSize(area.width, Math.max(0, area.height), INSET, GAP, perPage);

  useEffect(() => {
    // A remembered category shows as All while the list loads, and comes back once it is in.
    if (categories.length > 0 || chosen === 'all' || chosen === 'star') memory.filter = filter;
    memory.page = page;
  }, [filter, page, chosen, categories.length]);

  // Rebuilt pages open on the current page.
  useEffect(() => {
    if (area.width > 0) scroller.current?.scrollTo({ x: page * area.width, animated: false });
    // Only when the set of pages changes, not on every page move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filter, area.width, perPage]);

  const goTo = (next: number, animated: boolean) => {
    const p = clampPage(next, pages);
    setPageState(p);
    scroller.current?.scrollTo({ x: p * area.width, animated });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (area.width <= 0) return;
    const p = clampPage(event.nativeEvent.contentOffset.x / area.width, pages);
    if (p !== page) setPageState(p);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = { width: Math.round(width), height: Math.round(height) - INDICATOR };
    if (next.width !== area.width || next.height !== area.height) setArea(next);
  };

  const chips = gridChips(categories);

  return (
    <View style={styles.fill}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chips}>
        {chips.map((chip) => {
          const selected = chip.value === filter;
          const star = chip.value === 'star';
          return (
            <Pressable
              key={String(chip.value)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityLabel={star ? 'Starred products' : `Category ${chip.label}`}
              onPress={() => {
                setChosen(chip.value);
                setPageState(0);
                scroller.current?.scrollTo({ x: 0, animated: false });
              }}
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
      <View style={styles.fill} onLayout={onLayout}>
        {shown.length === 0 ? (
          <EmptyGrid filter={filter} />
        ) : area.width > 0 ? (
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            decelerationRate="fast"
            overScrollMode="never"
            bounces={false}
            showsHorizontalScrollIndicator={false}
            scrollEnabled={pages > 1}
            scrollEventThrottle={32}
            onScroll={onScroll}
            onMomentumScrollEnd={onScroll}
            style={{ height: area.height }}>
            {/* Only the current page and its neighbours are built; spacers hold the others' room. */}
            <View style={{ width: Math.max(0, windowAt - 1) * area.width }} />
            {pageItems.slice(Math.max(0, windowAt - 1), windowAt + 2).map((items, i) => (
              <GridPage
                key={Math.max(0, windowAt - 1) + i}
                items={items}
                cols={layout.cols}
                rows={layout.rows}
                width={area.width}
                height={area.height}
                cellWidth={layout.cellWidth}
                cellHeight={layout.cellHeight}
                scroll={layout.scroll}
                onPick={pick}
              />
            ))}
            <View style={{ width: Math.max(0, pages - windowAt - 2) * area.width }} />
          </ScrollView>
        ) : null}
        <View style={styles.indicator}>
          {pages > MAX_DOTS ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Previous page"
                accessibilityState={{ disabled: page === 0 }}
                disabled={page === 0}
                onPress={() => goTo(page - 1, true)}
                hitSlop={8}>
                <Icon name="chevron-back" size={20} color={page === 0 ? c.border : c.text} />
              </Pressable>
              <Text accessibilityLabel={`Products page ${page + 1} of ${pages}`} style={{ color: c.text }}>
                {`Page ${page + 1} of ${pages}`}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Next page"
                accessibilityState={{ disabled: page >= pages - 1 }}
                disabled={page >= pages - 1}
                onPress={() => goTo(page + 1, true)}
                hitSlop={8}>
                <Icon name="chevron-forward" size={20} color={page >= pages - 1 ? c.border : c.text} />
              </Pressable>
            </>
          ) : pages > 1 ? (
            Array.from({ length: pages }, (_, n) => (
              <Pressable
                key={n}
                accessibilityRole="tab"
                accessibilityState={{ selected: n === page }}
                accessibilityLabel={`Products page ${n + 1} of ${pages}`}
                hitSlop={6}
                onPress={() => goTo(n, true)}
                style={[
                  styles.dot,
                  { width: n === page ? 22 : 8, backgroundColor: n === page ? c.primary : c.border },
                ]}
              />
            ))
          ) : null}
        </View>
      </View>
    </View>
  );
}

interface GridPageProps {
  items: readonly Product[];
  cols: number;
  rows: number;
  width: number;
  height: number;
  cellWidth: number;
  cellHeight: number;
  scroll: boolean;
  onPick: (product: Product) => void;
}

export const GridPage = memo(function GridPage(props: GridPageProps) {
  const { items, cols, rows, width, height, cellWidth, cellHeight, scroll, onPick } = props;
  const grid = (
    <View style={{ paddingHorizontal: INSET, gap: GAP, paddingBottom: scroll ? GAP : 0 }}>
      {Array.from({ length: rows }, (_, r) => (
        <View key={r} style={{ flexDirection: 'row', gap: GAP }}>
          {Array.from({ length: cols }, (_, col) => {
            const product = items[r * cols + col];
            return product ? (
              <ItemCard key={product.id} product={product} width={cellWidth} height={cellHeight} onPick={onPick} />
            ) : (
              <View key={`empty-${col}`} style={{ width: cellWidth, height: cellHeight }} />
            );
          })}
        </View>
      ))}
    </View>
  );
  return scroll ? (
    <ScrollView style={{ width, height }} nestedScrollEnabled>
      {grid}
    </ScrollView>
  ) : (
    <View style={{ width, height }}>{grid}</View>
  );
});

interface ItemCardProps {
  product: Product;
  width: number;
  height: number;
  onPick: (product: Product) => void;
}

export const ItemCard = memo(function ItemCard({ product, width, height, onPick }: ItemCardProps) {
  const c = useTheme();
  const scheme = useScheme();
  const metalRates = useSettings((s) => s.settings.metalRates);
  // Only this product's badge text: adding another product redraws no other card.
  const badge = useCart((s) => {
    const state = cardState(s.lines, product.id);
    return state.inCart ? (state.qty ?? '') : '';
  });
  const inCart = badge !== '';
  const large = height >= 140;
  const nameLine = large ? 19 : 16;
  const subtitle = large ? cardSubtitle(product) : '';
  const band = Math.max(0, height - (2 * nameLine + (subtitle ? 16 : 0) + 41));
  const side = Math.max(0, Math.min(band - 8, width - 20));
  const name = cardName(product);
  const price = isJewel(product)
    ? (jewelRateText(product, parseRates(metalRates), new Date()) ?? '')
    : `₹${pricePerUnit(product.price, product.unit)}`;

  const tap = (part: 'card' | 'minus') => {
    const lines = useCart.getState().lines;
    const action = cardAction(lines, product, part);
    const line = lineOf(lines, product.id);
    if (action === 'add-one' || action === 'ask-weight') onPick(product);
    else if (action === 'remove-one' && line) useCart.getState().changeQty(line.key, -1);
    else if (action === 'confirm-remove' && line) {
      const qty = cardState(lines, product.id).qty ?? '';
      showAlert(`Remove ${name}?`, `${qty} will be taken out of the cart.`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => useCart.getState().remove(line.key) },
      ]);
    }
  };

  const initialsSize = Math.min(30, Math.max(18, 0.38 * band));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Quick item ${name}${inCart ? `, ${badge} in cart` : ''}`}
      accessibilityHint="Adds one to the cart"
      onPress={() => tap('card')}
      style={[
        styles.card,
        { width, height, backgroundColor: c.card, borderColor: inCart ? c.inCart : c.border, borderWidth: inCart ? 2 : 1 },
      ]}>
      <View style={[styles.band, { height: band, backgroundColor: TILES[scheme][tileIndex(product.id)] }]}>
        <ProductPhoto
          name={product.photo ?? ''}
          size={side}
          radius={12}
          fallback={
            <Text style={{ color: c.text, opacity: 0.45, fontSize: initialsSize }}>{cardInitials(product.name)}</Text>
          }
        />
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          {product.veg === 'veg' || product.veg === 'nonveg' ? <VegMark kind={product.veg} size={large ? 13 : 11} /> : null}
          <Text
            numberOfLines={2}
            style={[styles.shrink, { color: c.text, fontSize: large ? 15 : 13, lineHeight: nameLine }]}>
            {name}
          </Text>
        </View>
        {subtitle ? (
          <Text numberOfLines={1} style={{ color: c.muted, fontSize: 12, lineHeight: 16 }}>
            {subtitle}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={[styles.price, { color: c.text, fontSize: large ? 16 : 14 }]}>
          {price}
        </Text>
      </View>
      {inCart ? (
        <View accessibilityLabel={`${badge} in cart`} pointerEvents="none" style={[styles.badge, { backgroundColor: c.inCart }]}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
      {inCart ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove one ${name}`}
          onPress={() => tap('minus')}
          style={styles.minusArea}>
          <View style={[styles.mark, { backgroundColor: c.danger }]}>
            <Icon name="remove" size={18} color="#FFFFFF" />
          </View>
        </Pressable>
      ) : (
        <View pointerEvents="none" style={styles.plusSpot}>
          <View style={[styles.mark, { backgroundColor: c.primary }]}>
            <Icon name="add" size={18} color={c.primaryText} />
          </View>
        </View>
      )}
    </Pressable>
  );
});

export function VegMark({ kind, size }: { kind: string; size: number }) {
  const colour = kind === 'veg' ? '#1A8F3C' : '#A0522D';
  return (
    <View
      accessibilityLabel={kind === 'veg' ? 'Veg' : 'Non-veg'}
      style={{ width: size, height: size, borderWidth: 1.5, borderRadius: 2, borderColor: colour, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ width: 0.45 * size, height: 0.45 * size, borderRadius: size, backgroundColor: colour }} />
    </View>
  );
}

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
  fill: { flex: 1 },
  chipRow: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: INSET, paddingVertical: 8 },
  chip: { minWidth: 48, minHeight: 40, borderRadius: 20, borderWidth: 1, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  indicator: { height: INDICATOR, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dot: { height: 8, borderRadius: 4 },
  card: { borderRadius: 14, overflow: 'hidden' },
  band: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 8, paddingTop: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  price: { lineHeight: 28, marginTop: 'auto', paddingRight: 30 },
  badge: { position: 'absolute', top: 6, right: 6, borderRadius: 10, paddingHorizontal: 7, paddingVertical: 1 },
  badgeText: { color: '#FFFFFF', fontSize: 13 },
  minusArea: { position: 'absolute', right: 0, bottom: 0, width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'flex-end', padding: 8 },
  plusSpot: { position: 'absolute', right: 8, bottom: 8 },
  mark: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontSize: 18, textAlign: 'center' },
  emptyHint: { fontSize: 15, textAlign: 'center' },
});
