// Entry points of the drawing packages that the browser loads apart from the Skia package's root,
// whose Skia object must not be made before CanvasKit has loaded.
declare module '@shopify/react-native-skia/lib/module/skia/types' {
  export { AlphaType, ColorType, ImageFormat, TextAlign } from '@shopify/react-native-skia';
}

declare module '@shopify/react-native-skia/lib/module/skia/web' {
  export function JsiSkApi(canvasKit: unknown): typeof import('@shopify/react-native-skia').Skia;
}

declare module 'canvaskit-wasm/bin/full/canvaskit' {
  const init: (options?: { locateFile?: (file: string) => string }) => Promise<unknown>;
  export default init;
}
