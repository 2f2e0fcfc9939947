// MAVU's web pages with the site's address. The address is a build setting:
// `expo.extra.websiteUrl` in app.json.
import Constants from 'expo-constants';
import { websiteUrlFrom } from './websitePages';

export { WEBSITE_PAGES, pageAddress, type WebsitePage } from './websitePages';

export const WEBSITE_URL: string = websiteUrlFrom(Constants.expoConfig?.extra?.websiteUrl);
