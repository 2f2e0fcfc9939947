// The sale in full: for food shops the order type, every line, and the bar
// that goes on to checkout. It holds nothing of its own.
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { effectiveBusinessType, typeFeatures } from '../../data/businessTypes';
import { useSettings } from '../../data/settings';
import { Chips, Empty } from '../../ui/controls';
import { useScreenInsets, useTheme } from '../../ui/theme';
import { useCart } from '../cart';
import { shouldLeaveCart } from '../cartLines';
import { ORDER_TYPES } from '../orderTypes';
import { CartBar } from './CartBar';
import { CartLines } from './CartLines';

const ORDER_CHIPS = ORDER_TYPES.map((type) => ({ label: type.label, value: type.value as string }));

export function CartScreen() {
  const c = useTheme();
  const insets = useScreenInsets();
  const router = useRouter();
  const focused = useIsFocused();
  const count = useCart((s) => s.lines.length);
  const orderType = useCart((s) => s.orderType);
  const kot = useSettings((s) => typeFeatures(effectiveBusinessType(s.settings.businessType)).kot);

  useEffect(() => {
    // Emptied here, or by checkout behind the bill screen: back to the billing tab.
    if (shouldLeaveCart(focused, count) && router.canGoBack()) router.back();
  }, [focused, count, router]);

  return (
    <View style={[styles.fill, { backgroundColor: c.bg, paddingBottom: insets.bottom }]}>
      {kot ? (
        <View style={styles.chips}>
          <Chips options={ORDER_CHIPS} value={orderType || null} onChange={(value) => useCart.getState().setOrderType(value)} />
        </View>
      ) : null}
      <CartLines swipeHint empty={<Empty title="The cart is empty" hint="Go back and tap a product to add it." />} />
      <CartBar primary="checkout" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { paddingHorizontal: 12, paddingTop: 10 },
});
