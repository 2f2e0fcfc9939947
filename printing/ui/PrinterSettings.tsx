// The shop's printer setup: choose, remove and test the printer, paper width, print mode, an
// image-mode preview and auto print. Every control writes at once; there is no save button.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { useSettings, type SettingsPatch } from '../../data/settings';
import { showAlert } from '../../platform/alert';
import { Button, Chips, CoverSheet, Dialog, Icon, IconAction } from '../../ui/controls';
import { TitleWithTip } from '../../ui/InfoTip';
import { Switch, Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { autoPrintState } from '../autoPrint';
import { paperOf } from '../printDoc';
import { previewDocPng, printTestPage } from '../printer';
import { buildTestDoc } from '../receipt';
import { alertPrintError } from './alertPrintError';
import { PrinterPicker } from './PrinterPicker';

/**
 * `as const` keeps each value a literal type instead of a plain string, so the value a chip
 * reports fits the settings patch. The character counts are label text and set nothing.
 */
const PAPER_OPTIONS = [
  { label: '58mm (32 chars)', value: '58mm' as const },
  { label: '80mm (48 chars)', value: '80mm' as const },
];
/**
 * The value 'image' is also what the render compares with to offer the preview button; in 'text'
 * mode that button is gone.
 */
const MODE_OPTIONS = [
  { label: 'Image (supports ₹/Hindi)', value: 'image' as const },
  { label: 'Text (faster)', value: 'text' as const },
];
const MODE_TIP =
  'Image: the receipt is drawn as a picture, so ₹ and Hindi names print correctly. Text: uses the printer’s own ' +
  'letters, which is quicker, but ₹ prints as Rs and Hindi prints as ?.';
const AUTO_TIP =
  'Prints the receipt once, as soon as a bill is saved. If the printer is off or out of range the bill is still ' +
  'saved, and you can print it again from the bill.';

interface Preview {
  png: string;
  width: number;
  /**
   * Divides the width to give the picture's aspect ratio, with a floor of 1 so that a height of 0
   * cannot cause a division by zero. A 384 by 500 picture gives 0.768, so shown 300 wide it is
   * about 391 high.
   */
  height: number;
}

/**
 * Printer, paper, mode and auto print are read from the settings store and never copied into local
 * state. A control calls `write`, the store updates, and the new settings come back through the
 * selector and redraw the panel. Local state covers only what is passing: the open picker, a
 * running test print and the preview.
 */
export function PrinterSettings() {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  const settings = useSettings((state) => state.settings);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [testing, setTesting] = useState(false);
  // Doubles as the dialog's open flag: a picture means open, null means closed, so both tapping
  // outside and tapping the picture close it by setting null.
  const [preview, setPreview] = useState<Preview | null>(null);
  // Caps the preview card at 85% of the window, for example 680 of 800, and a longer receipt
  // scrolls inside it. The hook redraws the panel when the window changes size, so the cap follows
  // a rotation.
  const { height: windowHeight } = useWindowDimensions();

  // A failed write is not reported: the control keeps showing what is stored.
  const write = (patch: SettingsPatch) => {
    // A patch carries only the fields that change, so setting the paper width leaves the printer
    // alone. Nothing waits for the write, and the empty catch keeps a failure from becoming an
    // unhandled rejection.
    useSettings
      .getState()
      .update(db, patch)
      .catch(() => undefined);
  };

  // The address decides, not the name, because a printer may be stored with an empty name and
  // still be usable.
  const hasPrinter = settings.printerAddress !== '';

  // Address and name are cleared in one patch so that neither outlives the other. Auto print is
  // left as it was: if it was on, the 'Choose a printer first' warning appears, and picking
  // another printer is enough to resume.
  const removePrinter = () =>
    showAlert('Remove this printer?', 'Bills will no longer print until you choose a printer again.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => write({ printerAddress: '', printerName: '' }) },
    ]);

  // Both this check and the disabled button keep a second test page from starting while one is
  // printing. The `finally` brings the button back after a failure as well as after a success.
  const testPrint = async () => {
    if (testing) return;
    setTesting(true);
    try {
      // Reads the store at the time of the press instead of the `settings` captured by the last
      // render, so a width or mode changed just before is the one printed.
      await printTestPage(useSettings.getState().settings);
    } catch (error) {
      alertPrintError('Test print failed', error);
    } finally {
      setTesting(false);
    }
  };

  // Needs no printer, since it only draws. One snapshot of the settings supplies both the document
  // and the paper, so the layout and the picture width agree. If drawing fails, `preview` is not
  // set, so the dialog stays closed and only the alert shows.
  const showPreview = async () => {
    const now = useSettings.getState().settings;
    const paper = paperOf(now.printerPaper);
    try {
      setPreview(await previewDocPng(buildTestDoc(now, paper, 'image'), paper));
    } catch (error) {
      alertPrintError('Preview failed', error);
    }
  };

  return (
    <View style={styles.block}>
      <View style={[s.card, styles.printerCard]}>
        <Icon name="print" size={28} color={hasPrinter ? c.primary : c.muted} />
        <View style={styles.grow}>
          {hasPrinter ? (
            <>
              <Text numberOfLines={1} style={styles.printerName}>
                {settings.printerName || settings.printerAddress}
              </Text>
              <Text style={{ color: c.muted, fontSize: 13 }}>{settings.printerAddress}</Text>
            </>
          ) : (
            <>
              <Text style={styles.printerName}>No printer selected</Text>
              <Text style={{ color: c.muted, fontSize: 13 }}>
                Pair the Bluetooth thermal printer with this phone, then choose it here.
              </Text>
            </>
          )}
        </View>
        {hasPrinter ? <IconAction icon="trash-outline" label="Remove printer" kind="plain" onPress={removePrinter} /> : null}
      </View>

      <View style={styles.buttons}>
        <Button
          title={hasPrinter ? 'Change printer' : 'Choose printer'}
          kind={hasPrinter ? 'secondary' : 'primary'}
          onPress={() => setPickerOpen(true)}
          style={styles.grow}
        />
        <Button
          title={testing ? 'Printing...' : 'Test print'}
          kind="secondary"
          disabled={!hasPrinter || testing}
          onPress={testPrint}
          style={styles.grow}
        />
      </View>

      <View>
        <Text style={s.label}>Paper width</Text>
        <Chips options={PAPER_OPTIONS} value={settings.printerPaper} onChange={(printerPaper) => write({ printerPaper })} />
      </View>

      <View style={styles.gap}>
        <TitleWithTip title="Print mode" tip={MODE_TIP} />
        <Chips options={MODE_OPTIONS} value={settings.printMode} onChange={(printMode) => write({ printMode })} />
        {settings.printMode === 'image' ? (
          <Button title="Preview image receipt" kind="secondary" onPress={showPreview} />
        ) : null}
      </View>

      <View style={[s.card, styles.gap]}>
        <View style={styles.switchRow}>
          <View style={styles.grow}>
            <TitleWithTip title="Auto-print after checkout" tip={AUTO_TIP} />
          </View>
          <Switch
            accessibilityLabel="Auto-print after checkout"
            value={settings.autoPrint}
            onValueChange={(autoPrint) => write({ autoPrint })}
          />
        </View>
        {autoPrintState(settings) === 'needs-printer' ? (
          <View accessibilityRole="alert" style={[styles.warning, { backgroundColor: c.warnBg }]}>
            <Text style={{ color: c.warnText }}>Choose a printer first</Text>
            <Button title="Choose printer" onPress={() => setPickerOpen(true)} />
          </View>
        ) : null}
      </View>

      <Dialog
        visible={preview !== null}
        onClose={() => setPreview(null)}
        backdrop="anywhere"
        style={[s.card, styles.previewCard, { maxHeight: windowHeight * 0.85 }]}>
        {preview ? (
          <>
            <Text style={{ color: c.muted, fontSize: 13 }}>
              Exactly what image mode sends to the printer ({preview.width} dots wide). Tap outside to close.
            </Text>
            <ScrollView>
              <Pressable onPress={() => setPreview(null)}>
                <Image
                  accessibilityLabel="Receipt preview"
                  source={{ uri: `data:image/png;base64,${preview.png}` }}
                  style={{ width: '100%', aspectRatio: preview.width / Math.max(1, preview.height) }}
                  resizeMode="contain"
                />
              </Pressable>
            </ScrollView>
          </>
        ) : null}
      </Dialog>

      <CoverSheet visible={pickerOpen} onClose={() => setPickerOpen(false)}>
        <PrinterPicker
          selected={settings.printerAddress}
          onClose={() => setPickerOpen(false)}
          onPick={(device) => {
            // The sheet closes at once and does not wait for the write. Address and name go in a
            // single patch so that they describe the same device; the new printer appears in the
            // card once the store has updated.
            setPickerOpen(false);
            write({ printerAddress: device.address, printerName: device.name });
          }}
        />
      </CoverSheet>
    </View>
  );
}

/**
 * `grow` serves several rows. It gives the two buttons equal widths, and in the printer card it
 * confines the text to the space between the icons, so a long name is cut to one line instead of
 * pushing the remove button out.
 */
const styles = StyleSheet.create({
  block: { gap: 18 },
  printerCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  printerName: { fontSize: 16 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
  gap: { gap: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  warning: { borderRadius: 10, padding: 12, gap: 10 },
  // As wide as the window allows: the picture is the point.
  previewCard: { gap: 10, maxWidth: '100%' },
});
