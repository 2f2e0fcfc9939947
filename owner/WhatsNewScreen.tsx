// The release notes, newest first, with the newest marked. The gate has
// recorded the version before opening this, so however it is left it does
// not come back for that version.
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../ui/controls';
import { Text } from '../ui/text';
import { useScreenInsets, useStyles, useTheme } from '../ui/theme';
import { CHANGELOG } from './releaseNotes';

export function WhatsNewScreen() {
  const router = useRouter();
  const c = useTheme();
  const s = useStyles();
  const insets = useScreenInsets();
  return (
    <ScrollView style={{ backgroundColor: c.bg }} contentContainerStyle={[styles.page, { paddingBottom: 32 + insets.bottom }]}>
      {CHANGELOG.map((entry, i) => (
        // The mark goes by place: the first entry is this build's version.
        <View key={entry.version} style={[s.card, styles.card, i === 0 ? { borderWidth: 2, borderColor: c.primary } : null]}>
          <Text role="heading" style={[styles.title, { color: c.text }]}>
            {`Version ${entry.version}${i === 0 ? ' · new' : ''}`}
          </Text>
          <Text style={[styles.date, { color: c.muted }]}>{entry.date}</Text>
          {entry.items.map((item) => (
            <Text key={item} style={[styles.item, { color: c.text }]}>
              {`• ${item}`}
            </Text>
          ))}
        </View>
      ))}
      <Button title="OK" onPress={() => router.back()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14 },
  card: { gap: 6 },
  title: { fontSize: 18 },
  date: { fontSize: 13 },
  item: { fontSize: 16, lineHeight: 23 },
});
