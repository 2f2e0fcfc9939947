// The fixed rules of the Drive backup.
export const DRIVE_RULES = {
  folderName: 'MAVU Backup',
  staleDays: 3,
  minIntervalMs: 3600000,
  retryFloorMs: 15000,
} as const;

/** The Drive per-file scope: the app sees only the files and folders it made itself. */
export const DRIVE_SCOPE = 'https://www.googleapis.com/auth/drive.file';

export const NEEDS_SIGN_IN = 'Google sign-in is needed.';
export const NO_INTERNET_CONNECTION = 'No internet connection.';
export const DRIVE_PERMISSION_REFUSED = 'Google Drive permission was not given. Tick the Drive box when signing in.';

export class NeedsSignIn extends Error {
  readonly needsSignIn = true;

  constructor() {
    super(NEEDS_SIGN_IN);
    this.name = 'NeedsSignIn';
  }
}

export function needsSignIn(error: unknown): boolean {
  return (error as { needsSignIn?: unknown } | null)?.needsSignIn === true;
}
