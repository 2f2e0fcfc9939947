/*
 * Renders each mark and reads the props that reach the Svg and its shapes, so size, spoken label
 * and fill are checked without comparing pixels.
 */
import { render, screen } from '@testing-library/react-native';
import Svg from 'react-native-svg';
import { MavuLogo, MavuMark } from './Logo';
import { palettes } from './theme';

describe('logo marks', () => {
  it.each([
    ['the word mark at height 22', <MavuLogo key="l" height={22} />, 72.16, 22],
    ['the word mark by default', <MavuLogo key="d" />, 78.72, 24],
    ['the letter mark by default', <MavuMark key="m" />, 23.52, 28],
  ])('%s keeps its proportions', (_name, ui, width, height) => {
    render(ui);
    const svg = screen.UNSAFE_getByType(Svg);
    // 22 × 328 / 100 = 72.16; the division can leave a rounding error, so the width is compared to
    // ten decimals and the untouched height exactly.
    expect(svg.props.width).toBeCloseTo(width, 10);
    expect(svg.props.height).toBe(height);
  });

  it('is read out as MAVU', () => {
    render(<MavuMark />);
    expect(screen.getByLabelText('MAVU')).toBeTruthy();
  });

  it('takes a colour, else the primary colour of the palette', () => {
    // Only the paths set fillRule, which picks them out; callers compare a Set because the letters
    // of one mark repeat the same fill.
    const fills = () => screen.UNSAFE_getAllByProps({ fillRule: 'evenodd' }).map((p) => p.props.fill);
    const { rerender } = render(<MavuLogo />);
    expect(new Set(fills())).toEqual(new Set([palettes.light.primary]));
    rerender(<MavuLogo color="#FFFFFF" />);
    expect(new Set(fills())).toEqual(new Set(['#FFFFFF']));
  });
});
