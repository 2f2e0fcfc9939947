/*
 * Fits Expo's camera hook and view to the app's own camera contract, cutting the permission
 * response down to two flags.
 */
import { Linking } from 'react-native';
import { useCameraPermissions } from 'expo-camera';
import type { CameraAdapter } from './camera.types';
import { ExpoCameraAdapterView } from './expoCameraView';

export type { CameraPermission, CameraViewHandle, CameraViewProps } from './camera.types';

function useCameraPermission() {
  // The response is null until the permission is known, and it is passed on as null so that it
  // does not look like a refusal.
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
  CameraView: ExpoCameraAdapterView,
  useCameraPermission,
  openAppSettings: () => Linking.openSettings(),
} satisfies CameraAdapter;
