import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { GoogleAuth } from './googleAuth.types';

export const googleAuth = {
  configure(webClientId) {
    GoogleSignin.configure({ webClientId, scopes: [] });
  },
  async hasPlayServices() {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signIn() {
    const result = await GoogleSignin.signIn();
    if (result.type !== 'success') return null;
    return { email: result.data.user.email, scopes: result.data.scopes ?? [] };
  },
  async addScopes(scopes) {
    const result = await GoogleSignin.addScopes({ scopes });
    return result?.type === 'success';
  },
  async signInSilently() {
    return (await GoogleSignin.signInSilently()).type === 'success';
  },
  hasCurrentUser: () => GoogleSignin.getCurrentUser() !== null,
  async getAccessToken() {
    return (await GoogleSignin.getTokens()).accessToken ?? '';
  },
  async clearCachedAccessToken(token) {
    await GoogleSignin.clearCachedAccessToken(token);
  },
  async revokeAccess() {
    await GoogleSignin.revokeAccess();
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
} satisfies GoogleAuth;
