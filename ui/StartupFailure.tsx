// The page shown in place of the app when start-up cannot finish. It is drawn
// before the shop's appearance is known, so it keeps to the start-up dark of
// its own instead of the theme.
import { Pressable, StyleSheet, Text, View } from 'react-native';

export function StartupFailure({
  title,
  body,
  detail,
  onRetry,
  retrying,
}: {
  title: string;
  body: string;
  detail?: string | null;
  onRetry?: () => void;
  retrying?: boolean;
}) {
  return (
    <View style={styles.failure}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.body}>{body}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !!retrying, busy: !!retrying }}
          disabled={retrying}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, (pressed || retrying) && styles.buttonDown]}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#111418' },
  title: { color: '#ffffff', fontSize: 20, marginBottom: 12 },
  body: { color: '#d6d9de', fontSize: 15, lineHeight: 22, marginBottom: 12 },
  detail: { color: '#ff9b9b', fontSize: 13 },
  button: {
    alignSelf: 'flex-start',
    marginTop: 24,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 10,
    justifyContent: 'center',
    backgroundColor: '#e8ecf2',
  },
  buttonDown: { opacity: 0.6 },
  buttonText: { color: '#111418', fontSize: 16 },
});
