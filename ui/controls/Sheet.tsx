// A panel that slides up over the current screen: from the bottom edge, or
// over the whole window for a picker or a page that needs the room.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../text';
import { useTheme } from '../theme';
import { Icon } from './Icon';
import { Overlay, type PanelProps } from './Overlay';

export interface SheetProps extends PanelProps {
  /** Read out for the close button beside the title; without it the title stands alone. */
  closeLabel?: string;
}

export function Sheet({ visible = true, title, closeLabel, onClose, backdrop, backdropLabel, style, children }: SheetProps) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Overlay
      visible={visible}
      onClose={onClose}
      backdrop={backdrop}
      backdropLabel={backdropLabel}
      animation="slide"
      placement={styles.bottom}
      statusBarTranslucent>
      <View
        accessibilityViewIsModal
        style={[styles.panel, { backgroundColor: c.card, paddingBottom: 16 + insets.bottom }, style]}>
        <View style={[styles.grab, { backgroundColor: c.border }]} />
        {title !== undefined ? (
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
              {title}
            </Text>
            {closeLabel && onClose ? (
              <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} hitSlop={12} onPress={onClose}>
                <Icon name="close" size={26} color={c.text} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {/* Drawn only while open, so whatever is inside starts afresh at each opening. */}
        {visible ? children : null}
      </View>
    </Overlay>
  );
}

export interface CoverSheetProps {
  visible?: boolean;
  /** The back button's answer; left out, the back button does nothing and the page must be answered. */
  onClose?: () => void;
  animation?: 'slide' | 'fade';
  children?: ReactNode;
}

/**
 * The sheet over the whole window. The page inside pads itself for the safe
 * area, as its own top bar wants it.
 */
export function CoverSheet({ visible = true, onClose, animation = 'slide', children }: CoverSheetProps) {
  const c = useTheme();
  return (
    <Modal visible={visible} animationType={animation} onRequestClose={onClose ?? ignore} statusBarTranslucent>
      <KeyboardAvoidingView
        style={[styles.fill, { backgroundColor: c.bg }]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        {visible ? children : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const ignore = () => {};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { fontSize: 20, flexShrink: 1 },
});
