/*
 * The themed Text, TextInput and Switch are rendered and their resulting host props inspected:
 * font weight and family, the pieces text is cut into around rupee signs, and palette colours.
 * Expected colours are read from palettes rather than written out, so the tests follow a palette
 * change. The scheme is shared by all controls and outlives a single render, so it is put back to
 * light before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as RNText } from 'react-native';
import { Switch, Text, TextInput, splitRupee } from './text';
import { applyScheme, palettes } from './theme';

beforeEach(() => {
  // Applied inside act because a scheme change redraws whatever is mounted.
  act(() => {
    applyScheme('light');
  });
});

/**
 * Styles may arrive as nested arrays; flattening merges them so that later entries win. A missing
 * style becomes an empty object.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) ?? {};

describe('Text weights', () => {
  // Columns are the name, the weight expected, the style passed and the other props. The role
  // alone decides the weight: 500 for a heading, given through either accessibilityRole or role,
  // and 400 otherwise, whatever the style asks for.
  it.each([
    ['plain text asking for 700', '400', { fontWeight: '700' as const }, {}],
    ['plain text asking for bold', '400', { fontWeight: 'bold' as const }, {}],
    ['plain text asking for light', '400', { fontWeight: '300' as const }, {}],
    ['a header asking for 800', '500', { fontWeight: '800' as const }, { accessibilityRole: 'header' as const }],
    ['a heading by role', '500', {}, { role: 'heading' as const }],
  ])('%s is drawn at %s', (_name, weight, style, props) => {
    render(
      <Text style={style} {...props}>
        Stock
      </Text>,
    );
    expect(flat(screen.getByText('Stock'))).toMatchObject({ fontWeight: weight, fontFamily: 'Poppins' });
  });

  it("keeps the caller's colour and size but never its weight", () => {
    render(<Text style={{ color: '#123456', fontSize: 22, fontWeight: '700' }}>Due</Text>);
    expect(flat(screen.getByText('Due'))).toMatchObject({ color: '#123456', fontSize: 22, fontWeight: '400' });
  });
});

describe('rupee signs', () => {
  it('draws a caption and an amount with only the sign in the sans-serif font', () => {
    const { toJSON } = render(<Text style={{ fontSize: 20 }}>{'Total '}{'₹1,250.00'}</Text>);
    const outer = toJSON() as unknown as { props: { style: unknown }; children: unknown[] };
    // Two strings go in and three children come out: the caption whole, then the sign and the
    // digits. The empty piece before the sign is not drawn.
    expect(outer.children).toHaveLength(3);
    const [caption, sign, digits] = outer.children as [string, { props: { style: unknown }; children: string[] }, string];
    expect(caption).toBe('Total ');
    expect(digits).toBe('1,250.00');
    expect(sign.children).toEqual(['₹']);
    // The sign sets its family and nothing else, so size, colour and weight
    // come from the label around it.
    expect(StyleSheet.flatten(sign.props.style as never)).toEqual({ fontFamily: 'sans-serif' });
    expect(StyleSheet.flatten(outer.props.style as never)).toMatchObject({ fontFamily: 'Poppins', fontSize: 20 });
  });

  it.each([
    ['Amount (₹)', ['Amount (', '₹', ')']],
    ['₹₹', ['₹', '₹']],
    ['No sign here', ['No sign here']],
  ])('%p is drawn as %p', (content, pieces) => {
    const { toJSON } = render(<Text>{content}</Text>);
    const outer = toJSON() as unknown as { children: (string | { children: string[] })[] };
    // Plain pieces are strings, while a sign is a nested element, so its children are joined to
    // compare both kinds as text.
    expect(outer.children.map((c) => (typeof c === 'string' ? c : c.children.join('')))).toEqual(pieces);
  });

  it('splits into n + 1 pieces for n signs', () => {
    // One sign belongs between each two neighbouring pieces, so the empty strings must be kept:
    // three pieces stand for two signs, and dropping the empty ones would lose both.
    expect(splitRupee('₹₹')).toEqual(['', '', '']);
    expect(splitRupee('₹12')).toEqual(['', '12']);
    expect(splitRupee('plain')).toEqual(['plain']);
  });

  it('leaves numbers alone and lets a nested Text split its own amount', () => {
    render(
      <Text testID="outer">
        {42}
        <Text testID="inner">₹5.00</Text>
      </Text>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('42₹5.00');
    // Searches by component type, as a sign has no test ID, and keeps those whose whole content is
    // the sign. A second match would mean the outer Text had also split the amount of the inner
    // one.
    const signs = screen.UNSAFE_getAllByType(RNText).filter((n) => n.props.children === '₹');
    expect(signs).toHaveLength(1);
    expect(StyleSheet.flatten(signs[0].props.style)).toEqual({ fontFamily: 'sans-serif' });
  });
});

describe('TextInput', () => {
  it('shows its placeholder in the muted colour unless given one, always at weight 400', () => {
    render(
      <>
        <TextInput placeholder="Name" style={{ fontWeight: '700' }} accessibilityRole="header" />
        <TextInput placeholder="Phone" placeholderTextColor="#FF0000" />
      </>,
    );
    const name = screen.getByPlaceholderText('Name');
    expect(name.props.placeholderTextColor).toBe(palettes.light.muted);
    // Unlike Text, an input ignores the header role as well as the requested 700 and stays at 400.
    expect(flat(name)).toMatchObject({ fontWeight: '400', fontFamily: 'Poppins', color: palettes.light.text });
    expect(screen.getByPlaceholderText('Phone').props.placeholderTextColor).toBe('#FF0000');
  });

  it('does not split typed text at rupee signs', () => {
    render(<TextInput value="₹100" />);
    // The value has to remain one string, since it is what the user edits; finding it whole shows
    // that it was not cut.
    expect(screen.getByDisplayValue('₹100')).toBeTruthy();
  });
});

describe('Switch and a change of scheme', () => {
  it('takes its colours from the palette, and the scheme change recolours all three controls', () => {
    render(
      <>
        <Switch testID="on" value />
        <Switch testID="off" value={false} />
        <Text>Label</Text>
        <TextInput placeholder="Field" />
      </>,
    );
    // The host switch carries the colours as the native props they become;
    // on Android the track shown is trackTintColor, picked by `on`.
    const colours = (id: string) => {
      // Looks the switch up again at each call, so the same helper reads the new colours after the
      // scheme has changed.
      const p = screen.getByTestId(id).props;
      return { thumb: p.thumbTintColor, track: p.trackTintColor };
    };
    const l = palettes.light;
    expect(colours('on')).toEqual({ thumb: l.primary, track: l.switchTrack });
    expect(colours('off')).toEqual({ thumb: l.switchThumbOff, track: l.border });

    // The tree is not rendered again by the test, so the dark colours below can only come from the
    // mounted controls reacting to the scheme. Without act the checks could run before that
    // redraw.
    act(() => {
      applyScheme('dark');
    });
    const d = palettes.dark;
    expect(colours('on')).toEqual({ thumb: d.primary, track: d.switchTrack });
    expect(colours('off')).toEqual({ thumb: d.switchThumbOff, track: d.border });
    // The label was given no colour of its own, so it follows the palette's text colour; the
    // field's placeholder follows muted in the same way.
    expect(flat(screen.getByText('Label'))).toMatchObject({ color: d.text });
    expect(screen.getByPlaceholderText('Field').props.placeholderTextColor).toBe(d.muted);
  });
});
