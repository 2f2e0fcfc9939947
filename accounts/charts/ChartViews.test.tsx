/*
 * Renders the chart components and checks what a user sees, taps or hears: texts, spoken labels,
 * colours, sizes and SVG props. Fake timers run in every case, because a pick is guarded against
 * double taps and time has to be moved on between taps. Many lookups go by exact sizes or by
 * element type, so a change of layout in a component can break them without a change of behaviour.
 * The Sparkline also needs a layout event from `measure` after rendering before it draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { rupees } from '../../data/money';
import { applyScheme, palettes } from '../../ui/theme';
import { ChartCard } from './ChartCard';
import { DonutChart } from './DonutChart';
import { HBarChart } from './HBarChart';
import { Sparkline } from './Sparkline';
import { SplitBar } from './SplitBar';

/**
 * Expected colours come from the light palette, which matches the scheme applied before each case.
 */
const c = palettes.light;
type Style = { color?: string; width?: number | string; height?: number; backgroundColor?: string; opacity?: number };
/**
 * Merges a style array into one object, and gives an empty object for a node without a style, so a
 * search over the whole tree can read from any node.
 */
const styleOf = (node: { props: { style?: unknown } }): Style => (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
/**
 * Moves the clock 700 ms on after the press, so that the tap guard has ended and the next tap
 * counts. A case about the guard itself must call `fireEvent.press` directly.
 */
const tap = (node: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(node);
  act(() => jest.advanceTimersByTime(700));
};
/**
 * No native layout runs in tests, so the width would stay 0. This sends the event to the first
 * host element that has `onLayout`; host elements are those whose type is a string. Sparkline
 * reads only the width, so the 44 here has no effect on it.
 */
function measure(width: number) {
  const box = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function')[0];
  fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });
}

beforeEach(() => {
  jest.useFakeTimers();
  act(() => applyScheme('light'));
});
// Puts the real clock back so the fake one does not reach beyond a case.
afterEach(() => jest.useRealTimers());

describe('ChartCard', () => {
  const table = [
    { label: 'Cash', value: '₹300.00', swatch: '#2563EB' },
    { label: 'Total', value: '₹400.00', bold: true },
  ];
  // The provider holds back its children until it knows the insets, which never arrive from a
  // native side here, so the first metrics are handed in.
  const card = (empty: boolean) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
      <ChartCard title="Payment modes" tip="How the sales were paid." empty={empty} table={table}>
        <View testID="chart" />
      </ChartCard>
    </SafeAreaProvider>
  );

  it('shows the empty text instead of the chart, and the table below it still', () => {
    render(card(true));
    expect(screen.getByText('Nothing to show for this period.')).toBeTruthy();
    expect(screen.queryByTestId('chart')).toBeNull();
    expect(screen.getByText('Cash')).toBeTruthy();
    expect(screen.getByText('₹400.00')).toBeTruthy();
    expect(screen.getByLabelText('About Payment modes')).toBeTruthy();
  });

  it('shows the chart when not empty, with muted rows unless bold and a swatch only where given', () => {
    render(card(false));
    expect(screen.getByTestId('chart')).toBeTruthy();
    expect(screen.queryByText('Nothing to show for this period.')).toBeNull();
    expect(styleOf(screen.getByText('Cash')).color).toBe(c.muted);
    expect(styleOf(screen.getByText('Total')).color).toBe(c.text);
    // Finds swatches by their 10 by 10 size. Looking at host elements only keeps a component and
    // the element it renders from being counted twice.
    const swatches = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && styleOf(n).width === 10 && styleOf(n).height === 10);
    expect(swatches.map((n) => styleOf(n).backgroundColor)).toEqual(['#2563EB']);
  });
});

