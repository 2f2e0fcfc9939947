// The first tab, where every sale starts: the camera reads barcodes, the
// search finds a product by name or typed code, the quick grid offers cards.
// Each product that arrives goes straight into the cart or asks first
// (portion, weight or amount, today's metal rate), and a short toast says what
// was added.
import { router, useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackupReminder } from '../../backup/BackupReminder';
import { ProductPhoto } from '../../backup/photos/ProductPhoto';
import { isJewel, jewelMaking, parseRates, ratesSetToday, todaysRate } from '../../catalogue/jewellery';
import { getProductById, listGridProducts, type Product } from '../../catalogue/products';
import { resolveScan } from '../../catalogue/scan';
import { BARCODE_TYPES, CameraGate, RoundButton, prepareScanSound, scanFeedback } from '../../catalogue/scanner';
import { qtyWithUnit } from '../../catalogue/units';
import { effectiveBusinessType, productLabel, typeFeatures } from '../../data/businessTypes';
import type { Db } from '../../data/db';
import { useDb } from '../../data/DatabaseProvider';
import { localDay } from '../kot';
import { rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { camera } from '../../platform/camera';
import { useSetupNeeded } from '../../owner/onboarding/setupNeeded';
import { showAlert } from '../../platform/alert';
import { Empty, IconAction } from '../../ui/controls';
import { MavuLogo } from '../../ui/Logo';
import { Text } from '../../ui/text';
import { useScreenInsets, useTheme } from '../../ui/theme';
import { useCart } from '../cart';
import { lineTotal, type Portion } from '../cartLines';
import { createScanPipeline, type ScanPipeline } from '../scanPipeline';
import type { WeightTarget } from '../weightRules';
import { CartBar } from './CartBar';
import { CartLines } from './CartLines';
import { ProductSearchModal, isTypedCode } from './ProductSearchModal';
import { QuickItemsGrid } from './QuickItemsGrid';
import { WeightPrompt } from './WeightPrompt';

/**
 * Each new toast restarts this wait, so during a run of quick scans the latest text still gets its
 * full 2.5 seconds.
 */
export const TOAST_MS = 2500;

/**
 * `then` has to finish the sentence and bring its own full stop, as in "scan the tag again."; an
 * empty purity reads as "metal".
 */
const STALE_NEEDS_RATE = (purity: string, then: string) =>
  `There is no ${purity || 'metal'} rate for today yet. Enter today’s rates, then ${then}`;

/**
 * Only asks. Nothing is added or remembered for later, so after entering the rates the user has to
 * repeat the scan or the tap, which is what `then` tells them.
 */
function askForRates(purity: string, then: string) {
  showAlert('Set today’s rate', STALE_NEEDS_RATE(purity, then), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Set rates', onPress: () => router.push('/metal-rates') },
  ]);
}

/**
 * The pipeline gets the component's part through these callbacks, while cart and settings are
 * reached through their stores.
 */
interface ScreenActions {
  announce: (productId: number) => void;
  flash: (text: string) => void;
  /**
   * With fromGrid true, a product or portion that goes straight into the cart gets no toast; with
   * false it is announced.
   */
  addOrAsk: (product: Product, fromGrid: boolean) => void;
}

/** The scan pipeline wired to the catalogue, the cart and the screen's toasts and prompts. */
function billingPipeline(db: Db, screen: ScreenActions): ScanPipeline {
  // The handlers read the stores with getState() when they are called, not when the pipeline is
  // made. The pipeline outlives many renders, so a captured cart or settings object would be out
  // of date after the first change.
  return createScanPipeline({
    now: () => Date.now(),
    lines: () => useCart.getState().lines,
    changeQty: (key, step) => useCart.getState().changeQty(key, step),
    resolve: (code) => resolveScan(db, code),
    feedback: () => scanFeedback(useSettings.getState().settings.scanSound),
    announce: screen.announce,
    flash: screen.flash,
    // A scan is not a grid tap, so false is passed and the added line is announced.
    pick: (product) => screen.addOrAsk(product, false),
    addPack: (product, qty, fixedTotal) => useCart.getState().addProduct(product, qty, fixedTotal),
    // A scanned tag already brings its grams, so there is no weight prompt and only the rate can
    // stop the sale. With a rate of 6000 and 4.5 grams, the product goes in with price 6000 and
    // quantity 4.5.
    jewel: (product, grams) => {
      const rate = todaysRate(parseRates(useSettings.getState().settings.metalRates), product.purity, new Date());
      if (rate === null) {
        askForRates(product.purity, 'scan the tag again.');
        return;
      }
      // The rate replaces the price in a copy, so the product object from the catalogue keeps its
      // own price.
      useCart.getState().addProduct({ ...product, price: rate }, grams);
      screen.announce(product.id);
    },
    // The form opens with the barcode filled in. Route parameters travel as text, hence '1' and
    // not true.
    unknown: (code) => router.push({ pathname: '/product-form', params: { barcode: code, addToCart: '1' } }),
  });
}

