/*
 * Renders the trend chart and checks the geometry, colours, labels and readout text that come out
 * of it. Each case renders first and then calls `measure`, because the drawing and its press
 * targets exist only once a layout event has supplied a width. Picks go through `tap`, which finds
 * a target by its accessibility label and then moves the faked clock on, so the timers must be
 * faked before it runs. Expected numbers are mostly for a box 338 wide and 150 high, which leaves
 * a plot of 300 by 124 starting at 34,8.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
import { rupees } from '../../data/money';
import { applyScheme, palettes } from '../../ui/theme';
import type { ChartItem } from './chartMaths';
import { TrendChart } from './TrendChart';

const c = palettes.light;
/**
 * The largest value, 100, is already a round axis maximum, so each bar height is simply its
 * value's percentage of the plot. The zero on Wed covers an item that has a label and a target but
 * no visible bar.
 */
const week: ChartItem[] = [
  { label: 'Mon', value: 40 },
  { label: 'Tue', value: 100 },
  { label: 'Wed', value: 0 },
];
/**
 * Labels count from 1 while values repeat 0, 10, 20, 30, 40, so the item labelled 5 has index 4
 * and value 40.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `${i + 1}`, value: (i % 5) * 10 }));

// The layout gives the chart its width; until then it has nothing to draw at.
function measure(width: number) {
  // Only host elements have a string as their type; without that test the composite View wrapping
  // the same props could match as well.
  const box = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')[0];
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } } });
}
const tap = (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  // Past the tap guard, so the next tap counts.
  act(() => jest.advanceTimersByTime(700));
};
/**
 * Item labels are the texts anchored in the middle; the two axis figures are anchored at their
 * end. Those two are drawn even for an empty list, so the throwing `getAll` query still finds
 * something and the result is an empty array.
 */
const labels = () => screen.UNSAFE_getAllByType(SvgText).filter((t) => t.props.textAnchor === 'middle').map((t) => t.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  // The expected fills are read from `palettes.light`, so that scheme has to be the active one
  // before anything renders.
  act(() => applyScheme('light'));
});
afterEach(() => jest.useRealTimers());

describe('TrendChart bars', () => {
  it('keeps the chart height empty until measured, then draws bars against the axis maximum', () => {
    render(<TrendChart items={week} money={rupees} />);
    expect(screen.getByText('Tap a bar to see its value')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);

    // The fractional width also covers the rounding: 338.4 is stored as 338, and the later figures
    // rest on that whole number.
    measure(338.4);
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe(338);
    const bars = screen.UNSAFE_getAllByType(Rect).map((r) => r.props);
    // Plot 300 × 124, slots of 100, bars 70 wide centred in them.
    expect(bars.map((b) => [b.x, b.y, b.width, b.height])).toEqual([
      [49, 82.4, 70, 49.6],
      [149, 8, 70, 124],
      [249, 132, 70, 0],
    ]);
    expect(bars[0]).toMatchObject({ rx: 4, fill: c.chart[0], opacity: 1 });
    const axis = screen.UNSAFE_getAllByType(SvgText).filter((t) => t.props.textAnchor === 'end');
    expect(axis.map((t) => [t.props.children, t.props.y])).toEqual([
      ['100', 14],
      ['0', 132],
    ]);
    expect(labels()).toEqual(['Mon', 'Tue', 'Wed']);
  });

  it('tapping a bar picks it and shows its value; tapping it again brings the hint back', () => {
    render(<TrendChart items={week} money={rupees} />);
    measure(338);
    // The target is found by its accessibility label, whereas the readout is found as text, so the
    // text can match only after the pick has taken effect.
    tap('Tue: ₹100.00');
    expect(screen.getByText('Tue: ₹100.00')).toBeTruthy();
    const bars = screen.UNSAFE_getAllByType(Rect).map((r) => [r.props.fill, r.props.opacity]);
    expect(bars).toEqual([
      [c.chart[0], 0.45],
      [c.chart[2], 1],
      [c.chart[0], 0.45],
    ]);

    // Moves the pick straight from one bar to another with no clearing tap between; only the
    // second tap on the same bar clears it.
    tap('Mon: ₹40.00');
    expect(screen.getByText('Mon: ₹40.00')).toBeTruthy();
    tap('Mon: ₹40.00');
    expect(screen.getByText('Tap a bar to see its value')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Rect).every((r) => r.props.opacity === 1)).toBe(true);
  });

  it('gives every item a target over its whole slot and the full height', () => {
    render(<TrendChart items={week} money={rupees} height={200} />);
    measure(338);
    // Wed is the third item, so its target starts at 34 + 2 × 100 = 234. Its bar has no height,
    // yet the target takes the full 200.
    expect(StyleSheet.flatten(screen.getByLabelText('Wed: ₹0.00').props.style)).toMatchObject({
      position: 'absolute',
      left: 234,
      width: 100,
      height: 200,
    });
  });

  it('drops a pick on the last bar once the list is shorter than that', () => {
    const { rerender } = render(<TrendChart items={week} money={rupees} />);
    measure(338);
    tap('Wed: ₹0.00');
    expect(screen.getByText('Wed: ₹0.00')).toBeTruthy();
    // The pick was index 2, which a list of two no longer has. Both the hint and the plain fills
    // must return without another tap.
    rerender(<TrendChart items={week.slice(0, 2)} money={rupees} />);
    expect(screen.getByText('Tap a bar to see its value')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill)).toEqual([c.chart[0], c.chart[0]]);
  });

  it.each([
    ['no items', [], 0, []],
    ['one item', [{ label: 'Today', value: 250 }], 1, ['Today']],
  ])('draws %s without failing', (_name, items, bars, shown) => {
    render(<TrendChart items={items} money={rupees} />);
    measure(338);
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(bars);
    expect(labels()).toEqual(shown);
    // A single item owns the whole plot as its slot, hence 300 wide from 34.
    if (bars) expect(StyleSheet.flatten(screen.getByLabelText('Today: ₹250.00').props.style)).toMatchObject({ left: 34, width: 300 });
  });
});

