// The sheet that guides the owner to the phone's battery setting, so that
// scheduled backups can run while MAVU is closed.
import { StyleSheet, View } from 'react-native';
import { bluetoothSettings } from '../../platform/bluetoothSettings';
import { showAlert } from '../../platform/alert';
import { Button, Sheet } from '../../ui/controls';
import { Text } from '../../ui/text';
import { useTheme } from '../../ui/theme';

/**
 * The position in the list is the number shown, so the order matters. Each text also serves as the
 * React key and must be unique. The first step quotes the title of the button in the sheet, so the
 * two wordings change together.
 */
export const BATTERY_STEPS = [
  'Tap “Open MAVU’s app settings” below.',
  'Open Battery (or “App battery usage”).',
  'Choose “Unrestricted” (some phones say “No restrictions” or “Don’t optimise”).',
  'Xiaomi / Redmi / POCO, Vivo, Oppo, Realme: also switch on “Autostart” (or “Auto-launch”) for MAVU on the same page.',
];

/**
 * Keeps no state of its own: the caller decides when it is shown. "Done" and the sheet's own close
 * share onClose, so both ways out have the same effect. Opening the settings does not close the
 * sheet, and the steps are still there when the owner comes back.
 */
export function BatteryStep({ shown, onClose }: { shown: boolean; onClose: () => void }) {
  const c = useTheme();
  const openSettings = async () => {
    try {
      // Awaited inside the try, as a rejected promise would otherwise slip past the catch and the
      // owner would see nothing happen.
      await bluetoothSettings.openAppSettingsPage();
    } catch (error) {
      // A thrown value need not be an Error; String gives the alert some text in that case too.
      showAlert('Could not open the settings', error instanceof Error ? error.message : String(error));
    }
  };
  return (
    // The backdrop does not close the sheet: the steps are worth reading.
    <Sheet visible={shown} title="Let backups run when MAVU is closed" backdrop="stays" onClose={onClose}>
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
    </Sheet>
  );
}

/**
 * The flex in stepText makes a long step wrap beside its number.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row', gap: 8 },
  stepText: { flex: 1 },
  note: { borderWidth: 1, borderRadius: 12, padding: 12 },
});
