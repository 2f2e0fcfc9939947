// Photographing a packet to start a new product. The barcode is read live
// while the user frames the pack, so by the time they press "Read packet" the
// code is usually known and beats whatever digits the photo shows.
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useDb } from '../../data/DatabaseProvider';
import { useSettings } from '../../data/settings';
import { camera, type CameraViewHandle } from '../../platform/camera';
import { documentPicker } from '../../platform/documentPicker';
import { showAlert } from '../../platform/alert';
import { Button, Icon } from '../../ui/controls';
import { InfoTip } from '../../ui/InfoTip';
import { Text } from '../../ui/text';
import { useScreenInsets, useTheme } from '../../ui/theme';
import { getProductByBarcode } from '../products';
import { BARCODE_TYPES } from '../scanner/barcodeTypes';
import { CameraGate } from '../scanner/CameraGate';
import { packetDraft } from './draft';
import { readPacket } from './readPacket';
import { PACKET_TIP, packetSwitches } from './review';
import { ReviewSheet, type PacketReview } from './ReviewSheet';
import { usePacket, type PacketDetails } from './usePacket';
import { errorText } from '../../ui/errorText';

/**
 * Applies to photos taken here; a picture from the gallery is read as it was picked.
 */
const PHOTO_QUALITY = 0.85;

const SCAN_TIP = `${PACKET_TIP}\n\nThe reading is done on this phone, without internet: the picture is not sent anywhere. The app only reads what is printed. It never works out or guesses a price, and nothing is saved until you check it and save.`;


/**
 * Both buttons run through whileBusy and end in read, which opens the sheet. The sheet answers
 * through three callbacks: a retake only closes it, while using the details or updating a price
 * closes it and leaves the screen.
 */
