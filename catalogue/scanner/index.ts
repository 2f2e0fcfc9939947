// The camera pieces every barcode-reading screen shares.
export { BARCODE_TYPES, type BarcodeKind } from './barcodeTypes';
export { CameraGate, type CameraGateProps } from './CameraGate';
export { RoundButton, type RoundButtonProps } from './RoundButton';
export { ScannerModal, type ScannerModalProps } from './ScannerModal';
export { playBeep, prepareScanSound, scanFeedback } from './scanFeedback';
