// The other sizes and colours of the product being edited, each opening its
// own form, and the way to add one more.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { rupees } from '../../../data/money';
import { Button } from '../../../ui/controls';
import { Text } from '../../../ui/text';
import { useStyles, useTheme } from '../../../ui/theme';
import type { Product } from '../../products';
import { variantDetail, variantTitle } from '../texts';
import { formStyles } from './formParts';

/**
 * The siblings are drawn just as they are handed over. Nothing here filters out `productId`, so
 * the list has to come without the product being edited.
 */
export interface VariantListProps {
  productId: number;
  siblings: readonly Product[];
  /** The screen's tap guard, so a double tap opens one form. */
  once(action: () => void): void;
}

/**
 * Both ways out lead to the same route and differ in the parameter: `id` names an existing sibling
 * to open, `variantFrom` names the product a new size or colour starts from. Route parameters
 * travel as text, hence String() around the numeric ids. The products' ids also serve as list
 * keys, so a product must not appear twice in `siblings`.
 */
export function VariantList({ productId, siblings, once }: VariantListProps) {
  const router = useRouter();
  const theme = useTheme();
  const shared = useStyles();
  return (
    <View style={styles.variants}>
      <Text accessibilityRole="header" style={styles.heading}>
        Other sizes and colours
      </Text>
      <Text style={[formStyles.note, { color: theme.muted }]}>Each one has its own barcode, price and stock.</Text>
      {siblings.map((sibling) => (
        <Pressable
          key={sibling.id}
          accessibilityRole="button"
          onPress={() => once(() => router.push({ pathname: '/product-form', params: { id: String(sibling.id) } }))}
          android_ripple={{ color: theme.ripple }}
          style={[shared.card, styles.sibling]}>
          <View style={formStyles.grow}>
            <Text>{variantTitle(sibling)}</Text>
            <Text style={[formStyles.note, { color: theme.muted }]}>{variantDetail(sibling)}</Text>
          </View>
          <Text>{rupees(sibling.price)}</Text>
        </Pressable>
      ))}
      <Button
        kind="secondary"
        title="Add size / colour"
        onPress={() => router.push({ pathname: '/product-form', params: { variantFrom: String(productId) } })}
      />
    </View>
  );
}

/**
 * In a sibling's row the text block grows to fill the width, which keeps the price at the right
 * end however short the title is.
 */
const styles = StyleSheet.create({
  variants: { gap: 10 },
  heading: { fontSize: 16 },
  sibling: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
