// A scanner that reports one code per showing. Detectors fire many times a
// second while a code is in view, so everything after the first report is
// dropped until the scanner is shown again.

export interface OneShot {
  /** The code to report, trimmed, or null when this detection is to be ignored. */
  take(detected: string | null | undefined): string | null;
  /** Called each time the scanner is shown. */
  rearm(): void;
}

export function createOneShot(): OneShot {
  let reported = false;
  return {
    take(detected) {
      // Trim before the emptiness test: a detection of blanks alone is as
      // empty as no text at all, and the scanner keeps waiting.
      const code = (detected ?? '').trim();
      if (reported || code === '') return null;
      reported = true;
      return code;
    },
    rearm() {
      reported = false;
    },
  };
}
