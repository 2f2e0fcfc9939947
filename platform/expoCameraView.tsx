// expo-camera's live view behind our camera contract. The phone uses it as it
// is; the browser uses the same view whenever the test stand-in is off.
import { CameraView as ExpoCameraView, type BarcodeType } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import type { CameraViewHandle, CameraViewProps } from './camera.types';

export function ExpoCameraAdapterView({ style, torch, barcodeTypes, onBarcode, ref }: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);
  useImperativeHandle(
    ref,
    (): CameraViewHandle => ({
      async takePhoto(quality) {
        const picture = await camera.current?.takePictureAsync({ quality });
        return picture?.uri ?? null;
      },
    }),
    [],
  );
  const detecting = !!onBarcode && !!barcodeTypes?.length;
  return (
    <ExpoCameraView
      ref={camera}
      style={style}
      facing="back"
      enableTorch={!!torch}
      barcodeScannerSettings={detecting ? { barcodeTypes: [...barcodeTypes] as BarcodeType[] } : undefined}
      onBarcodeScanned={detecting ? (result) => onBarcode(result.data ?? '') : undefined}
    />
  );
}
