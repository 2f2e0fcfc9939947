// The Products tab: browse, search and filter the catalogue, star products,
// import a CSV file, choose products for labels and send the low-stock list
// to a supplier on WhatsApp.
import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { orderListMessage } from '../../accounts/orderList';
import type { Party } from '../../accounts/party';
import { insertSupplier, listSuppliers } from '../../accounts/suppliers';
import { PartyPicker } from '../../accounts/ui/PartyPicker';
import { PhotoRestoreNotice } from '../../backup/photos/PhotoRestoreNotice';
import { ProductPhoto } from '../../backup/photos/ProductPhoto';
import { effectiveBusinessType, productLabel, typeFeatures } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { rupees } from '../../data/money';
import { useSettings } from '../../data/settings';
import { requirePin } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { documentPicker } from '../../platform/documentPicker';
import { links } from '../../platform/links';
import { whatsappLink } from '../../printing/whatsapp';
import { Button, Empty, Icon, IconAction, StockTag } from '../../ui/controls';
import { Text, TextInput } from '../../ui/text';
import { useStyles, useTheme, type Palette } from '../../ui/theme';
import { useOnce, useTapGuard } from '../../ui/useOnce';
import { categoryChips, type CategoryFilter } from '../categories';
import { jewelRateText, parseRates, type MetalRates } from '../jewellery';
import { SAMPLE_PRODUCTS_CSV } from '../productCsv';
import { LIST_LIMIT, takeFirstPage } from '../firstPage';
import { countProducts, listProducts, setFavorite, type Product } from '../products';
import { isMeasured } from '../units';
import { CategoryFilterChips } from './CategoryFilterChips';
import {
  countText,
  CSV_FILE_TYPES,
  emptyListText,
  IMPORT_HELP,
  IMPORT_PIN_REASON,
  importCsvText,
  importingText,
  productDetail,
  keepUnchanged,
  toggleChoice,
} from './productsTab';
import { useCategories } from './useCategories';
import { errorText } from '../../ui/errorText';

// One height for every card: room for a two-line title, the detail line
// and the stock tag.
const CARD_HEIGHT = 128;
const ROW_GAP = 10;
const ROW_HEIGHT = CARD_HEIGHT + ROW_GAP;
const LIST_PADDING = 16;
const PROGRESS_REDRAW_MS = 250;

