// Drawing in the browser with the very Skia code of the phone, running as CanvasKit. CanvasKit has
// no system fonts, so the app font is fetched from the app's assets; a browser where either will
// not load cannot draw, and the printer service then prints in text mode.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { AlphaType, ColorType, ImageFormat, TextAlign } from '@shopify/react-native-skia/lib/module/skia/types';
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';
import { Asset } from 'expo-asset';
import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { DrawingLayout, NativeRenderResult } from './thermalPrinter.types';
import { drawWithSkia, fontProvider, type SkiaKit } from './thermalPrinterSkia';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const CANVASKIT_WASM: number = require('canvaskit-wasm/bin/full/canvaskit.wasm');

let ready: Promise<{ kit: SkiaKit; fonts: SkTypefaceFontProvider }> | null = null;

async function load(): Promise<{ kit: SkiaKit; fonts: SkTypefaceFontProvider }> {
  const wasm = Asset.fromModule(CANVASKIT_WASM).uri;
  const canvasKit = await CanvasKitInit({ locateFile: () => wasm });
  const kit: SkiaKit = { Skia: JsiSkApi(canvasKit), TextAlign, ColorType, AlphaType, ImageFormat };
  const faces = await Promise.all(
    [Poppins_400Regular, Poppins_700Bold].map(async (id: number) => {
      const response = await fetch(Asset.fromModule(id).uri);
      if (!response.ok) throw new Error('Could not load the receipt font.');
      return kit.Skia.Data.fromBytes(new Uint8Array(await response.arrayBuffer()));
    }),
  );
  const fonts = fontProvider(kit, faces);
  if (!fonts) throw new Error('Could not load the receipt font.');
  return { kit, fonts };
}

export async function drawRequest(json: string, withPng: boolean, layout: DrawingLayout): Promise<NativeRenderResult> {
  // A failed load is tried again on the next drawing, not remembered for the whole visit.
  ready ??= load().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  const { kit, fonts } = await ready;
  return drawWithSkia(kit, fonts, json, withPng, layout);
}
