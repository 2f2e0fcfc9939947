// Stock the shop bought: a supplier (needed only for credit), the products
// with their quantity and purchase price, what was paid now, and a note.
// Nothing is stored until the save succeeds; leaving drops what was typed.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ProductSearchModal } from '../../billing/ui/ProductSearchModal';
import { getProductByBarcode, type Product } from '../../catalogue/products';
import { ScannerModal } from '../../catalogue/scanner/ScannerModal';
import { stockText, unitLabel } from '../../catalogue/units';
import { productLabel } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { qtyText, rupees } from '../../data/money';
import { showAlert } from '../../platform/alert';
import { Button, Field, Icon } from '../../ui/controls';
import { Text, TextInput } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import type { Party } from '../party';
import { purchaseFigures, type PurchaseItem } from '../purchaseForm';
import { createPurchase } from '../purchases';
import { getSupplier, insertSupplier, listSuppliers } from '../suppliers';
import { errorText } from './PartyList';
import { PartyPicker } from './PartyPicker';

/**
 * Quantity and cost stay as the text typed, not numbers, so a half-typed '2.' is not rewritten
 * under the user's fingers. The product is a copy of what was read when the line was added; its
 * stock and price are not refreshed afterwards.
 */
interface Line extends PurchaseItem {
  product: Product;
}

/**
 * One value for all three overlays, so two can't be open at once; null means none is.
 */
type Overlay = 'search' | 'scan' | 'supplier' | null;

/**
 * State holds just what the user chose or typed: the supplier, the lines, the paid text and the
 * note. Each render passes these but the note through purchaseFigures, whose result drives the
 * totals, the warnings, the button's title and what save sends. Change an input and everything
 * derived follows, with no second copy to keep in step.
 */
