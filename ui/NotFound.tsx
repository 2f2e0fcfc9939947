// An address the app does not have: a stale link, a mistyped address, a deep
// link to a screen of a newer build. It says so in the app's own look and
// leads back to the billing tab.
import { Stack, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from './controls/Button';
import { Text } from './text';
import { useTheme } from './theme';
import { hideSplash } from './ThemeGate';

export function NotFound() {
  const c = useTheme();
  const router = useRouter();
  // The splash would otherwise wait for start-up gates this page may never
  // see, and cover it for good.
  useEffect(() => hideSplash(), []);
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]}>
      <Stack.Screen options={{ title: 'Page not found' }} />
      <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
        This page does not exist.
      </Text>
      <Text style={[styles.hint, { color: c.muted }]}>The link may be old or mistyped.</Text>
      <Button title="Go to billing" onPress={() => router.replace('/')} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 18, textAlign: 'center' },
  hint: { fontSize: 15, textAlign: 'center', marginTop: 6, lineHeight: 22 },
  button: { marginTop: 24, alignSelf: 'center' },
});
