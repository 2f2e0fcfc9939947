// The frame of the packet review: a bottom sheet over a dimmed backdrop. A tap
// on the backdrop does nothing on purpose: half-checked details would be lost
// to a stray touch.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';

/**
 * Closing is only asked for here: the caller owns the open state, and the sheet stays up until the
 * caller stops rendering it after onClose.
 */
export interface SheetProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * `visible` is constant, so mounting this component is what opens the sheet. Both the close button
 * and the system's close request, such as Android's back button, end in the same onClose, so any
 * clean-up the caller does there covers both ways out.
 */
export function Sheet({ title, onClose, children }: SheetProps) {
  const c = useTheme();
  // The bottom inset is added to the panel's 16 points of padding, so an inset of 34 gives 50 and
  // the content clears the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView
        style={[styles.backdrop, { backgroundColor: c.scrim }]}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <View
          accessibilityViewIsModal
          style={[styles.panel, { backgroundColor: c.card, paddingBottom: 16 + insets.bottom }]}>
          <View style={[styles.grab, { backgroundColor: c.border }]} />
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={12} onPress={onClose}>
              <Icon name="close" size={26} color={c.text} />
            </Pressable>
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The backdrop fills the screen and `flex-end` pushes the panel to its bottom edge. `flexShrink`
 * lets a long title wrap instead of pushing the close button out.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { fontSize: 20, flexShrink: 1 },
});
