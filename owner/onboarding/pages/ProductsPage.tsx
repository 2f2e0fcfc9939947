/*
 * Offers three ways to get the first products in: the product form, a sample list for the chosen
 * kind of shop, or a CSV file. Samples and files go through the same import, which updates the
 * count on the page and reports the outcome in an alert. The count is also read from the database
 * whenever the page gains focus.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { countProducts } from '../../../catalogue/products';
import { BUSINESS_TYPES } from '../../../data/businessTypes';
import { useDb } from '../../../data/DatabaseProvider';
import { showAlert } from '../../../platform/alert';
import { documentPicker } from '../../../platform/documentPicker';
import { Button, Icon } from '../../../ui/controls';
import { Text } from '../../../ui/text';
import { useStyles, useTheme } from '../../../ui/theme';
import { SETUP_CSV_TYPES, importSetupCsv, productCountText } from '../importCsv';
import { starterProductsFor } from '../starterProducts';
import type { SetupContext } from './context';
import { styles } from './styles';

export function ProductsPage({ ctx }: { ctx: SetupContext }) {
  const db = useDb();
  const router = useRouter();
  const c = useTheme();
  const s = useStyles();
  const [count, setCount] = useState(0);
  // Any running action locks all three buttons, not only the one that started it.
  const locked = ctx.busy !== '';
  const type = ctx.form.businessType;
  // The type may still be empty or unknown here, in which case the button reads "Load sample
  // products for your business".
  const typeLabel = BUSINESS_TYPES.find((t) => t.value === type)?.label ?? 'your business';

  // The product form opens on top of this page, which stays mounted, so an effect on mount alone
  // would miss a product added there. useCallback keeps the effect from starting again on each
  // render.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one read. Once focus is lost, a late answer is dropped and cannot
      // overwrite a newer count.
      let current = true;
      countProducts(db).then(
        (n) => {
          if (current) setCount(n);
        },
        // The count is a comfort; a failed read leaves the last one showing.
        () => {},
      );
      return () => {
        current = false;
      };
    }, [db]),
  );

  const importCsv = async (text: string) => {
    const outcome = await importSetupCsv(db, text);
    // A null count leaves the number on show as it is; 0 is a real count and is set.
    if (outcome.count !== null) setCount(outcome.count);
    showAlert(outcome.title, outcome.message);
  };

  return (
    <View style={styles.gap}>
      <View
        accessible
        accessibilityLabel="Products so far"
        style={[s.card, count > 0 ? { backgroundColor: c.successBg, borderColor: c.successBorder } : null]}>
        <Text style={[styles.cardTitle, { color: count > 0 ? c.successText : c.text }]}>{productCountText(count)}</Text>
      </View>
      <Button
        title={count === 0 ? 'Add the first product' : 'Add another product'}
        icon={<Icon name="add" size={22} color={c.primaryText} />}
        disabled={locked}
        onPress={() => router.push('/product-form')}
      />
      <Button
        title={`Load sample products for ${typeLabel}`}
        kind="secondary"
        disabled={locked}
        onPress={() => ctx.run('Sample products', () => importCsv(starterProductsFor(type)))}
      />
      <Button
        title="Import a CSV file"
        kind="secondary"
        disabled={locked}
        onPress={() =>
          ctx.run('Import CSV', async () => {
            const file = await documentPicker.pickTextFile(SETUP_CSV_TYPES);
            // Without a file nothing is imported and no alert appears.
            if (file) await importCsv(file.text);
          })
        }
      />
      <Text style={{ color: c.muted }}>
        You can also add products later, or straight from the billing screen by scanning a new barcode.
      </Text>
    </View>
  );
}
