// expo-haptics vibrates in browsers that allow it and does nothing elsewhere,
// which is all a browser can do.
import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './haptics.types';

export const haptics = {
  success: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success),
} satisfies Haptics;