export function PurchaseScreen() {
  const db = useDb();
  const router = useRouter();
  const theme = useTheme();
  const shared = useStyles();
  const insets = useScreenInsets();
  const { supplierId } = useLocalSearchParams<{ supplierId?: string }>();
  const [supplier, setSupplier] = useState<Party | null>(null);
  const [lines, setLines] = useState<Line[]>([]);
  // Empty means paid in full, as the field's label says, so it must not be treated as 0, which
  // means nothing was paid.
  const [paidText, setPaidText] = useState('');
  const [note, setNote] = useState('');
  const [overlay, setOverlay] = useState<Overlay>(null);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Without the parameter this is NaN, and an empty one gives 0; both leave the supplier
    // unchosen. '7' loads supplier 7.
    const id = Number(supplierId);
    if (!Number.isFinite(id) || id === 0) return;
    // Each run of the effect has its own flag. The cleanup clears it when the id or database
    // changes or the screen goes, so a slow answer for an earlier id can't replace the supplier.
    let current = true;
    getSupplier(db, id)
      .then((found) => {
        // An id that matches no supplier leaves the card as it is.
        if (current && found) setSupplier(found);
      })
      // An unreadable supplier leaves the card as it was; the user can pick one.
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [db, supplierId]);

  // The last argument says whether a supplier is chosen, which decides if credit is possible yet.
  // For example, 10 at 12.5 with 25 paid gives a total of 125 and 100 unpaid; with no supplier,
  // supplierNeeded is then set.
  const figures = purchaseFigures(lines, paidText, supplier !== null);

  // A product has at most one line, since edit, remove and the React key all go by product id.
  // Adding it again returns the old array itself, so the quantity and cost already typed survive.
  // A known cost_price of 12.5 is filled in as '12.5'; null leaves the box empty. Within the new
  // line, the first qtyText is the field and the second is the imported formatter.
  const add = (product: Product) =>
    setLines((old) =>
      old.some((line) => line.product.id === product.id)
        ? old
        : [...old, { product, qtyText: '', costText: product.cost_price === null ? '' : qtyText(product.cost_price) }],
    );
  // Patches the one line with this product id and hands the others back untouched. Working from
  // the latest state keeps two quick edits from undoing each other.
  const edit = (id: number, patch: Partial<Pick<Line, 'qtyText' | 'costText'>>) =>
    setLines((old) => old.map((line) => (line.product.id === id ? { ...line, ...patch } : line)));
  // The text typed in the line goes with it; adding the product again starts with an empty
  // quantity.
  const remove = (id: number) => setLines((old) => old.filter((line) => line.product.id !== id));

  const scanned = async (code: string) => {
    // Closes the scanner before the lookup, so one code is handled per opening and the alert or
    // the new line shows on the screen itself.
    setOverlay(null);
    // A lookup that fails is turned into null and so ends in the same alert as a code that matches
    // no product.
    const product = await getProductByBarcode(db, code).catch(() => null);
    if (product) add(product);
    else showAlert('Not in Products', 'Add this item in the Products tab first, then enter the purchase.');
  };

  // Three outcomes: nothing happens while the input is invalid or a save is running, the supplier
  // chooser opens if credit has no supplier yet, or the purchase is stored. Choosing a supplier
  // does not resume the save; the user presses the button again.
  const save = async () => {
    // The same conditions disable the button, so a change to one belongs in the other as well.
    if (!figures.valid || figures.paidError !== '' || saving) return;
    // Comes before saving is switched on, so returning here leaves the button usable once a
    // supplier is picked.
    if (figures.supplierNeeded) {
      setOverlay('supplier');
      return;
    }
    // Set before the await, so the button is disabled and reads 'Saving...' while the purchase is
    // being written.
    setSaving(true);
    try {
      // A purchase paid in full may have no supplier, which is stored as null. The lines and the
      // paid amount come from figures, already parsed, not from the text boxes.
      await createPurchase(db, {
        supplierId: supplier?.id ?? null,
        lines: figures.lines,
        paidAmount: figures.paidAmount,
        note,
      });
    } catch (error) {
      // Only a failure switches saving off again. The lines and the note are still in state, so
      // the user can retry without typing them again.
      setSaving(false);
      showAlert('Could not save the purchase', errorText(error));
      return;
    }
    // Saving stays on: either button leaves the screen.
    const ids = figures.lines.map((line) => line.productId).join(',');
    // Product ids go to the labels screen as one comma-separated parameter, for example '3,8'.
    // That route replaces this one, so going back from the labels does not return to a form whose
    // purchase is already stored.
    showAlert('Purchase saved', `Stock is updated for ${figures.lines.length} item(s).`, [
      { text: 'Done', onPress: () => router.back() },
      { text: 'Print labels for these items', onPress: () => router.replace({ pathname: '/labels', params: { ids } }) },
    ]);
  };

  // Checked in order: a chosen supplier with a positive balance shows the debt; one who is settled
  // or holds an advance shows the phone. With none chosen, the text asks for a supplier once
  // credit needs one, and otherwise says when one is needed.
  const subtitle = supplier
    ? supplier.balance > 0
      ? `You already owe ${rupees(supplier.balance)}`
      : supplier.phone || 'no phone'
    : figures.supplierNeeded
      ? 'Choose who you are buying from on credit.'
      : 'Needed only when part of it is unpaid.';
  // Follows the order of save: a running save comes first, then the missing supplier, where the
  // press opens the chooser, and last the plain save with its total.
  const title = saving
    ? 'Saving...'
    : figures.supplierNeeded
      ? 'Choose supplier for credit'
      : `Save purchase · ${rupees(figures.total)}`;

  // The total, the paid box, the note and the save button appear once there is a line. The paid
  // box's placeholder is the total without its first character, ₹125.00 becoming 125.00, as the
  // label already has the sign. The overlays sit outside the ScrollView, each shown when overlay
  // holds its name.
  return (
    <View style={styles.fill}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose supplier"
          onPress={() => setOverlay('supplier')}
          android_ripple={{ color: theme.ripple }}
          style={[shared.card, styles.row, figures.supplierNeeded ? { borderColor: theme.danger } : null]}
        >
          <Icon name="business-outline" size={26} color={supplier ? theme.primary : theme.muted} />
          <View style={styles.grow}>
            <Text style={styles.title}>{supplier ? supplier.name : 'Supplier (optional)'}</Text>
            <Text style={{ color: !supplier && figures.supplierNeeded ? theme.danger : theme.muted }}>{subtitle}</Text>
          </View>
          <Icon name="chevron-forward" size={20} color={theme.muted} />
        </Pressable>

        <View style={styles.row}>
          <Button
            kind="secondary"
            title="Search item"
            icon={<Icon name="search" size={20} color={theme.text} />}
            onPress={() => setOverlay('search')}
            style={styles.grow}
          />
          <Button
            kind="secondary"
            title="Scan item"
            icon={<Icon name="barcode-outline" size={20} color={theme.text} />}
            onPress={() => setOverlay('scan')}
            style={styles.grow}
          />
        </View>

        {lines.length === 0 ? (
          <Text style={[styles.hint, { color: theme.muted }]}>
            Add the items you bought, then type the quantity and the purchase price of each.
          </Text>
        ) : null}

        {lines.map((line) => {
          // Used for the heading and in the accessibility labels of the line's boxes and remove
          // button, which tells the lines apart for screen readers and for the tests.
          const label = productLabel(line.product);
          // May be empty, in which case the quantity box says just 'Qty' without brackets.
          const unit = unitLabel(line.product.unit);
          return (
            <View key={line.product.id} style={[shared.card, styles.line]}>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <Text style={styles.title}>{label}</Text>
                  <Text style={{ color: theme.muted }}>
                    {`In stock ${stockText(line.product.stock, line.product.unit)} · sells at ${rupees(line.product.price)}`}
                  </Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${label}`}
                  onPress={() => remove(line.product.id)}
                  hitSlop={10}
                >
                  <Icon name="close-circle-outline" size={24} color={theme.muted} />
                </Pressable>
              </View>
              <View style={styles.row}>
                <TextInput
                    style={[shared.input, styles.grow]}
                    placeholderTextColor={theme.muted}
                    accessibilityLabel={`Quantity of ${label}`}
                    placeholder={unit ? `Qty (${unit})` : 'Qty'}
                    keyboardType="decimal-pad"
                    value={line.qtyText}
                    onChangeText={(text) => edit(line.product.id, { qtyText: text })}
                  />
                <TextInput
                    style={[shared.input, styles.grow]}
                    placeholderTextColor={theme.muted}
                    accessibilityLabel={`Purchase price of ${label}`}
                    placeholder="Cost each (₹)"
                    keyboardType="decimal-pad"
                    value={line.costText}
                    onChangeText={(text) => edit(line.product.id, { costText: text })}
                  />
              </View>
            </View>
          );
        })}

        {lines.length > 0 ? (
          <>
            <View style={shared.card}>
              <Text style={{ color: theme.muted }}>Purchase total</Text>
              <Text accessibilityLabel="Purchase total" style={styles.total}>
                {rupees(figures.total)}
              </Text>
            </View>
            <Field
              label="Paid now (₹) — leave empty if paid in full"
              placeholder={rupees(figures.total).slice(1)}
              keyboardType="decimal-pad"
              value={paidText}
              onChangeText={setPaidText}
              error={figures.paidError}
            />
            {figures.unpaid > 0 ? (
              <Text style={[styles.warn, { backgroundColor: theme.warnBg, color: theme.warnText }]}>
                {`${rupees(figures.unpaid)} will be added to what you owe ${supplier ? supplier.name : 'the supplier'}.`}
              </Text>
            ) : null}
            <Field label="Note (optional)" placeholder="e.g. invoice number" value={note} onChangeText={setNote} />
            <Button
              title={title}
              onPress={save}
              disabled={!figures.valid || figures.paidError !== '' || saving}
            />
          </>
        ) : null}
      </ScrollView>

      <ProductSearchModal
        visible={overlay === 'search'}
        onClose={() => setOverlay(null)}
        onPick={(product) => {
          // Picking a product that is already listed changes no line; the search simply closes.
          add(product);
          setOverlay(null);
        }}
        onAddNew={() => {
          // The overlay is closed first because this screen stays mounted under the pushed one,
          // where the lines typed so far are kept. Left set, the search would still be open on
          // return. The new product is not added by itself; it has to be searched or scanned.
          setOverlay(null);
          router.push('/product-form');
        }}
      />
      <ScannerModal visible={overlay === 'scan'} onClose={() => setOverlay(null)} onScanned={scanned} />
      <PartyPicker
        visible={overlay === 'supplier'}
        noun="supplier"
        search={(text) => listSuppliers(db, text)}
        create={(name, phone) => insertSupplier(db, { name, phone, opening_balance: 0 })}
        onClose={() => setOverlay(null)}
        onPick={(party) => {
          // The party is either a row from the search or one just created, which arrives with a
          // balance of 0. Setting it makes the next render work out the figures with a supplier
          // present, which changes the button from choosing to saving.
          setSupplier(party);
          setOverlay(null);
        }}
      />
    </View>
  );
}

/**
 * grow is on both item buttons and on both boxes of a line, so each pair splits its row evenly;
 * beside an icon it gives the text the remaining width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { fontSize: 16 },
  hint: { textAlign: 'center', marginVertical: 24, paddingHorizontal: 16 },
  line: { gap: 10 },
  total: { fontSize: 26, marginTop: 2 },
  warn: { padding: 10, borderRadius: 10 },
});
