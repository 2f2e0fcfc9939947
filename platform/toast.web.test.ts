/**
 * @jest-environment jsdom
 */
import { showToast } from './toast.web';
import { TOAST_MS } from './toast.types';

/**
 * Read afresh from the page at each call, so a toast left behind by a replacement would show up as
 * a second entry.
 */
const toasts = () => Array.from(document.querySelectorAll('[role=status]')).map((el) => el.textContent);

beforeEach(() => jest.useFakeTimers());
// The pending removal has to run while the timers are still fake; otherwise the toast would stay
// in the page for the next test.
afterEach(() => {
  jest.runAllTimers();
  jest.useRealTimers();
});

describe('toasts in the browser', () => {
  it('shows the text and takes it away after the short toast time', () => {
    showToast('Scan packet');
    expect(toasts()).toEqual(['Scan packet']);
    jest.advanceTimersByTime(TOAST_MS - 1);
    expect(toasts()).toEqual(['Scan packet']);
    jest.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it('replaces the toast showing, and the newer one keeps its full time', () => {
    showToast('Hold bill');
    jest.advanceTimersByTime(1500);
    showToast('Delete');
    expect(toasts()).toEqual(['Delete']);
    // At 3000 ms the first toast's timer, due at 2000, must be cancelled.
    jest.advanceTimersByTime(1500);
    expect(toasts()).toEqual(['Delete']);
    jest.advanceTimersByTime(500);
    expect(toasts()).toEqual([]);
  });
});
