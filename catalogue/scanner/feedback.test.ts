/*
 * Checks that scan feedback fires the beep and the haptic without waiting for them and lets none
 * of their failures reach the caller. Counting fakes take the place of both devices, and the
 * promise they return decides whether a device works, hangs or fails.
 */
import type { ScanBeepHandle } from '../../platform/scanBeep.types';
import { createScanFeedback } from './feedback';

/**
 * Counts go up before the answer is made, so calls that hang or reject are counted too.
 */
function counting(answer: () => Promise<void> = async () => {}) {
  const calls = { beep: 0, prepare: 0, haptic: 0 };
  const beep: ScanBeepHandle = {
    prepare: () => {
      calls.prepare++;
      return answer();
    },
    beep: () => {
      calls.beep++;
      return answer();
    },
  };
  const haptics = {
    success: () => {
      calls.haptic++;
      return answer();
    },
  };
  return { calls, beep, haptics };
}

describe('scan feedback', () => {
  it.each([
    ['sound on', true, 1],
    ['sound by default', undefined, 1],
    ['sound off', false, 0],
  ])('with %s beeps %i time(s) and always gives the haptic', (_, sound, beeps) => {
    const { calls, beep, haptics } = counting();
    createScanFeedback(beep, haptics).scanFeedback(sound);
    expect(calls).toEqual({ beep: beeps, prepare: 0, haptic: 1 });
  });

  it('gives the haptic alone when the build has no beep module', () => {
    const { calls, haptics } = counting();
    const feedback = createScanFeedback(null, haptics);
    feedback.prepareScanSound();
    feedback.playBeep();
    feedback.scanFeedback(true);
    expect(calls.haptic).toBe(1);
  });

  it('returns at once and swallows failures of the beep and the haptic', async () => {
    const rejections: unknown[] = [];
    const track = (reason: unknown) => rejections.push(reason);
    // A rejection nobody handles shows up on the process, not at the call, so it has to be
    // listened for here.
    process.on('unhandledRejection', track);
    try {
      const never = counting(() => new Promise<void>(() => {}));
      createScanFeedback(never.beep, never.haptics).scanFeedback();
      expect(never.calls).toEqual({ beep: 1, prepare: 0, haptic: 1 });

      const failing = counting(() => Promise.reject(new Error('audio device lost')));
      const feedback = createScanFeedback(failing.beep, failing.haptics);
      feedback.prepareScanSound();
      feedback.playBeep();
      feedback.scanFeedback();
      // Throws at the call instead of returning a rejected promise, so handling rejections alone
      // would not be enough.
      const throwing = {
        prepare: () => {
          throw new Error('module gone');
        },
        beep: () => {
          throw new Error('module gone');
        },
      };
      expect(() => createScanFeedback(throwing, failing.haptics).scanFeedback()).not.toThrow();
      // Unhandled rejections are reported only after pending promise callbacks have run, so the
      // check waits for a timer.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(rejections).toEqual([]);
      // The second haptic is the one given after the beep module threw.
      expect(failing.calls).toEqual({ beep: 2, prepare: 1, haptic: 2 });
    } finally {
      process.off('unhandledRejection', track);
    }
  });
});
