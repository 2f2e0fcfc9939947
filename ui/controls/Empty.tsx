/*
 * Draws a centred title with an optional muted hint under it; colours come from the current theme,
 * while sizes and spacing are fixed.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../text';
import { useTheme } from '../theme';

/** What a list shows when it has nothing in it. */
export function Empty({ title, hint }: { title: string; hint?: string }) {
  const c = useTheme();
  // An empty hint counts as none, so no blank line or margin is left under the title.
  return (
    <View style={styles.block}>
      <Text style={[styles.title, { color: c.text }]}>{title}</Text>
      {hint ? <Text style={[styles.hint, { color: c.muted }]}>{hint}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, paddingHorizontal: 24 },
  title: { fontSize: 18, textAlign: 'center' },
  hint: { fontSize: 15, textAlign: 'center', marginTop: 6, lineHeight: 22 },
});
