// The sign-in package is loaded on first use: its native half is looked up
// the moment the package loads, and the app's start-up (and every test that
// mounts it) should not depend on Google Play services being there.
import type { GoogleSignin as GoogleSigninApi } from '@react-native-google-signin/google-signin';
import type { GoogleAuth } from './googleAuth.types';

let loaded: typeof GoogleSigninApi | null = null;

function google(): typeof GoogleSigninApi {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('@react-native-google-signin/google-signin') as typeof import('@react-native-google-signin/google-signin')).GoogleSignin;
  }
  return loaded;
}

export const googleAuth = {
  configure(webClientId) {
    google().configure({ webClientId, scopes: [] });
  },
  async hasPlayServices() {
    await google().hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn() {
    const result = await google().signIn();
    if (result.type !== 'success') return null;
    return { email: result.data.user.email, scopes: result.data.scopes ?? [] };
  },
  async addScopes(scopes) {
    const result = await google().addScopes({ scopes });
    return result?.type === 'success';
  },
  async signInSilently() {
    return (await google().signInSilently()).type === 'success';
  },
  hasCurrentUser: () => google().getCurrentUser() !== null,
  async getAccessToken() {
    return (await google().getTokens()).accessToken ?? '';
  },
  async clearCachedAccessToken(token) {
    await google().clearCachedAccessToken(token);
  },
  async revokeAccess() {
    await google().revokeAccess();
  },
  async signOut() {
    await google().signOut();
  },
} satisfies GoogleAuth;
