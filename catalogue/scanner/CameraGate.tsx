// The camera starts only once the permission is granted. Until then the same
// space explains what the camera is for and what else the user can do, and
// only a press asks the system: a request out of the blue on first use would
// be refused more often than not.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { camera } from '../../platform/camera';
import { showAlert } from '../../platform/alert';
import { Text } from '../../ui/text';
import { Button } from '../../ui/controls';
import { useTheme } from '../../ui/theme';
import { errorText } from '../../ui/errorText';

export const CAMERA_NEEDED = 'Camera access is needed to scan barcodes';
export const CAMERA_TURNED_OFF = 'Camera access is turned off for this app. Turn it on in Settings > Permissions > Camera. ';

export interface CameraGateProps {
  /** The camera view, shown once the permission is granted. */
  children: ReactNode;
  /** What the user can do without the camera. */
  fallbackHint: string;
}

export function CameraGate({ children, fallbackHint }: CameraGateProps) {
  const c = useTheme();
  const { permission, request } = camera.useCameraPermission();

  if (permission === null) {
    return (
      <View style={styles.panel}>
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

  return (
    <View style={[styles.panel, { backgroundColor: c.card }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
        {CAMERA_NEEDED}
      </Text>
      <Text style={[styles.hint, { color: c.muted }]}>
        {permission.canAskAgain ? fallbackHint : CAMERA_TURNED_OFF + fallbackHint}
      </Text>
      {permission.canAskAgain ? (
        <Button title="Allow camera" onPress={request} />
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
