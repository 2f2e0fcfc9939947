/**
 * Google sign-in through the platform's sign-in service (Google Play services
 * on the phone). The app asks for nothing but the Drive per-file scope.
 */
export interface GoogleAccount {
  email: string;
  /** The scopes granted with this sign-in. */
  scopes: string[];
}

export interface GoogleAuth {
  /** Configures the service with the OAuth web client id; no extra scopes. */
  configure(webClientId: string): void;
  /** Fails when Play services are missing or outdated; may show the system's update dialog. */
  hasPlayServices(): Promise<void>;
  /** The account chooser; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  /** Asks the signed-in account for more scopes; true when granted. */
  addScopes(scopes: string[]): Promise<boolean>;
  /** Signs in without a screen; false when no saved account can be used. */
  signInSilently(): Promise<boolean>;
  /** Whether an account is signed in within this process. */
  hasCurrentUser(): boolean;
  /** The signed-in account's access token ("" when the service gave none). */
  getAccessToken(): Promise<string>;
  clearCachedAccessToken(token: string): Promise<void>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}
