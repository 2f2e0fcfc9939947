/**
 * @jest-environment jsdom
 */
import { applyScheme } from '../ui/themeScheme';
import { palettes } from '../ui/themePalettes';
import { showAlert } from './alert.web';

/**
 * Only the open alert is in the document: waiting ones stay in the queue undrawn, and closing
 * removes the whole backdrop.
 */
const dialogs = () => Array.from(document.querySelectorAll('[role=alertdialog]')) as HTMLElement[];
/**
 * Matches the exact label. The cast hides a missing button, so clicking one that is not there
 * throws and fails the test.
 */
const button = (name: string) =>
  Array.from(document.querySelectorAll('[role=alertdialog] button')).find((b) => b.textContent === name) as HTMLButtonElement;
/**
 * Sent to the document itself, because the open alert listens there and not on its own element.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
/**
 * Closing an alert schedules the next one with a zero timer. This timer is set afterwards with the
 * same delay, so it resolves once the next alert is drawn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(async () => {
  // Close whatever a failed test left open.
  for (let i = 0; i < 5 && dialogs().length > 0; i++) {
    // A button closes every kind of alert, while Escape would leave one that must be answered.
    dialogs()[0].querySelector('button')?.click();
    // Without this wait the loop would find no dialog after the click and stop, leaving queued
    // alerts to appear in the next test.
    await settle();
  }
});

describe('alerts in the browser', () => {
  it('shows the title, message and buttons, and a button answers and closes it', () => {
    const deleted = jest.fn();
    const kept = jest.fn();
    showAlert('Delete bill', 'Bill #A12 will be marked deleted.', [
      { text: 'Cancel', style: 'cancel', onPress: kept },
      { text: 'Delete', style: 'destructive', onPress: deleted },
    ]);
    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The attribute holds an id, so looking it up also proves that the id belongs to an element in
    // the page.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Delete bill');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Bill #A12 will be marked deleted.',
    );
    expect(Array.from(dialog.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);

    button('Delete').click();
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(kept).not.toHaveBeenCalled();
    // No wait is needed, since closing removes the dialog within the click, before the button's
    // own handler runs.
    expect(dialogs()).toHaveLength(0);
  });

  it('gives an alert without buttons a single OK', () => {
    showAlert('Could not save the bill', 'The cart is empty.');
    expect(Array.from(dialogs()[0].querySelectorAll('button')).map((b) => b.textContent)).toEqual(['OK']);
    button('OK').click();
    expect(dialogs()).toHaveLength(0);
  });

  it('shows a second alert only once the first is answered, in order', async () => {
    const order: string[] = [];
    showAlert('First', undefined, [{ text: 'Next', onPress: () => order.push('first') }]);
    showAlert('Second', undefined, [{ text: 'Done', onPress: () => order.push('second') }]);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain('First');
    button('Next').click();
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain('Second');
    button('Done').click();
    await settle();
    expect(order).toEqual(['first', 'second']);
    expect(dialogs()).toHaveLength(0);
  });

  it('opens a follow-up question asked from an answer', async () => {
    showAlert('Restore', 'Replace everything?', [
      { text: 'Restore', onPress: () => showAlert('Restored', 'All data is back.') },
    ]);
    // The first alert is already closed when this handler runs, so the follow-up is drawn during
    // the click instead of queued. The timer left by the first then finds an alert open and does
    // nothing.
    button('Restore').click();
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain('All data is back.');
  });

  // The last column is what should be heard: a button's text, "dismiss", or null when Escape must
  // change nothing and the dialog stays for the clean-up to close.
  it.each([
    ['a cancel button', [{ text: 'Keep', style: 'cancel' as const }, { text: 'Go' }], {}, 'Keep'],
    ['a dialog that may be closed', [{ text: 'Go' }], { cancelable: true }, 'dismiss'],
    ['a dialog that must be answered', [{ text: 'Go' }], {}, null],
  ])('Escape on %s', (_name, buttons, options, expected) => {
    const heard: string[] = [];
    showAlert(
      'Question',
      undefined,
      buttons.map((b) => ({ ...b, onPress: () => heard.push(b.text) })),
      { ...options, onDismiss: () => heard.push('dismiss') },
    );
    escape();
    // Comparing the whole list also shows that Escape on a cancel button runs that button alone,
    // without onDismiss as well.
    expect(heard).toEqual(expected ? [expected] : []);
    expect(dialogs()).toHaveLength(expected ? 0 : 1);
  });

  it('closes on a tap beside the dialog only when it may be closed', async () => {
    const onDismiss = jest.fn();
    showAlert('Must answer', undefined, [{ text: 'OK' }]);
    // The dialog's parent is the backdrop, which reacts only to clicks that land on itself.
    (dialogs()[0].parentElement as HTMLElement).click();
    expect(dialogs()).toHaveLength(1);
    button('OK').click();
    await settle();

    showAlert('May close', undefined, [{ text: 'OK' }], { cancelable: true, onDismiss });
    dialogs()[0].click(); // a tap on the dialog itself is not beside it
    expect(dialogs()).toHaveLength(1);
    (dialogs()[0].parentElement as HTMLElement).click();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('draws in the palette of the applied scheme', () => {
    applyScheme('dark');
    showAlert('Dark');
    // The DOM reports a colour set as hex in rgb() form, so the palette value is converted before
    // comparing.
    expect(dialogs()[0].style.background).toBe(hexToRgb(palettes.dark.card));
    button('OK').click();
  });
});

/**
 * Needs "#" and six digits: "#1a2b3c" gives "rgb(26, 43, 60)", while a three-digit colour would
 * end in NaN.
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
