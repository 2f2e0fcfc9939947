// One page of the quick grid: rows of cards, scrolled within the page when
// the cards would be too small to read.
import { memo } from 'react';
import { ScrollView, View } from 'react-native';
import type { Product } from '../../../catalogue/products';
import { GAP, INSET } from './metrics';
import { ItemCard } from './ItemCard';

export interface GridPageProps {
  /**
   * The products of this page alone, since indexing starts at 0 here.
   */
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

/**
 * Memo compares props by identity, so items and onPick must stay the same objects between renders
 * for a page to skip redrawing.
 */
export const GridPage = memo(function GridPage(props: GridPageProps) {
  const { items, cols, rows, width, height, cellWidth, cellHeight, scroll, onPick } = props;
  const grid = (
    <View style={{ paddingHorizontal: INSET, gap: GAP, paddingBottom: scroll ? GAP : 0 }}>
      {Array.from({ length: rows }, (_, r) => (
        <View key={r} style={{ flexDirection: 'row', gap: GAP }}>
          {Array.from({ length: cols }, (_, col) => {
            // Cells fill row by row: with 3 columns, row 1 and column 2 take item 5. Past the last
            // product the index gives undefined, and a blank of the same size keeps the rows and
            // columns in line.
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
  // nestedScrollEnabled lets the page scroll on Android even inside another scrolling view. Both
  // branches keep the same outer size.
  return scroll ? (
    <ScrollView style={{ width, height }} nestedScrollEnabled>
      {grid}
    </ScrollView>
  ) : (
    <View style={{ width, height }}>{grid}</View>
  );
});

