// The owner-PIN guard that owner actions ask before they run.
//
// No owner PIN can be set on this phone yet, so the guard answers yes at once
// and nothing is shown. When the PIN and the five-minute owner session arrive
// they take over these three functions; callers keep awaiting the answer
// before any step of their action and change nothing on no.

/** Asks for the owner PIN with the reason shown; yes or no, never fails. */
export async function requirePin(reason: string): Promise<boolean> {
  void reason;
  return true;
}

/**
 * Like `requirePin`, but asks only while the owner session is closed; the
 * clock gives the time in milliseconds for the session's end.
 */
export async function requireOwnerSession(reason: string, clock: () => number = Date.now): Promise<boolean> {
  void reason;
  void clock;
  return true;
}

/** Who acted, for the audit rows of the bill log. */
export function currentActor(): string {
  return 'No PIN set';
}
