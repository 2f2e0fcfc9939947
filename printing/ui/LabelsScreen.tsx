// Barcode and price labels for the chosen products: copies and pack weights per card, the label
// size and what a weighed pack's barcode carries, a preview of the very dots, and printing.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { isJewel } from '../../catalogue/jewellery';
import { pricePerUnit } from '../../catalogue/units';
import { effectiveBusinessType, productLabel } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { parseNum, rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { showAlert } from '../../platform/alert';
import { Button, Chips, Dialog, Empty, IconAction } from '../../ui/controls';
import { TitleWithTip } from '../../ui/InfoTip';
import { Text, TextInput } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { encodeEscposLabels } from '../escpos';
import {
  clampCopies,
  loadLabelItems,
  needsWeightInput,
  optionsFor,
  parseLabelIds,
  prepareLabels,
  totalCopies,
  type LabelItem,
} from '../labelPrep';
import { buildLabelDoc, labelPrice, labelSize, LABEL_SIZES, needsPackWeight, type LabelSize } from '../labels';
import { printBytes, PrinterError, renderSized } from '../printer';
import { alertPrintError } from './alertPrintError';

/**
 * One drawn label for the preview dialog. png is bare base64, and the data URI prefix is added
 * where it is shown; width and height are in printer dots.
 */
interface LabelPicture {
  png: string;
  width: number;
  height: number;
  title: string;
}

/**
 * Explains the chosen size to the user. A null heightDots marks a plain roll, whose labels have no
 * fixed height and no gap to describe.
 */
function sizeTip(size: LabelSize, businessType: string): string {
  const first =
    size.heightDots !== null
      ? `Stickers with a gap: each label is ${size.heightMm} mm tall, then the roll moves ${size.gapMm} mm to the next one.`
      : 'A plain sticker roll: each label is as tall as its text.';
  return (
    `${first} The layout follows your business type (${businessType}). A product without a barcode gets one made ` +
    'for it; weighed packs carry their price or weight in the barcode.'
  );
}

/**
 * Loads the products named in the route, keeps copies and typed weights in one list, and hands
 * that list to preview or print. Both run prepare first, so the codes and weights they draw come
 * from the same step, and they build the label documents the same way. Label size and barcode
 * content are settings, saved as soon as a chip is tapped; copies and weights live in this
 * screen's state.
 */
export function LabelsScreen() {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  const insets = useScreenInsets();
  const { ids } = useLocalSearchParams<{ ids?: string | string[] }>();
  const settings = useSettings((state) => state.settings);
  // The list belongs to the ids it was loaded for; while other ids load, nothing shows.
  const [loaded, setLoaded] = useState<{ key: string; items: LabelItem[] } | null>(null);
  // Null keeps the dialog closed.
  const [previews, setPreviews] = useState<LabelPicture[] | null>(null);
  // Names the running job: it disables both buttons and picks which of them shows its progress
  // text.
  const [busy, setBusy] = useState<null | 'preview' | 'print'>(null);

  // A plain string, so the effect below can compare it by value. A freshly parsed array would
  // differ on each render and reload the list endlessly, wiping typed weights.
  const idKey = parseLabelIds(ids).join(',');
  useEffect(() => {
    // A result that arrives after the screen closed or the ids changed again is dropped.
    let current = true;
    // A failed load is stored as an empty list under the same key, so the screen shows its empty
    // message instead of staying blank.
    loadLabelItems(db, parseLabelIds(idKey)).then(
      (found) => current && setLoaded({ key: idKey, items: found }),
      () => current && setLoaded({ key: idKey, items: [] }),
    );
    return () => {
      current = false;
    };
  }, [db, idKey]);
  // The key check hides the old list in the very render in which the ids change, before the effect
  // has begun loading the new one.
  const items = loaded && loaded.key === idKey ? loaded.items : null;
  // Works on the latest state, so quick repeated taps build on each other. The key is carried
  // over, and before the first load there is nothing to change.
  const setItems = (next: (list: LabelItem[]) => LabelItem[]) =>
    setLoaded((state) => (state ? { key: state.key, items: next(state.items) } : state));

  const businessType = effectiveBusinessType(settings.businessType);
  const size = labelSize(settings.labelSize);
  const drawSize = useMemo(() => ({ width: size.widthDots, height: size.heightDots }), [size]);
  const embed = settings.labelEmbed;

  // Saves without making the chip wait; a rejected save is caught here so it does not surface as
  // an unhandled promise.
  const write = (patch: Parameters<ReturnType<typeof useSettings.getState>['update']>[1]) => {
    useSettings
      .getState()
      .update(db, patch)
      .catch(() => undefined);
  };

  // Cards are addressed by their position in the list. The other items keep their identity, and
  // only the named fields of this one are replaced.
  const change = (index: number, patch: Partial<LabelItem>) =>
    setItems((list) => list.map((item, i) => (i === index ? { ...item, ...patch } : item)));

  /** Prepares the list; gives the prepared items, or null when an alert stopped it. */
  const prepare = async (list: LabelItem[]): Promise<LabelItem[] | null> => {
    // Can store new barcodes in the database, so calling it is more than a check.
    const result = await prepareLabels(db, list, businessType, embed);
    // Put into the list before the stop is looked at, so what was prepared up to then stays on
    // screen even when an alert follows.
    setItems(() => result.items);
    if (result.stop) {
      showAlert(result.stop.title, result.stop.message);
      return null;
    }
    return result.items;
  };

  // Draws one picture per product, however many copies are asked for: three copies of Soap give a
  // single picture titled "Soap × 3".
  const preview = async () => {
    if (busy || !items) return;
    setBusy('preview');
    try {
      const prepared = await prepare(items);
      // The alert has been shown by then; finally still runs on this return and frees the buttons.
      if (!prepared) return;
      const pictures: LabelPicture[] = [];
      for (const item of prepared) {
        const doc = buildLabelDoc(item.product, optionsFor(item, businessType, embed));
        // The last argument is true here and false in print: just the preview uses the png, while
        // printing takes the image itself.
        const image = await renderSized(doc, drawSize, true);
        pictures.push({
          png: image.png ?? '',
          width: image.width,
          height: image.height,
          title: `${productLabel(item.product)} × ${item.copies}`,
        });
      }
      // Set once all labels are drawn, so an error halfway shows an alert and no partial preview.
      setPreviews(pictures);
    } catch (error) {
      alertPrintError('Preview failed', error);
    } finally {
      setBusy(null);
    }
  };

  // Checks the printer, prepares the list, draws the labels, then sends them. Nothing goes to the
  // printer until each label has been drawn, so a drawing error wastes no stickers.
  const print = async () => {
    if (busy || !items) return;
    setBusy('print');
    try {
      // Read from the store at the moment of the press, not from the settings captured by the last
      // render.
      const address = useSettings.getState().settings.printerAddress;
      // Comes before prepare, which may make and save barcodes: without a printer the products
      // stay untouched. Throwing sends it through the same alert as other print errors.
      if (!address) throw new PrinterError('no-printer');
      const prepared = await prepare(items);
      if (!prepared) return;
      const labels = [];
      for (const item of prepared) {
        const doc = buildLabelDoc(item.product, optionsFor(item, businessType, embed));
        // Each label is drawn once and its copy count goes along, so 200 copies do not mean 200
        // drawings.
        labels.push({ image: await renderSized(doc, drawSize, false), copies: item.copies });
      }
      // All labels form one run of bytes and one job. gapDots belongs to the label size the
      // pictures were drawn for, so both must come from the same size object.
      await printBytes(address, encodeEscposLabels(labels, size.gapDots));
    } catch (error) {
      alertPrintError('Could not print labels', error);
    } finally {
      // Runs after success, a stop or an error alike; without it both buttons would stay disabled.
      setBusy(null);
    }
  };

  // Null means still loading and shows nothing, while an empty list is a real result with its own
  // message. These returns must stay below the hooks, which React needs to run in the same order
  // on each render.
  if (items === null) return null;
  if (items.length === 0) {
    return <Empty title="No products chosen" hint="Pick products in the Products tab, then tap Print labels." />;
  }

  // The sum of copies over all cards, for the button text: 2 of Tea and 3 of Soap read "Print 5
  // labels", and 1 drops the plural s.
  const total = totalCopies(items);
  // Jewels are left out because their tag carries the weight and no price, so the choice means
  // nothing for them. Removing the last weighed pack hides the chips again.
  const showsEmbed = items.some((item) => needsPackWeight(item.product) && !isJewel(item.product));

  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      <ScrollView contentContainerStyle={styles.page}>
        <TitleWithTip title="Label size" tip={sizeTip(size, businessType)} />
        <Chips
          options={LABEL_SIZES.map((option) => ({ label: option.name, value: option.id }))}
          value={size.id}
          onChange={(labelSizeId) => write({ labelSize: labelSizeId })}
        />
        {showsEmbed ? (
          <View style={styles.gap}>
            <Text style={s.label}>Barcode on weighed packs carries the</Text>
            <Chips
              options={[
                { label: 'Price', value: 'price' as const },
                { label: 'Weight', value: 'weight' as const },
              ]}
              value={embed}
              onChange={(labelEmbed) => write({ labelEmbed })}
            />
          </View>
        ) : null}
        {items.map((item, index) => (
          <LabelCard
            key={item.product.id}
            item={item}
            onRemove={() => setItems((list) => list.filter((_, i) => i !== index))}
            onChange={(patch) => change(index, patch)}
          />
        ))}
      </ScrollView>
      <View style={[styles.bar, { borderTopColor: c.border, backgroundColor: c.card, paddingBottom: 12 + insets.bottom }]}>
        <Button
          title={busy === 'preview' ? 'Drawing...' : 'Label preview'}
          kind="secondary"
          disabled={busy !== null}
          onPress={preview}
          style={styles.grow}
        />
        <Button
          title={busy === 'print' ? 'Printing...' : `Print ${total} label${total === 1 ? '' : 's'}`}
          disabled={busy !== null}
          onPress={print}
          style={styles.grow}
        />
      </View>
      <Dialog
        visible={previews !== null}
        onClose={() => setPreviews(null)}
        backdrop="anywhere"
        style={[s.card, styles.previewCard]}>
        <Text style={{ color: c.muted, fontSize: 13 }}>
          {size.name}: exactly the dots that will be printed. Tap outside to close.
        </Text>
        <ScrollView contentContainerStyle={styles.gap}>
          {(previews ?? []).map((picture, i) => (
            <View key={i} style={styles.gap}>
              <Text>{picture.title}</Text>
              <Image
                accessibilityLabel={`Label preview ${i + 1}`}
                source={{ uri: `data:image/png;base64,${picture.png}` }}
                style={{
                  width: `${(picture.width / 384) * 100}%`,
                  aspectRatio: picture.width / Math.max(1, picture.height),
                  borderWidth: 1,
                  borderColor: c.border,
                }}
                resizeMode="contain"
              />
            </View>
          ))}
        </ScrollView>
      </Dialog>
    </View>
  );
}

