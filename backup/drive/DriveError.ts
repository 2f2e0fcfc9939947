// A request that Google Drive answered with a failure. The status tells an
// expired sign-in (401) and a folder that has gone (404) from everything else.
export class DriveError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'DriveError';
    this.status = status;
  }

  get isAuth(): boolean {
    return this.status === 401;
  }

  get isNotFound(): boolean {
    return this.status === 404;
  }
}

/** The sentence for a refused request: Drive's own explanation when it sent one. */
export function driveErrorMessage(status: number, body: string): string {
  try {
    const parsed = JSON.parse(body) as { error?: { message?: unknown } } | null;
    const message = parsed?.error?.message;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // Not JSON (a proxy's page, an empty body): the fixed sentences below say enough.
  }
  if (status === 401) return 'Google sign-in has expired.';
  if (status === 403) return 'Google Drive refused the request (storage full, or access removed).';
  return `Google Drive answered with error ${status}.`;
}

export function isDriveError(error: unknown): error is DriveError {
  return error instanceof DriveError;
}
