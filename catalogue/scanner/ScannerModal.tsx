// A full-screen scanner that hands on the first code it reads. It never hides
// itself: its callers hide it once they have the code.
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { camera } from '../../platform/camera';
import { Text } from '../../ui/text';
import { BARCODE_TYPES } from './barcodeTypes';
import { CameraGate } from './CameraGate';
import { createOneShot } from './oneShot';
import { RoundButton } from './RoundButton';

export interface ScannerModalProps {
  visible: boolean;
  title?: string;
  onClose: () => void;
  onScanned: (code: string) => void;
}

export function ScannerModal({ visible, title = 'Scan barcode', onClose, onScanned }: ScannerModalProps) {
  const insets = useSafeAreaInsets();
  // The torch outlives a showing: closing with the torch on and opening again
  // lights it again. Only a code that was read turns it off.
  const [torch, setTorch] = useState(false);
  const [oneShot] = useState(createOneShot);

  useEffect(() => {
    if (visible) oneShot.rearm();
  }, [visible, oneShot]);

  const detected = (text: string) => {
    const code = oneShot.take(text);
    if (code === null) return;
    setTorch(false);
    onScanned(code);
  };

  return (
    // Its own Modal rather than the cover sheet: the camera fills the window
    // edge to edge on black, and no keyboard ever resizes it.
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.screen}>
        {visible ? (
          <CameraGate fallbackHint="You can also type the barcode number by hand.">
            <camera.CameraView
              style={StyleSheet.absoluteFill}
              torch={torch}
              barcodeTypes={BARCODE_TYPES}
              onBarcode={detected}
            />
          </CameraGate>
        ) : null}
        <View style={[styles.bar, { top: insets.top + 8 }]}>
          <RoundButton icon="close" label="Close scanner" onPress={onClose} />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <RoundButton icon={torch ? 'flash' : 'flash-off'} label="Toggle torch" onPress={() => setTorch((on) => !on)} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { color: '#FFFFFF', fontSize: 18, flexShrink: 1, marginHorizontal: 8 },
});
