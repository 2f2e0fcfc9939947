/*
 * Tests the More menu's data functions without drawing anything. Rows are built from a fixed set
 * of subtitles for a new shop, then passed through the search, the grouping and the business-type
 * filter, and compared by id and order. Since the search also reads subtitles, changing those
 * defaults can change which rows a query finds.
 */
import { WEBSITE_PAGES } from '../../owner/websitePages';
import {
  billingSubtitle,
  creditOutstandingText,
  itemsForBusiness,
  lastBackupSubtitle,
  moreItems,
  moreSections,
  printerSubtitle,
  searchMore,
  searchPages,
  type MoreSubtitles,
} from './items';

// What a new shop shows: default settings, nothing counted yet.
const fresh: MoreSubtitles = {
  businessName: '',
  categories: null,
  creditOutstanding: null,
  billing: billingSubtitle({ gstEnabled: false, defaultPaymentMode: 'Cash', receiptSize: '58mm' }),
  printer: printerSubtitle({ printerAddress: '', printerName: '', printerPaper: '58mm' }),
  lastBackup: lastBackupSubtitle(''),
  pinOn: false,
  appearance: 'Dark',
};

const ids = (items: { id: string }[]) => items.map((item) => item.id);
/**
 * The given inputs are spread last and so override the new-shop defaults. The id must exist, or
 * reading the subtitle throws.
 */
const subtitleOf = (inputs: Partial<MoreSubtitles>, id: string) =>
  moreItems({ ...fresh, ...inputs }).find((item) => item.id === id)!.subtitle;

describe('searchMore', () => {
  const items = moreItems(fresh);

  // A word may match in the title, subtitle, extra words or group. "money" finds three rows
  // through their group name alone, and "cash" finds Billing only through its "Cash" subtitle.
  // Icon names are not searched, so Expenses, with its "cash-minus" icon, stays out. "website"
  // finds no row because only the page search adds that word.
  it.each([
    ['gst', ['business', 'billing']],
    ['dead stock', ['reports']],
    ['stock dead', ['reports']],
    ['money', ['reports', 'closing', 'log']],
    ['cash', ['closing', 'billing']],
    ['  GST   billing ', ['billing']],
    ['stock', ['purchases', 'reports']],
    ['udhaar', ['customers']],
    ['website', []],
    ['sticker', ['labels']],
  ])('%p leaves %p', (query, expected) => {
    expect(ids(searchMore(items, query))).toEqual(expected);
  });

  // Splitting white space yields only empty strings, which are filtered out; with no terms left,
  // the whole list comes back.
  it.each(['', '   ', '\t\n'])('a query of %p shows all fifteen rows in menu order', (query) => {
    expect(ids(searchMore(items, query))).toEqual(ids(items));
    expect(items).toHaveLength(15);
  });

  it('searches the live subtitles: with UPI as the default mode, cash no longer finds Billing', () => {
    // The subtitle becomes "GST on · UPI · PDF A4", so "cash" is gone from the row, and "a4"
    // matches because both sides are lower-cased.
    const upi = moreItems({ ...fresh, billing: billingSubtitle({ gstEnabled: true, defaultPaymentMode: 'UPI', receiptSize: 'A4' }) });
    expect(ids(searchMore(upi, 'cash'))).toEqual(['closing']);
    expect(ids(searchMore(upi, 'a4'))).toEqual(['billing']);
  });

  it('groups what is left in menu order and leaves out empty groups', () => {
    expect(moreSections(searchMore(items, 'gst')).map((s) => [s.group, ids(s.items)])).toEqual([
      ['Business', ['business']],
      ['Setup', ['billing']],
    ]);
    // 6 + 3 + 6 accounts for all fifteen rows, so no row has a group that the menu leaves out.
    expect(moreSections(items).map((s) => s.items.length)).toEqual([6, 3, 6]);
  });
});

