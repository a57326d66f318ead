import { SignInUnavailable, type AppleSignInService } from './signInTypes';

// Sign in with Apple exists only on iOS; elsewhere the sheet shows no Apple button.
export const appleSignIn: AppleSignInService = {
  async signIn() {
    throw new SignInUnavailable('Sign in with Apple');
  },
};
