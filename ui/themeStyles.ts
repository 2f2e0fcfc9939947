// The shared style sheet screens build their own cards, labels, inputs and
// chips from. One sheet per palette, made once, so a screen's styles keep
// their identity until the scheme changes.
import { StyleSheet } from 'react-native';
import { CHIP_RADIUS, FONT, TOUCH, palettes, type Palette, type Scheme } from './themePalettes';

function makeSheet(c: Palette) {
  return StyleSheet.create({
    btn: {
      minHeight: TOUCH,
      borderRadius: 12,
      flexDirection: 'row',
      gap: 8,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      paddingHorizontal: 18,
      backgroundColor: c.primary,
    },
    btnSecondary: { backgroundColor: c.card, borderWidth: 1, borderColor: c.outline },
    btnText: { fontFamily: FONT, fontSize: 16, fontWeight: '400', color: c.primaryText },
    label: { fontFamily: FONT, fontSize: 14, fontWeight: '400', color: c.muted, marginBottom: 6 },
    input: {
      minHeight: TOUCH,
      // Browsers give a text box an intrinsic width; without this, boxes side
      // by side in a row push past their card.
      minWidth: 0,
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: 12,
      paddingHorizontal: 14,
      fontFamily: FONT,
      fontSize: 18,
      color: c.text,
      backgroundColor: c.card,
      flex: 1,
    },
    error: { fontFamily: FONT, color: c.danger, fontSize: 14, marginTop: 4 },
    chip: {
      minHeight: 46,
      minWidth: 58,
      borderRadius: CHIP_RADIUS,
      backgroundColor: c.chip,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 14,
    },
    chipText: { fontFamily: FONT, fontSize: 16, fontWeight: '400', color: c.text },
    card: { backgroundColor: c.card, borderRadius: 14, borderWidth: 1, borderColor: c.border, padding: 14 },
  });
}

export type SharedStyles = ReturnType<typeof makeSheet>;

export const sheets: Readonly<Record<Scheme, SharedStyles>> = {
  light: makeSheet(palettes.light),
  dark: makeSheet(palettes.dark),
};
