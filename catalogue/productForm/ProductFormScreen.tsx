// The one screen where a product is added or changed: the fields the shop's
// business type switches on, the photo, a generated shop barcode, sizes and
// colours kept as variants, packet details read by the camera, and delete.
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AccessibilityInfo, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { PhotoField } from '../../backup/photos/PhotoField';
import { deletePhotoFile, removePhoto, savePhoto } from '../../backup/photos/photos';
import { usePhotos } from '../../backup/photos/usePhotos';
import { effectiveBusinessType, typeFeatures } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { useSettings } from '../../data/settings';
import { requirePin } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { Button, Empty } from '../../ui/controls';
import { errorText } from '../../ui/errorText';
import { useScreenInsets } from '../../ui/theme';
import { useOnce } from '../../ui/useOnce';
import { internalBarcode } from '../barcodes/shopCodes';
import { parseRates } from '../jewellery';
import { usePacket } from '../packet/usePacket';
import { deleteProduct, getProductById, listVariants, type Product } from '../products';
import { ScannerModal } from '../scanner/ScannerModal';
import { CategoryPicker } from '../ui/CategoryPicker';
import {
  emptyForm,
  fillFromProduct,
  formMode,
  formTitle,
  withFoodDefaults,
  withPacket,
  type FormMode,
  type FormParams,
  type ProductForm,
} from './form';
import { afterProductSaved, saveProductForm } from './save';
import { BarcodeSection } from './sections/BarcodeSection';
import { FoodFields } from './sections/FoodFields';
import { FormField, FormProvider, Row, SpotField, type FormState } from './sections/formParts';
import { GstRateField, JewelleryFields, UnitPriceFields } from './sections/PriceFields';
import { StockFields } from './sections/StockFields';
import { VariantList } from './sections/VariantList';
import { deleteMessage } from './texts';
import type { FieldKey, FormErrors } from './validation';

