// The shared frame of the billing prompts: a centred card over a dimmed
// backdrop. The backdrop is a sibling behind the card, so a tap inside the
// card never closes it.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';

export interface SheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

export function Sheet({ visible, title, onClose, children }: SheetProps) {
  const c = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim }]}
          onPress={onClose}
          accessibilityLabel="Close"
          accessibilityRole="button"
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View
            accessibilityViewIsModal
            style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              <Text role="heading" numberOfLines={2} style={[styles.title, { color: c.text }]}>
                {title}
              </Text>
              {/* Drawn only while open, so every opening starts from what the caller passes then. */}
              {visible ? children : null}
            </ScrollView>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, maxHeight: '90%', borderRadius: 16, borderWidth: 1 },
  content: { padding: 18, gap: 12 },
  title: { fontSize: 20 },
});
