// In the browser both weights of the app font are registered under the one
// family name, each with its own weight, so a heading's 500 draws the medium
// face instead of the browser thickening the regular one.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { FONT } from './themePalettes';

async function addFace(source: number, weight: string): Promise<void> {
  const face = new FontFace(FONT, `url(${JSON.stringify(Asset.fromModule(source).uri)})`, { weight, display: 'swap' });
  (document.fonts as unknown as { add(face: FontFace): void }).add(face);
  await face.load();
}

/** Never rejects: text falls back to the system font, and icons load themselves when drawn. */
export async function loadAppFonts(): Promise<void> {
  await Promise.allSettled([
    addFace(Poppins_400Regular, '400'),
    addFace(Poppins_500Medium, '500'),
    Font.loadAsync({ ...Ionicons.font, ...MaterialCommunityIcons.font }),
  ]);
}
