import { useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { CameraView as ExpoCameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import type { CameraAdapter, CameraViewProps } from './camera.types';

export type { CameraPermission, CameraViewHandle, CameraViewProps } from './camera.types';

function CameraView({ style, torch, barcodeTypes, onBarcode, ref }: CameraViewProps) {
  const camera = useRef<ExpoCameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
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

function useCameraPermission() {
  const [response, ask] = useCameraPermissions();
  return {
    permission: response ? { granted: response.granted, canAskAgain: response.canAskAgain } : null,
    // The hook publishes the answer itself; nothing to hand back.
    request: async () => {
      await ask();
    },
  };
}

export const camera = {
  CameraView,
  useCameraPermission,
  openAppSettings: () => Linking.openSettings(),
} satisfies CameraAdapter;
