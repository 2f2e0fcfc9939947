/*
 * Shows a full-page list of the paired Bluetooth devices and hands the tapped one to its parent,
 * saving nothing itself. A single `listing` state decides what the body shows: a loading note, an
 * error with its advice, an empty hint or the rows. The effect that fills it depends on a counter,
 * so mounting starts the first listing and Refresh starts another by raising the counter. Header
 * and footer stay in place in every state, so closing and the Bluetooth settings remain within
 * reach after a failure.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button, Empty, Icon, IconAction } from '../../ui/controls';
import { TitleWithTip } from '../../ui/InfoTip';
import { Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { describePrintError, listPairedDevices, openAppSettings, openBluetoothSettings, type PairedPrinter } from '../printer';
import type { PrintErrorAction } from '../printerErrors';

/**
 * Devices exist only under 'ready' and a message only under 'error', so the render has to rule out
 * loading and error before it may read `listing.devices`.
 */
type Listing =
  | { status: 'loading' }
  | { status: 'ready'; devices: PairedPrinter[] }
  | { status: 'error'; message: string; action: PrintErrorAction };

const PICKER_TIP =
  'These are the Bluetooth devices paired with this phone. If the printer is missing, switch it on, pair it in the ' +
  'phone’s Bluetooth settings (the PIN is usually 0000 or 1234), then tap Refresh.';

export interface PrinterPickerProps {
  /**
   * Matched against each device's address, not its name, to place the check mark.
   */
  selected: string;
  onClose: () => void;
  /**
   * Gets the whole device, so the parent can store name and address together. The picker does not
   * close itself after a pick; the parent does that.
   */
  onPick: (device: PairedPrinter) => void;
}

/** Built only while open, so every opening lists the paired devices afresh. */
export function PrinterPicker({ selected, onClose, onPick }: PrinterPickerProps) {
  const c = useTheme();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const [listing, setListing] = useState<Listing>({ status: 'loading' });
  // Only the change of this number matters: it is the effect's dependency, so going from 0 to 1
  // runs the listing again.
  const [refresh, setRefresh] = useState(0);

  useEffect(() => {
    // An answer after the picker closed, or after a newer listing started, is dropped.
    let current = true;
    // The rejection handler spreads the described error, which supplies exactly the `message` and
    // `action` that the 'error' case of `Listing` needs.
    listPairedDevices().then(
      (devices) => current && setListing({ status: 'ready', devices }),
      (error: unknown) => current && setListing({ status: 'error', ...describePrintError(error) }),
    );
    // Runs on unmount and before the next run of the effect. Each run has its own `current`, so
    // this silences the older listing without touching the newer one.
    return () => {
      current = false;
    };
  }, [refresh]);

  // An error whose action is 'app' gets its own button in the card. The 'bluetooth' action needs
  // none there, because the footer already offers those settings.
  return (
    <View style={[styles.page, { backgroundColor: c.bg, paddingTop: insets.top, paddingBottom: insets.bottom + 12 }]}>
      <View style={styles.header}>
        <View style={styles.title}>
          <TitleWithTip title="Choose printer" tip={PICKER_TIP} />
        </View>
        <IconAction icon="close" label="Close" kind="plain" onPress={onClose} />
      </View>
      <View style={styles.body}>
        {listing.status === 'loading' ? (
          <Empty title="Looking for paired devices..." />
        ) : listing.status === 'error' ? (
          <View style={[s.card, { backgroundColor: c.warnBg, gap: 12 }]}>
            <Text style={{ color: c.warnText }}>{listing.message}</Text>
            {listing.action === 'app' ? <Button title="Open app settings" kind="secondary" onPress={openAppSettings} /> : null}
          </View>
        ) : listing.devices.length === 0 ? (
          <Empty title="No paired devices" hint="Pair the printer in Bluetooth settings first." />
        ) : (
          <FlatList
            data={listing.devices}
            keyExtractor={(d) => d.address}
            contentContainerStyle={{ gap: 8 }}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => onPick(item)}
                android_ripple={{ color: c.ripple }}
                style={[s.card, styles.row]}>
                <Icon name="bluetooth" color={c.primary} />
                <View style={styles.rowText}>
                  <Text numberOfLines={1}>{item.name}</Text>
                  <Text style={{ color: c.muted, fontSize: 13 }}>{item.address}</Text>
                </View>
                {item.address === selected ? <Icon name="checkmark-circle" color={c.primary} /> : null}
              </Pressable>
            )}
          />
        )}
      </View>
      <View style={styles.footer}>
        <Button title="Bluetooth settings" kind="secondary" onPress={openBluetoothSettings} style={styles.wide} />
        <Button
          title="Refresh"
          disabled={listing.status === 'loading'}
          onPress={() => {
            // The effect does not go back to 'loading' by itself, so it is set here. Without it
            // the old rows would stay up during the new listing and Refresh would stay enabled.
            setListing({ status: 'loading' });
            setRefresh((n) => n + 1);
          }}
          style={styles.narrow}
        />
      </View>
    </View>
  );
}

/**
 * `body` takes the height left between header and footer, which gives the list a bounded area to
 * scroll in. For the footer, a 360-wide phone leaves 360 - 32 padding - 12 gap = 316, split 3:2
 * into about 190 and 126.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  title: { flex: 1 },
  body: { flex: 1, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  footer: { flexDirection: 'row', gap: 12 },
  // The longer title gets the larger share, so it stays whole on a 360-wide phone.
  wide: { flex: 3 },
  narrow: { flex: 2 },
});
