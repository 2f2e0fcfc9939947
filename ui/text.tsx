// The app's only text label, text input and switch. Every screen draws through
// these, so all text is in the app font, in the applied palette, at one of two
// weights, and every rupee sign is drawn in the system sans-serif font (the
// app font's own sign is hard to read at small sizes on cheap screens).
import { createElement, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  Switch as RNSwitch,
  Text as RNText,
  TextInput as RNTextInput,
  StyleSheet,
  type TextStyle,
} from 'react-native';
import { FONT, useTheme } from './theme';

const RUPEE = '₹';

/** Nothing in the app is bold: headings are 500, everything else 400, whatever was asked for. */
export function plainWeight(_requested: TextStyle['fontWeight'] | undefined, heading: boolean): '400' | '500' {
  return heading ? '500' : '400';
}

/** The pieces between the rupee signs; n signs give n + 1 pieces, possibly empty. */
export function splitRupee(text: string): string[] {
  return text.split(RUPEE);
}

const rupeeRun = StyleSheet.create({ sign: { fontFamily: 'sans-serif' } }).sign;

function withRupeeRuns(children: ReactNode): { changed: boolean; items: ReactNode[] } {
  const items = Array.isArray(children) ? children : [children];
  let changed = false;
  const out: ReactNode[] = [];
  for (const item of items) {
    if (typeof item !== 'string' || !item.includes(RUPEE)) {
      out.push(item);
      continue;
    }
    changed = true;
    splitRupee(item).forEach((piece, i) => {
      // The nested run sets only the family; size, colour and weight come
      // from the label around it.
      if (i > 0) out.push(createElement(RNText, { style: rupeeRun }, RUPEE));
      if (piece !== '') out.push(piece);
    });
  }
  return { changed, items: out };
}

export type TextProps = ComponentProps<typeof RNText>;

export function Text({ style, children, ...rest }: TextProps) {
  const c = useTheme();
  const requested = StyleSheet.flatten(style)?.fontWeight;
  const heading = rest.accessibilityRole === 'header' || rest.role === 'heading';
  const composed = [{ fontFamily: FONT, color: c.text }, style, { fontWeight: plainWeight(requested, heading) }];
  const { changed, items } = withRupeeRuns(children);
  if (!changed) return <RNText {...rest} style={composed}>{children}</RNText>;
  // Spread as separate children so React asks for no keys.
  return createElement(RNText, { ...rest, style: composed }, ...items);
}

export type TextInputProps = ComponentProps<typeof RNTextInput>;

export function TextInput({ style, placeholderTextColor, selectionColor, cursorColor, ...rest }: TextInputProps) {
  const c = useTheme();
  return (
    <RNTextInput
      {...rest}
      placeholderTextColor={placeholderTextColor ?? c.muted}
      selectionColor={selectionColor ?? c.primary}
      cursorColor={cursorColor ?? c.primary}
      style={[{ fontFamily: FONT, color: c.text }, style, { fontWeight: '400' }]}
    />
  );
}

export type SwitchProps = ComponentProps<typeof RNSwitch>;

export function Switch({ trackColor, thumbColor, ...rest }: SwitchProps) {
  const c = useTheme();
  const thumb = thumbColor ?? (rest.value ? c.primary : c.switchThumbOff);
  // react-native-web draws the thumb of an "on" switch from activeThumbColor
  // and ignores thumbColor there, so it gets the same colour.
  const webThumb = Platform.OS === 'web' ? ({ activeThumbColor: thumb } as object) : null;
  return (
    <RNSwitch
      {...webThumb}
      {...rest}
      trackColor={trackColor ?? { false: c.border, true: c.switchTrack }}
      thumbColor={thumb}
    />
  );
}
