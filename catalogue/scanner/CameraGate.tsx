// The camera starts only once the permission is granted. Until then the same
// space explains what the camera is for and what else the user can do, and
// only a press asks the system: a request out of the blue on first use would
// be refused more often than not.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { camera } from '../../platform/camera';
import { showAlert } from '../../platform/alert';
import { Text } from '../../ui/text';
import { Button } from '../../ui/controls';
import { useTheme } from '../../ui/theme';
import { errorText } from '../../ui/errorText';

export const CAMERA_NEEDED = 'Camera access is needed to scan barcodes';
export const CAMERA_TURNED_OFF = 'Camera access is turned off for this app. Turn it on in Settings > Permissions > Camera. ';

export const CAMERA_UNAVAILABLE = 'No camera can be used here: access was not given, or no camera was found. ';

export interface CameraGateProps {
  /** The camera view, shown once the permission is granted. */
  children: ReactNode;
  /** What the user can do without the camera. */
  fallbackHint: string;
  /** Where the panel sits while there is no camera view, such as inside a viewfinder frame. */
  panelStyle?: StyleProp<ViewStyle>;
}

export function CameraGate({ children, fallbackHint, panelStyle }: CameraGateProps) {
  const c = useTheme();
  const { permission, request } = camera.useCameraPermission();
  // A browser without a camera, or a request turned down, answers "not
  // granted, ask again" and the face would not change at all: the press
  // would seem to do nothing. After such an answer the panel says so.
  const [unanswered, setUnanswered] = useState(false);

  if (permission === null) {
    return (
      <View style={[styles.panel, panelStyle]}>
        <ActivityIndicator size="large" color={c.primary} accessibilityLabel="Checking camera access" />
      </View>
    );
  }
  if (permission.granted) return <>{children}</>;

  const openSettings = async () => {
    try {
      await camera.openAppSettings();
    } catch (error) {
      showAlert('Open settings', errorText(error));
    }
  };

  const allow = async () => {
    setUnanswered(false);
    try {
      await request();
    } finally {
      // Shown only while the permission stays refused; a grant swaps the panel for the camera.
      setUnanswered(true);
    }
  };

  let hint = fallbackHint;
  if (!permission.canAskAgain) hint = CAMERA_TURNED_OFF + fallbackHint;
  else if (unanswered) hint = CAMERA_UNAVAILABLE + fallbackHint;

  return (
    <View style={[styles.panel, { backgroundColor: c.card }, panelStyle]}>
      <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
        {CAMERA_NEEDED}
      </Text>
      <Text accessibilityLiveRegion="polite" style={[styles.hint, { color: c.muted }]}>
        {hint}
      </Text>
      {permission.canAskAgain ? (
        <Button title="Allow camera" onPress={allow} />
      ) : (
        <Button title="Open settings" onPress={openSettings} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 18, textAlign: 'center' },
  hint: { fontSize: 15, textAlign: 'center', marginBottom: 8 },
});
