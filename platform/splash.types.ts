/** The launch screen that covers the app until start-up is done. */
export interface SplashAdapter {
  /** Keeps the launch screen up until `hide`; a refusal is not an error worth reporting. */
  hold(): Promise<void>;
  /** Takes the launch screen away for the rest of the run. */
  hide(): Promise<void>;
}
