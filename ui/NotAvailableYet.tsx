// Stands in for a screen whose route is already in the stack but whose own
// work has not landed, so every link and menu row opens something.
import { StyleSheet, View } from 'react-native';
import { Text } from './text';
import { useTheme } from './theme';

export function NotAvailableYet() {
  const c = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: c.bg }]}>
      <Text style={[styles.text, { color: c.muted }]}>This screen is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