describe('DonutChart', () => {
  // The zero stands between the two positive items on purpose. Card is dropped before indexes are
  // given out, so UPI takes index 1 and the second colour, and the shares are 300 / 400 = 75 and
  // 100 / 400 = 25.
  const modes = [
    { label: 'Cash', value: 300 },
    { label: 'Card', value: 0 },
    { label: 'UPI', value: 100 },
  ];
  // Matches legend rows only; the slices carry the same spoken label but no button role.
  const rows = () => screen.getAllByRole('button');

  it('shows the total in the middle and one legend row per positive item', () => {
    render(<DonutChart items={modes} money={rupees} />);
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText('₹400.00')).toBeTruthy();
    expect(rows().map((r) => r.props.accessibilityLabel)).toEqual(['Cash: ₹300.00, 75 percent', 'UPI: ₹100.00, 25 percent']);
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill)).toEqual([c.chart[0], c.chart[1]]);
  });

  it('tapping a legend row or a slice picks it and shows its amount and share; the same tap again clears', () => {
    render(<DonutChart items={modes} money={rupees} />);
    tap(rows()[0]);
    // Legend rows show a percentage, not an amount, so this text can only come from the middle of
    // the ring.
    expect(screen.getByText('₹300.00')).toBeTruthy();
    // The share stands in the middle as well as in the legend row.
    expect(screen.getAllByText('75%')).toHaveLength(2);
    expect(screen.getAllByText('Cash')).toHaveLength(2);
    expect(screen.queryByText('Total')).toBeNull();
    // Slices fade to 0.35 and legend rows to 0.5, while the picked one stays at 1 in both.
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.opacity)).toEqual([1, 0.35]);
    expect(rows().map((r) => styleOf(r).opacity)).toEqual([1, 0.5]);

    // The UPI slice moves the pick.
    tap(screen.UNSAFE_getAllByType(Path)[1]);
    expect(screen.getByText('₹100.00')).toBeTruthy();
    tap(screen.UNSAFE_getAllByType(Path)[1]);
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText('₹400.00')).toBeTruthy();
  });

  it('ignores a second tap within the tap guard, so a double tap is one pick', () => {
    render(<DonutChart items={modes} money={rupees} />);
    // Both presses happen with no time between them. If the second one counted, it would clear the
    // pick and the middle would show ₹400.00 again.
    fireEvent.press(rows()[1]);
    fireEvent.press(rows()[1]);
    expect(screen.getByText('₹100.00')).toBeTruthy();
  });

  it('draws one positive item as a full ring in two halves, 100% in its legend', () => {
    render(<DonutChart items={[{ label: 'UPI', value: 80 }]} money={rupees} size={100} />);
    const [ring] = screen.UNSAFE_getAllByType(Path);
    // An SVG arc whose start and end are the same point draws nothing, so a full ring needs two
    // closed halves, each ending in Z.
    expect(ring.props.d.match(/Z/g)).toHaveLength(2);
    expect(screen.getByText('100%')).toBeTruthy();
  });

  it('without positive items draws an empty ring, "Total" of 0 and no legend', () => {
    render(<DonutChart items={[{ label: 'Cash', value: 0 }]} money={rupees} />);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.getByText('₹0.00')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('HBarChart', () => {
  const top = [
    { label: 'Basmati rice 5 kg', value: 900 },
    { label: 'Toor dal', value: 300 },
    { label: 'Free sample', value: 0 },
  ];
  // The track is also 10 high but has no width of its own; only a fill has a percentage, which is
  // a string.
  const fills = () =>
    screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && styleOf(n).height === 10 && typeof styleOf(n).width === 'string');

  it('sizes fills against the largest value, at least 1.5% of the track, in the first chart colours', () => {
    render(<HBarChart items={top} money={rupees} />);
    // The scale is the largest value, 900. 300 gives a third of the track, and 0 is raised to the
    // smallest share, 1.5. The expected third is worked out with the same steps as in the
    // component, so the decimals agree exactly.
    expect(fills().map((f) => [styleOf(f).width, styleOf(f).backgroundColor])).toEqual([
      ['100%', c.chart[0]],
      [`${(300 / 900) * 100}%`, c.chart[1]],
      ['1.5%', c.chart[2]],
    ]);
  });

  it('tapping a bar picks it: its label in the main colour on up to 3 lines, other fills faded; again clears', () => {
    render(<HBarChart items={top} money={rupees} />);
    tap(screen.getByLabelText('Toor dal: ₹300.00'));
    expect(screen.getByText('Toor dal').props.numberOfLines).toBe(3);
    expect(styleOf(screen.getByText('Toor dal')).color).toBe(c.text);
    expect(styleOf(screen.getByText('Basmati rice 5 kg')).color).toBe(c.muted);
    expect(fills().map((f) => styleOf(f).opacity)).toEqual([0.4, 1, 0.4]);
    tap(screen.getByLabelText('Toor dal: ₹300.00'));
    expect(fills().map((f) => styleOf(f).opacity)).toEqual([1, 1, 1]);
  });

  it('draws nothing without items, and one full bar for one item', () => {
    expect(render(<HBarChart items={[]} money={rupees} />).toJSON()).toBeNull();
    // Length follows the absolute value: -40 against a scale of 40 fills the whole track.
    render(<HBarChart items={[{ label: 'Refunds', value: -40 }]} money={rupees} />);
    expect(fills().map((f) => styleOf(f).width)).toEqual(['100%']);
  });
});

describe('Sparkline', () => {
  it('draws one value as a single dot of radius 4 in the middle, without a path', () => {
    render(<Sparkline values={[120]} />);
    measure(200);
    // The dot sits at half of 200 and half of 44. Its radius is 4 because the only value is also
    // the newest.
    expect(screen.UNSAFE_getAllByType(Circle).map((d) => [d.props.cx, d.props.cy, d.props.r])).toEqual([[100, 22, 4]]);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });

  it('draws a path in chart colour 1 and a larger newest dot; signed lines its zero up with the lowest point', () => {
    render(<Sparkline values={[10, 30, 20]} signed />);
    measure(112);
    // With 6 kept free at each edge, x runs from 6 to 106 and y from 38 for the lowest value to 6
    // for the highest. 20 lies halfway between 10 and 30, so it lands on 22.
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ d: 'M6,38 L56,6 L106,22', stroke: c.chart[1] });
    expect(screen.UNSAFE_getAllByType(Circle).map((d) => d.props.r)).toEqual([2, 2, 4]);
    const zero = screen.UNSAFE_getByType(Line).props;
    expect([zero.y1, zero.strokeDasharray]).toEqual([38, '3 3']);
  });

  // At the default height of 44 the drawing area runs from 6 to 38. Zero is the top of an
  // all-negative range, and for -10 to 10 it falls in the middle, 22.
  it.each([
    ['only negative values: zero 6 below the top', [-5, -10], 6],
    ['mixed values: zero between', [-10, 10], 22],
    ['all zero: zero in the middle', [0, 0], 22],
  ])('signed, %s, losses in the danger colour', (_name, values, y) => {
    render(<Sparkline values={values} signed />);
    measure(100);
    expect(screen.UNSAFE_getByType(Line).props.y1).toBe(y);
    const dots = screen.UNSAFE_getAllByType(Circle).map((d) => d.props.fill);
    // Zero is no loss, so the dots of the all-zero case keep the normal colour.
    expect(dots).toEqual(values.map((v) => (v < 0 ? c.danger : c.chart[0])));
  });

  it('is only an empty space before it is measured and without values', () => {
    // Not measured on purpose: the width is still 0, so no points are worked out. The second
    // render is measured but has no values.
    render(<Sparkline values={[1, 2]} />);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    screen.unmount();
    render(<Sparkline values={[]} height={30} />);
    measure(100);
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  });
});

