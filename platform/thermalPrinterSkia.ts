// Drawing render requests with Skia: the one drawing code of the phone and the browser (where Skia
// runs as CanvasKit). Paragraphs are shaped by Skia's text layout in the app's font, Poppins,
// which holds Latin, Devanagari and the rupee sign.
import type {
  AlphaType as AlphaTypeEnum,
  ColorType as ColorTypeEnum,
  ImageFormat as ImageFormatEnum,
  SkCanvas,
  SkData,
  Skia as SkiaValue,
  SkTypefaceFontProvider,
  TextAlign as TextAlignEnum,
} from '@shopify/react-native-skia';
import { toBase64 } from '../data/base64';
import type { DrawingLayout, NativeRenderResult, Painter } from './thermalPrinter.types';
import { bitsToRgba, rgbaToBits } from './thermalPrinterRaster';

export type SkiaApi = typeof SkiaValue;

/** The enums travel with the API: the browser must not load the package's root before CanvasKit is up. */
export interface SkiaKit {
  Skia: SkiaApi;
  TextAlign: typeof TextAlignEnum;
  ColorType: typeof ColorTypeEnum;
  AlphaType: typeof AlphaTypeEnum;
  ImageFormat: typeof ImageFormatEnum;
}

export const RECEIPT_FONT = 'Poppins';

function skiaPainter(kit: SkiaKit, fonts: SkTypefaceFontProvider | null): Painter<SkCanvas> {
  const { Skia, TextAlign } = kit;
  const black = Skia.Paint();
  black.setColor(Skia.Color('black'));
  black.setAntiAlias(false);
  return {
    text(text, style, maxWidth) {
      const textStyle = {
        color: Skia.Color('black'),
        fontSize: style.px,
        fontFamilies: fonts ? [RECEIPT_FONT] : undefined,
        fontStyle: { weight: style.bold ? 700 : 400 },
      };
      // The style is pushed as well as set on the paragraph: CanvasKit takes the size and weight
      // only from a pushed style.
      const builder = Skia.ParagraphBuilder.Make(
        {
          textAlign: style.align === 'center' ? TextAlign.Center : TextAlign.Left,
          maxLines: style.maxLines,
          ellipsis: style.maxLines ? '…' : undefined,
          textStyle,
        },
        fonts ?? undefined,
      );
      builder.pushStyle(textStyle);
      builder.addText(text);
      builder.pop();
      const paragraph = builder.build();
      paragraph.layout(maxWidth);
      return {
        width: Math.ceil(paragraph.getLongestLine()),
        height: Math.ceil(paragraph.getHeight()),
        draw: (canvas, x, y) => paragraph.paint(canvas, x, y),
      };
    },
    fillRect(canvas, x, y, w, h) {
      canvas.drawRect(Skia.XYWHRect(x, y, w, h), black);
    },
  };
}

/** The app font as a Skia font family; null (system fonts) when a face cannot be read. */
export function fontProvider(kit: SkiaKit, faces: readonly SkData[]): SkTypefaceFontProvider | null {
  const provider = kit.Skia.TypefaceFontProvider.Make();
  for (const data of faces) {
    const face = kit.Skia.Typeface.MakeFreeTypeFaceFromData(data);
    if (!face) return null;
    provider.registerFont(face, RECEIPT_FONT);
  }
  return provider;
}

export function drawWithSkia(
  kit: SkiaKit,
  fonts: SkTypefaceFontProvider | null,
  json: string,
  withPng: boolean,
  placeRequest: DrawingLayout,
): NativeRenderResult {
  const { Skia, ColorType, AlphaType, ImageFormat } = kit;
  const layout = placeRequest(json, skiaPainter(kit, fonts));
  const surface = Skia.Surface.Make(layout.width, layout.height);
  if (!surface) throw new Error('Could not make a drawing surface.');
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('white'));
  layout.draw(canvas);
  surface.flush();
  const info = { width: layout.width, height: layout.height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul };
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, info);
  if (!pixels) throw new Error('Could not read the drawn receipt.');
  const bits = rgbaToBits(pixels, layout.width, layout.height);
  const result: NativeRenderResult = { width: layout.width, height: layout.height, bits: toBase64(bits) };
  if (withPng) {
    // Made from the 1-bit raster itself, so the preview shows exactly the dots that print.
    const rgba = bitsToRgba(bits, layout.width, layout.height);
    const image = Skia.Image.MakeImage({ ...info, alphaType: AlphaType.Opaque }, Skia.Data.fromBytes(rgba), layout.width * 4);
    if (!image) throw new Error('Could not make the preview picture.');
    result.png = image.encodeToBase64(ImageFormat.PNG, 100);
  }
  return result;
}
