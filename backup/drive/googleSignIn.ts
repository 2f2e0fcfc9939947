// Connecting a Google account with the Drive permission, and the token source
// the Drive client takes its access tokens from.
import type { GoogleAuth } from '../../platform/googleAuth.types';
import type { TokenSource } from './driveApi';
import { DRIVE_PERMISSION_REFUSED, DRIVE_SCOPE, NO_INTERNET_CONNECTION, NeedsSignIn } from './rules';

const NETWORK_WORDS = /network|timeout|unreachable|offline/i;
// Play services report a network failure as status 7; "17" or "A7" are other codes.
const LONE_SEVEN = /(?<![A-Za-z0-9_])7(?![A-Za-z0-9_])/;

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export interface GoogleSignIn {
  connectGoogle(): Promise<string | null>;
  disconnectGoogle(): Promise<void>;
  googleTokens: TokenSource;
}

export function createGoogleSignIn(service: GoogleAuth, webClientId: string): GoogleSignIn {
  let configured = false;
  // The service is configured on first use, not when the object is made. The flag is set after the
  // call, so a configure that throws is tried again by the next method.
  const configure = () => {
    if (configured) return;
    service.configure(webClientId);
    configured = true;
  };

  // A rejected sign-in or token request ends as one of two errors: no internet when its text
  // points to the network, otherwise NeedsSignIn. A false silent sign-in and an empty token also
  // end as NeedsSignIn.
  async function freshToken(): Promise<string> {
    configure();
    if (!service.hasCurrentUser()) {
      let ok: boolean;
      try {
        ok = await service.signInSilently();
      } catch (error) {
        const text = messageOf(error);
        if (NETWORK_WORDS.test(text) || LONE_SEVEN.test(text)) throw new Error(NO_INTERNET_CONNECTION);
        throw new NeedsSignIn();
      }
      if (!ok) throw new NeedsSignIn();
    }
    let token: string;
    try {
      token = await service.getAccessToken();
    } catch (error) {
      if (error instanceof NeedsSignIn) throw error;
      if (NETWORK_WORDS.test(messageOf(error))) throw new Error(NO_INTERNET_CONNECTION);
      throw new NeedsSignIn();
    }
    if (!token) throw new NeedsSignIn();
    return token;
  }

  return {
    async connectGoogle() {
      configure();
      await service.hasPlayServices();
      const account = await service.signIn();
      if (!account) return null;
      if (account.scopes.includes(DRIVE_SCOPE)) return account.email;
      if (await service.addScopes([DRIVE_SCOPE])) return account.email;
      // Undoes the sign-in of an account that lacks the Drive scope. A failed sign-out is
      // swallowed so the caller still gets the permission error.
      await service.signOut().catch(() => {});
      throw new Error(DRIVE_PERMISSION_REFUSED);
    },

    async disconnectGoogle() {
      configure();
      await service.revokeAccess().catch(() => {});
      await service.signOut().catch(() => {});
    },

    googleTokens: {
      get: freshToken,
      // The refused token is dropped from the cache first, since otherwise the next request could
      // be handed the same one. If clearing fails, a token is still asked for.
      async refresh(refused) {
        configure();
        await service.clearCachedAccessToken(refused).catch(() => {});
        return freshToken();
      },
    },
  };
}
