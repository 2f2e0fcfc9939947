// The browser has no Google Play services. Signing in says so in a sentence;
// the token source then finds nobody signed in. Tests hand in a fake account
// service through `useGoogleFake`.
import type { GoogleAuth } from './googleAuth.types';

export const SIGN_IN_NOT_HERE = 'Google sign-in is not available in the browser. Connect Google Drive in the MAVU app on your phone.';

let fake: GoogleAuth | null = null;

/** For tests: every call goes to this service until it is given null. */
export function useGoogleFake(service: GoogleAuth | null): void {
  fake = service;
}

export const googleAuth = {
  configure(webClientId) {
    fake?.configure(webClientId);
  },
  async hasPlayServices() {
    if (!fake) throw new Error(SIGN_IN_NOT_HERE);
    return fake.hasPlayServices();
  },
  async signIn() {
    if (!fake) throw new Error(SIGN_IN_NOT_HERE);
    return fake.signIn();
  },
  async addScopes(scopes) {
    return fake ? fake.addScopes(scopes) : false;
  },
  async signInSilently() {
    return fake ? fake.signInSilently() : false;
  },
  hasCurrentUser: () => fake?.hasCurrentUser() ?? false,
  async getAccessToken() {
    return fake ? fake.getAccessToken() : '';
  },
  async clearCachedAccessToken(token) {
    await fake?.clearCachedAccessToken(token);
  },
  async revokeAccess() {
    await fake?.revokeAccess();
  },
  async signOut() {
    await fake?.signOut();
  },
} satisfies GoogleAuth;
