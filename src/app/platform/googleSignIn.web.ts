import { SignInUnavailable, type GoogleSignInService } from './signInTypes';

// The web build has no Google sign-in; a press is logged by the sheet and nothing is shown.
export const googleSignIn: GoogleSignInService = {
  configure() {},
  async hasPlayServices() {
    throw new SignInUnavailable('Google sign-in');
  },
  async signOut() {},
  async signIn() {
    throw new SignInUnavailable('Google sign-in');
  },
};
