/*
 * Draws the More tab: a search field over grouped rows, links to web pages and a footer. Settings,
 * the appearance choice and two database lookups are turned into rows with live subtitles, rows
 * the business type hides are dropped, and the search then narrows what is left. The same query
 * filters the web pages separately, and a "nothing matches" line appears only when both lists are
 * empty.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { totalOutstanding } from '../../accounts/outstanding';
import { BackupReminder } from '../../backup/BackupReminder';
import { useDb } from '../../data/DatabaseProvider';
import { useSettings } from '../../data/settings';
import { pinIsSet } from '../../owner/pinHash';
import { WEBSITE_PAGES, WEBSITE_URL, pageAddress } from '../../owner/website';
import { links } from '../../platform/links';
import { appearanceTitle } from './appearanceOptions';
import { countCategories } from './counts';
import {
  billingSubtitle,
  creditOutstandingText,
  itemsForBusiness,
  lastBackupSubtitle,
  moreItems,
  moreSections,
  nothingMatchesText,
  printerSubtitle,
  searchMore,
  searchPages,
} from './items';
import { SettingsGroup, SettingsRow } from '../settingsRows';
import { Text, TextInput } from '../text';
import { useAppearancePref, useTheme } from '../theme';

/** The two subtitles that need a lookup, refreshed each time the tab comes into focus. */
function useFocusCounts() {
  const db = useDb();
  // Null means not known yet and is kept apart from 0. For categories the two read differently:
  // null gives "Group your products", 0 gives "No categories yet".
  const [outstanding, setOutstanding] = useState<number | null>(null);
  const [categories, setCategories] = useState<number | null>(null);
  // The callback must keep its identity between renders. Without useCallback, each answer would
  // set state, the new render would bring a new callback, and the lookups would start again while
  // the tab is in focus.
  useFocusEffect(
    useCallback(() => {
      // Answers that arrive after the tab lost focus are dropped; a failed
      // lookup keeps the value shown before.
      let focused = true;
      // The two lookups run side by side and fail separately, so a broken total does not hold back
      // the category count.
      totalOutstanding(db)
        .then((total) => focused && setOutstanding(total))
        .catch(() => {});
      countCategories(db)
        .then((n) => focused && setCategories(n))
        .catch(() => {});
      // Runs when the tab loses focus, when the screen unmounts and when db changes. Each run has
      // its own flag, so a late answer from an earlier visit cannot overwrite a newer one.
      return () => {
        focused = false;
      };
    }, [db]),
  );
  return { outstanding, categories };
}

