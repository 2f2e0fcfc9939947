/** Whether the app is on screen: "active", "background" or "inactive" (the phone's own words). */
export type AppStateName = 'active' | 'background' | 'inactive' | (string & {});

export interface AppStateWatch {
  /** Calls the listener on every change; gives the function that stops it. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
