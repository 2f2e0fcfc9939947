/*
 * Runs the Google sign-in against a fake service that records its calls, so both the outcome and
 * the order of calls can be checked. Connecting ends in an email, null or an error; fetching a
 * token ends in a token or one of two errors, no internet or sign-in needed. That split matters to
 * the backup: a sign-in error sets the reconnect flag, which holds back everything but manual
 * uploads, while a network error leaves the upload owed for a later retry.
 */
import { fakeGoogle } from '../../test/fakeGoogle';
import { createGoogleSignIn } from './googleSignIn';
import { DRIVE_PERMISSION_REFUSED, NEEDS_SIGN_IN, NO_INTERNET_CONNECTION } from './rules';

describe('connectGoogle', () => {
  it('gives the email when the Drive box was ticked, configuring the service once', async () => {
    const g = fakeGoogle();
    const google = createGoogleSignIn(g, 'web-id');
    expect(await google.connectGoogle()).toBe('shop@example.com');
    await google.connectGoogle();
    expect(g.calls.filter((c) => c === 'configure')).toHaveLength(1);
    expect(g.calls).not.toContain('addScopes');
  });

  it('asks once more for the Drive permission, and signs out when it is refused again', async () => {
    const g = fakeGoogle({ chooser: ['email'], addScopesAnswer: false });
    await expect(createGoogleSignIn(g, 'id').connectGoogle()).rejects.toThrow(DRIVE_PERMISSION_REFUSED);
    // The order matters: the sign-out comes after the second refusal, so no account stays signed
    // in without Drive permission.
    expect(g.calls.slice(-2)).toEqual(['addScopes', 'signOut']);
    expect(g.signedIn).toBe(false);
  });

  // Cancelling the chooser is an answer, not a failure, so it gives null where a refused
  // permission rejects.
  it('gives the email when the second ask is granted, and null for a cancelled chooser', async () => {
    expect(await createGoogleSignIn(fakeGoogle({ chooser: ['email'] }), 'id').connectGoogle()).toBe('shop@example.com');
    expect(await createGoogleSignIn(fakeGoogle({ chooser: null }), 'id').connectGoogle()).toBeNull();
  });

  it('disconnects without error while nothing is signed in, even when the service refuses', async () => {
    const g = fakeGoogle({ signedIn: false });
    // Both calls are made to fail, so a rejection from either one must be swallowed.
    g.revokeAccess = () => Promise.reject(new Error('not signed in'));
    g.signOut = () => Promise.reject(new Error('not signed in'));
    await expect(createGoogleSignIn(g, 'id').disconnectGoogle()).resolves.toBeUndefined();
  });
});

describe('tokens', () => {
  // A 7 means no internet only when it stands alone: "7: " and "status 7" match, "17:" and "A7" do
  // not.
  const silentCases: [string, string][] = [
    ['A network error occurred', NO_INTERNET_CONNECTION],
    ['TIMEOUT', NO_INTERNET_CONNECTION],
    ['host unreachable', NO_INTERNET_CONNECTION],
    ['7: ', NO_INTERNET_CONNECTION],
    ['status 7', NO_INTERNET_CONNECTION],
    ['17: SIGN_IN_FAILED', NEEDS_SIGN_IN],
    ['A7 failed', NEEDS_SIGN_IN],
    ['4: SIGN_IN_REQUIRED', NEEDS_SIGN_IN],
  ];

  it.each(silentCases)('a silent sign-in failing with "%s" gives "%s"', async (message, expected) => {
    const g = fakeGoogle({ silentError: new Error(message) });
    // The rejection is caught as a value so that its message and its flag can both be checked.
    const error = await createGoogleSignIn(g, 'id')
      .googleTokens.get()
      .catch((e: unknown) => e as Error);
    expect((error as Error).message).toBe(expected);
    expect((error as { needsSignIn?: boolean }).needsSignIn === true).toBe(expected === NEEDS_SIGN_IN);
  });

  it.each([
    ['network error', NO_INTERNET_CONNECTION],
    ['7: ', NEEDS_SIGN_IN],
    ['Offline', NO_INTERNET_CONNECTION],
    ['invalid_grant', NEEDS_SIGN_IN],
  ])('a token fetch failing with "%s" gives "%s" (a lone 7 counts only when signing in)', async (message, expected) => {
    const g = fakeGoogle({ tokenError: new Error(message) });
    await expect(createGoogleSignIn(g, 'id').googleTokens.get()).rejects.toThrow(expected);
  });

  it('never hands out an empty token, and needs a sign-in when no account is saved', async () => {
    await expect(createGoogleSignIn(fakeGoogle({ token: '' }), 'id').googleTokens.get()).rejects.toThrow(NEEDS_SIGN_IN);
    await expect(createGoogleSignIn(fakeGoogle({ signedIn: false }), 'id').googleTokens.get()).rejects.toThrow(NEEDS_SIGN_IN);
  });

  // The Drive client refreshes only once after a 401, so getting the refused token back would fail
  // the request.
  it('clears the refused token before asking for a new one', async () => {
    const g = fakeGoogle({ token: 'fresh' });
    expect(await createGoogleSignIn(g, 'id').googleTokens.refresh('old')).toBe('fresh');
    expect(g.calls.indexOf('clear old')).toBeLessThan(g.calls.lastIndexOf('getAccessToken'));
  });
});
