// The app's Google sign-in, bound to the platform's sign-in service. The web
// client id is a build setting: `expo.extra.googleWebClientId` in app.json.
import Constants from 'expo-constants';
import { googleAuth } from '../../platform/googleAuth';
import { createGoogleSignIn } from './googleSignIn';

const extra = Constants.expoConfig?.extra as { googleWebClientId?: unknown } | undefined;

export const GOOGLE_WEB_CLIENT_ID: string = typeof extra?.googleWebClientId === 'string' ? extra.googleWebClientId : '';

export const { connectGoogle, disconnectGoogle, googleTokens } = createGoogleSignIn(googleAuth, GOOGLE_WEB_CLIENT_ID);
