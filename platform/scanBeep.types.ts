/** The scan beep: readied once ahead of the first scan, then played on each one. */
export interface ScanBeepHandle {
  prepare(): Promise<void>;
  beep(): Promise<void>;
}

/** Null when this build has no beep; every caller then simply stays silent. */
export type ScanBeepBinding = ScanBeepHandle | null;
