/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the package afresh over its native stand-in */
// Google sign-in over @react-native-google-signin/google-signin's own
// JavaScript, driven the way the Drive backup drives it; only the native
// module (RNGoogleSignin) is a stand-in, with the Java module's methods, its
// constants and the codes its rejections carry (Play services status codes:
// 12501 cancelled, 4 sign-in required, 7 network, 10 developer error).
import { DRIVE_SCOPE, NO_INTERNET_CONNECTION, NeedsSignIn } from '../backup/drive/rules';
import { installNativeModule, nativeRejection, promiseMethod, syncMethod } from '../test/nativeFake';

/**
 * Builds the account data the native module returns. Only the scopes vary, because they decide
 * whether connecting has to ask for more.
 */
const user = (scopes: string[]) => ({
  user: { id: '1098', email: 'ravi.stores@gmail.com', name: 'Ravi', givenName: 'Ravi', familyName: null, photo: null },
  scopes,
  idToken: 'id-token',
  serverAuthCode: null,
});

/**
 * The native methods share one account in `current`: signing in sets it, adding scopes replaces
 * it, signing out clears it, and the lookups read it. It starts as null, so a fresh fake has no
 * saved account until `signIn` or `remember` runs.
 */
function fakeGoogleSignin() {
  let current: ReturnType<typeof user> | null = null;
  // Replaces the whole account, so callers pass the complete scope list. After a sign-in with
  // openid, email and profile, adding one scope must spread those three first and leaves four.
  const signedIn = (scopes: string[]) => {
    current = user(scopes);
    return current;
  };
  return {
    getConstants: syncMethod('getConstants', [], () => ({
      SIGN_IN_CANCELLED: '12501',
      SIGN_IN_REQUIRED: '4',
      SCOPES_ALREADY_GRANTED: 'NEVER_HAPPENS_ON_ANDROID',
      IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
      PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
      BUTTON_SIZE_ICON: 2,
      BUTTON_SIZE_WIDE: 1,
      BUTTON_SIZE_STANDARD: 0,
    })),
    configure: promiseMethod('configure', ['object'], () => null),
    playServicesAvailable: promiseMethod('playServicesAvailable', ['boolean'], () => true),
    signIn: promiseMethod('signIn', ['object'], () => signedIn(['openid', 'email', 'profile'])),
    addScopes: promiseMethod('addScopes', ['object'], (params: { scopes: string[] }) =>
      current ? (signedIn([...current.scopes, ...params.scopes]), true) : false),
    signInSilently: promiseMethod('signInSilently', [], () => {
      // The same '4' that `getConstants` gives as SIGN_IN_REQUIRED, by which the package's
      // JavaScript tells a missing saved account from a real failure.
      if (!current) throw nativeRejection('4', 'SIGN_IN_REQUIRED');
      return current;
    }),
    getCurrentUser: syncMethod('getCurrentUser', [], () => current),
    hasPreviousSignIn: syncMethod('hasPreviousSignIn', [], () => current !== null),
    getTokens: promiseMethod('getTokens', [], () => ({ idToken: 'id-token', accessToken: 'ya29.token' })),
    clearCachedAccessToken: promiseMethod('clearCachedAccessToken', ['string'], () => null),
    signOut: promiseMethod('signOut', [], () => {
      current = null;
      return null;
    }),
    revokeAccess: promiseMethod('revokeAccess', [], () => null),
    /** An account signed in before: a silent sign-in finds it. */
    remember(scopes: string[]) {
      signedIn(scopes);
    },
  };
}

/**
 * Held outside `load` so that a test can queue answers or rejections on the fake before the
 * adapter first reaches it.
 */
let native: ReturnType<typeof fakeGoogleSignin>;

/** The adapter, the Drive sign-in over it and its sentences, from this test's fresh load. */
function load() {
  const rn = require('react-native') as typeof import('react-native');
  // Must come before the adapter's first call: that call loads the package, which looks up its
  // native module while loading.
  installNativeModule(rn.NativeModules, 'RNGoogleSignin', native);
  const { googleAuth } = require('./googleAuth') as typeof import('./googleAuth');
  const { createGoogleSignIn } = require('../backup/drive/googleSignIn') as typeof import('../backup/drive/googleSignIn');
  const { signInProblem } = require('../backup/drive/signInProblem') as typeof import('../backup/drive/signInProblem');
  // The error class as this load of the modules knows it.
  const rules = require('../backup/drive/rules') as typeof import('../backup/drive/rules');
  // A fresh load defines the error class anew, so `instanceof` against the class imported at the
  // top would fail. The string constants imported there still match, since they compare by value.
  return { googleAuth, google: createGoogleSignIn(googleAuth, 'web-client-id'), signInProblem, NeedsSignInHere: rules.NeedsSignIn };
}

beforeEach(() => {
  // The adapter keeps the loaded package in a module variable. Without the reset, later tests
  // would still talk to the first test's fake.
  jest.resetModules();
  native = fakeGoogleSignin();
});

