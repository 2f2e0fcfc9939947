/*
 * Checks Button through what a user would meet: presses, dimming, the spinner, the title and the
 * colours. The press tests run on a fake clock moved by hand, so the gap between two presses is
 * exact and nothing really waits. The state tests render one Button per table row and read
 * opacity, spinner, accessibility state and press count together. The colour tests switch the
 * shared scheme under a mounted Button and compare what it draws with the palettes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { applyScheme, palettes } from '../theme';
import { Button } from './Button';

beforeEach(() => {
  jest.useFakeTimers();
  act(() => {
    // The scheme outlives a test, and the palette tests below end in dark, so light is applied
    // again before each one.
    applyScheme('light');
  });
});
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Button sets an opacity only when disabled, so a style without one reads as 1, fully opaque.
 */
const opacity = () => StyleSheet.flatten(screen.getByRole('button').props.style).opacity ?? 1;

describe('Button presses', () => {
  it('runs once for two presses 200 ms apart, and again 600 ms after the first', () => {
    const save = jest.fn();
    render(<Button title="Save" onPress={save} />);
    fireEvent.press(screen.getByText('Save'));
    wait(200);
    fireEvent.press(screen.getByText('Save'));
    expect(save).toHaveBeenCalledTimes(1);
    // The third press comes at 200 + 400 = 600 ms after the first but only 400 ms after the
    // ignored one, so an ignored press must not start the wait again.
    wait(400);
    fireEvent.press(screen.getByText('Save'));
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('ignores presses while its action is still running', async () => {
    // Starts as a no-op and is replaced by the promise's resolve when save first runs, which lets
    // the test decide when the action ends.
    let finish = () => {};
    const save = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Button title="Save bill" onPress={save} />);
    fireEvent.press(screen.getByText('Save bill'));
    // A full second is longer than the 600 ms wait, so only the unfinished promise can hold back
    // the next press.
    wait(1000);
    fireEvent.press(screen.getByText('Save bill'));
    expect(save).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the promise run before the next press; without it the
    // button could still count as running.
    await act(async () => finish());
    fireEvent.press(screen.getByText('Save bill'));
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('runs every press with repeat', () => {
    const step = jest.fn();
    render(<Button title="+" onPress={step} repeat />);
    // The clock does not move between these presses, so with the guard in use only the first would
    // count.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('+'));
    expect(step).toHaveBeenCalledTimes(3);
  });
});

describe('Button states', () => {
  // Columns after the props are opacity, spinner and accessibility state. Dimming follows disabled
  // alone and the spinner follows busy alone, so the row with both shows 0.45 and a spinner.
  it.each([
    ['disabled', { disabled: true }, 0.45, false, { disabled: true, busy: false }],
    ['busy', { busy: true }, 1, true, { disabled: true, busy: true }],
    ['inactive', { inactive: true }, 1, false, { disabled: true, busy: false }],
    ['busy and disabled', { busy: true, disabled: true }, 0.45, true, { disabled: true, busy: true }],
    ['ready', {}, 1, false, { disabled: false, busy: false }],
  ])('%s', (_name, props, expectedOpacity, spinner, state) => {
    const save = jest.fn();
    render(<Button title="Checkout" onPress={save} {...props} />);
    expect(opacity()).toBe(expectedOpacity);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject(state);
    fireEvent.press(screen.getByText('Checkout'));
    // The expected state also gives the press count: a button that reports itself disabled must
    // not run its action.
    expect(save).toHaveBeenCalledTimes(state.disabled ? 0 : 1);
  });

  it('shows the spinner in place of the icon, in the title colour', () => {
    const { rerender } = render(<Button title="Print" kind="secondary" icon={<Text>ICON</Text>} />);
    expect(screen.getByText('ICON')).toBeTruthy();
    rerender(<Button title="Print" kind="secondary" icon={<Text>ICON</Text>} busy />);
    expect(screen.queryByText('ICON')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(palettes.light.text);
  });

  it('keeps a long title on one line, cut with an ellipsis', () => {
    render(<Button title="Share the bill on WhatsApp with the customer's phone number" />);
    const title = screen.getByText(/Share the bill/);
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
  });

  it.each([
    ['primary', 'primary', 'primaryText'],
    ['secondary', 'card', 'text'],
    ['danger', 'danger', 'primaryText'],
  ] as const)('%s kind follows the applied palette', (kind, bg, fg) => {
    render(<Button title="Go" kind={kind} />);
    // The button is rendered once and stays mounted, so the dark pass also proves that it redraws
    // by itself when the scheme changes.
    for (const scheme of ['light', 'dark'] as const) {
      act(() => {
        applyScheme(scheme);
      });
      expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe(palettes[scheme][bg]);
      expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(palettes[scheme][fg]);
    }
  });
});
