/*
 * Pins down the exact text of UPI payment links, the shortening of long payee names and the title
 * used on bills. The link tests compare whole strings or decode the payee back out, and one passes
 * the link on to the QR encoder to bound its size.
 */
import { qrModules } from './qr';
import { billTitle, buildUpiUri } from './upi';

describe('buildUpiUri', () => {
  // The rows cover trimming, escaping, the 'Shop' fallback for a blank payee, and amounts rounded
  // to two decimals: 0.005 becomes 0.01 and 99.999 becomes 100.00.
  it.each([
    ['shop@okaxis', 'Ram Stores', 1234.5, 'upi://pay?pa=shop%40okaxis&pn=Ram%20Stores&am=1234.50&cu=INR'],
    ['  shop@upi  ', '  ', 10, 'upi://pay?pa=shop%40upi&pn=Shop&am=10.00&cu=INR'],
    ['a.b-c_d@ybl', "Ram's (Main)", 0.005, "upi://pay?pa=a.b-c_d%40ybl&pn=Ram's%20(Main)&am=0.01&cu=INR"],
    ['x@y', 'शर्मा & Sons', 99.999, 'upi://pay?pa=x%40y&pn=%E0%A4%B6%E0%A4%B0%E0%A5%8D%E0%A4%AE%E0%A4%BE%20%26%20Sons&am=100.00&cu=INR'],
    ['x@y', 'A=B?C#', 1, 'upi://pay?pa=x%40y&pn=A%3DB%3FC%23&am=1.00&cu=INR'],
  ])('%j paying %j %d', (upiId, payee, amount, uri) => {
    expect(buildUpiUri(upiId, payee, amount)).toBe(uri);
  });
});

describe('a long payee name', () => {
  // Captures up to the next `&`, which is reliable because an `&` inside the name is escaped as
  // %26. `decodeURIComponent` throws on a broken escape, so a bad cut fails the test.
  const payeeOf = (uri: string) => decodeURIComponent(/&pn=([^&]*)&/.exec(uri)![1]);
  const hindi = 'शर्मा जनरल स्टोर '.repeat(30).slice(0, 499);
  // Each cart takes two UTF-16 units, so 60 of them have a length of 120. Keeping 50 shows that
  // the limit counts characters, not units.
  const emoji = '🛒'.repeat(60);

  // Whole characters: the cut never splits a surrogate pair or a percent-escape,
  // so the payee always decodes.
  it.each([
    ['50 letters, kept', 'A'.repeat(50), 'A'.repeat(50)],
    ['51 letters', 'A'.repeat(51), 'A'.repeat(50)],
    ['499 Devanagari letters', hindi, [...hindi].slice(0, 50).join('').trimEnd()],
    ['60 two-unit characters', emoji, '🛒'.repeat(50)],
    ['a blank at the cut', `${'B'.repeat(49)} tail`, 'B'.repeat(49)],
    ['blanks around a short name', `  ${'C'.repeat(50)}  `, 'C'.repeat(50)],
  ])('%s', (_, name, payee) => {
    expect(payeeOf(buildUpiUri('x@y', name, 1))).toBe(payee);
  });

  // A Devanagari letter is three UTF-8 bytes and so nine characters once escaped. Fifty of them
  // can take 450 characters, which makes such a name the demanding case for the code's size.
  it('keeps the link of the longest name within a QR code a receipt can carry', () => {
    const uri = buildUpiUri('shop.name.business@okhdfcbank', hindi, 99999.99);
    expect(uri).toMatch(/&am=99999\.99&cu=INR$/);
    // Version 18 at level M: 89 modules, two printer dots each on 58 mm paper.
    expect(qrModules(uri).length).toBeLessThanOrEqual(89);
  });
});

describe('billTitle', () => {
  // Blanks around the name are trimmed first, so a name of blanks alone gets the same 'Bill' as an
  // empty one.
  it.each([
    ['  Ram Stores ', 'Ram Stores'],
    ['   ', 'Bill'],
    ['', 'Bill'],
  ])('%j reads %j', (name, title) => {
    expect(billTitle(name)).toBe(title);
  });
});
