// The red warning bars of the automatic backups, shown by the backup reminder.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDevice } from '../data/deviceState';
import { Text } from '../ui/text';
import { useTheme } from '../ui/theme';
import { useOnce } from '../ui/useOnce';
import { autoBackupWarning, autoBackupWarningText } from './autoBackup';

export interface WarningBarProps {
  text: string;
  /** Opens the Backup screen and ends the text with " Tap to fix.". */
  link: boolean;
  kind: 'danger' | 'warn';
}

/** One bar; with `link` a button to the Backup screen, otherwise plain text. */
export function WarningBar({ text, link, kind }: WarningBarProps) {
  const c = useTheme();
  const once = useOnce();
  const colours = kind === 'danger' ? { bg: c.dangerBg, fg: c.danger } : { bg: c.warnBg, fg: c.warnText };
  const body = <Text style={[styles.text, { color: colours.fg }]}>{text}</Text>;
  if (!link) return <View style={[styles.bar, { backgroundColor: colours.bg }]}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => once(() => router.push('/config/backup'))}
      style={[styles.bar, { backgroundColor: colours.bg }]}>
      {body}
    </Pressable>
  );
}

/**
 * The folder backup's warning. It keeps the time of its first drawing as its
 * "now", so a bar that stays on screen does not turn stale by itself.
 */
export function AutoBackupBanner({ link = true }: { link?: boolean }) {
  const [drawnAt] = useState(() => Date.now());
  const values = useDevice((s) => s.values);
  const warning = autoBackupWarning(values, drawnAt);
  if (!warning) return null;
  return <WarningBar kind="danger" link={link} text={`${autoBackupWarningText(warning)}${link ? ' Tap to fix.' : ''}`} />;
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 14 },
});