export function ScanPacketScreen() {
  const c = useTheme();
  const insets = useScreenInsets();
  const db = useDb();
  const router = useRouter();
  const businessType = useSettings((s) => s.settings.businessType);
  const { useDates, showExpiry } = packetSwitches(businessType);

  // Null while the camera view is not mounted, for example when the permission is missing.
  const view = useRef<CameraViewHandle>(null);
  // Refs beside the state: the camera keeps reporting codes during a reading,
  // and the draft must take the code seen last, not the one of the last draw.
  const scannedRef = useRef('');
  // Checked and set in the same instant. The busy state changes only with the next render, so two
  // taps before it would both find it false.
  const busyRef = useRef(false);
  // Lets detected see at once that the sheet is open, even when the camera calls a handler from an
  // earlier render.
  const reviewOpen = useRef(false);
  const [scanned, setScanned] = useState('');
  const [busy, setBusy] = useState(false);
  const [review, setReview] = useState<PacketReview | null>(null);

  // The single place that opens or closes the review. Calling setReview alone would leave the ref
  // behind, and codes would be ignored after closing or accepted behind an open sheet.
  const openReview = (next: PacketReview | null) => {
    reviewOpen.current = next !== null;
    setReview(next);
  };

  // The latest different code replaces the earlier one. Codes still count during a reading, since
  // the review opens only at its end; blanks and repeats are dropped.
  const detected = (text: string) => {
    if (reviewOpen.current) return;
    const code = text.trim();
    if (code === '' || code === scannedRef.current) return;
    scannedRef.current = code;
    setScanned(code);
  };

  // replace, unlike a push, leaves no scan screen behind the form in the history.
  const leave = () => {
    // Opened from an address rather than from the form, there is no screen to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/product-form');
  };

  // Turns a picture into an open review or an alert. It handles its own failures, so capture and
  // pick need to catch only those of their own source.
  const read = async (uri: string) => {
    try {
      // Zero lines means there was no text at all. A picture with text but no usable details still
      // opens the sheet, with empty fields to fill in.
      const { info, lineCount } = await readPacket(uri);
      if (lineCount === 0) {
        showAlert(
          'No text found',
          'Hold the pack flat, fill the frame with the side that shows the price, and try again in good light.',
        );
        return;
      }
      // The ref is read after the recognition has finished, so a code seen meanwhile still counts.
      // With 96385074 seen live and 8901234567890 in the photo, the draft gets 96385074.
      const draft = packetDraft(info, { useDates, scannedBarcode: scannedRef.current });
      // The lookup uses the draft's barcode, so a code seen live also decides which product counts
      // as existing. Without a barcode there is no lookup and the details form opens.
      const existing = draft.barcode ? await getProductByBarcode(db, draft.barcode) : null;
      openReview({ info, draft, existing });
    } catch (error) {
      // Also reached when the product lookup fails. No review opens, and the live code stays for
      // the next try.
      showAlert('Could not read the picture', errorText(error));
    }
  };

  // One photo or pick at a time; the buttons' tap guards catch quick double taps too.
  const whileBusy = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // In finally, so that an early return or an error in the work releases the buttons too.
      // Otherwise no further photo or pick could start.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const capture = () =>
    whileBusy(async () => {
      // No camera view while the permission is missing: nothing to take.
      if (!view.current) return;
      let uri: string | null;
      try {
        // Has its own try, so that a camera failure is titled "Camera" and not reported as an
        // unreadable picture.
        uri = await view.current.takePhoto(PHOTO_QUALITY);
      } catch (error) {
        showAlert('Camera', errorText(error));
        return;
      }
      if (uri) await read(uri);
    });

  const pick = () =>
    whileBusy(async () => {
      let uri: string | null;
      try {
        // A cancelled pick gives null and ends without a message; only a picker that fails shows
        // an alert.
        uri = await documentPicker.pickImage();
      } catch (error) {
        showAlert('Could not open the picture', errorText(error));
        return;
      }
      if (uri) await read(uri);
    });

  const use = (details: PacketDetails) => {
    // The details go into the store before the screen is left, so they are already there when the
    // form comes back into view.
    usePacket.getState().hand(details);
    openReview(null);
    leave();
  };

  // The new price is already in the database, so nothing is handed to the form.
  const updated = () => {
    openReview(null);
    leave();
  };

  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      <View style={styles.cameraArea}>
        <CameraGate fallbackHint="You can still choose a picture of the pack from the phone." panelStyle={styles.inFrame}>
          <camera.CameraView
            ref={view}
            style={StyleSheet.absoluteFill}
            barcodeTypes={BARCODE_TYPES}
            onBarcode={detected}
          />
        </CameraGate>
        <View pointerEvents="none" style={styles.overlay}>
          <View testID="packet-frame" style={styles.frame} />
          <View style={styles.labels}>
            <View style={styles.label}>
              <Text style={styles.labelText}>Fill the frame with the side that shows MRP and net weight</Text>
            </View>
            {scanned ? (
              <View style={[styles.label, styles.barcodeLabel]}>
                <Icon name="mc:barcode" size={18} color="#FFFFFF" />
                <Text style={styles.labelText}>{`Barcode read: ${scanned}`}</Text>
              </View>
            ) : null}
          </View>
        </View>
        {busy ? (
          <View style={styles.dim}>
            <ActivityIndicator size="large" color="#FFFFFF" />
            <Text style={styles.dimText}>Reading the packet…</Text>
          </View>
        ) : null}
      </View>

      <View style={[styles.panel, { backgroundColor: c.card, borderColor: c.border, paddingBottom: 12 + insets.bottom }]}>
        <View style={styles.tipRow}>
          <Text style={[styles.tip, { color: c.muted }]}>{PACKET_TIP}</Text>
          <InfoTip title="Scan packet" text={SCAN_TIP} />
        </View>
        <View style={styles.buttons}>
          <Button
            title="Gallery"
            kind="secondary"
            icon={<Icon name="image-outline" size={22} color={c.text} />}
            disabled={busy}
            onPress={pick}
          />
          <Button
            title="Read packet"
            icon={<Icon name="mc:text-recognition" size={22} color={c.primaryText} />}
            disabled={busy}
            onPress={capture}
            style={styles.grow}
          />
        </View>
      </View>

      {review ? (
        <ReviewSheet
          review={review}
          useDates={useDates}
          showExpiry={showExpiry}
          onRetake={() => openReview(null)}
          onUse={use}
          onUpdated={updated}
        />
      ) : null}
    </View>
  );
}

// The viewfinder frame, centred in the camera area. Without a camera the
// permission panel takes the frame's place, so its texts and its button stay
// inside the frame on a narrow phone.
const FRAME_WIDTH = '84%';
/**
 * The inFrame insets below follow from these two sizes: (100 - 84) / 2 gives 8% at each side, and
 * (100 - 62) / 2 gives 19% at top and bottom. Change them together, or the permission panel no
 * longer covers the frame's place.
 */
const FRAME_HEIGHT = '62%';

/**
 * The dim layer fills the camera area only. The button panel lies below it, so during a reading
 * the buttons are held by their disabled prop and not by this layer.
 */
const styles = StyleSheet.create({
  inFrame: {
    position: 'absolute',
    left: '8%',
    right: '8%',
    top: '19%',
    bottom: '19%',
    borderRadius: 16,
    padding: 16,
    gap: 8,
    overflow: 'hidden',
  },
  screen: { flex: 1 },
  cameraArea: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: FRAME_WIDTH,
    height: FRAME_HEIGHT,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: '#FFFFFFCC',
  },
  labels: { position: 'absolute', top: 12, left: 12, right: 12, alignItems: 'center', gap: 8 },
  label: { backgroundColor: '#000000AA', borderRadius: 10, paddingHorizontal: 12, paddingVertical: 6 },
  barcodeLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  labelText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000AA',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  dimText: { color: '#FFFFFF', fontSize: 16 },
  panel: { paddingHorizontal: 16, paddingTop: 12, gap: 12, borderTopWidth: 1 },
  tipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tip: { flex: 1, fontSize: 13 },
  buttons: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
});