describe('SplitBar', () => {
  it('splits by positive shares with a legend and one spoken label', () => {
    render(<SplitBar items={[{ label: 'Cash', value: 750 }, { label: 'UPI', value: 250 }, { label: 'Card', value: 0 }]} />);
    expect(screen.getByLabelText('Cash 75 percent, UPI 25 percent')).toBeTruthy();
    expect(screen.getByText('Cash 75%')).toBeTruthy();
    // The pattern matches part of a text, so a legend entry such as "Card 0%" would be caught too.
    expect(screen.queryByText(/Card/)).toBeNull();
  });

  it('shows one segment and 100% for a single positive item, and nothing when all are 0', () => {
    render(<SplitBar items={[{ label: 'Cash', value: 0 }, { label: 'Credit', value: 90 }]} />);
    // The labelled element is the bar itself, so its children are the segments; the legend lies
    // outside it.
    const bar = screen.getByLabelText('Credit 100 percent');
    expect(bar.children).toHaveLength(1);
    expect(screen.getByText('Credit 100%')).toBeTruthy();
    screen.unmount();
    expect(render(<SplitBar items={[{ label: 'Cash', value: 0 }]} />).toJSON()).toBeNull();
    expect(render(<SplitBar items={[]} />).toJSON()).toBeNull();
  });
});
