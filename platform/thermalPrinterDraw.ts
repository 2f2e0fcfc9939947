// Drawing on the phone: Skia with the app font read from the app's own assets; should the font not
// load, Skia's system fonts (whose fallback also holds Devanagari) draw instead.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { AlphaType, ColorType, ImageFormat, Skia, TextAlign, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { Image } from 'react-native';
import type { DrawingLayout, NativeRenderResult } from './thermalPrinter.types';
import { drawWithSkia, fontProvider, type SkiaKit } from './thermalPrinterSkia';

const kit: SkiaKit = { Skia, TextAlign, ColorType, AlphaType, ImageFormat };

let fonts: Promise<SkTypefaceFontProvider | null> | null = null;

function loadFonts(): Promise<SkTypefaceFontProvider | null> {
  fonts ??= Promise.all(
    [Poppins_400Regular, Poppins_700Bold].map((id: number) => Skia.Data.fromURI(Image.resolveAssetSource(id).uri)),
  ).then(
    (faces) => fontProvider(kit, faces),
    () => null,
  );
  return fonts;
}

export async function drawRequest(json: string, withPng: boolean, layout: DrawingLayout): Promise<NativeRenderResult> {
  return drawWithSkia(kit, await loadFonts(), json, withPng, layout);
}
