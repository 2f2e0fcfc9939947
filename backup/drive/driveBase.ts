// Where the Drive v3 interface is reached. Kept out of the shop settings on
// purpose: those travel in backup files, and a restored file must never be
// able to send the owner's Google token to another host. Tests point it at
// their local fake server.
export const GOOGLE_DRIVE_BASE_URL = 'https://www.googleapis.com';

let base = GOOGLE_DRIVE_BASE_URL;

export function driveBaseUrl(): string {
  return base;
}

/** For tests: the fake server's address; no argument puts Google's back. */
export function setDriveBaseUrl(url: string = GOOGLE_DRIVE_BASE_URL): void {
  base = url.replace(/\/+$/, '');
}
