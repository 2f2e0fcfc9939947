import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The camera permission as the platform reports it. */
export interface CameraPermission {
  granted: boolean;
  /** Whether the system will still show its own request. */
  canAskAgain: boolean;
}

export interface CameraViewHandle {
  /** Takes a still JPEG at the given quality (0 to 1) and gives its local address. */
  takePhoto(quality: number): Promise<string | null>;
}

export interface CameraViewProps {
  style?: StyleProp<ViewStyle>;
  /** The torch stays lit while this is on. */
  torch?: boolean;
  /** Symbologies to detect; with none given, or no `onBarcode`, nothing is detected. */
  barcodeTypes?: readonly string[];
  /** Called with the text of every code the detector sees, as often as it sees it. */
  onBarcode?: (text: string) => void;
  ref?: Ref<CameraViewHandle>;
}

/** What the app needs of the camera: the live back camera, its permission and the app's settings page. */
export interface CameraAdapter {
  CameraView: ComponentType<CameraViewProps>;
  /** The permission, null until it is known, and a way to ask the system for it. */
  useCameraPermission(): { permission: CameraPermission | null; request: () => Promise<void> };
  /** Opens this app's page in the system settings, where a refused permission can be turned on. */
  openAppSettings(): Promise<void>;
}