export function MoreScreen() {
  const c = useTheme();
  const [query, setQuery] = useState('');
  const { outstanding, categories } = useFocusCounts();

  // One selector for each value means the screen redraws only when a value it shows has changed. A
  // single selector that built a new object would count as changed on every store update.
  const shopName = useSettings((s) => s.settings.shopName);
  const businessType = useSettings((s) => s.settings.businessType);
  const gstEnabled = useSettings((s) => s.settings.gstEnabled);
  const defaultPaymentMode = useSettings((s) => s.settings.defaultPaymentMode);
  const receiptSize = useSettings((s) => s.settings.receiptSize);
  const printerAddress = useSettings((s) => s.settings.printerAddress);
  const printerName = useSettings((s) => s.settings.printerName);
  const printerPaper = useSettings((s) => s.settings.printerPaper);
  const lastBackupAt = useSettings((s) => s.settings.lastBackupAt);
  // Reduced to a yes or no inside the selector, so the rows see only whether a PIN is set.
  const pinOn = useSettings((s) => pinIsSet(s.settings));
  const appearance = useAppearancePref();

  // Typing in the search field redraws the screen on each key, but the rows are rebuilt only when
  // one of the listed values changes. A value used inside and left out of the list would leave its
  // subtitle stale. Hidden rows are dropped here, before the search, so no query can bring them
  // back.
  const items = useMemo(
    () =>
      itemsForBusiness(
        moreItems({
          businessName: shopName.trim(),
          categories,
          creditOutstanding: creditOutstandingText(outstanding),
          billing: billingSubtitle({ gstEnabled, defaultPaymentMode, receiptSize }),
          printer: printerSubtitle({ printerAddress, printerName, printerPaper }),
          lastBackup: lastBackupSubtitle(lastBackupAt),
          pinOn,
          appearance: appearanceTitle(appearance),
        }),
        businessType,
      ),
    [
      shopName,
      categories,
      outstanding,
      gstEnabled,
      defaultPaymentMode,
      receiptSize,
      printerAddress,
      printerName,
      printerPaper,
      lastBackupAt,
      pinOn,
      appearance,
      businessType,
    ],
  );
  // Takes the query as typed, since searchMore splits it on white space itself. With the default
  // billing settings, "gst" leaves Business Profile and Billing, so the sections Business and
  // Setup remain and Money disappears.
  const sections = moreSections(searchMore(items, query));
  // Pages match on the whole phrase, while rows match word by word in any order: "stock dead"
  // still finds Analytics, but "policy privacy" finds no page.
  const pages = searchPages(WEBSITE_PAGES, query);

  // The search area sits outside the ScrollView and so stays in place while the rows scroll.
  // Persisting handled taps lets the first tap on a row open it while the keyboard is up, instead
  // of only closing the keyboard. A query of spaces shows every row, yet the clear button still
  // appears, because that test looks at the raw text.
  return (
    <View style={styles.screen}>
      <View style={[styles.searchArea, { backgroundColor: c.bg, borderBottomColor: c.border }]}>
        <View style={[styles.searchField, { backgroundColor: c.raised }]}>
          <MaterialCommunityIcons name="magnify" size={24} color={c.muted} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search settings"
            accessibilityLabel="Search settings"
            returnKeyType="search"
            style={styles.searchInput}
          />
          {query !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              hitSlop={10}
              onPress={() => setQuery('')}>
              <MaterialCommunityIcons name="close" size={22} color={c.muted} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        <BackupReminder />
        <View style={styles.groups}>
          {sections.map((section) => (
            <SettingsGroup key={section.group} title={section.group}>
              {section.items.map((item, i) => (
                <SettingsRow
                  key={item.id}
                  icon={item.icon}
                  title={item.title}
                  subtitle={item.subtitle}
                  divider={i > 0}
                  onPress={() => router.push(item.route)}
                />
              ))}
            </SettingsGroup>
          ))}
          {pages.length > 0 ? (
            <SettingsGroup title="About">
              {pages.map((page, i) => (
                <SettingsRow
                  key={page.id}
                  icon={page.icon}
                  title={page.title}
                  subtitle={page.subtitle}
                  divider={i > 0}
                  right={<MaterialCommunityIcons name="open-in-new" size={20} color={c.muted} />}
                  // A phone with nothing that can show the page simply stays here.
                  onPress={() => links.openUrl(pageAddress(WEBSITE_URL, page)).catch(() => {})}
                />
              ))}
            </SettingsGroup>
          ) : null}
          {sections.length === 0 && pages.length === 0 ? (
            <Text style={[styles.centred, { color: c.muted }]}>{nothingMatchesText(query)}</Text>
          ) : null}
          <Text style={[styles.footer, { color: c.muted }]}>
            Billing works fully offline. The internet is used only for Google sign-in and Google Drive backup.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The search field's radius of 27 is half its height of 54, which makes the ends fully round;
 * change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchArea: { paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: 1 },
  searchField: {
    height: 54,
    borderRadius: 27,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  // Without minWidth the browser keeps the input at its own default width,
  // which pushes the clear button out of the field on a narrow screen.
  searchInput: { flex: 1, minWidth: 0, fontSize: 16, height: 54 },
  list: { paddingBottom: 32 },
  groups: { padding: 14, gap: 14 },
  centred: { textAlign: 'center', fontSize: 15 },
  footer: { textAlign: 'center', fontSize: 12 },
});
