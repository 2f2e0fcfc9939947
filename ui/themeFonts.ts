// The app font and the two icon fonts, registered with the phone at start-up.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import * as Font from 'expo-font';
import { FONT } from './themePalettes';

/** Never rejects: text falls back to the system font, and icons load themselves when drawn. */
export async function loadAppFonts(): Promise<void> {
  try {
    await Font.loadAsync({ [FONT]: Poppins_400Regular, ...Ionicons.font, ...MaterialCommunityIcons.font });
  } catch {
    // A missing font only changes how text looks; the shop keeps working.
  }
}
