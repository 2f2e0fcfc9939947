// The one screen where a product is added or changed: the fields the shop's
// business type switches on, the photo, a generated shop barcode, sizes and
// colours kept as variants, packet details read by the camera, and delete.
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { PhotoField } from '../../backup/photos/PhotoField';
import { deletePhotoFile, removePhoto, savePhoto } from '../../backup/photos/photos';
import { usePhotos } from '../../backup/photos/usePhotos';
import { effectiveBusinessType, typeFeatures } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { parseNum, rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { requirePin } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { Button, Chips, Empty, Field } from '../../ui/controls';
import { InfoTip } from '../../ui/InfoTip';
import { Switch, Text } from '../../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../../ui/theme';
import { useOnce } from '../../ui/useOnce';
import { internalBarcode } from '../barcodes/shopCodes';
import { MAKING_TYPES, PURITIES, parseRates } from '../jewellery';
import { usePacket } from '../packet/usePacket';
import { deleteProduct, getProductById, listVariants, type Product } from '../products';
import { ScannerModal } from '../scanner/ScannerModal';
import { CategoryPicker } from '../ui/CategoryPicker';
import { UnitPicker } from '../unitPicker/UnitPicker';
import { isMeasured } from '../units';
import {
  emptyForm,
  fillFromProduct,
  formMode,
  formTitle,
  withFoodDefaults,
  withPacket,
  withUnit,
  type FormMode,
  type FormParams,
  type ProductForm,
} from './form';
import { afterProductSaved, saveProductForm } from './save';
import {
  GST_RATES,
  JEWELLERY_GST_RATES,
  VEG_CHOICES,
  costLabel,
  deleteMessage,
  gstNote,
  looseText,
  looseTitle,
  makingLabel,
  priceLabel,
  rateExample,
  rateTitle,
  stockLabel,
  variantDetail,
  variantTitle,
} from './texts';
import type { FieldKey, FormErrors } from './validation';
import { errorText } from '../../ui/errorText';

const SCAN_PACKET_TIP =
  'Take a picture of the pack and the app reads the name, MRP, net weight and dates printed on it. The app reads the packet; please check before saving. It works without internet.';
const GENERATE_TIP =
  'No barcode on the item? MAVU makes an in-store barcode for it, which you can print on a label and scan like any other.';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function ProductFormScreen() {
  // The fields depend on the business type: wait for the settings, as a form
  // opened straight from an address in the browser can come up before them.
  const loaded = useSettings((s) => s.loaded);
  return loaded ? <ProductFormBody /> : null;
}

function ProductFormBody() {
  const db = useDb();
  const router = useRouter();
  const navigation = useNavigation();
  const theme = useTheme();
  const shared = useStyles();
  const insets = useScreenInsets();
  const once = useOnce();
  const raw = useLocalSearchParams<Record<keyof FormParams, string | string[]>>();
  const params: FormParams = {
    id: first(raw.id),
    variantFrom: first(raw.variantFrom),
    barcode: first(raw.barcode),
    addToCart: first(raw.addToCart),
    scanPacket: first(raw.scanPacket),
  };
  const businessType = useSettings((s) => s.settings.businessType);
  const pricesIncludeGst = useSettings((s) => s.settings.pricesIncludeGst);
  const metalRates = useSettings((s) => s.settings.metalRates);

  const type = effectiveBusinessType(businessType);
  const [opened] = useState(() => formMode(params));
  const [mode, setMode] = useState<FormMode>(opened);
  const [form, setForm] = useState<ProductForm>(() => {
    const start = emptyForm(params.barcode ?? '');
    // Once, for a new dish; what the owner changes afterwards stands.
    return opened.kind === 'new' && type === 'food' ? withFoodDefaults(start) : start;
  });
  const [opening, setOpening] = useState<'reading' | 'ready' | { failed: string }>(() =>
    opened.kind === 'new' ? 'ready' : 'reading',
  );
  const [errors, setErrors] = useState<FormErrors>({});
  const [saving, setSaving] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [siblings, setSiblings] = useState<Product[]>([]);
  const packetScreenOpened = useRef(false);

  const features = typeFeatures(type);
  const fields = features.fields;
  const jewellery = fields.jewellery;
  const editingId = mode.kind === 'edit' ? mode.id : null;
  const change = (patch: Partial<ProductForm>) => setForm((f) => ({ ...f, ...patch }));

  useLayoutEffect(() => {
    navigation.setOptions({ title: formTitle(mode) });
  }, [navigation, mode]);

  useEffect(() => {
    if (opened.kind === 'new') return;
    const kind = opened.kind;
    let current = true;
    getProductById(db, kind === 'edit' ? opened.id : opened.from)
      .then((product) => {
        if (!current) return;
        if (product) setForm((f) => fillFromProduct(f, product, kind));
        setOpening('ready');
      })
      .catch((error: unknown) => {
        // An empty form saved over a product that could not be read would
        // wipe its barcode, stock and MRP, and without loaded prices it
        // would not even ask the PIN: show the failure instead of a form.
        if (current) setOpening({ failed: errorText(error) });
      });
    return () => {
      current = false;
    };
  }, [db, opened]);

  useEffect(() => {
    if (params.scanPacket !== '1' || packetScreenOpened.current) return;
    packetScreenOpened.current = true;
    router.push('/scan-packet');
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      const details = usePacket.getState().take();
      if (details) setForm((f) => withPacket(f, details));
    }, []),
  );

  const group = form.variantGroup;
  useFocusEffect(
    useCallback(() => {
      if (group === null) return;
      let current = true;
      listVariants(db, group)
        .then((members) => {
          if (current) setSiblings(members.filter((p) => p.id !== editingId));
        })
        // The list stays as it was; the next focus reads it again.
        .catch(() => {});
      return () => {
        current = false;
      };
    }, [db, group, editingId]),
  );

  // Where each field with a message stands in the scrolled content, so Save
  // can bring the first problem into view: with the Save button at the
  // bottom, a message under the name would otherwise stay off screen and
  // Save would seem to do nothing.
  const scroller = useRef<ScrollView>(null);
  const places = useRef(new Map<FieldKey, number>());
  const place = useCallback((names: readonly FieldKey[], y: number) => {
    for (const name of names) places.current.set(name, y);
  }, []);
  const showFirstProblem = (found: FormErrors) => {
    const keys = (Object.keys(found) as FieldKey[]).filter((key) => found[key]);
    if (keys.length === 0) return;
    const top = (key: FieldKey) => places.current.get(key) ?? Number.POSITIVE_INFINITY;
    const firstKey = keys.reduce((a, b) => (top(b) < top(a) ? b : a));
    const y = top(firstKey);
    if (Number.isFinite(y)) scroller.current?.scrollTo({ y: Math.max(0, y - 16), animated: true });
    AccessibilityInfo.announceForAccessibility(found[firstKey] ?? '');
  };

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/products');
  };

  const save = async () => {
    try {
      const result = await saveProductForm(
        db,
        { form, mode, type, addToCart: params.addToCart === '1' },
        {
          askPin: requirePin,
          savePhoto,
          removePhoto,
          afterSaved: afterProductSaved,
          writing: () => setSaving(true),
          close,
          alert: (title, message) => showAlert(title, message),
        },
      );
      setErrors(result.errors);
      showFirstProblem(result.errors);
      if (result.stored) {
        setMode({ kind: 'edit', id: result.stored.id });
        setForm(result.stored.form);
      }
    } catch (error) {
      // The checks read the database too; nothing was written when they fail.
      showAlert('Could not save', errorText(error));
    } finally {
      setSaving(false);
    }
  };

  const generateBarcode = () => {
    if (editingId === null) {
      change({ barcodeOnSave: true });
      return;
    }
    try {
      change({ barcode: internalBarcode(editingId) });
    } catch (error) {
      showAlert('Generate barcode', errorText(error));
    }
  };

  const confirmDelete = () => {
    if (editingId === null) return;
    showAlert('Delete product?', deleteMessage(form.name), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              const photo = await deleteProduct(db, editingId);
              if (photo !== '') await deletePhotoFile(photo);
              await usePhotos.getState().refresh();
              close();
            } catch (error) {
              showAlert('Could not delete', errorText(error));
            }
          })();
        },
      },
    ]);
  };

  const rates = parseRates(metalRates);
  const measured = isMeasured(form.unit);
  const showsPacket = mode.kind !== 'edit' && features.scanPacket;
  const making = makingLabel(form.makingType);
  const gstRates = jewellery ? JEWELLERY_GST_RATES : GST_RATES;

  if (opening !== 'ready') {
    // Nothing to save while the product is read (one quick query) or after it could not be.
    return opening === 'reading' ? null : (
      <View style={styles.fill}>
        <Empty title="This product could not be opened" hint={opening.failed} />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView
        ref={scroller}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}>
        {showsPacket ? (
          <View style={styles.withTip}>
            <Button
              kind="secondary"
              title={form.fromPacket ? 'Scan packet again' : 'Scan packet'}
              style={styles.grow}
              onPress={() => once(() => router.push('/scan-packet'))}
            />
            <InfoTip title="Scan packet" text={SCAN_PACKET_TIP} />
          </View>
        ) : null}
        {form.fromPacket ? (
          <Text style={[styles.note, { color: theme.muted }]}>Filled from the packet. Check each field, then save.</Text>
        ) : null}

        <Spot names={['barcode']} onPlace={place}>
          <Field
            label="Barcode (optional)"
            placeholder="Scan or type"
            autoCapitalize="none"
            autoCorrect={false}
            value={form.barcode}
            onChangeText={(barcode) => change({ barcode })}
            error={errors.barcode}
            right={<Button kind="secondary" title="Scan barcode" onPress={() => setScannerOpen(true)} />}
          />
        </Spot>
        {form.barcode.trim() === '' ? (
          <View style={styles.withTip}>
            <Button
              kind="secondary"
              title={form.barcodeOnSave ? 'Barcode will be made on save' : 'Generate barcode'}
              disabled={form.barcodeOnSave}
              style={styles.grow}
              onPress={generateBarcode}
            />
            <InfoTip title="Generate barcode" text={GENERATE_TIP} />
          </View>
        ) : null}

        <Spot names={['name']} onPlace={place}>
          <Field
            label="Name"
            placeholder="Product name"
            value={form.name}
            onChangeText={(name) => change({ name })}
            error={errors.name}
          />
        </Spot>
        <PhotoField draft={form.photo} onChange={(photo) => change({ photo })} />
        <CategoryPicker value={form.categoryId} onChange={(categoryId) => change({ categoryId })} />

        {fields.variants ? (
          <Row>
            <Field
              label="Size"
              placeholder="M, 32, Free..."
              autoCapitalize="characters"
              value={form.size}
              onChangeText={(size) => change({ size })}
            />
            <Field label="Colour" placeholder="Blue" value={form.color} onChangeText={(color) => change({ color })} />
          </Row>
        ) : null}

        {jewellery ? (
          <>
            <Spot names={['purity']} onPlace={place}>
              <Text style={shared.label}>Purity</Text>
              <Chips
                options={PURITIES.map((p) => ({ label: p, value: p }))}
                value={form.purity}
                onChange={(purity) => change({ purity })}
              />
              {errors.purity ? <Text style={shared.error}>{errors.purity}</Text> : null}
            </Spot>
            <Spot names={['huid']} onPlace={place}>
              <Field
                label="HUID (optional)"
                placeholder="6 letters / digits"
                autoCapitalize="characters"
                maxLength={6}
                value={form.huid}
                onChangeText={(huid) => change({ huid: huid.toUpperCase() })}
                error={errors.huid}
              />
            </Spot>
            <View>
              <Text style={shared.label}>Making charge</Text>
              <Chips options={MAKING_TYPES} value={form.makingType} onChange={(makingType) => change({ makingType })} />
            </View>
            <Spot names={['making']} onPlace={place}>
              <Field
                label={making.label}
                placeholder={making.placeholder}
                keyboardType="decimal-pad"
                value={form.makingValue}
                onChangeText={(makingValue) => change({ makingValue })}
                error={errors.making}
              />
            </Spot>
            <View style={[shared.card, styles.card]}>
              <Text>{rateTitle(form.purity)}</Text>
              <Text accessibilityLabel="Example price" style={[styles.note, { color: theme.muted }]}>
                {rateExample(rates, form.purity, form.makingType, parseNum(form.makingValue) ?? 0, new Date())}
              </Text>
            </View>
          </>
        ) : (
          <>
            <UnitPicker value={form.unit} onChange={(unit) => setForm((f) => withUnit(f, unit))} />
            {measured ? (
              <View style={[shared.card, styles.switchCard]}>
                <View style={styles.grow}>
                  <Text>{looseTitle(form.unit)}</Text>
                  <Text style={[styles.note, { color: theme.muted }]}>{looseText(form.unit)}</Text>
                </View>
                <Switch accessibilityLabel="Sold loose" value={form.loose} onValueChange={(loose) => change({ loose })} />
              </View>
            ) : null}
            <Spot names={['price', 'mrp']} onPlace={place}>
              <Row>
                <Field
                  label={priceLabel(form.unit)}
                  placeholder="0.00"
                  keyboardType="decimal-pad"
                  value={form.price}
                  onChangeText={(price) => change({ price })}
                  error={errors.price}
                />
                <Field
                  label="MRP (₹, optional)"
                  placeholder="0.00"
                  keyboardType="decimal-pad"
                  value={form.mrp}
                  onChangeText={(mrp) => change({ mrp })}
                  error={errors.mrp}
                />
              </Row>
            </Spot>
          </>
        )}

        <View>
          <Text style={shared.label}>{`GST rate (${gstNote(pricesIncludeGst)})`}</Text>
          <Chips
            options={gstRates.map((rate) => ({ label: `${rate}%`, value: rate }))}
            value={form.gstRate}
            onChange={(gstRate) => change({ gstRate })}
          />
        </View>

        {fields.food ? (
          <>
            <View>
              <Text style={shared.label}>Veg / non-veg</Text>
              <Chips options={VEG_CHOICES} value={form.veg} onChange={(veg) => change({ veg })} />
            </View>
            <Spot names={['halfPrice']} onPlace={place}>
              <Field
                label="Half portion price (₹, optional)"
                placeholder="Empty: one size only"
                keyboardType="decimal-pad"
                value={form.halfPrice}
                onChangeText={(halfPrice) => change({ halfPrice })}
                error={errors.halfPrice}
              />
            </Spot>
            <View style={[shared.card, styles.switchCard]}>
              <View style={styles.grow}>
                <Text>Count stock</Text>
                <Text style={[styles.note, { color: theme.muted }]}>
                  Off for dishes cooked to order. On for packed items like water or cold drinks.
                </Text>
              </View>
              <Switch
                accessibilityLabel="Count stock"
                value={form.trackStock}
                onValueChange={(trackStock) => change({ trackStock })}
              />
            </View>
          </>
        ) : null}

        <Spot names={['stock']} onPlace={place}>
          <Field
            label={stockLabel(jewellery, form.unit)}
            placeholder="0"
            keyboardType="decimal-pad"
            value={form.stock}
            onChangeText={(stock) => change({ stock })}
            error={errors.stock}
          />
        </Spot>
        <Spot names={['cost']} onPlace={place}>
          <Field
            label={costLabel(jewellery, form.unit)}
            placeholder="Set automatically when you enter a purchase"
            keyboardType="decimal-pad"
            value={form.cost}
            onChangeText={(cost) => change({ cost })}
            error={errors.cost}
          />
        </Spot>
        {fields.shelfLife ? (
          <Spot names={['shelfLife']} onPlace={place}>
            <Field
              label="Shelf life (days, optional)"
              placeholder="e.g. 7"
              keyboardType="number-pad"
              value={form.shelfLife}
              onChangeText={(shelfLife) => change({ shelfLife })}
              error={errors.shelfLife}
            />
          </Spot>
        ) : null}
        {fields.shade ? (
          <Row>
            <Field
              label="Shade code"
              placeholder="e.g. 7859"
              autoCapitalize="characters"
              value={form.shadeCode}
              onChangeText={(shadeCode) => change({ shadeCode })}
            />
            <Field
              label="Pack size"
              placeholder="1 L, 4 L, 20 L"
              value={form.packSize}
              onChangeText={(packSize) => change({ packSize })}
            />
          </Row>
        ) : null}
        {fields.batch ? (
          <Spot names={['expiry']} onPlace={place}>
            <Row>
              <Field
                label="Batch no"
                placeholder="e.g. B2407"
                autoCapitalize="characters"
                value={form.batchNo}
                onChangeText={(batchNo) => change({ batchNo })}
              />
              <Field
                label="Expiry (MM/YYYY)"
                placeholder="06/2027"
                keyboardType="numbers-and-punctuation"
                value={form.expiry}
                onChangeText={(expiry) => change({ expiry })}
                error={errors.expiry}
              />
            </Row>
          </Spot>
        ) : null}

        <Button title={saving ? 'Saving...' : 'Save product'} disabled={saving} onPress={save} />
        {editingId !== null ? (
          <Button
            kind="secondary"
            title="Print label"
            onPress={() => router.push({ pathname: '/labels', params: { ids: String(editingId) } })}
          />
        ) : null}

        {fields.variants && editingId !== null ? (
          <View style={styles.variants}>
            <Text accessibilityRole="header" style={styles.heading}>
              Other sizes and colours
            </Text>
            <Text style={[styles.note, { color: theme.muted }]}>Each one has its own barcode, price and stock.</Text>
            {siblings.map((sibling) => (
              <Pressable
                key={sibling.id}
                accessibilityRole="button"
                onPress={() => once(() => router.push({ pathname: '/product-form', params: { id: String(sibling.id) } }))}
                android_ripple={{ color: theme.ripple }}
                style={[shared.card, styles.sibling]}>
                <View style={styles.grow}>
                  <Text>{variantTitle(sibling)}</Text>
                  <Text style={[styles.note, { color: theme.muted }]}>{variantDetail(sibling)}</Text>
                </View>
                <Text>{rupees(sibling.price)}</Text>
              </Pressable>
            ))}
            <Button
              kind="secondary"
              title="Add size / colour"
              onPress={() => router.push({ pathname: '/product-form', params: { variantFrom: String(editingId) } })}
            />
          </View>
        ) : null}

        {editingId !== null ? <Button kind="danger" title="Delete product" onPress={confirmDelete} /> : null}
      </ScrollView>
      <ScannerModal
        visible={scannerOpen}
        onClose={() => setScannerOpen(false)}
        onScanned={(code) => {
          change({ barcode: code });
          setScannerOpen(false);
        }}
      />
    </KeyboardAvoidingView>
  );
}

/** Reports where a part of the form that can show a message stands. */
function Spot({
  names,
  onPlace,
  children,
}: {
  names: readonly FieldKey[];
  onPlace: (names: readonly FieldKey[], y: number) => void;
  children: ReactNode;
}) {
  return <View onLayout={(event) => onPlace(names, event.nativeEvent.layout.y)}>{children}</View>;
}

/** Two fields side by side, each taking half the width. */
function Row({ children }: { children: ReactNode }) {
  const items = Array.isArray(children) ? children : [children];
  return (
    <View style={styles.row}>
      {items.map((child, i) => (
        <View key={i} style={styles.grow}>
          {child}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 14 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  withTip: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  note: { fontSize: 13, marginTop: 2 },
  card: { gap: 4 },
  switchCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  variants: { gap: 10 },
  heading: { fontSize: 16 },
  sibling: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
