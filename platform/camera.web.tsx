// In the browser the camera is expo-camera's own web view (getUserMedia, and
// the browser's BarcodeDetector where it has one). Browser tests have no
// camera, so a stand-in can take its place: once switched on through
// `cameraStandIn`, every camera view shows a plain panel, reports the codes
// the test feeds it and "takes" the still picture the test gave it.
import { useEffect, useImperativeHandle, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useCameraPermissions } from 'expo-camera';
import type { CameraAdapter, CameraPermission, CameraViewProps } from './camera.types';
import { ExpoCameraAdapterView } from './expoCameraView';

export type { CameraPermission, CameraViewHandle, CameraViewProps } from './camera.types';

interface StandInState {
  active: boolean;
  permission: CameraPermission | null;
  /** What "Allow camera" answers. */
  answer: CameraPermission;
  still: string | null;
  /** The torch of the newest live view, so a test can see it. */
  torch: boolean;
}

const GRANTED: CameraPermission = { granted: true, canAskAgain: true };
const initial: StandInState = { active: false, permission: GRANTED, answer: GRANTED, still: null, torch: false };

let state = initial;
const watchers = new Set<() => void>();
const liveViews = new Set<(text: string) => void>();

function update(change: Partial<StandInState>): void {
  state = { ...state, ...change };
  watchers.forEach((watch) => watch());
}

function subscribe(watch: () => void): () => void {
  watchers.add(watch);
  return () => watchers.delete(watch);
}

const snapshot = () => state;

/** The seam browser tests drive the camera through. */
export const cameraStandIn = {
  /** Replaces the browser camera with the stand-in; the permission starts granted unless given. */
  use(permission: CameraPermission | null = GRANTED) {
    update({ active: true, permission });
  },
  setPermission(permission: CameraPermission | null) {
    update({ permission });
  },
  /** The permission that asking for the camera gives. */
  answerRequest(answer: CameraPermission) {
    update({ answer });
  },
  /** The address of the picture the next photo gives. */
  setStill(uri: string | null) {
    update({ still: uri });
  },
  /** Shows a code to every live camera view. */
  feed(text: string) {
    liveViews.forEach((report) => report(text));
  },
  liveViewCount: () => liveViews.size,
  torchOn: () => state.torch,
  reset() {
    update(initial);
  },
};

// The built app offers no imports to a browser test; the stand-ins are reached
// under one name on the page.
const seams = ((globalThis as { __mavuStandIns?: Record<string, unknown> }).__mavuStandIns ??= {});
seams.camera = cameraStandIn;

function StandInView({ style, torch, barcodeTypes, onBarcode, ref }: CameraViewProps) {
  const detecting = !!onBarcode && !!barcodeTypes?.length;

  useEffect(() => {
    if (!detecting || !onBarcode) return;
    liveViews.add(onBarcode);
    return () => {
      liveViews.delete(onBarcode);
    };
  }, [detecting, onBarcode]);

  useEffect(() => {
    update({ torch: !!torch });
  }, [torch]);

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto() {
        if (!state.still) throw new Error('The camera gave no picture. Try again.');
        return state.still;
      },
    }),
    [],
  );

  return (
    <View style={[styles.standIn, style]} accessibilityLabel="Camera view">
      <Text style={styles.standInText}>{torch ? 'Camera (torch on)' : 'Camera'}</Text>
    </View>
  );
}

function CameraView(props: CameraViewProps) {
  const { active } = useSyncExternalStore(subscribe, snapshot, snapshot);
  return active ? <StandInView {...props} /> : <ExpoCameraAdapterView {...props} />;
}

function useCameraPermission() {
  const standIn = useSyncExternalStore(subscribe, snapshot, snapshot);
  // While the stand-in answers, the browser is not asked at all.
  const [response, ask] = useCameraPermissions({ get: !standIn.active });
  if (standIn.active) {
    return {
      permission: standIn.permission,
      request: async () => update({ permission: state.answer }),
    };
  }
  return {
    permission: response ? { granted: response.granted, canAskAgain: response.canAskAgain } : null,
    request: async () => {
      await ask();
    },
  };
}

export const camera = {
  CameraView,
  useCameraPermission,
  async openAppSettings() {
    throw new Error("The browser's camera setting is in its site settings, next to the address bar.");
  },
} satisfies CameraAdapter;

const styles = StyleSheet.create({
  standIn: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  standInText: { color: '#fff' },
});
