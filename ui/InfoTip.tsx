// A small information icon that opens a short explanation; any tap closes it.
// Narrow phones get a sheet from the bottom, wider windows a bubble beside the
// icon. The icon is measured at the tap and that rectangle is kept while the
// tip is open, so a rotation re-places the bubble without measuring again.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from './controls/Icon';
import { Overlay } from './controls/Overlay';
import { SHEET_BELOW_WIDTH, bubbleWidth, placeBubble, type Anchor } from './infoTipPlacement';
import { Text } from './text';
import { useTheme } from './theme';

export interface InfoTipProps {
  title: string;
  text: string;
  size?: number;
}

const WIDE_BACKDROP = '#00000033';

export function InfoTip({ title, text, size = 22 }: InfoTipProps) {
  const c = useTheme();
  const icon = useRef<View>(null);
  const mounted = useRef(true);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = () => {
    icon.current?.measureInWindow((x, y, width, height) => {
      // The icon may have left the screen before the measurement came back.
      if (mounted.current) setAnchor({ x, y, width, height });
    });
  };

  return (
    <>
      <Pressable
        ref={icon}
        onPress={open}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel={`About ${title}`}
        accessibilityHint="Opens a short explanation">
        <Icon name="mc:information-outline" size={size} color={c.muted} />
      </Pressable>
      {anchor ? <Explanation title={title} text={text} anchor={anchor} onClose={() => setAnchor(null)} /> : null}
    </>
  );
}

function Explanation({ title, text, anchor, onClose }: { title: string; text: string; anchor: Anchor; onClose: () => void }) {
  const c = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const narrow = window.width < SHEET_BELOW_WIDTH;

  const content = (
    <>
      <Text style={[styles.title, { color: c.text }]}>{title}</Text>
      <Text style={[styles.text, { color: c.muted }]}>{text}</Text>
    </>
  );

  let panel;
  if (narrow) {
    panel = (
      <View
        accessibilityViewIsModal
        aria-modal
        style={[styles.sheet, { backgroundColor: c.card, paddingBottom: 18 + insets.bottom }]}>
        {content}
      </View>
    );
  } else {
    const place = placeBubble(anchor, window, insets);
    panel = (
      <View
        accessibilityViewIsModal
        aria-modal
        style={[
          styles.bubble,
          { backgroundColor: c.card, borderColor: c.border, width: bubbleWidth(window.width), left: place.left },
          place.below ? { top: place.top } : { bottom: place.bottom },
          { maxHeight: place.maxHeight },
        ]}>
        {content}
      </View>
    );
  }

  return (
    // Neither the sheet nor the dialog: the bubble stands beside its icon, and
    // the whole window, the panel included, is one press target that closes.
    <Overlay
      visible
      onClose={onClose}
      backdrop="anywhere"
      backdropLabel="Close explanation"
      backdropColor={narrow ? c.scrim : WIDE_BACKDROP}
      animation="fade"
      statusBarTranslucent
      navigationBarTranslucent>
      {panel}
    </Overlay>
  );
}

export function TitleWithTip({ title, tip, style }: { title: string; tip: string; style?: StyleProp<TextStyle> }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowTitle, style]}>{title}</Text>
      <InfoTip title={title} text={tip} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '400', marginBottom: 4 },
  text: { fontSize: 14, lineHeight: 21 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 18,
    paddingTop: 18,
  },
  bubble: {
    position: 'absolute',
    borderRadius: 14,
    borderWidth: 1,
    padding: 14,
    overflow: 'hidden',
    elevation: 8,
    ...Platform.select({
      web: { boxShadow: '0 6px 18px rgba(0,0,0,0.25)' },
      default: { shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 12, shadowOffset: { width: 0, height: 6 } },
    }),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // Shrinks so a long title wraps and the icon stays in the row.
  rowTitle: { fontSize: 16, fontWeight: '400', flexShrink: 1 },
});
