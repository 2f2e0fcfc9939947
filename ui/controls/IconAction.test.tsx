/*
 * Checks IconAction: which icon set draws the glyph, when the badge shows, and how it answers
 * short and long presses. Rendering goes through a local async helper that lets the icon fonts
 * settle first. Toasts are caught in an array instead of being shown, so the long-press tests can
 * compare the texts. The fake clock keeps the press timing exact.
 */
import { act, fireEvent, render as renderNow, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';
import * as toast from '../../platform/toast';
import { applyScheme } from '../theme';
import { IconAction } from './IconAction';

// The icon sets load their fonts and redraw once that settles; let it settle
// inside act so the redraw belongs to the test.
async function render(ui: ReactElement) {
  const result = renderNow(ui);
  await act(async () => {});
  return result;
}

let toasts: string[];
beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
  // The long-press tip ends in showToast, so replacing it here records the text without touching
  // the platform.
  jest.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  act(() => {
    applyScheme('light');
  });
});
afterEach(() => {
  // Puts the real showToast back, so the next spy wraps the original again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('IconAction', () => {
  // The "mc:" prefix picks the set and is cut off before drawing: "mc:chef-hat" becomes
  // "chef-hat", while a name without it passes unchanged.
  it.each([
    ['mc:chef-hat', MaterialCommunityIcons, 'chef-hat'],
    ['trash-outline', Ionicons, 'trash-outline'],
  ])('draws %p from its icon set', async (icon, set, glyph) => {
    await render(<IconAction icon={icon} label="Icon" />);
    expect(screen.UNSAFE_getByType(set as never).props.name).toBe(glyph);
  });

  // Zero, the empty text and a missing badge all mean no counter, while text such as "9+" is shown
  // as it stands.
  it.each([
    [0, null],
    ['', null],
    [undefined, null],
    [3, '3'],
    ['9+', '9+'],
  ])('with badge %p shows the counter %p', async (badge, shown) => {
    await render(<IconAction icon="pause" label="Held bills" badge={badge} />);
    // The icon draws its glyph as text in its own icon font; the counter is in the app font.
    const appTexts = screen.queryAllByText(/./).filter((t) => StyleSheet.flatten(t.props.style).fontFamily === 'Poppins');
    // String lets a badge given as the number 3 match the expected "3".
    expect(appTexts.map((t) => String(t.props.children))).toEqual(shown === null ? [] : [shown]);
  });

  it('names itself on a long press without running its action', async () => {
    const hold = jest.fn();
    await render(
      <>
        <IconAction icon="pause" label="Hold this bill" onPress={hold} />
        <IconAction icon="search" label="Search products" tooltip="Search" />
      </>,
    );
    fireEvent(screen.getByLabelText('Hold this bill'), 'longPress');
    fireEvent(screen.getByLabelText('Search products'), 'longPress');
    // The first button has no tooltip and falls back to its label; the second shows "Search", not
    // its longer label.
    expect(toasts).toEqual(['Hold this bill', 'Search']);
    expect(hold).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Hold this bill').props.accessibilityHint).toBe('Long press to see its name');
  });

  it('answers neither a press nor a long press when disabled, and is dimmed', async () => {
    const scan = jest.fn();
    await render(<IconAction icon="mc:text-recognition" label="Read packet" onPress={scan} disabled />);
    const button = screen.getByLabelText('Read packet');
    fireEvent.press(button);
    // The long press is tried too, because a disabled button must not show its name either.
    fireEvent(button, 'longPress');
    expect(scan).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.4);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('ignores a second press within 600 ms unless it repeats', async () => {
    const plus = jest.fn();
    const delet = jest.fn();
    await render(
      <>
        <IconAction icon="add" label="More" onPress={plus} repeat />
        <IconAction icon="trash-outline" label="Delete" onPress={delet} />
      </>,
    );
    // Both buttons are pressed at 0 and at 100 ms. The second press on Delete falls inside its 600
    // ms wait and is dropped, while More, with repeat, counts both.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByLabelText('More'));
      fireEvent.press(screen.getByLabelText('Delete'));
      act(() => jest.advanceTimersByTime(100));
    }
    expect(plus).toHaveBeenCalledTimes(2);
    expect(delet).toHaveBeenCalledTimes(1);
  });
});