/**
 * One product's card. It holds no state: each edit goes up as a patch and comes back through item,
 * so the parent's list stays the single source for preview and print.
 */
function LabelCard({
  item,
  onRemove,
  onChange,
}: {
  item: LabelItem;
  onRemove: () => void;
  /**
   * Carries just the changed fields, which the parent merges into the item.
   */
  onChange: (patch: Partial<LabelItem>) => void;
}) {
  const c = useTheme();
  const s = useStyles();
  const { product } = item;
  const name = productLabel(product);
  const jewel = isJewel(product);
  // Decides whether the weight field is shown; it covers loose goods as well as jewels sold by
  // weight.
  const weighed = needsWeightInput(product);
  // Parsed for the price beside the field alone. The field itself shows the raw text in item.pack,
  // so typing is not rewritten midway.
  const typed = parseNum(item.pack);
  let detail: string;
  if (jewel) {
    // Blank parts are dropped before joining: purity 22K without a HUID gives "22K · tag with
    // weight, no price".
    const parts = [product.purity, product.huid ? `HUID ${product.huid}` : ''].filter((p) => p);
    detail = `${parts.join(' · ')} · tag with weight, no price`;
  } else {
    // A weighed pack's code is formed from its price or weight, so that is said first, whatever
    // barcode the product has. Other products show their own code, or a note that one will be
    // made.
    const code = needsPackWeight(product)
      ? 'weight / price barcode'
      : product.barcode.trim() || 'barcode will be generated';
    detail = `₹${pricePerUnit(product.price, product.unit)} · ${code}`;
  }
  return (
    <View style={[s.card, styles.gap]}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text numberOfLines={2}>{name}</Text>
          <Text style={{ color: c.muted, fontSize: 13 }}>{detail}</Text>
        </View>
        <IconAction icon="close" label={`Remove ${name}`} kind="plain" onPress={onRemove} />
      </View>
      {weighed ? (
        <View style={styles.row}>
          <Text style={styles.grow}>{jewel ? 'Weight of the piece (g)' : `Weight per pack (${(product.unit ?? '').trim()})`}</Text>
          <TextInput
            value={item.pack}
            onChangeText={(pack) => onChange({ pack })}
            keyboardType="decimal-pad"
            placeholder={jewel ? '5.250' : '0.250'}
            accessibilityLabel={`${jewel ? 'Weight of the piece' : 'Weight per pack'} for ${name}`}
            style={[s.input, styles.weight]}
          />
          {jewel ? null : (
            <Text style={styles.packPrice}>
              {typed !== null && typed > 0 ? rupees(labelPrice(product, typed)) : '₹ —'}
            </Text>
          )}
        </View>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.grow}>Copies</Text>
        <IconAction
          icon="remove"
          label={`Fewer copies of ${name}`}
          repeat
          onPress={() => onChange({ copies: clampCopies(item.copies - 1) })}
        />
        <Text style={styles.count}>{item.copies}</Text>
        <IconAction
          icon="add"
          label={`More copies of ${name}`}
          repeat
          onPress={() => onChange({ copies: clampCopies(item.copies + 1) })}
        />
      </View>
    </View>
  );
}

/**
 * Sizes and spacing alone; colours are added in the render because they follow the theme. grow
 * gives the two bar buttons equal widths and pushes the controls in a card row to the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 14 },
  gap: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  weight: { width: 100, textAlign: 'right' },
  packPrice: { minWidth: 76, textAlign: 'right' },
  count: { minWidth: 36, textAlign: 'center', fontSize: 16 },
  bar: { flexDirection: 'row', gap: 12, padding: 12, borderTopWidth: 1 },
  // As wide as the window allows: the picture is the point.
  previewCard: { gap: 10, maxHeight: '85%', maxWidth: '100%' },
});
