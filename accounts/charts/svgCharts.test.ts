/*
 * Checks the chart functions that return SVG as a string, comparing whole documents where the
 * exact markup matters and picking out single attributes elsewhere. Being exact, those comparisons
 * also fix the order of attributes and elements, so a harmless-looking reshuffle in the markup
 * fails them. Labels and formatted amounts are expected to arrive escaped. Small helpers build
 * items and read tags and labels back out of the text.
 */
import { PRINT_CHART_COLORS, svgBars, svgDonut, svgHBars } from './svgCharts';

const rs = (n: number) => `Rs ${n.toFixed(2)}`;
const items = (...values: number[]) => values.map((value, i) => ({ label: `d${i}`, value }));
/**
 * The space after the tag name keeps a longer name with the same beginning from being counted; it
 * also means that only tags with attributes are found.
 */
const count = (markup: string, tag: string) => markup.split(`<${tag} `).length - 1;
/**
 * Returns the texts as they stand in the markup, so escaped characters are not turned back.
 */
const labelTexts = (markup: string) => [...markup.matchAll(/text-anchor="middle">([^<]*)</g)].map((m) => m[1]);

describe('svgBars', () => {
  it('writes the whole bar chart: axis, maximum, zero, bars and escaped labels', () => {
    // The plot runs from x 40 to 496 and y 6 to 132, so each of the two slots is 228 wide and a
    // bar takes 70% of it, 159.6. The first starts at 40 + 34.2 = 74.2, and 40 out of 100 gives a
    // height of 50.4.
    expect(svgBars([{ label: 'Mon', value: 40 }, { label: 'Tue & <Wed>', value: 100 }])).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 150" width="100%">' +
        '<line x1="40" y1="132" x2="496" y2="132" stroke="#D6DCE5"/>' +
        '<text x="36" y="12" font-size="9" fill="#6B7280" text-anchor="end">100</text>' +
        '<text x="36" y="132" font-size="9" fill="#6B7280" text-anchor="end">0</text>' +
        '<rect x="74.2" y="81.6" width="159.6" height="50.4" rx="2" fill="#2563EB"/>' +
        '<rect x="302.2" y="6" width="159.6" height="126" rx="2" fill="#2563EB"/>' +
        '<text x="154" y="146" font-size="9" fill="#6B7280" text-anchor="middle">Mon</text>' +
        '<text x="382" y="146" font-size="9" fill="#6B7280" text-anchor="middle">Tue &amp; &lt;Wed&gt;</text>' +
        '</svg>',
    );
  });

  // At most ten labels are shown here: 10 items keep a step of 1, 11 go to every second and 25 to
  // every third.
  it.each([
    [25, ['d0', 'd3', 'd6', 'd9', 'd12', 'd15', 'd18', 'd21', 'd24']],
    [10, ['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9']],
    [11, ['d0', 'd2', 'd4', 'd6', 'd8', 'd10']],
  ])('labels every k-th of %p items', (n, shown) => {
    expect(labelTexts(svgBars(items(...new Array(n).fill(5))))).toEqual(shown);
  });

  it('puts line points over the middle of their slots, with a dot at each', () => {
    const markup = svgBars(items(0, 50, 100), { width: 344, height: 124, line: true });
    // W 300, H 100, slot 100: points at 90, 190, 290.
    expect(markup).toContain('<path d="M90,106 L190,56 L290,6" fill="none" stroke="#2563EB" stroke-width="2"/>');
    expect(count(markup, 'circle')).toBe(3);
    expect(markup).toContain('<circle cx="290" cy="6" r="2.5" fill="#2563EB"/>');
  });

  it('reads 1 at the top of an axis of zeros, with no bar height', () => {
    const markup = svgBars(items(0, 0));
    expect(markup).toContain('text-anchor="end">1</text>');
    // Only bars have a height directly followed by `rx`, so the pattern passes over other
    // elements.
    expect([...markup.matchAll(/height="([^"]+)" rx/g)].map((m) => m[1])).toEqual(['0', '0']);
  });

  it.each([
    ['bars', false],
    ['line', true],
  ])('draws an empty axis for no items and one centred mark for one item (%s)', (_name, line) => {
    const empty = svgBars([], { line });
    // With no items a division by their number could leave NaN or Infinity in the text, which an
    // exact check of one element would not notice.
    expect(empty).not.toMatch(/NaN|Infinity/);
    expect(count(empty, 'rect') + count(empty, 'path') + count(empty, 'circle')).toBe(0);
    expect(empty).toContain('<line x1="40" y1="132" x2="496" y2="132" stroke="#D6DCE5"/>');
    expect(labelTexts(empty)).toEqual([]);

    const one = svgBars(items(80), { line });
    expect(one).not.toMatch(/NaN|Infinity/);
    expect(labelTexts(one)).toEqual(['d0']);
    // The only slot is 456 wide, so its middle is 268. The value 80 on an axis of 100 reaches
    // 100.8 of the 126, which puts its top at 31.2 in both forms.
    if (line) expect(one).toContain('<path d="M268,31.2" fill="none"');
    else expect(one).toContain('<rect x="108.4" y="31.2" width="319.2" height="100.8"');
  });
});