export function ProductsScreen() {
  const db = useDb();
  const router = useRouter();
  const navigation = useNavigation();
  const theme = useTheme();
  const shared = useStyles();
  const once = useOnce();
  const businessType = useSettings((s) => s.settings.businessType);
  const shopName = useSettings((s) => s.settings.shopName);
  const metalRates = useSettings((s) => s.settings.metalRates);
  const { categories, uncategorised, reload: reloadCategories } = useCategories();

  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<Product[]>([]);
  const [total, setTotal] = useState(0);
  const [importing, setImporting] = useState(false);
  const [importProgress, setImportProgress] = useState<{ done: number; total: number } | null>(null);
  const [lowOnly, setLowOnly] = useState(false);
  const [category, setCategory] = useState<CategoryFilter>('all');
  const [labelChoice, setLabelChoice] = useState<number[] | null>(null);
  const [reloads, setReloads] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);

  const features = typeFeatures(effectiveBusinessType(businessType));
  const labelsAvailable = !features.hiddenMore.includes('labels');
  const scanPacket = features.scanPacket;
  const labelMode = labelChoice !== null;
  const reload = useCallback(() => setReloads((n) => n + 1), []);

  // The chosen chip can go away while another screen is open: its category
  // deleted, or the last product without a category given one. A filter
  // without its chip would show an empty list with nothing highlighted.
  // Set during the drawing, so the list never loads for the lost chip.
  const hasUncategorised = uncategorised > 0;
  if (category !== 'all' && !categoryChips(categories, hasUncategorised).some((chip) => chip.value === category)) {
    setCategory('all');
  }

  // The total only changes with a write, so it is read on focus and after
  // this screen's own writes, not on every letter typed: a keystroke costs
  // the one list query.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      countProducts(db)
        .then((count) => {
          if (current) setTotal(count);
        })
        // A failed count leaves the number as it was; the next focus tries again.
        .catch(() => {});
      return () => {
        current = false;
      };
      // `reloads` is only a trigger.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [db, reloads]),
  );

  useFocusEffect(
    useCallback(() => {
      // Losing focus or a change of the inputs runs this cleanup, so an
      // answer that is no longer the newest is dropped.
      let current = true;
      const fresh = () => listProducts(db, search, LIST_LIMIT, lowOnly, category);
      // The first page may already have been read at start-up.
      const unfiltered = search === '' && !lowOnly && category === 'all';
      (unfiltered ? takeFirstPage(db).then((page) => page ?? fresh()) : fresh())
        .then((found) => {
          // Cards whose product did not change keep their row object, so they are not drawn again.
          if (current) setRows((shown) => keepUnchanged(shown, found));
        })
        // A failed load leaves the list as it was; the next focus tries again.
        .catch(() => {});
      return () => {
        current = false;
      };
      // `reloads` is only a trigger.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [db, search, lowOnly, category, reloads]),
  );

  const importText = useCallback(
    async (text: string) => {
      // Each report redraws the tab: a few a second show the progress
      // without taking the time from the import itself on a slow phone.
      let shownAt = 0;
      const outcome = await importCsvText(db, text, (done, total) => {
        const now = Date.now();
        if (done !== 0 && done !== total && now - shownAt < PROGRESS_REDRAW_MS) return;
        shownAt = now;
        setImportProgress({ done, total });
      });
      // New categories get their chips at once, not at the next visit.
      reload();
      reloadCategories();
      showAlert(outcome.title, outcome.message);
    },
    [db, reload, reloadCategories],
  );

  const run = useCallback(
    async (work: () => Promise<void>) => {
      setImporting(true);
      try {
        await work();
      } catch (error) {
        showAlert('Could not import', errorText(error));
      } finally {
        setImporting(false);
        setImportProgress(null);
      }
    },
    [],
  );

  const startImport = useCallback(async () => {
    if (!(await requirePin(IMPORT_PIN_REASON))) return;
    showAlert('Import products', IMPORT_HELP, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Load 20 samples', onPress: () => void run(() => importText(SAMPLE_PRODUCTS_CSV)) },
      {
        text: 'Choose CSV file',
        onPress: () =>
          void run(async () => {
            const file = await documentPicker.pickTextFile(CSV_FILE_TYPES);
            if (file) await importText(file.text);
          }),
      },
    ]);
  }, [importText, run]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerActions}>
          <IconAction
            kind="plain"
            size={44}
            icon="add"
            label="Add product"
            tooltip="Add product"
            onPress={() => router.push('/product-form')}
          />
          {scanPacket && (
            <IconAction
              kind="plain"
              size={44}
              icon="mc:text-recognition"
              label="Scan packet to add a product"
              tooltip="Scan packet"
              onPress={() => router.push({ pathname: '/product-form', params: { scanPacket: '1' } })}
            />
          )}
          <IconAction
            kind="plain"
            size={44}
            icon="cloud-upload-outline"
            label="Import CSV"
            tooltip="Import CSV"
            disabled={importing}
            onPress={startImport}
          />
          {labelsAvailable && (
            <IconAction
              kind="plain"
              size={44}
              icon={labelMode ? 'pricetag' : 'pricetag-outline'}
              color={labelMode ? theme.primary : undefined}
              label={labelMode ? 'Stop choosing products for labels' : 'Choose products for labels'}
              tooltip="Labels"
              onPress={() => setLabelChoice((choice) => (choice === null ? [] : null))}
            />
          )}
        </View>
      ),
    });
  }, [navigation, router, importing, labelMode, labelsAvailable, scanPacket, startImport, theme.primary]);

  const toggleStar = useCallback(
    async (product: Product) => {
      const starred = product.favorite > 0;
      setRows((list) => list.map((p) => (p.id === product.id ? { ...p, favorite: starred ? 0 : 1 } : p)));
      try {
        await setFavorite(db, product.id, !starred);
      } catch (error) {
        showAlert(starred ? 'Could not remove the star' : 'Could not star', errorText(error));
      } finally {
        // Also after a failure: the reload puts the star back as stored.
        reload();
      }
    },
    [db, reload],
  );

  // Two steady handlers rather than one that reads the label choice, so a
  // card is drawn again only when its own product or mark changes.
  const chooseForLabel = useCallback((product: Product) => {
    setLabelChoice((choice) => (choice === null ? choice : toggleChoice(choice, product.id)));
  }, []);
  const openProduct = useCallback(
    (product: Product) => once(() => router.push({ pathname: '/product-form', params: { id: String(product.id) } })),
    [once, router],
  );

  const printLabels = () => {
    const ids = (labelChoice ?? []).join(',');
    setLabelChoice(null);
    router.push({ pathname: '/labels', params: { ids } });
  };

  const sendOrder = async (supplier: Party) => {
    setPickerOpen(false);
    const message = orderListMessage(rows, shopName, supplier.name);
    try {
      await links.openUrl(whatsappLink(supplier.phone, message));
    } catch {
      showAlert('WhatsApp', 'WhatsApp is not installed on this phone.');
    }
  };

  const filtered = search.trim() !== '' || lowOnly || category !== 'all';
  const rates = useMemo(() => parseRates(metalRates), [metalRates]);
  const empty = emptyListText(lowOnly, search);
  // Jewellery prices follow the day's rate: the cards redraw when the day
  // changes, not at every redraw of the screen.
  const today = new Date().toDateString();
  // The day is only the trigger: a new clock reading once it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const now = useMemo(() => new Date(), [today]);
  const onCardPress = labelMode ? chooseForLabel : openProduct;
  const cardStyle = shared.card;
  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <ProductCard
        product={item}
        theme={theme}
        cardStyle={cardStyle}
        rates={rates}
        now={now}
        labelMode={labelMode}
        chosen={labelChoice?.includes(item.id) ?? false}
        onPress={onCardPress}
        onStar={toggleStar}
      />
    ),
    [theme, cardStyle, rates, now, labelMode, labelChoice, onCardPress, toggleStar],
  );
  // Every card has the same height, so the list knows where each one stands
  // without drawing it first; the header above the cards is measured once drawn.
  const [headerHeight, setHeaderHeight] = useState(0);
  const getItemLayout = useCallback(
    (_: ArrayLike<Product> | null | undefined, index: number) => ({
      length: ROW_HEIGHT,
      offset: LIST_PADDING + headerHeight + ROW_GAP + ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );

  return (
    <View style={styles.fill}>
      <FlatList
        data={rows}
        keyExtractor={(p) => String(p.id)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        // Two screens above and below the visible one: each new answer to a
        // search redraws only the cards kept around, and a fling still finds
        // them drawn.
        windowSize={5}
        getItemLayout={getItemLayout}
        ListHeaderComponent={
          <View style={styles.header} onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
            <PhotoRestoreNotice />
            <View style={styles.searchRow}>
              <TextInput
                style={[shared.input, styles.rowInput]}
                value={search}
                onChangeText={setSearch}
                placeholder="Search name or barcode"
                accessibilityLabel="Search name or barcode"
                autoCorrect={false}
              />
              {search !== '' && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear search"
                  onPress={() => setSearch('')}
                  style={styles.clear}
                >
                  <Icon name="close" size={22} color={theme.muted} />
                </Pressable>
              )}
            </View>
            {importing && (
              <View
                accessibilityLiveRegion="polite"
                accessibilityRole="progressbar"
                accessibilityLabel="Import progress"
                accessibilityValue={
                  importProgress ? { min: 0, max: importProgress.total, now: importProgress.done } : undefined
                }
                style={[shared.card, styles.progress]}
              >
                <ActivityIndicator color={theme.primary} />
                <Text style={styles.grow}>{importingText(importProgress)}</Text>
              </View>
            )}
            {lowOnly && rows.length > 0 && !labelMode && (
              <Button
                kind="secondary"
                title={`Share order list on WhatsApp (${rows.length})`}
                icon={<Icon name="logo-whatsapp" size={20} color={theme.whatsapp} />}
                onPress={() => setPickerOpen(true)}
              />
            )}
            {labelMode && (
              <View style={[shared.card, styles.labelBar]}>
                <Text style={styles.grow}>{`Tap the products that need labels. ${labelChoice.length} chosen.`}</Text>
                <Button title="Print labels" disabled={labelChoice.length === 0} onPress={printLabels} />
              </View>
            )}
            <View style={styles.filterRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Low stock"
                accessibilityState={{ selected: lowOnly }}
                onPress={() => setLowOnly((on) => !on)}
                style={[shared.chip, styles.lowChip, lowOnly && { backgroundColor: theme.primary }]}
              >
                <Icon name="alert-circle-outline" size={18} color={lowOnly ? theme.primaryText : theme.text} />
                <Text style={[shared.chipText, lowOnly && { color: theme.primaryText }]}>Low stock</Text>
              </Pressable>
              <Text style={{ color: theme.muted }}>{countText(rows.length, total, filtered)}</Text>
            </View>
            {/* The chip row runs across the whole width, past the list's padding. */}
            <View style={styles.fullWidth}>
              <CategoryFilterChips
                categories={categories}
                hasUncategorised={hasUncategorised}
                value={category}
                onChange={setCategory}
              />
            </View>
          </View>
        }
        ListEmptyComponent={importing ? null : <Empty title={empty.title} hint={empty.hint} />}
        renderItem={renderItem}
      />
      <PartyPicker
        visible={pickerOpen}
        noun="supplier"
        search={(text) => listSuppliers(db, text)}
        create={(name, phone) => insertSupplier(db, { name, phone, opening_balance: 0 })}
        onClose={() => setPickerOpen(false)}
        onPick={sendOrder}
      />
    </View>
  );
}

interface CardProps {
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

const ProductCard = memo(function ProductCard({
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
  // like every other button, and waits for the write it started.
  const star = useTapGuard(() => onStar(product));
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
  // Lets a text box in a row shrink to the room left; browsers otherwise keep
  // an input's own width and push the row past the screen edge.
  rowInput: { minWidth: 0 },
  fill: { flex: 1 },
  list: { padding: LIST_PADDING, paddingBottom: 24 },
  header: { gap: 10, marginBottom: ROW_GAP },
  fullWidth: { marginHorizontal: -16 },
  headerActions: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  labelBar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  filterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  lowChip: { flexDirection: 'row', gap: 6 },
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