export function BillingScreen() {
  const db = useDb();
  const c = useTheme();
  const insets = useScreenInsets();
  const focused = useIsFocused();
  const view = useSettings((s) => s.settings.billingView);
  const metalRates = useSettings((s) => s.settings.metalRates);
  const businessType = useSettings((s) => s.settings.businessType);
  const setupNeeded = useSetupNeeded();
  const [gridProducts, setGridProducts] = useState<Product[]>([]);
  const [torch, setTorch] = useState(false);
  // The id tells a photo that arrives late whether its own toast is still the one on screen.
  const [toast, setToast] = useState<{ text: string; photo: string; id: number } | null>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [discountOpen, setDiscountOpen] = useState(false);
  // Non-null means the weight prompt is open and scanning is paused. The product is what will be
  // added; the target is only what the prompt shows and calculates with.
  const [weight, setWeight] = useState<{ product: Product; target: WeightTarget } | null>(null);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const toastId = useRef(0);
  // The last day the rate reminder was shown. A ref is enough, since changing it needs no new
  // render.
  const reminderDay = useRef('');

  // ---- toasts ----
  const show = useCallback((text: string) => {
    // Without this the older timer would take down the newer toast: with toasts at 0 s and 2 s,
    // the second would vanish at 2.5 s, after half a second.
    if (toastTimer.current) clearTimeout(toastTimer.current);
    toastId.current += 1;
    const id = toastId.current;
    // The text goes up at once without a photo, so the toast does not wait for the database.
    setToast({ text, photo: '', id });
    toastTimer.current = setTimeout(() => setToast(null), TOAST_MS);
    return id;
  }, []);

  const flash = useCallback((text: string) => void show(text), [show]);

  // Call this after the product is in the cart, because name, quantity and total are read from the
  // cart line. The toast therefore shows what the whole line now holds, not just the amount added.
  // Without a portion the first line of that product is used; with one, the half and full lines
  // are told apart.
  const announce = useCallback(
    (productId: number, portion?: Portion) => {
      const line = useCart
        .getState()
        .lines.find((l) => l.productId === productId && (portion === undefined || l.portion === portion));
      if (!line) return;
      const id = show(`${line.name}  ×${qtyWithUnit(line.qty, line.unit)}  ${rupees(lineTotal(line))}`);
      // The photo is an extra: if the lookup fails, the toast simply stays as text.
      getProductById(db, productId)
        .then((product) => {
          const photo = product?.photo ?? '';
          // A newer toast keeps its own face.
          if (photo) setToast((t) => (t && t.id === id ? { ...t, photo } : t));
        })
        .catch(() => {});
    },
    [db, show],
  );

  // The clean-up stops a pending timer from setting state after the screen has gone.
  useEffect(() => {
    prepareScanSound();
    return () => {
      if (toastTimer.current) clearTimeout(toastTimer.current);
    };
  }, []);

  // ---- adding ----
  const openWeight = useCallback((product: Product) => {
    const making = jewelMaking(product);
    // For a jewel, product.price is already today's rate, put there by addOrAsk, so prompt and
    // cart work from the same price.
    setWeight({
      product,
      target: { name: productLabel(product), price: product.price, unit: product.unit, making: making ?? undefined },
    });
  }, []);

  // The order of the checks matters. Jewellery comes first because its price must be today's rate;
  // a jewel also marked loose would otherwise be weighed at its stored price. Next come loose
  // goods, then products with a half portion, and what remains is added as it is.
  const addOrAsk = useCallback(
    (product: Product, fromGrid: boolean) => {
      if (isJewel(product)) {
        // Read from the store at the moment of the tap, so rates entered a moment ago count and
        // this callback need not change with them.
        const rate = todaysRate(parseRates(useSettings.getState().settings.metalRates), product.purity, new Date());
        if (rate === null) askForRates(product.purity, 'add the item.');
        else openWeight({ ...product, price: rate });
        return;
      }
      if (product.loose) {
        openWeight(product);
        return;
      }
      // A half price that is null, zero or negative means there is just one portion, so no
      // question is asked.
      if (!(product.half_price !== null && product.half_price > 0)) {
        useCart.getState().addProduct(product);
        if (!fromGrid) announce(product.id);
        return;
      }
      // The portion is handed on to announce too; with both a half and a full line in the cart,
      // the toast could otherwise show the wrong one.
      const add = (portion: Portion) => {
        useCart.getState().addProduct(product, 1, undefined, portion);
        if (!fromGrid) announce(product.id, portion);
      };
      showAlert(productLabel(product), 'Which portion?', [
        { text: 'Cancel', style: 'cancel' },
        { text: `Half · ${rupees(product.half_price)}`, onPress: () => add('half') },
        { text: `Full · ${rupees(product.price)}`, onPress: () => add('full') },
      ]);
    },
    [announce, openWeight],
  );

  // ---- scanning ----
  const pipeline = useRef<ScanPipeline | null>(null);
  // These dependencies change only when db does, because each callback rests on db or on other
  // stable callbacks. Adding one that changes between renders would replace the pipeline and lose
  // its memory.
  useEffect(() => {
    // Made once: its handlers are stable, and its memory of the last code must last.
    pipeline.current = billingPipeline(db, { announce, flash, addOrAsk });
  }, [db, announce, flash, addOrAsk]);

  // Scanning stops while anything covers the camera. The discount prompt belongs to CartBar, which
  // reports it through onDiscountOpen.
  const paused = !focused || searchOpen || discountOpen || weight !== null;
  // The ref lets onBarcode see the current value while staying the same function for the camera.
  const pausedRef = useRef(paused);
  useEffect(() => {
    pausedRef.current = paused;
  }, [paused]);
  // The camera stays mounted behind the search, discount and weight prompts and can still deliver
  // codes, so they are dropped here.
  const onBarcode = useCallback((text: string) => {
    if (pausedRef.current) return;
    void pipeline.current?.onScan(text);
  }, []);

  // ---- focus work ----
  useFocusEffect(
    useCallback(() => {
      // Cleared on blur, so a slow load that ends after the tab was left does not touch the grid.
      // Each return to the tab loads again and picks up product changes.
      let current = true;
      listGridProducts(db)
        .then((rows) => {
          if (current) setGridProducts(rows);
        })
        // A failed load keeps the list that was there.
        .catch(() => {});
      return () => {
        current = false;
      };
    }, [db]),
  );

  // Runs on focus and also when one of its dependencies changes while focused, so the reminder can
  // still come once setup turns out not to be needed.
  useFocusEffect(
    useCallback(() => {
      // Under setup this tab is still focused for a moment at start, before the
      // gate moves to setup; a reminder then would cover setup.
      if (setupNeeded !== false) return;
      if (!typeFeatures(effectiveBusinessType(businessType)).metalRates) return;
      const now = new Date();
      const today = localDay(now);
      // One reminder a day at most: after "Later" in the morning, coming back at noon stays quiet,
      // and the next day's first run asks again if the rates are still not set.
      if (ratesSetToday(parseRates(metalRates), now) || reminderDay.current === today) return;
      // Noted before the alert opens, so a rerun while it is up does not stack a second one.
      reminderDay.current = today;
      showAlert('Today’s gold and silver rates', 'Enter today’s rate per gram once. Every jewellery item is billed at it.', [
        { text: 'Later', style: 'cancel' },
        { text: 'Set rates', onPress: () => router.push('/metal-rates') },
      ]);
    }, [setupNeeded, businessType, metalRates]),
  );

  // The choice is saved as a setting, so the view changes when the store does. Any value other
  // than 'quick' counts as the camera view.
  const switchView = () => {
    void useSettings
      .getState()
      .update(db, { billingView: view === 'quick' ? 'scan' : 'quick' })
      .catch((error: unknown) => showAlert('Could not switch the view', String((error as Error)?.message ?? error)));
  };

  // The box lets touches through, so it does not block the grid or the cart lines under it.
  const toastBox = toast ? (
    <View style={styles.toast} pointerEvents="none" accessibilityLiveRegion="polite">
      {toast.photo ? <ProductPhoto name={toast.photo} size={44} radius={8} /> : null}
      <Text numberOfLines={2} role="status" style={styles.toastText}>
        {toast.text}
      </Text>
    </View>
  ) : null;

  // The camera is mounted only in the scan view and while the tab is focused; switching to the
  // grid or leaving the tab unmounts it.
  return (
    <View style={[styles.fill, { backgroundColor: c.bg }]}>
      <View style={[styles.top, { paddingTop: insets.top + 8, backgroundColor: c.card, borderColor: c.border }]}>
        <MavuLogo height={22} />
        <View style={styles.actions}>
          <IconAction icon="search" label="Search products" kind="plain" onPress={() => setSearchOpen(true)} />
          <IconAction
            icon={view === 'quick' ? 'barcode-outline' : 'grid-outline'}
            label={view === 'quick' ? 'Show camera' : 'Show product grid'}
            kind="plain"
            onPress={switchView}
          />
        </View>
      </View>
      <BackupReminder />
      <View style={styles.fill}>
        {view === 'quick' ? (
          <QuickItemsGrid items={gridProducts} onPick={(product) => addOrAsk(product, true)} />
        ) : (
          <>
            <View style={styles.camera}>
              <CameraGate fallbackHint="You can still bill by searching products with the search button.">
                {focused ? (
                  <camera.CameraView
                    style={StyleSheet.absoluteFill}
                    torch={torch && focused}
                    barcodeTypes={BARCODE_TYPES}
                    onBarcode={onBarcode}
                  />
                ) : null}
                <View style={styles.torch}>
                  <RoundButton icon={torch ? 'flash' : 'flash-off'} label="Toggle torch" onPress={() => setTorch((t) => !t)} />
                </View>
              </CameraGate>
            </View>
            <View style={styles.lines}>
              <CartLines
                empty={
                  <Empty
                    title="Scan an item to start a bill"
                    hint="No barcode? Use the search button, or the grid button at the top to tap products."
                  />
                }
              />
            </View>
          </>
        )}
        {toastBox}
      </View>
      <CartBar primary="cart" onDiscountOpen={setDiscountOpen} />
      <ProductSearchModal
        visible={searchOpen}
        onClose={() => setSearchOpen(false)}
        onPick={(product) => {
          // The search closes along with the pick, since addOrAsk may open the weight prompt or
          // the portion question next.
          setSearchOpen(false);
          addOrAsk(product, false);
        }}
        onCode={(code) => {
          setSearchOpen(false);
          // Typing a code is deliberate, so the pipeline's memory of the last code must not make
          // it pass for a repeat of the previous scan.
          pipeline.current?.forgetLast();
          // Goes to the pipeline directly: onBarcode would drop the code, as the pause for the
          // open search is still in force here.
          void pipeline.current?.onScan(code);
        }}
        onAddNew={(text) => {
          setSearchOpen(false);
          // Only text that looks like a code fills the barcode field; a typed name is not carried
          // over as one.
          router.push({ pathname: '/product-form', params: { addToCart: '1', barcode: isTypedCode(text) ? text : '' } });
        }}
      />
      <WeightPrompt
        target={weight?.target ?? null}
        onCancel={() => setWeight(null)}
        onSubmit={(qty, fixedTotal) => {
          if (!weight) return;
          // For a jewel this is the copy priced at today's rate, not the stored product. The add
          // has to come before announce, which looks the line up in the cart.
          useCart.getState().addProduct(weight.product, qty, fixedTotal);
          if (view !== 'quick') announce(weight.product.id);
          setWeight(null);
        }}
      />
    </View>
  );
}

/**
 * The camera and the cart lines share the height 9 to 11, so the camera gets 45%. The toast has
 * fixed dark and white colours and reads the same under any theme.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingBottom: 6,
    borderBottomWidth: 1,
  },
  actions: { flexDirection: 'row', gap: 4 },
  camera: { flex: 9, backgroundColor: '#000000', overflow: 'hidden' },
  torch: { position: 'absolute', top: 10, right: 10 },
  lines: { flex: 11 },
  toast: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(20,20,20,0.88)',
  },
  toastText: { flex: 1, color: '#FFFFFF', fontSize: 15 },
});
