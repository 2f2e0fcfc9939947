/*
 * Checks the form controls Field, Chips, StockTag and Empty by the texts and colours they draw.
 * Styles arrive as nested arrays, so the tests read them through one helper that flattens them to
 * the values that win. Expected colours are taken from the palettes rather than written out, so a
 * changed palette needs no change here. The last test switches the scheme under mounted controls
 * to see them redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as RNText, type StyleProp, type TextStyle } from 'react-native';
import { applyScheme, palettes, useStyles } from '../theme';
import { Chips, type ChipOption } from './Chips';
import { Empty } from './Empty';
import { Field } from './Field';
import { StockTag } from './StockTag';

beforeEach(() => {
  act(() => {
    // The expectations on palettes.light below need this scheme in force before anything is
    // rendered.
    applyScheme('light');
  });
});

/**
 * In a flattened style the later entry wins, as on screen. A node without a style gives an empty
 * object, so reading a colour from it yields undefined instead of throwing.
 */
const style = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as Record<string, unknown>;

describe('Field', () => {
  it('shows its error line under the input and borders the input in the danger colour', () => {
    const onChangeText = jest.fn();
    render(<Field label="Price" value="abc" onChangeText={onChangeText} error="The price is not a number." />);
    expect(screen.getByText('The price is not a number.')).toBeTruthy();
    const input = screen.getByLabelText('Price');
    expect(style(input).borderColor).toBe(palettes.light.danger);
    // An input in error must still report what is typed, or the user could not correct it.
    fireEvent.changeText(input, '12');
    expect(onChangeText).toHaveBeenCalledWith('12');
  });

  // Field treats the empty text like a missing error, so a caller may keep its message in a string
  // that is empty while all is well.
  it.each([[''], [undefined]])('with error %p shows no line and keeps the border colour', (error) => {
    render(<Field label="Name" value="Rice" error={error} />);
    expect(style(screen.getByLabelText('Name')).borderColor).toBe(palettes.light.border);
    // Only the label is text; the value sits in the input.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['Name']);
  });

  it('keeps the danger border over a caller style, and passes the input options through', () => {
    render(
      <Field
        label="Barcode"
        value=""
        placeholder="Scan or type"
        keyboardType="number-pad"
        maxLength={13}
        style={{ borderColor: '#00FF00', fontSize: 22 }}
        error="Barcode is empty."
        right={<RNText>Scan</RNText>}
      />,
    );
    const input = screen.getByPlaceholderText('Scan or type');
    // The caller's style comes before the error border in Field's list, so the green border loses
    // to the danger colour while the font size of 22 survives.
    expect(style(input)).toMatchObject({ borderColor: palettes.light.danger, fontSize: 22 });
    // The muted placeholder colour is Field's own, set after the caller's options are spread.
    expect(input.props).toMatchObject({ keyboardType: 'number-pad', maxLength: 13, placeholderTextColor: palettes.light.muted });
    expect(screen.getByText('Scan')).toBeTruthy();
  });
});

describe('Chips', () => {
  // Text and number values are mixed on purpose, so that the tests can tell the number 1 from the
  // text "1".
  const options: ChipOption[] = [
    { label: 'All', value: 'all' },
    { label: 'One', value: 1 },
    { label: 'Two', value: 2 },
  ];

  it('selects only the chip whose value is exactly equal', () => {
    render(<Chips options={options} value={1} onChange={() => {}} />);
    const chips = screen.getAllByRole('button');
    // Chips come back in the order of the options: All, One, Two.
    expect(chips.map((c) => !!c.props.accessibilityState?.selected)).toEqual([false, true, false]);
    expect(style(chips[1]).backgroundColor).toBe(palettes.light.primary);
    expect(style(screen.getByText('One')).color).toBe(palettes.light.primaryText);
    expect(style(screen.getByText('Two')).color).toBe(palettes.light.text);
  });

  // The text "1" looks like the value of One but is not strictly equal to the number 1, so it
  // selects nothing, just as null and 3 do.
  it.each([[null], ['1'], [3]])('leaves every chip unselected for the value %p, which no option carries', (value) => {
    render(<Chips options={options} value={value} onChange={() => {}} />);
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toEqual([]);
  });

  it('reports every press at once, the chosen chip again included', () => {
    const onChange = jest.fn();
    render(<Chips options={options} value="all" onChange={onChange} />);
    fireEvent.press(screen.getByText('All'));
    fireEvent.press(screen.getByText('All'));
    fireEvent.press(screen.getByText('Two'));
    // Both quick presses on All are reported; a tap guard would have swallowed the second. The 2
    // arrives as a number, as its option holds it.
    expect(onChange.mock.calls).toEqual([['all'], ['all'], [2]]);
  });
});

describe('StockTag', () => {
  // Zero and anything below it count as out of stock. Low stock covers fractions too: 4.5 is above
  // 0 and under 5, so it gets the warning colours.
  it.each([
    [0, 'Out of stock', 'danger', 'dangerBg'],
    [-2, 'Out of stock', 'danger', 'dangerBg'],
    [4.5, 'Low stock (<5)', 'warnText', 'warnBg'],
  ] as const)('stock %p shows %p', (stock, label, fg, bg) => {
    render(<StockTag stock={stock} />);
    const text = screen.getByText(label);
    expect(style(text)).toMatchObject({ color: palettes.light[fg], fontSize: 12 });
    // The tag's own View is the root of the output, and the background is set there, not on the
    // text.
    expect(style(screen.toJSON() as never).backgroundColor).toBe(palettes.light[bg]);
  });

  // The limit itself is not low: 5 already shows nothing. NaN and infinity draw no tag either,
  // like a stock that is not known.
  it.each([[5], [120], [null], [undefined], [Number.NaN], [Number.POSITIVE_INFINITY]])('stock %p shows nothing', (stock) => {
    render(<StockTag stock={stock} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('Empty', () => {
  it('shows the title and, when given, the hint', () => {
    const { rerender } = render(<Empty title="No bills yet" hint="Bills you save show here." />);
    expect(screen.getByText('No bills yet')).toBeTruthy();
    expect(style(screen.getByText('Bills you save show here.')).color).toBe(palettes.light.muted);
    rerender(<Empty title="No bills yet" />);
    // One text in all means that the hint's line is gone, not left behind blank.
    expect(screen.queryAllByText(/./)).toHaveLength(1);
  });
});

describe('a change of scheme', () => {
  // Takes its look only from the shared style sheet, to show that useStyles follows a scheme
  // change as the controls do.
  function Card() {
    const s = useStyles();
    return <RNText style={s.card}>Today</RNText>;
  }

  it('redraws style-sheet users and controls in the other palette', () => {
    render(
      <>
        <Card />
        <Field label="Phone" value="" error="Phone number is too short." />
        <StockTag stock={1} />
      </>,
    );
    // Nothing is rendered again by the test, so the dark colours below can come only from the
    // mounted components redrawing themselves.
    act(() => {
      applyScheme('dark');
    });
    const d = palettes.dark;
    expect(style(screen.getByText('Today')).backgroundColor).toBe(d.card);
    expect(style(screen.getByText('Phone number is too short.')).color).toBe(d.danger);
    expect(style(screen.getByLabelText('Phone')).backgroundColor).toBe(d.card);
    // A stock of 1 lies between 0 and 5, so the tag is drawn in its low-stock form.
    expect(style(screen.getByText('Low stock (<5)')).color).toBe(d.warnText);
  });
});
