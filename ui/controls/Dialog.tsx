// The centred card in which short forms, questions and previews open over the
// current screen.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../text';
import { useTheme } from '../theme';
import { Overlay, type PanelProps } from './Overlay';

/** With a title the card scrolls, under the title as its heading. */
export type DialogProps = PanelProps;

export function Dialog({ visible = true, title, onClose, backdrop, backdropLabel, style, children }: DialogProps) {
  const c = useTheme();
  // Drawn only while open, so whatever is inside starts afresh at each opening.
  const content = visible ? children : null;
  return (
    <Overlay
      visible={visible}
      onClose={onClose}
      backdrop={backdrop}
      backdropLabel={backdropLabel}
      animation="fade"
      placement={styles.centre}>
      <View accessibilityViewIsModal style={[styles.card, { backgroundColor: c.card, borderColor: c.border }, style]}>
        {title === undefined ? (
          content
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <Text role="heading" numberOfLines={2} style={[styles.title, { color: c.text }]}>
              {title}
            </Text>
            {content}
          </ScrollView>
        )}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, maxHeight: '90%', borderRadius: 16, borderWidth: 1 },
  content: { padding: 18, gap: 12 },
  title: { fontSize: 20 },
});