describe('TrendChart line', () => {
  it('labels every 8th of 50 daily points and shows no dots but the picked one', () => {
    render(<TrendChart items={days(50)} money={rupees} line hint="Tap a point to see its value" />);
    measure(338);
    expect(screen.getByText('Tap a point to see its value')).toBeTruthy();
    // Fifty items with room for about seven labels give a step of 8: indices 0, 8, 16 up to 48,
    // which carry the labels 1 to 49.
    expect(labels()).toEqual(['1', '9', '17', '25', '33', '41', '49']);
    expect(screen.UNSAFE_getAllByType(Circle).every((d) => d.props.r === 0)).toBe(true);

    tap('5: ₹40.00');
    expect(screen.getByText('5: ₹40.00')).toBeTruthy();
    const radii = screen.UNSAFE_getAllByType(Circle).map((d) => d.props.r);
    // Every circle stays in the tree with radius 0 when the run is crowded, so position 4 in this
    // array is still the item labelled 5.
    expect(radii[4]).toBe(5);
    expect(radii.filter((r) => r !== 0)).toHaveLength(1);
  });

  it('stands each point over the middle of its slot, with dots of 3 on a short run', () => {
    render(<TrendChart items={week} money={rupees} line />);
    measure(338);
    // The slots are 100 wide from 34, so their middles are 84, 184 and 284. The value 40 sits at 8
    // + 124 − 49.6 = 82.4.
    expect(screen.UNSAFE_getByType(Path).props.d).toBe('M84,82.4 L184,8 L284,132');
    expect(screen.UNSAFE_getAllByType(Circle).map((d) => d.props.r)).toEqual([3, 3, 3]);
  });

  it.each([
    ['no items', [], 0],
    ['one item', [{ label: 'Today', value: 250 }], 1],
  ])('draws %s as a line without failing', (_name, items, dots) => {
    render(<TrendChart items={items} money={rupees} line />);
    measure(338);
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(dots);
    if (dots) {
      // With one item the slot is 300 wide and its middle is 34 + 150 = 184.
      expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({ cx: 184, r: 3 });
      tap('Today: ₹250.00');
      expect(screen.getByText('Today: ₹250.00')).toBeTruthy();
    }
  });
});
