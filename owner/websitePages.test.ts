/*
 * Checks that a build setting, string or not, becomes either a cleaned base address or the
 * default, and that page paths join onto it directly.
 */
import { DEFAULT_WEBSITE_URL, WEBSITE_PAGES, pageAddress, websiteUrlFrom } from './websitePages';

describe('the web site address from the build setting', () => {
  // Spaces go before slashes: the third row is trimmed first, which puts its two slashes at the
  // end where they can be cut.
  it.each([
    ['https://mavu.example', 'https://mavu.example'],
    ['https://mavu.example/', 'https://mavu.example'],
    ['  https://mavu.example/shop//  ', 'https://mavu.example/shop'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['', DEFAULT_WEBSITE_URL],
    ['mavu.example', DEFAULT_WEBSITE_URL],
    ['javascript:alert(1)', DEFAULT_WEBSITE_URL],
    [undefined, DEFAULT_WEBSITE_URL],
    [42, DEFAULT_WEBSITE_URL],
  ])('%p gives %p', (setting, url) => {
    expect(websiteUrlFrom(setting)).toBe(url);
  });

  it('puts each page path straight after the address', () => {
    expect(WEBSITE_PAGES.map((page) => pageAddress('https://mavu.example', page))).toEqual([
      'https://mavu.example/privacy',
      'https://mavu.example/terms',
      'https://mavu.example/about',
    ]);
  });
});
