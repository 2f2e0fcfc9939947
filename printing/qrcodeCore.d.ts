// The generator alone, without the package's file and canvas renderers, so the phone bundle
// never pulls the Node entry (which needs fs) whatever resolver fields Metro uses.
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