/**
 * Expo Router hands over a parameter as a list when the address repeats it, so "?id=4&id=9" opens
 * product 4. An absent parameter stays undefined.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export function ProductFormScreen() {
  // The fields depend on the business type: wait for the settings, as a form
  // opened straight from an address in the browser can come up before them.
  const loaded = useSettings((s) => s.loaded);
  // Mounting the body late matters because its useState initialisers run once. If it mounted
  // before the settings were there, a food shop could miss its new-dish defaults, and no later
  // render would add them.
  return loaded ? <ProductFormBody /> : null;
}

function ProductFormBody() {
  const db = useDb();
  const router = useRouter();
  const navigation = useNavigation();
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
  // The mode as the route gave it, kept for the life of the screen. The loading effect below
  // depends on this value and not on "mode", so turning a new product into an edit after a partial
  // save does not read the product again and overwrite what is in the form.
  const [opened] = useState(() => formMode(params));
  // Starts equal to "opened" and changes in one case: a save that stored the product but could not
  // finish. Title, delete button, label button and variant list all follow it.
  const [mode, setMode] = useState<FormMode>(opened);
  const [form, setForm] = useState<ProductForm>(() => {
    const start = emptyForm(params.barcode ?? '');
    // Once, for a new dish; what the owner changes afterwards stands.
    return opened.kind === 'new' && type === 'food' ? withFoodDefaults(start) : start;
  });
  // A new product needs no reading, so its form shows at once. An edit or a variant begins as
  // "reading" and draws nothing until the effect below settles it.
  const [opening, setOpening] = useState<'reading' | 'ready' | { failed: string }>(() =>
    opened.kind === 'new' ? 'ready' : 'reading',
  );
  const [errors, setErrors] = useState<FormErrors>({});
  const [saving, setSaving] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [siblings, setSiblings] = useState<Product[]>([]);
  // A ref and not state, since the mark has to hold if the effect runs again and must not cause a
  // render.
  const packetScreenOpened = useRef(false);

  const features = typeFeatures(type);
  const fields = features.fields;
  const jewellery = fields.jewellery;
  // Null means there is no stored row to act on yet. A variant being added counts as null too, as
  // its source product is not the one being saved.
  const editingId = mode.kind === 'edit' ? mode.id : null;
  // Patches the latest form and not the one this render saw, so two changes made before the next
  // render both survive.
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
        // The answer may arrive after the screen has gone or the effect has restarted. The cleanup
        // clears "current", and a late product is then dropped and never lands in the wrong form.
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

  // Opens the packet camera on top of the form when the route asks for it with scanPacket "1". The
  // details come back through the packet store, not through the route, and the focus effect below
  // picks them up.
  useEffect(() => {
    if (params.scanPacket !== '1' || packetScreenOpened.current) return;
    packetScreenOpened.current = true;
    router.push('/scan-packet');
    // Once, as the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Coming back from the packet screen gives this one the focus again, which is the moment to
      // look for details. They are merged into the form as it stands, so anything typed before the
      // scan stays unless the packet has a value for that field.
      const details = usePacket.getState().take();
      if (details) setForm((f) => withPacket(f, details));
    }, [setForm]),
  );

  const group = form.variantGroup;
  // Reads the other sizes and colours on every focus, because one may have been added, changed or
  // deleted on a form opened from the list. The group is null until a stored product fills the
  // form, and then nothing is read. The product being edited is left out of its own list.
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
      // Runs when the screen loses focus as well as when the group or the product changes, so an
      // older read cannot replace a newer list.
      return () => {
        current = false;
      };
    }, [db, group, editingId, setSiblings]),
  );

  // Where each field with a message stands in the scrolled content, so Save
  // can bring the first problem into view: with the Save button at the
  // bottom, a message under the name would otherwise stay off screen and
  // Save would seem to do nothing.
  const scroller = useRef<ScrollView>(null);
  // Kept in a ref because layout reports positions often and nothing drawn depends on them.
  const places = useRef(new Map<FieldKey, number>());
  // Takes several names for one height, as fields side by side in a row share it. The callback
  // keeps its identity between renders, so sections can list it as a dependency without reporting
  // again each time.
  const place = useCallback((names: readonly FieldKey[], y: number) => {
    for (const name of names) places.current.set(name, y);
  }, []);
  // Picks the problem nearest the top by measured position, not by the order of the keys. With
  // price at 520 and name at 300, name wins and the content scrolls to 284, leaving 16 points of
  // air above it. A field that has reported no place counts as infinitely low, so it is chosen
  // only when no failing field has one.
  const showFirstProblem = (found: FormErrors) => {
    const keys = (Object.keys(found) as FieldKey[]).filter((key) => found[key]);
    if (keys.length === 0) return;
    const top = (key: FieldKey) => places.current.get(key) ?? Number.POSITIVE_INFINITY;
    const firstKey = keys.reduce((a, b) => (top(b) < top(a) ? b : a));
    const y = top(firstKey);
    // A height under 16 would give a negative offset, hence the floor of 0. With no known place
    // there is nothing to scroll to, but the message is still read out below for screen reader
    // users.
    if (Number.isFinite(y)) scroller.current?.scrollTo({ y: Math.max(0, y - 16), animated: true });
    AccessibilityInfo.announceForAccessibility(found[firstKey] ?? '');
  };

  // A form opened straight from an address has no screen behind it, so going back would lead
  // nowhere; the product list takes its place instead.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/products');
  };

  // Hands the whole job to saveProductForm, together with the callbacks for the PIN, photos, cart,
  // alerts and closing. What comes back decides the rest: errors go to the fields, and an empty
  // result clears old messages.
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
          // The button turns to "Saving..." when saveProductForm reports that writing begins, not
          // at the press. The finally block below switches it back however the save ends.
          writing: () => setSaving(true),
          close,
          alert: (title, message) => showAlert(title, message),
        },
      );
      setErrors(result.errors);
      showFirstProblem(result.errors);
      // Present when the row was written but a later step failed, such as the cart. Going on as an
      // edit of that id makes the next Save update the row; staying in "new" would insert the
      // product a second time.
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

  // The shop code is built from the product id, which a new product lacks. The press is then just
  // remembered in barcodeOnSave, and the save makes the code once the id exists. For a stored
  // product the code fills the field now and reaches the database with the next Save.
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
          // An alert button does not wait for a promise, so the work runs on its own here and has
          // to catch its own failures; outside this block nobody would see them.
          void (async () => {
            try {
              // The row goes first and gives back the name of its photo, empty for none. If the
              // delete fails, the file is untouched and the product keeps its picture. The photo
              // store is refreshed before the screen closes.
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

  // Offered while adding a product or a variant. It also disappears when a partial save turns the
  // form into an edit.
  const showsPacket = mode.kind !== 'edit' && features.scanPacket;
  // Shared with the sections through FormProvider, so they need no props for values or messages.
  // "change" patches single fields, while "update" takes a whole new form or a function of the old
  // one, for edits where one field moves another.
  const formState: FormState = { form, errors, change, update: (next) => setForm(next), place };

  // This early return has to stay below every hook above, since React needs the same hooks in the
  // same order on each render.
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
        <FormProvider value={formState}>
          <BarcodeSection
            showsPacket={showsPacket}
            onScanPacket={() => once(() => router.push('/scan-packet'))}
            onScanBarcode={() => setScannerOpen(true)}
            onGenerate={generateBarcode}
          />
          <SpotField name="name" error="name" label="Name" placeholder="Product name" />
          <PhotoField draft={form.photo} onChange={(photo) => change({ photo })} />
          <CategoryPicker value={form.categoryId} onChange={(categoryId) => change({ categoryId })} />
          {fields.variants ? (
            <Row>
              <FormField name="size" label="Size" placeholder="M, 32, Free..." autoCapitalize="characters" />
              <FormField name="color" label="Colour" placeholder="Blue" />
            </Row>
          ) : null}
          {jewellery ? <JewelleryFields rates={parseRates(metalRates)} /> : <UnitPriceFields />}
          <GstRateField jewellery={jewellery} pricesIncludeGst={pricesIncludeGst} />
          {fields.food ? <FoodFields /> : null}
          <StockFields fields={fields} />
        </FormProvider>

        <Button title={saving ? 'Saving...' : 'Save product'} disabled={saving} onPress={save} />
        {editingId !== null ? (
          <Button
            kind="secondary"
            title="Print label"
            onPress={() => router.push({ pathname: '/labels', params: { ids: String(editingId) } })}
          />
        ) : null}

        {fields.variants && editingId !== null ? (
          <VariantList productId={editingId} siblings={siblings} once={once} />
        ) : null}

        {editingId !== null ? <Button kind="danger" title="Delete product" onPress={confirmDelete} /> : null}
      </ScrollView>
      <ScannerModal
        visible={scannerOpen}
        onClose={() => setScannerOpen(false)}
        onScanned={(code) => {
          // The scanned code replaces whatever the field held. It is not checked against other
          // products here; that happens on Save.
          change({ barcode: code });
          setScannerOpen(false);
        }}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 14 },
});
