/*
 * Draws the theme choices and saves the one the user presses. Two values are in play: the look on
 * screen, changed at once through applyAppearance, and the stored preference, which changes
 * through the device store's write. The mark follows the stored one, so it moves a little later
 * than the colours.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { useDevice } from '../../data/deviceState';
import { APPEARANCE_OPTIONS } from './appearanceOptions';
import { SettingsGroup, SettingsRow } from '../settingsRows';
import { Text } from '../text';
import { APPEARANCE_KEY, applyAppearance, useAppearancePref, useScreenInsets, useTheme, type AppearancePref } from '../theme';

export function AppearanceScreen() {
  const db = useDb();
  const c = useTheme();
  const insets = useScreenInsets();
  const stored = useAppearancePref();

  const choose = (value: AppearancePref) => {
    // Pressing the marked row again ends here, with no write. The comparison is with the stored
    // value, so after a failed write the same choice can be pressed again and is tried anew.
    if (value === stored) return;
    // The new look shows at once; the stored choice follows when the write
    // lands. A failed write keeps this look for the run and the stored one
    // for the next start, which is all the user would want from a retry.
    applyAppearance(value);
    // The write is not awaited, so the empty catch is what keeps a failure from becoming an
    // unhandled rejection.
    useDevice
      .getState()
      .set(db, { [APPEARANCE_KEY]: value })
      .catch(() => {});
  };

  return (
    <ScrollView contentContainerStyle={[styles.page, { paddingBottom: 32 + insets.bottom }]}>
      <SettingsGroup title="Theme">
        {APPEARANCE_OPTIONS.map((option, i) => {
          // At most one row matches, since each option has its own value. Only the marked icon
          // carries a label, which is how a screen reader can tell the rows apart.
          const selected = option.value === stored;
          return (
            <SettingsRow
              key={option.value}
              icon={option.icon}
              title={option.title}
              subtitle={option.subtitle}
              divider={i > 0}
              onPress={() => choose(option.value)}
              right={
                selected ? (
                  <MaterialCommunityIcons name="radiobox-marked" size={24} color={c.primary} accessibilityLabel="Selected" />
                ) : (
                  <MaterialCommunityIcons name="radiobox-blank" size={24} color={c.muted} />
                )
              }
            />
          );
        })}
      </SettingsGroup>
      <Text style={[styles.note, { color: c.muted }]}>
        The choice is remembered on this phone. Printed receipts, labels and PDFs are always light.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 14, gap: 14 },
  note: { fontSize: 13, marginHorizontal: 16 },
});
