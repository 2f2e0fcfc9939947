/*
 * Checks that typed text comes out of escapeHtml and htmlLines as literal text, with line breaks
 * the only markup added.
 */
import { escapeHtml, htmlLines } from './html';

describe('escapeHtml', () => {
  it.each([
    ['<b>&"x"</b>', '&lt;b&gt;&amp;&quot;x&quot;&lt;/b&gt;'],
    ['&amp;', '&amp;amp;'],
    ["Ram's", "Ram's"],
    ['a\nb', 'a\nb'],
    ['', ''],
  ])('%j gives %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });

  it('takes a missing text as empty', () => {
    expect(escapeHtml(undefined)).toBe('');
    expect(escapeHtml(null)).toBe('');
  });
});

describe('htmlLines', () => {
  it('turns CR LF and lone LF into line breaks after escaping', () => {
    // Escaping has to run first, or the added break tags would be escaped too.
    expect(htmlLines('A & B\r\nC<\nD')).toBe('A &amp; B<br>C&lt;<br>D');
  });
});
