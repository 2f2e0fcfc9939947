// The billing tab's grid of product cards: filter chips over horizontally
// paged cards, with a page indicator. A tap bills a product in one touch.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { Product } from '../../catalogue/products';
import { useCategories } from '../../catalogue/ui/useCategories';
import { useSettings } from '../../data/settings';
import { cellSize, clampPage, filterGrid, gridChips, pageCount, pageOf, validFilter, type GridFilter } from '../gridRules';
import { EmptyGrid } from './quickGrid/EmptyGrid';
import { FilterChips } from './quickGrid/FilterChips';
import { GridPage } from './quickGrid/GridPage';
import { GAP, INDICATOR, INSET } from './quickGrid/metrics';
import { PageIndicator } from './quickGrid/PageIndicator';

// Kept for the life of the app, so switching to the camera and back reopens
// the grid where it was.
const memory: { filter: GridFilter; page: number } = { filter: 'all', page: 0 };

export interface QuickItemsGridProps {
  items: readonly Product[];
  onPick: (product: Product) => void;
}

export function QuickItemsGrid({ items, onPick }: QuickItemsGridProps) {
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
      <FilterChips
        chips={chips}
        filter={filter}
        onChoose={(value) => {
          setChosen(value);
          setPageState(0);
          scroller.current?.scrollTo({ x: 0, animated: false });
        }}
      />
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
        <PageIndicator page={page} pages={pages} onGo={(n) => goTo(n, true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
