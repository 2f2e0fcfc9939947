// The sheet that guides the owner to the phone's battery setting, so that
// scheduled backups can run while MAVU is closed.
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bluetoothSettings } from '../../platform/bluetoothSettings';
import { showAlert } from '../../platform/alert';
import { Button } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';

export const BATTERY_STEPS = [
  'Tap “Open MAVU’s app settings” below.',
  'Open Battery (or “App battery usage”).',
  'Choose “Unrestricted” (some phones say “No restrictions” or “Don’t optimise”).',
  'Xiaomi / Redmi / POCO, Vivo, Oppo, Realme: also switch on “Autostart” (or “Auto-launch”) for MAVU on the same page.',
];

export function BatteryStep({ shown, onClose }: { shown: boolean; onClose: () => void }) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  const openSettings = async () => {
    try {
      await bluetoothSettings.openAppSettingsPage();
    } catch (error) {
      showAlert('Could not open the settings', error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <Modal visible={shown} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      {/* The backdrop does not close the sheet: the steps are worth reading. */}
      <View style={[styles.backdrop, { backgroundColor: c.scrim }]}>
        <View accessibilityViewIsModal style={[styles.panel, { backgroundColor: c.card, paddingBottom: 16 + insets.bottom }]}>
          <View style={[styles.grab, { backgroundColor: c.border }]} />
          <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
            Let backups run when MAVU is closed
          </Text>
          <Text style={{ color: c.text }}>
            Phones stop apps in the background to save battery. One setting lets MAVU make its backup on time.
          </Text>
          {BATTERY_STEPS.map((step, i) => (
            <View key={step} style={styles.step}>
              <Text style={{ color: c.text }}>{`${i + 1}.`}</Text>
              <Text style={[styles.stepText, { color: c.text }]}>{step}</Text>
            </View>
          ))}
          <View style={[styles.note, { borderColor: c.border, backgroundColor: c.bg }]}>
            <Text style={{ color: c.muted }}>
              MAVU does not ask for a battery permission and keeps no service running. If you skip this, backups still
              happen: they are made the next time you open the app.
            </Text>
          </View>
          <Button title="Open MAVU’s app settings" onPress={openSettings} />
          <Button kind="secondary" title="Done" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  title: { fontSize: 20 },
  step: { flexDirection: 'row', gap: 8 },
  stepText: { flex: 1 },
  note: { borderWidth: 1, borderRadius: 12, padding: 12 },
});
