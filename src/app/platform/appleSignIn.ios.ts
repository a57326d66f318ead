/*
 * Signs in through the system's Apple sheet and hands on only the identity token, or null when the
 * credential has none.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleSignInService } from './signInTypes';

export const appleSignIn: AppleSignInService = {
  async signIn() {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    return { identityToken: credential.identityToken ?? null };
  },
};
