// What a scan sounds and feels like. Feedback never holds a scan up: neither
// the beep nor the haptic is awaited, and their failures are dropped, since a
// missing sound is no reason to stop a sale.
import type { Haptics } from '../../platform/haptics.types';
import type { ScanBeepBinding } from '../../platform/scanBeep.types';

export interface ScanFeedback {
  prepareScanSound(): void;
  playBeep(): void;
  /** The beep when `sound` is on (the default), then always the success haptic. */
  scanFeedback(sound?: boolean): void;
}

function quietly(start: () => Promise<void> | undefined): void {
  try {
    start()?.catch(() => {});
  } catch {
    // A binding that throws before it returns a promise is as quiet as one that rejects.
  }
}

export function createScanFeedback(beep: ScanBeepBinding, haptics: Haptics): ScanFeedback {
  return {
    prepareScanSound: () => quietly(() => beep?.prepare()),
    playBeep: () => quietly(() => beep?.beep()),
    scanFeedback(sound = true) {
      if (sound) quietly(() => beep?.beep());
      quietly(() => haptics.success());
    },
  };
}
