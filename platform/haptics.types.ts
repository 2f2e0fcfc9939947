/** Touch feedback of the phone. */
export interface Haptics {
  /** The short pattern the system gives for a success. */
  success(): Promise<void>;
}
