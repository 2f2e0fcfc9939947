// The Products tab: browse, search and filter the catalogue, star products,
// import a CSV file, choose products for labels and send the low-stock list
// to a supplier on WhatsApp.
import { FlashList } from '@shopify/flash-list';
import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { Activity, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { orderListMessage } from '../../accounts/orderList';
import type { Party } from '../../accounts/party';
import { insertSupplier, listSuppliers } from '../../accounts/suppliers';
import { PartyPicker } from '../../accounts/ui/PartyPicker';
import { effectiveBusinessType, typeFeatures } from '../../data/businessTypes';
import { useDb } from '../../data/DatabaseProvider';
import { useSettings } from '../../data/settings';
import { requirePin } from '../../owner/guard';
import { showAlert } from '../../platform/alert';
import { documentPicker } from '../../platform/documentPicker';
import { links } from '../../platform/links';
import { whatsappLink } from '../../printing/whatsapp';
import { Empty, IconAction } from '../../ui/controls';
import { errorText } from '../../ui/errorText';
import { useStyles, useTheme } from '../../ui/theme';
import { useOnce } from '../../ui/useOnce';
import { categoryChips, type CategoryFilter } from '../categories';
import { LIST_LIMIT, takeFirstPage } from '../firstPage';
import { parseRates } from '../jewellery';
import { SAMPLE_PRODUCTS_CSV } from '../productCsv';
import { countProducts, listProducts, setFavorite, type Product } from '../products';
import { ProductCard } from './ProductCard';
import { ProductSearchContext, ProductsListHeader } from './ProductsListHeader';
import {
  CSV_FILE_TYPES,
  emptyListText,
  IMPORT_HELP,
  IMPORT_PIN_REASON,
  importCsvText,
  keepUnchanged,
  toggleChoice,
} from './productsTab';
import { useCategories } from './useCategories';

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
  const [inFront, setInFront] = useState(true);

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

  useFocusEffect(
    useCallback(() => {
      setInFront(true);
      return () => setInFront(false);
    }, []),
  );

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

  const toggleLow = useCallback(() => setLowOnly((on) => !on), []);
  const openPicker = useCallback(() => setPickerOpen(true), []);
  const printLabels = useCallback(() => {
    const ids = (labelChoice ?? []).join(',');
    setLabelChoice(null);
    router.push({ pathname: '/labels', params: { ids } });
  }, [labelChoice, router]);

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
  // The list and its header are kept while only the search text changes
  // (it reaches the search box through context): a letter typed draws the
  // box again, not every card around it, before the search is sent.
  const searchBox = useMemo(() => ({ search, onSearch: setSearch }), [search]);
  const header = useMemo(
    () => (
      <ProductsListHeader
        importing={importing}
        importProgress={importProgress}
        lowOnly={lowOnly}
        onToggleLow={toggleLow}
        shown={rows.length}
        total={total}
        filtered={filtered}
        labelChoice={labelChoice}
        labelMode={labelMode}
        onPrintLabels={printLabels}
        onShareOrder={openPicker}
        categories={categories}
        hasUncategorised={hasUncategorised}
        category={category}
        onCategory={setCategory}
      />
    ),
    [importing, importProgress, lowOnly, toggleLow, rows.length, total, filtered, labelChoice, labelMode, printLabels,
      openPicker, categories, hasUncategorised, category],
  );
  const emptyList = useMemo(
    () => (importing ? null : <Empty title={empty.title} hint={empty.hint} />),
    [importing, empty.title, empty.hint],
  );
  const list = useMemo(
    () => (
      // Cards that scroll out of sight are drawn again with the products
      // coming in rather than made anew, so a fling on a slow phone updates
      // a screenful of cards instead of building new ones.
      <FlashList
        data={rows}
        keyExtractor={productKey}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        // A new answer to a search keeps the scroll offset, as a plain list
        // does, rather than scrolling to wherever the cards in sight went.
        maintainVisibleContentPosition={KEEP_NO_POSITION}
        ListHeaderComponent={header}
        ListEmptyComponent={emptyList}
        renderItem={renderItem}
      />
    ),
    [rows, header, emptyList, renderItem],
  );

  return (
    <View style={styles.fill}>
      {/* Set aside while another screen covers the tab, so the list neither
          measures its cards nor draws them meanwhile, and comes back as it was. */}
      <Activity mode={inFront ? 'visible' : COVERED}>
        <ProductSearchContext.Provider value={searchBox}>{list}</ProductSearchContext.Provider>
      </Activity>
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

const productKey = (p: Product) => String(p.id);
// In the browser the screens under the one in front are hidden from the page
// (display: none): the list would measure every card 0 high there, shrink to
// one screen, lose its scroll offset and then draw every row it holds. On the
// phone the screen below stays laid out, and stays drawn while the next one
// slides in over it.
const COVERED = Platform.OS === 'web' ? 'hidden' : 'visible';
const KEEP_NO_POSITION = { disabled: true };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 24 },
  headerActions: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
});
