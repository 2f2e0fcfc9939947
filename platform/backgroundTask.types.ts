/** What the app needs of the system's background task scheduler. */
export interface BackgroundScheduler {
  /** Defines the body of a named task; must run before any screen code. */
  define(name: string, body: () => Promise<boolean>): void;
  register(name: string, minimumIntervalMinutes: number): Promise<void>;
  unregister(name: string): Promise<void>;
  isRegistered(name: string): Promise<boolean>;
}
