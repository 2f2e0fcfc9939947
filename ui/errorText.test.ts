/*
 * Feeds errorText the kinds of value a failed call can reject with, and expects either the value's
 * own message or the fallback sentence.
 */
import { errorText } from './errorText';

describe('errorText', () => {
  // An instance has no message, and turning it into a string would give "[object Object]", the
  // text the second assertion rules out.
  class Canvas {}
  it.each<[string, unknown, string]>([
    ['an Error', new Error('The phone is out of space.'), 'The phone is out of space.'],
    ['a text', 'Disk full.', 'Disk full.'],
    ['an Error-like object from another realm', { message: 'no such table: products' }, 'no such table: products'],
    ['an object that is not an error', new Canvas(), 'Something went wrong. Please try again.'],
    ['an event-like object', { type: 'error' }, 'Something went wrong. Please try again.'],
    ['nothing', undefined, 'Something went wrong. Please try again.'],
    ['null', null, 'Something went wrong. Please try again.'],
    ['an empty Error', new Error(''), 'Something went wrong. Please try again.'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
    expect(errorText(error)).not.toMatch(/\[object /);
  });

  it('takes the caller’s own fallback sentence', () => {
    expect(errorText({}, 'This picture could not be read.')).toBe('This picture could not be read.');
  });
});