describe('connecting Google Drive through the sign-in package', () => {
  it('configures with the web client id and no extra scope, checks Play services, and asks for the Drive scope it lacks', async () => {
    const { google } = load();
    // The fake's sign-in grants openid, email and profile but not the Drive scope, which is what
    // leads to the `addScopes` call checked below.
    expect(await google.connectGoogle()).toBe('ravi.stores@gmail.com');
    expect(native.configure).toHaveBeenCalledWith({ webClientId: 'web-client-id', scopes: [] });
    // The adapter passes an options object; the package hands the native side only its update
    // dialog flag, here true.
    expect(native.playServicesAvailable).toHaveBeenCalledWith(true);
    expect(native.signIn).toHaveBeenCalledWith({});
    expect(native.addScopes).toHaveBeenCalledWith({ scopes: [DRIVE_SCOPE] });
  });

  it('asks for nothing more when the sign-in already carries the Drive scope', async () => {
    // Bypasses the fake's own sign-in, so `current` stays null; the scopes in the returned account
    // alone must settle that nothing is missing.
    native.signIn.mockImplementationOnce(async () => user(['email', DRIVE_SCOPE]));
    const { google } = load();
    expect(await google.connectGoogle()).toBe('ravi.stores@gmail.com');
    expect(native.addScopes).not.toHaveBeenCalled();
  });

  it('takes a closed account chooser as no account, with no error', async () => {
    // 12501 equals the SIGN_IN_CANCELLED constant, so the package resolves with a type other than
    // 'success' and the adapter turns that into null.
    native.signIn.mockRejectedValueOnce(nativeRejection('12501', 'Sign in action cancelled'));
    const { google } = load();
    expect(await google.connectGoogle()).toBeNull();
  });

  // Each row arranges its failure in a function because `native` is still unset when the table is
  // built; `beforeEach` creates it only later.
  it.each([
    ['an app Google does not know', () => native.signIn.mockRejectedValueOnce(nativeRejection('10', 'DEVELOPER_ERROR')),
      /^Google did not accept this app for sign-in \(DEVELOPER_ERROR\)\. The Android OAuth client must be for package com\.mavu\.billing/],
    ['no internet', () => native.signIn.mockRejectedValueOnce(nativeRejection('7', 'NETWORK_ERROR')),
      /^No internet connection\. Connect and try again\.$/],
    ['missing Play services', () => native.playServicesAvailable.mockRejectedValueOnce(
      nativeRejection('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available')), /^Play services not available$/],
  ])('says in a sentence why connecting failed on %s', async (_case, arrange, sentence) => {
    arrange();
    const { google, signInProblem } = load();
    // Catching turns the rejection into a plain value, so the sentence can be checked on the very
    // error that connecting threw.
    const failure = await google.connectGoogle().catch((error: unknown) => error);
    expect(signInProblem(failure)).toMatch(sentence);
  });
});

describe('access tokens for Drive through the sign-in package', () => {
  it('signs in silently from the saved account, reads the access token, and clears a refused one', async () => {
    // Puts an account in place without going through `signIn`, as if it had been saved by an
    // earlier run.
    native.remember(['email', DRIVE_SCOPE]);
    // A new app start: no one signed in within this process yet.
    native.getCurrentUser.mockReturnValueOnce(null);
    const { google, googleAuth } = load();
    expect(await google.googleTokens.get()).toBe('ya29.token');
    expect(native.signInSilently).toHaveBeenCalledTimes(1);
    // The single null queued above is used up by then, so this reads the remembered account from
    // the fake.
    expect(googleAuth.hasCurrentUser()).toBe(true);
    await google.googleTokens.refresh('ya29.refused');
    expect(native.clearCachedAccessToken).toHaveBeenCalledWith('ya29.refused');
  });

  // The first row arranges nothing: a fresh fake has no account, so the silent sign-in rejects
  // with '4'. Checks that need the error class get it from the current load; the no internet row
  // compares by message instead.
  it.each<[string, () => void, (e: unknown, here: typeof NeedsSignIn) => void]>([
    ['no saved account', () => undefined, (e, here) => expect(e).toBeInstanceOf(here)],
    ['no internet', () => native.signInSilently.mockRejectedValueOnce(nativeRejection('7', 'NETWORK_ERROR')),
      (e) => expect(e).toEqual(new Error(NO_INTERNET_CONNECTION))],
    ['a token Google will not give', () => {
      // With an account remembered, the silent sign-in can succeed, so the failure comes from
      // `getTokens` alone.
      native.remember(['email', DRIVE_SCOPE]);
      native.getTokens.mockRejectedValueOnce(nativeRejection('4', 'SIGN_IN_REQUIRED'));
    }, (e, here) => expect(e).toBeInstanceOf(here)],
  ])('turns %s into what the Drive backup tells apart', async (_case, arrange, check) => {
    arrange();
    const { google, NeedsSignInHere } = load();
    // If `get` resolved after all, the check would receive a token string and fail in every row.
    check(await google.googleTokens.get().catch((error: unknown) => error), NeedsSignInHere);
  });
});
