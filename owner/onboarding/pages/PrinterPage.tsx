/*
 * Puts the app's printer settings into the setup, under a hint to pair the printer first.
 */
import { View } from 'react-native';
import { PrinterSettings } from '../../../printing/ui/PrinterSettings';
import { Text } from '../../../ui/text';
import { useTheme } from '../../../ui/theme';
import { styles } from './styles';

/**
 * Takes no SetupContext, so it neither edits the setup form nor looks at ctx.busy.
 */
export function PrinterPage() {
  const c = useTheme();
  return (
    <View style={styles.gap}>
      <Text style={{ color: c.muted }}>
        Pair the Bluetooth receipt printer in the phone’s Bluetooth settings first, then choose it here. Bills can also be
        shared as PDF without a printer.
      </Text>
      <PrinterSettings />
    </View>
  );
}
