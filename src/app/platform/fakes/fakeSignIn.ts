import type { AppleSignInService, GoogleSignInResult, GoogleSignInService } from '../signInTypes';

/** A Google sign-in that answers from a script and records the calls it got. */
export function createFakeGoogleSignIn(answer: () => Promise<GoogleSignInResult>) {
  const calls: string[] = [];
  const service: GoogleSignInService = {
    configure: () => void calls.push('configure'),
    hasPlayServices: async () => void calls.push('hasPlayServices'),
    signOut: async () => void calls.push('signOut'),
    signIn: () => {
      calls.push('signIn');
      return answer();
    },
  };
  return { service, calls };
}

export function createFakeAppleSignIn(
  answer: () => Promise<{ identityToken: string | null }>,
): AppleSignInService {
  return { signIn: answer };
}

/** An unsigned token with the given claims, as the Apple service hands one over. */
export function fakeIdentityToken(claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}
