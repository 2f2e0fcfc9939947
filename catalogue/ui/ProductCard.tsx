// One product's card on the products tab: its photo, name, detail line,
// stock and price, and the star beside it. Every card has the same height, so
// the cards stand at one spacing whatever their titles.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProductPhoto } from '../../backup/photos/ProductPhoto';
import { productLabel } from '../../data/businessTypes';
import { rupees } from '../../data/money';
import { Icon, StockTag } from '../../ui/controls';
import { Text } from '../../ui/text';
import type { Palette } from '../../ui/theme';
import { createTapGuard } from '../../ui/tapGuard';
import { jewelRateText, type MetalRates } from '../jewellery';
import type { Product } from '../products';
import { isMeasured } from '../units';
import { productDetail } from './productsTab';

// Room for a two-line title, the detail line and the stock tag.
const CARD_HEIGHT = 128;
export const ROW_GAP = 10;

export interface CardProps {
  product: Product;
  theme: Palette;
  cardStyle: object;
  rates: MetalRates;
  now: Date;
  labelMode: boolean;
  chosen: boolean;
  onPress: (product: Product) => void;
  onStar: (product: Product) => unknown;
}

const STAR_SLOP = { top: 8, right: 8, bottom: 12, left: 14 };

export const ProductCard = memo(function ProductCard({
  product,
  theme,
  cardStyle,
  rates,
  now,
  labelMode,
  chosen,
  onPress,
  onStar,
}: CardProps) {
  const title = productLabel(product);
  const starred = product.favorite > 0;
  const jewelText = jewelRateText(product, rates, now);
  // A double tap would star and unstar at once; the star keeps its own guard
  // like every other button, and waits for the write it started. The list
  // draws a card that scrolled away again for another product, so the guard
  // goes with the product: a write still pending for the last one does not
  // hold back a tap on this one.
  // The id is only the trigger.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const guard = useMemo(() => createTapGuard(), [product.id]);
  const star = () => {
    guard.run(() => onStar(product));
  };
  // The star is a sibling of the card's pressable body, not inside it, so
  // each has its own name for screen readers and a tap on the star stays a star.
  return (
    <View style={[cardStyle, styles.card, chosen && { borderWidth: 2, borderColor: theme.primary }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={labelMode ? { selected: chosen } : undefined}
        onPress={() => onPress(product)}
        style={styles.cardBody}
      >
      {labelMode && (
        <Icon name={chosen ? 'checkbox' : 'square-outline'} size={24} color={chosen ? theme.primary : theme.muted} />
      )}
      {product.photo !== '' && <ProductPhoto name={product.photo} size={48} radius={8} />}
      <View style={styles.grow}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={[styles.detail, { color: theme.muted }]}>{productDetail(product)}</Text>
        <StockTag stock={product.stock} />
      </View>
      <View style={styles.priceBox}>
        {jewelText !== null ? (
          <Text style={styles.price}>{jewelText}</Text>
        ) : (
          <Text style={styles.price}>
            {rupees(product.price)}
            {isMeasured(product.unit) ? (
              <Text style={[styles.perUnit, { color: theme.muted }]}>{`/${product.unit}`}</Text>
            ) : null}
          </Text>
        )}
      </View>
      </Pressable>
      {!labelMode && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={starred ? `Remove star from ${title}` : `Star ${title}`}
          accessibilityState={{ selected: starred }}
          hitSlop={STAR_SLOP}
          onPress={star}
          style={styles.star}
        >
          <Icon name={starred ? 'star' : 'star-outline'} size={20} color={starred ? theme.star : theme.muted} />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { padding: 0, height: CARD_HEIGHT, marginBottom: ROW_GAP, overflow: 'hidden' },
  cardBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingRight: 34 },
  grow: { flex: 1 },
  title: { fontSize: 16 },
  detail: { fontSize: 13, marginTop: 2, marginBottom: 4 },
  priceBox: { alignItems: 'flex-end' },
  price: { fontSize: 16 },
  perUnit: { fontSize: 12 },
  star: { position: 'absolute', top: 8, right: 8 },
});
