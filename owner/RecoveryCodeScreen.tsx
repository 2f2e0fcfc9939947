// A freshly made recovery code, shown once. The app keeps no copy, so the
// screen is left only by confirming it was written down: the back button does
// nothing here.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, CoverSheet, Icon } from '../ui/controls';
import { Text } from '../ui/text';
import { useStyles, useTheme } from '../ui/theme';
import { formatRecoveryCode } from './pinHash';

/**
 * A null `code` hides the screen. `onDone` only reports that Continue was pressed; the screen
 * stays up until the parent sets `code` back to null.
 */
export interface RecoveryCodeScreenProps {
  code: string | null;
  onDone(): void;
}

/**
 * Each line also serves as its own React key below, so no two may be the same text.
 */
const WARNINGS = [
  '• It is shown only this once. The app does not keep a copy.',
  '• Do not keep it on this phone or give it to staff.',
  '• Each time the PIN is set or reset, a new code replaces this one.',
];

/**
 * The body exists only while there is a code, so going to null discards the tick as well. Showing
 * the same code again without null in between would keep the tick, because the key has not
 * changed.
 */
export function RecoveryCodeScreen({ code, onDone }: RecoveryCodeScreenProps) {
  return (
    // No onClose: the back button does nothing. Keyed by the code, so every
    // new code starts unticked.
    <CoverSheet visible={code !== null}>
      {code !== null ? <CodeBody key={code} code={code} onDone={onDone} /> : null}
    </CoverSheet>
  );
}

/**
 * Holds the tick apart from the outer component so that the key can reset it. The code is grouped
 * for display only: 01234567 reads as 0123 4567, leading zero included, which is why it is a
 * string and not a number.
 */
function CodeBody({ code, onDone }: { code: string; onDone(): void }) {
  const c = useTheme();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  // Gates the Continue button, the one way to reach `onDone`. The row toggles, so unticking
  // disables the button again.
  const [written, setWritten] = useState(false);
  return (
    <ScrollView
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 20 }]}>
      <View style={styles.centred}>
        <Icon name="mc:key-variant" size={48} color={c.primary} />
      </View>
      <Text role="heading" style={styles.title}>
        Your recovery code
      </Text>
      <Text style={styles.centredText}>
        Write this down and keep it safe. It is the only way to set a new PIN if the PIN is forgotten.
      </Text>
      <View style={[s.card, styles.codeCard, { borderColor: c.primary }]}>
        <Text selectable accessibilityLabel="Recovery code" style={styles.code}>
          {formatRecoveryCode(code)}
        </Text>
      </View>
      <View style={[s.card, { backgroundColor: c.warnBg, borderColor: c.warnBg, gap: 6 }]}>
        {WARNINGS.map((line) => (
          <Text key={line} style={{ color: c.warnText }}>
            {line}
          </Text>
        ))}
      </View>
      <View style={styles.grow} />
      <Pressable
        role="checkbox"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: written }}
        accessibilityLabel="I have written it down"
        onPress={() => setWritten((ticked) => !ticked)}
        style={styles.tickRow}>
        <Icon
          name={written ? 'mc:checkbox-marked' : 'mc:checkbox-blank-outline'}
          size={26}
          color={written ? c.primary : c.muted}
        />
        <Text>I have written it down</Text>
      </Pressable>
      <Button title="Continue" onPress={onDone} disabled={!written} />
    </ScrollView>
  );
}

/**
 * `page` fills at least the window's height and `grow` takes up the spare space, which pushes the
 * tick row and button to the bottom on a tall screen; when the content is taller, the page
 * scrolls. Tabular figures give the digits of the code equal widths.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 20, gap: 16 },
  centred: { alignItems: 'center' },
  title: { fontSize: 22, textAlign: 'center' },
  centredText: { textAlign: 'center' },
  codeCard: { borderWidth: 2, alignItems: 'center', paddingVertical: 20 },
  code: { fontSize: 40, letterSpacing: 3, fontVariant: ['tabular-nums'] },
  grow: { flexGrow: 1 },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
});
