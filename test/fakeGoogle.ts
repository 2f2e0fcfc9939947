// A Google sign-in service for tests: one account, signed in or not, whose
// access token the fake Drive server accepts.
import type { GoogleAuth } from '../platform/googleAuth.types';

export interface FakeGoogle extends GoogleAuth {
  signedIn: boolean;
  email: string;
  token: string;
  /** What the account chooser answers: the scopes granted, or null for a cancel. */
  chooser: string[] | null;
  addScopesAnswer: boolean;
  silentError: Error | null;
  tokenError: Error | null;
  calls: string[];
}

export function fakeGoogle(over: Partial<FakeGoogle> = {}): FakeGoogle {
  // The methods read their answers from `g` at each call, so a test can change a field, such as
  // `chooser`, halfway through.
  const g: FakeGoogle = {
    signedIn: true,
    email: 'shop@example.com',
    token: 'token-1',
    chooser: ['email', 'https://www.googleapis.com/auth/drive.file'],
    addScopesAnswer: true,
    silentError: null,
    tokenError: null,
    calls: [],
    configure() {
      // Each method here notes its call before anything else, so a call that then throws is in the
      // list too. A method replaced through `over` notes nothing unless it does so itself.
      g.calls.push('configure');
    },
    async hasPlayServices() {
      g.calls.push('hasPlayServices');
    },
    async signIn() {
      g.calls.push('signIn');
      // A cancel leaves `signedIn` as it was.
      if (!g.chooser) return null;
      g.signedIn = true;
      return { email: g.email, scopes: g.chooser };
    },
    async addScopes() {
      g.calls.push('addScopes');
      return g.addScopesAnswer;
    },
    async signInSilently() {
      g.calls.push('signInSilently');
      if (g.silentError) throw g.silentError;
      return g.signedIn;
    },
    hasCurrentUser: () => false,
    async getAccessToken() {
      g.calls.push('getAccessToken');
      if (g.tokenError) throw g.tokenError;
      // Signed out gives an empty token, not an error; an error comes only from `tokenError`.
      return g.signedIn ? g.token : '';
    },
    async clearCachedAccessToken(token) {
      g.calls.push(`clear ${token}`);
    },
    async revokeAccess() {
      // Only noted: the account stays signed in until signOut.
      g.calls.push('revokeAccess');
    },
    async signOut() {
      g.calls.push('signOut');
      g.signedIn = false;
    },
    ...over,
  };
  return g;
}
