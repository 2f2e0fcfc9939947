/*
 * Puts the printer settings in a scroll view, with room below the last card beyond the bottom
 * inset.
 */
import { ScrollView } from 'react-native';
import { useScreenInsets } from '../../ui/theme';
import { PrinterSettings } from './PrinterSettings';

export function PrinterScreen() {
  const insets = useScreenInsets();
  return (
    <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: insets.bottom + 32 }}>
      <PrinterSettings />
    </ScrollView>
  );
}