describe('searchPages', () => {
  // The query is trimmed and must then appear as one unbroken piece, which is why "policy privacy"
  // finds nothing. "website" finds every page, as the word is added to each page's text.
  it.each([
    ['', ['privacy', 'terms', 'about']],
    ['website', ['privacy', 'terms', 'about']],
    ['privacy policy', ['privacy']],
    ['  PRIVACY ', ['privacy']],
    ['policy privacy', []],
    ['reach us', ['about']],
    ['gst', []],
  ])('%p leaves %p', (query, expected) => {
    expect(ids(searchPages(WEBSITE_PAGES, query))).toEqual(expected);
  });
});

describe('rows a business type hides', () => {
  const items = moreItems(fresh);

  it.each(['food', 'medical'])('a %s shop never sees Labels, not even by searching', (type) => {
    // Filtered before searching, in the same order as the screen does it. Fifteen rows less Labels
    // leaves 14.
    const shown = itemsForBusiness(items, type);
    expect(ids(shown)).not.toContain('labels');
    expect(shown).toHaveLength(14);
    expect(searchMore(shown, 'sticker')).toEqual([]);
    expect(searchPages(WEBSITE_PAGES, 'sticker')).toEqual([]);
  });

  // The empty string is a case of its own: a shop with no type chosen yet must still see every
  // row.
  it.each(['', 'general', 'jewellery', 'garments'])('a shop of type %p keeps every row', (type) => {
    expect(itemsForBusiness(items, type)).toHaveLength(15);
  });
});

describe('subtitles', () => {
  // Null and 0 give different category texts but the same customers text, because
  // creditOutstandingText turns both into null. A count of 1 has its own singular form.
  it.each([
    [{ categories: null }, 'categories', 'Group your products'],
    [{ categories: 0 }, 'categories', 'No categories yet'],
    [{ categories: 1 }, 'categories', '1 category'],
    [{ categories: 2 }, 'categories', '2 categories'],
    [{ creditOutstanding: creditOutstandingText(1234.5) }, 'customers', 'Credit outstanding ₹1234.50'],
    [{ creditOutstanding: creditOutstandingText(0) }, 'customers', 'Credit, payments and reminders'],
    [{ creditOutstanding: creditOutstandingText(null) }, 'customers', 'Credit, payments and reminders'],
    [{ businessName: '' }, 'business', 'Name, address, phone, GSTIN, UPI ID'],
    [{ businessName: 'Sharma Stores' }, 'business', 'Sharma Stores'],
    [{ pinOn: true }, 'security', 'Owner PIN is on'],
    [{ pinOn: false }, 'security', 'Set an owner PIN'],
    [{}, 'billing', 'GST off · Cash · PDF 58mm'],
    [{}, 'printer', 'No printer selected'],
    [{}, 'backup', 'No backup yet'],
    [{}, 'appearance', 'Dark'],
  ])('%o gives the %s row %p', (inputs, id, subtitle) => {
    expect(subtitleOf(inputs, id)).toBe(subtitle);
  });

  it('names the printer by its name, else by its address, with the paper width', () => {
    // The name wins when both are present. The address alone decides whether a printer counts as
    // selected; the name is only for display.
    expect(printerSubtitle({ printerAddress: '00:11:22:33:44:55', printerName: 'RPP02N', printerPaper: '80mm' })).toBe('RPP02N · 80mm');
    expect(printerSubtitle({ printerAddress: '00:11:22:33:44:55', printerName: '', printerPaper: '58mm' })).toBe(
      '00:11:22:33:44:55 · 58mm',
    );
  });

  // India is 5 hours 30 minutes ahead of UTC, so 20:00 becomes 01:30 on the next day. Cutting the
  // date out of the stored text would give the 5th and fail here.
  it('shows the local date of the last backup', () => {
    // 20:00 UTC on 5 January is already the 6th in India.
    expect(lastBackupSubtitle('2026-01-05T20:00:00.000Z')).toBe('Last backup 06 Jan 2026');
  });
});
