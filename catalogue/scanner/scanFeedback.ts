// Scan feedback on this device's beep module and haptics.
import { haptics } from '../../platform/haptics';
import { ScanBeep } from '../../platform/scanBeep';
import { createScanFeedback } from './feedback';

export const { prepareScanSound, playBeep, scanFeedback } = createScanFeedback(ScanBeep, haptics);
