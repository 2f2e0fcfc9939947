// Drawing render requests on the phone with Skia: paragraphs are shaped by Skia's text layout with
// the system fonts, whose fallback holds Devanagari and the rupee sign.
import { AlphaType, ColorType, ImageFormat, Skia, TextAlign, type SkCanvas } from '@shopify/react-native-skia';
import { toBase64 } from '../printing/escpos';
import type { RenderRequest } from '../printing/escpos';
import { bitsToRgba, layoutRequest, rgbaToBits, type Painter } from '../printing/renderLayout';
import type { NativeRenderResult } from './thermalPrinter.types';

function skiaPainter(): Painter<SkCanvas> {
  const black = Skia.Paint();
  black.setColor(Skia.Color('black'));
  black.setAntiAlias(false);
  return {
    text(text, style, maxWidth) {
      const builder = Skia.ParagraphBuilder.Make({
        textAlign: style.align === 'center' ? TextAlign.Center : TextAlign.Left,
        maxLines: style.maxLines,
        ellipsis: style.maxLines ? '…' : undefined,
        textStyle: { color: Skia.Color('black'), fontSize: style.px, fontStyle: { weight: style.bold ? 700 : 400 } },
      });
      builder.addText(text);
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

export async function drawRequest(json: string, withPng: boolean): Promise<NativeRenderResult> {
  const request = JSON.parse(json) as RenderRequest;
  const layout = layoutRequest(request, skiaPainter());
  const surface = Skia.Surface.Make(layout.width, layout.height);
  if (!surface) throw new Error('Could not make a drawing surface.');
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('white'));
  layout.draw(canvas);
  surface.flush();
  const info = {
    width: layout.width,
    height: layout.height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  };
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, info);
  if (!pixels) throw new Error('Could not read the drawn receipt.');
  const bits = rgbaToBits(pixels, layout.width, layout.height);
  const result: NativeRenderResult = { width: layout.width, height: layout.height, bits: toBase64(bits) };
  if (withPng) {
    // The preview is made from the 1-bit raster itself, so it shows exactly the dots that print.
    const rgba = bitsToRgba(bits, layout.width, layout.height);
    const image = Skia.Image.MakeImage(
      { ...info, alphaType: AlphaType.Opaque },
      Skia.Data.fromBytes(rgba),
      layout.width * 4,
    );
    if (!image) throw new Error('Could not make the preview picture.');
    result.png = image.encodeToBase64(ImageFormat.PNG, 100);
  }
  return result;
}
