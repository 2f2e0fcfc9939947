// The pages of MAVU's web site that the More menu lists under About. Kept
// apart from the site's address so search and tests can use the list without
// the build settings.

export interface WebsitePage {
  id: string;
  title: string;
  subtitle: string;
  /** A name of the community icon set. */
  icon: string;
  /** Appended to the site's address. */
  path: string;
}

export const WEBSITE_PAGES: readonly WebsitePage[] = [
  {
    id: 'privacy',
    title: 'Privacy Policy',
    subtitle: 'What MAVU keeps and what stays on your phone',
    icon: 'shield-lock-outline',
    path: '/privacy',
  },
  {
    id: 'terms',
    title: 'Terms & Conditions',
    subtitle: 'The rules for using the app',
    icon: 'file-document-outline',
    path: '/terms',
  },
  {
    id: 'about',
    title: 'About MAVU',
    subtitle: 'Who we are and how to reach us',
    icon: 'information-outline',
    path: '/about',
  },
];

export const DEFAULT_WEBSITE_URL = 'https://mavu.app';

/**
 * The site's address from the build setting, without trailing slashes; the
 * default when the setting is missing, blank or not an http(s) address.
 */
export function websiteUrlFrom(setting: unknown): string {
  if (typeof setting !== 'string') return DEFAULT_WEBSITE_URL;
  const url = setting.trim().replace(/\/+$/, '');
  return /^https?:\/\/[^/\s]+/i.test(url) ? url : DEFAULT_WEBSITE_URL;
}

export function pageAddress(base: string, page: Pick<WebsitePage, 'path'>): string {
  return base + page.path;
}
