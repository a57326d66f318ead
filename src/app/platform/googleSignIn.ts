/*
 * Wraps the native Google sign-in library as the app's GoogleSignInService, passing it the build's
 * client ids and reducing a sign-in response to a cancelled result or a small profile.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInService } from './signInTypes';

// Client identifiers are build settings; none are committed.
const webClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || undefined;
const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || undefined;

export const googleSignIn: GoogleSignInService = {
  configure() {
    GoogleSignin.configure({ webClientId, iosClientId });
  },
  async hasPlayServices() {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  },
  async signOut() {
    await GoogleSignin.signOut();
  },
  async signIn() {
    const response = await GoogleSignin.signIn();
    // Any response other than a success counts as cancelled, while errors the library throws go on
    // to the caller.
    if (response.type !== 'success') return { type: 'cancelled' };
    const { id, email, name } = response.data.user;
    return { type: 'success', profile: { idToken: response.data.idToken, id, email, name } };
  },
};
