// The top of the product form: reading a packet with the camera, the barcode
// (scanned, typed or made by the shop) and the note after a packet was read.
import { StyleSheet, View } from 'react-native';
import { Button } from '../../../ui/controls';
import { InfoTip } from '../../../ui/InfoTip';
import { Text } from '../../../ui/text';
import { useTheme } from '../../../ui/theme';
import { SpotField, formStyles, useForm } from './formParts';

const SCAN_PACKET_TIP =
  'Take a picture of the pack and the app reads the name, MRP, net weight and dates printed on it. The app reads the packet; please check before saving. It works without internet.';
const GENERATE_TIP =
  'No barcode on the item? MAVU makes an in-store barcode for it, which you can print on a label and scan like any other.';

export interface BarcodeSectionProps {
  /**
   * Hides only the scan button. The note about checking the fields follows form.fromPacket
   * instead, so it can show while this is false.
   */
  showsPacket: boolean;
  onScanPacket(): void;
  onScanBarcode(): void;
  /**
   * Can be pressed only while the trimmed barcode is empty and barcodeOnSave is not set. With that
   * flag set, saveProductForm makes the code after the insert, because internalBarcode needs the
   * id of the new row.
   */
  onGenerate(): void;
}

/**
 * The generate row tests the trimmed barcode, the same trimming productRecord uses, so a field
 * holding only spaces still counts as empty here and in the save. Once a code is scanned or typed
 * the row disappears, and a barcodeOnSave left set does no harm: saveProductForm makes a code only
 * when the record's barcode is ''.
 */
export function BarcodeSection({ showsPacket, onScanPacket, onScanBarcode, onGenerate }: BarcodeSectionProps) {
  const theme = useTheme();
  // The form comes from the shared form state, not from props, so the texts and the disabled state
  // follow every change to fromPacket, barcode and barcodeOnSave.
  const { form } = useForm();
  return (
    <>
      {showsPacket ? (
        <View style={styles.withTip}>
          <Button
            kind="secondary"
            title={form.fromPacket ? 'Scan packet again' : 'Scan packet'}
            style={formStyles.grow}
            onPress={onScanPacket}
          />
          <InfoTip title="Scan packet" text={SCAN_PACKET_TIP} />
        </View>
      ) : null}
      {form.fromPacket ? (
        <Text style={[formStyles.note, { color: theme.muted }]}>Filled from the packet. Check each field, then save.</Text>
      ) : null}

      <SpotField
        name="barcode"
        error="barcode"
        label="Barcode (optional)"
        placeholder="Scan or type"
        autoCapitalize="none"
        autoCorrect={false}
        right={<Button kind="secondary" title="Scan barcode" onPress={onScanBarcode} />}
      />
      {form.barcode.trim() === '' ? (
        <View style={styles.withTip}>
          <Button
            kind="secondary"
            title={form.barcodeOnSave ? 'Barcode will be made on save' : 'Generate barcode'}
            disabled={form.barcodeOnSave}
            style={formStyles.grow}
            onPress={onGenerate}
          />
          <InfoTip title="Generate barcode" text={GENERATE_TIP} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  withTip: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
