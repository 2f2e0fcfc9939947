// The small centred card in which short forms open over the current screen.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';

export interface PopupProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children?: ReactNode;
}

export function Popup({ visible, title, onClose, children }: PopupProps) {
  const theme = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        {/* The backdrop is a sibling behind the card, not its parent, so a tap
            on the card never reaches it. */}
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.scrim }]}
          onPress={onClose}
          accessibilityLabel="Close"
          accessibilityRole="button"
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              <Text role="heading" style={styles.title}>
                {title}
              </Text>
              {/* Drawn only while open, so a form inside starts afresh each time. */}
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
  card: { width: '100%', maxWidth: 440, maxHeight: '90%', borderRadius: 16, borderWidth: 1 },
  content: { padding: 18, gap: 12 },
  title: { fontSize: 20 },
});