describe('svgDonut', () => {
  it('draws one positive item as a whole ring in two halves with 100% in its legend', () => {
    // The zero item gets neither a slice nor a legend row, and it uses up no colour: the item
    // after it takes the first one.
    const markup = svgDonut([{ label: 'Cash', value: 0 }, { label: 'UPI', value: 250 }], rs);
    expect(markup).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 430 130" width="100%">' +
        '<path d="M65,2 A63,63 0 0 1 65,128 L65,105.9 A40.9,40.9 0 0 0 65,24.1 Z ' +
        'M65,128 A63,63 0 0 1 65,2 L65,24.1 A40.9,40.9 0 0 0 65,105.9 Z" fill="#2563EB"/>' +
        '<rect x="144" y="6" width="9" height="9" rx="2" fill="#2563EB"/>' +
        '<text x="158" y="14" font-size="10" fill="#111827">UPI: Rs 250.00 (100%)</text>' +
        '</svg>',
    );
  });

  it('colours slices round the seven print colours, grows with its legend and escapes labels and amounts', () => {
    // Eight items against seven colours make the last one wrap round to the first. The formatter
    // returns angle brackets, so amounts need escaping just as labels do.
    const markup = svgDonut(
      [...items(1, 1, 1, 1, 1, 1, 1), { label: 'Tea & "Chai"', value: 1 }],
      () => '<1>',
      { size: 100 },
    );
    expect([...markup.matchAll(/<path d="[^"]+" fill="([^"]+)"/g)].map((m) => m[1])).toEqual([
      ...PRINT_CHART_COLORS,
      PRINT_CHART_COLORS[0],
    ]);
    // Legend rows are 16 apart, so the eighth has its baseline at 14 + 7 × 16 = 126 and the frame
    // grows from 100 to 134.
    expect(markup).toContain('viewBox="0 0 400 134"');
    // Eight equal shares are 12.5 each. Four of them must round up for the total to be 100, and
    // the last item is not among those, so it reads 12%.
    expect(markup).toContain('<text x="128" y="126" font-size="10" fill="#111827">Tea &amp; &quot;Chai&quot;: &lt;1&gt; (12%)</text>');
  });

  it('is an empty frame of its size without positive items', () => {
    expect(svgDonut([], rs)).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 430 130" width="100%"></svg>');
    expect(svgDonut(items(0, -5), rs)).toBe(svgDonut([], rs));
  });
});

describe('svgHBars', () => {
  it('writes label, bar and value per row; the first bar blue, the rest green; negatives 1 long', () => {
    // Bars start at 170, and at a width of 458 the longest is 200 long, so here one unit of value
    // is one unit of length. Rows are 18 high, which makes 54 for three. The negative amount keeps
    // a bar of 1 while its text shows the true figure.
    const markup = svgHBars([{ label: 'Rice', value: 200 }, { label: 'Refund', value: -50 }, { label: 'Dal', value: 50 }], rs, {
      width: 458,
    });
    expect(markup).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 458 54" width="100%">' +
        '<text x="0" y="12" font-size="10" fill="#111827">Rice</text>' +
        '<rect x="170" y="3" width="200" height="11" rx="2" fill="#2563EB"/>' +
        '<text x="458" y="12" font-size="10" fill="#111827" text-anchor="end">Rs 200.00</text>' +
        '<text x="0" y="30" font-size="10" fill="#111827">Refund</text>' +
        '<rect x="170" y="21" width="1" height="11" rx="2" fill="#059669"/>' +
        '<text x="458" y="30" font-size="10" fill="#111827" text-anchor="end">Rs -50.00</text>' +
        '<text x="0" y="48" font-size="10" fill="#111827">Dal</text>' +
        '<rect x="170" y="39" width="50" height="11" rx="2" fill="#059669"/>' +
        '<text x="458" y="48" font-size="10" fill="#111827" text-anchor="end">Rs 50.00</text>' +
        '</svg>',
    );
  });

  // In the last case the 29th character is the ampersand, and it comes out as a whole entity.
  // Escaping before the cut would count the entity's five characters and could slice through it.
  it.each([
    ['30 characters stay whole', 'a'.repeat(30), 'a'.repeat(30)],
    ['31 are cut to 29 and an ellipsis', 'b'.repeat(31), `${'b'.repeat(29)}…`],
    ['the cut is by letters and escaping follows it', `${'न'.repeat(28)}&<xyz`, `${'न'.repeat(28)}&amp;…`],
  ])('labels: %s', (_name, label, shown) => {
    expect(svgHBars([{ label, value: 1 }], rs)).toContain(`fill="#111827">${shown}</text>`);
  });

  it('is one empty row high for no items, and scales against at least 1', () => {
    expect(svgHBars([], rs)).toBe('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 18" width="100%"></svg>');
    // The longest bar at the default width of 500 is 242, and 0.5 measured against 1 takes half of
    // that. Scaled against its own maximum, the bar would fill the full length.
    expect(svgHBars([{ label: 'x', value: 0.5 }], rs)).toContain('width="121"');
  });
});
