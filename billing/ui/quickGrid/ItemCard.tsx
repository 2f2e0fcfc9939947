// One product card of the quick grid: its tile or photo, name, price and the
// cart badge, with a tap that bills it and a minus that takes one back out.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ProductPhoto } from '../../../backup/photos/ProductPhoto';
import { isJewel, jewelRateText, parseRates } from '../../../catalogue/jewellery';
import type { Product } from '../../../catalogue/products';
import { pricePerUnit } from '../../../catalogue/units';
import { useSettings } from '../../../data/settings';
import { showAlert } from '../../../platform/alert';
import { Icon } from '../../../ui/controls';
import { Text } from '../../../ui/text';
import { useScheme, useTheme } from '../../../ui/theme';
import { useCart } from '../../cart';
import { cardAction, cardInitials, cardName, cardState, cardSubtitle, lineOf, tileIndex } from '../../gridRules';

// Same hues in both sets: peach, light green, pink, pale amber, light blue, lavender.
const TILES = {
  light: ['#FDE2D0', '#DDF3DC', '#FBDDE7', '#FCEFC7', '#DCEBFB', '#E8E0FA'],
  dark: ['#5A3624', '#264A2C', '#5A2A3B', '#57461C', '#23405E', '#3C3160'],
};

export interface ItemCardProps {
  product: Product;
  width: number;
  height: number;
  /**
   * Called for a plain add and for a product that needs a weight; the card itself never adds to
   * the cart.
   */
  onPick: (product: Product) => void;
}

/**
 * The size comes from the grid, and everything inside is worked out from it. Memo skips redrawing
 * when the props are unchanged, but a change of theme, metal rates or badge still gets through the
 * hooks.
 */
export const ItemCard = memo(function ItemCard({ product, width, height, onPick }: ItemCardProps) {
  const c = useTheme();
  const scheme = useScheme();
  const metalRates = useSettings((s) => s.settings.metalRates);
  // Only this product's badge text: adding another product redraws no other card.
  const badge = useCart((s) => {
    // A string is returned instead of the state object, because equal strings compare as unchanged
    // after a cart update while a newly built object would not.
    const state = cardState(s.lines, product.id);
    return state.inCart ? (state.qty ?? '') : '';
  });
  // The badge text doubles as the in-cart flag, so it decides the border, the badge and whether a
  // minus or a plus is drawn.
  const inCart = badge !== '';
  // Cards of 140 and taller get bigger type and a subtitle; shorter ones drop the subtitle.
  const large = height >= 140;
  const nameLine = large ? 19 : 16;
  const subtitle = large ? cardSubtitle(product) : '';
  // The picture gets what the text leaves: two name lines, the subtitle if there is one, and a
  // fixed 41. At a height of 160 with a subtitle that is 160 - (38 + 16 + 41) = 65. Very low cards
  // stop at 0 instead of going negative.
  const band = Math.max(0, height - (2 * nameLine + (subtitle ? 16 : 0) + 41));
  // The photo is square, so the tighter direction decides. A band of 65 on a card 110 wide gives
  // the smaller of 57 and 90, so 57.
  const side = Math.max(0, Math.min(band - 8, width - 20));
  const name = cardName(product);
  // A jewellery price depends on the metal rates and the current date, so it is worked out while
  // drawing. When no rate text can be made, the price line stays empty.
  const price = isJewel(product)
    ? (jewelRateText(product, parseRates(metalRates), new Date()) ?? '')
    : `₹${pricePerUnit(product.price, product.unit)}`;

  // The cart is read at the moment of the tap and not from the last render. This card redraws only
  // when its own badge changes, so lines captured while drawing could be out of date.
  const tap = (part: 'card' | 'minus') => {
    const lines = useCart.getState().lines;
    const action = cardAction(lines, product, part);
    const line = lineOf(lines, product.id);
    // Both actions go to the caller, which receives only the product and has to tell a plain add
    // from a weighed one itself.
    if (action === 'add-one' || action === 'ask-weight') onPick(product);
    else if (action === 'remove-one' && line) useCart.getState().changeQty(line.key, -1);
    else if (action === 'confirm-remove' && line) {
      // The quantity in the question is the one at the time of the tap. Nothing changes until
      // Remove is chosen, and then the whole line goes, found by its key.
      const qty = cardState(lines, product.id).qty ?? '';
      showAlert(`Remove ${name}?`, `${qty} will be taken out of the cart.`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => useCart.getState().remove(line.key) },
      ]);
    }
  };

  // The initials scale with the band but stay between 18 and 30: a band of 65 gives 24.7, one of
  // 47 would give 17.86 and is raised to 18, and one of 81 is held at 30.
  const initialsSize = Math.min(30, Math.max(18, 0.38 * band));
  // The minus is a Pressable inside the card's Pressable. The inner one takes the touch, so a tap
  // on it does not also add one. The badge and the plus ignore touches, so tapping them counts as
  // tapping the card.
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

/**
 * Any kind other than 'veg' is drawn as non-veg, so callers must rule out products without a mark
 * first, as the card does.
 */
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

/**
 * The plus and the minus sit in the same place: the minus area is 44 wide for easier tapping, and
 * its padding of 8 matches the plus's offset. The price is pushed to the bottom by its auto
 * margin, and its right padding of 30 keeps long prices clear of the 28-wide mark.
 */
const styles = StyleSheet.create({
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
});
