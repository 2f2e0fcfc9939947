// The More menu as data: every row with the subtitle that shows the state of
// its area, the rows a business type hides, and the search over rows and web
// pages. No React here; the screen only draws what these give.
import { effectiveBusinessType, typeFeatures } from '../../data/businessTypes';
import { formatDate } from '../../data/dates';
import { rupees } from '../../data/money';
import type { WebsitePage } from '../../owner/websitePages';

export const MORE_GROUPS = ['Business', 'Money', 'Setup'] as const;
export type MoreGroup = (typeof MORE_GROUPS)[number];

export interface MoreItem {
  id: string;
  group: MoreGroup;
  /** A name of the community icon set. */
  icon: string;
  route: string;
  title: string;
  subtitle: string;
  /** Extra search words, lower case, separated by spaces. */
  words: string;
}

/** What the computed subtitles are made from. */
export interface MoreSubtitles {
  businessName: string;
  /** Number of categories; null until counted. */
  categories: number | null;
  /** Rupee text of what customers owe; null when nothing or not known yet. */
  creditOutstanding: string | null;
  billing: string;
  printer: string;
  lastBackup: string;
  pinOn: boolean;
  appearance: string;
}

export function categoriesSubtitle(count: number | null): string {
  if (count === null) return 'Group your products';
  if (count === 0) return 'No categories yet';
  return count === 1 ? '1 category' : `${count} categories`;
}

export function moreItems(s: MoreSubtitles): MoreItem[] {
  return [
    {
      id: 'business',
      group: 'Business',
      title: 'Business Profile',
      route: '/config/business',
      icon: 'storefront-outline',
      subtitle: s.businessName || 'Name, address, phone, GSTIN, UPI ID',
      words: 'shop gst upi address',
    },
    {
      id: 'categories',
      group: 'Business',
      title: 'Categories',
      route: '/categories',
      icon: 'shape-outline',
      subtitle: categoriesSubtitle(s.categories),
      words: 'group product type',
    },
    {
      id: 'customers',
      group: 'Business',
      title: 'Customers',
      route: '/customers',
      icon: 'account-cash-outline',
      subtitle: s.creditOutstanding === null ? 'Credit, payments and reminders' : `Credit outstanding ${s.creditOutstanding}`,
      words: 'credit udhaar khata ledger due',
    },
    {
      id: 'suppliers',
      group: 'Business',
      title: 'Suppliers',
      route: '/suppliers',
      icon: 'truck-delivery-outline',
      subtitle: 'Balances, payments, order lists',
      words: 'vendor payable order',
    },
    {
      id: 'purchases',
      group: 'Business',
      title: 'Purchases',
      route: '/purchase',
      icon: 'cart-arrow-down',
      subtitle: 'Enter stock you bought',
      words: 'stock buy cost purchase',
    },
    {
      id: 'expenses',
      group: 'Business',
      title: 'Expenses',
      route: '/expenses',
      icon: 'cash-minus',
      subtitle: 'Rent, electricity, salary and more',
      words: 'rent salary spend',
    },
    {
      id: 'reports',
      group: 'Money',
      title: 'Analytics',
      route: '/reports',
      icon: 'chart-box-outline',
      subtitle: 'Sales, profit, top items, charts',
      words: 'reports sales profit chart dead stock',
    },
    {
      id: 'closing',
      group: 'Money',
      title: 'Day closing',
      route: '/day-closing',
      icon: 'cash-register',
      subtitle: 'Count the cash: short or excess',
      words: 'cash drawer tally',
    },
    {
      id: 'log',
      group: 'Money',
      title: 'Bills log',
      route: '/bill-log',
      icon: 'history',
      subtitle: 'Deleted and edited bills',
      words: 'deleted edited audit',
    },
    {
      id: 'billing',
      group: 'Setup',
      title: 'Billing',
      route: '/config/billing',
      icon: 'receipt-text-outline',
      subtitle: s.billing,
      words: 'gst payment bill number prefix pdf',
    },
    {
      id: 'printer',
      group: 'Setup',
      title: 'Printer',
      route: '/config/printer',
      icon: 'printer-outline',
      subtitle: s.printer,
      words: 'bluetooth thermal receipt paper',
    },
    {
      id: 'labels',
      group: 'Setup',
      title: 'Labels',
      route: '/labels',
      icon: 'barcode',
      subtitle: 'Print barcode and price labels',
      words: 'sticker barcode tag',
    },
    {
      id: 'backup',
      group: 'Setup',
      title: 'Backup & Drive',
      route: '/config/backup',
      icon: 'cloud-upload-outline',
      subtitle: s.lastBackup,
      words: 'google drive restore export csv folder',
    },
    {
      id: 'security',
      group: 'Setup',
      title: 'Security',
      route: '/config/security',
      icon: 'shield-lock-outline',
      subtitle: s.pinOn ? 'Owner PIN is on' : 'Set an owner PIN',
      words: 'pin recovery code lock',
    },
    {
      id: 'appearance',
      group: 'Setup',
      title: 'Appearance',
      route: '/config/appearance',
      icon: 'theme-light-dark',
      subtitle: s.appearance,
      words: 'dark light mode theme night',
    },
  ];
}

/** Drops the rows the shop's kind of business has no use for. */
export function itemsForBusiness(items: readonly MoreItem[], businessType: string): MoreItem[] {
  const hidden = typeFeatures(effectiveBusinessType(businessType)).hiddenMore;
  return items.filter((item) => !hidden.includes(item.id));
}

/** Rows holding every typed word somewhere in their title, subtitle, search words or group. */
export function searchMore(items: readonly MoreItem[], query: string): MoreItem[] {
  const terms = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (terms.length === 0) return [...items];
  return items.filter((item) => {
    const text = [item.title, item.subtitle, item.words, item.group].join(' ').toLowerCase();
    return terms.every((term) => text.includes(term));
  });
}

/** Web pages whose text holds the whole query as one piece. */
export function searchPages(pages: readonly WebsitePage[], query: string): WebsitePage[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...pages];
  return pages.filter((page) => `${page.title} ${page.subtitle} website`.toLowerCase().includes(q));
}

export interface MoreSection {
  group: MoreGroup;
  items: MoreItem[];
}

/** The groups left after search, in menu order; a group with no rows left is not shown. */
export function moreSections(items: readonly MoreItem[]): MoreSection[] {
  return MORE_GROUPS.map((group) => ({ group, items: items.filter((item) => item.group === group) })).filter(
    (section) => section.items.length > 0,
  );
}

export function nothingMatchesText(query: string): string {
  return `Nothing matches “${query}”.`;
}

// Subtitles made from the settings.

export function billingSubtitle(s: { gstEnabled: boolean; defaultPaymentMode: string; receiptSize: string }): string {
  return `GST ${s.gstEnabled ? 'on' : 'off'} · ${s.defaultPaymentMode} · PDF ${s.receiptSize}`;
}

export function printerSubtitle(s: { printerAddress: string; printerName: string; printerPaper: string }): string {
  if (s.printerAddress === '') return 'No printer selected';
  return `${s.printerName || s.printerAddress} · ${s.printerPaper}`;
}

export function lastBackupSubtitle(lastBackupAt: string): string {
  return lastBackupAt ? `Last backup ${formatDate(lastBackupAt)}` : 'No backup yet';
}

/** The rupee text of what customers owe, or null when it is nothing or not known yet. */
export function creditOutstandingText(total: number | null): string | null {
  return total === null || total === 0 ? null : rupees(total);
}
