/** The account the device's Google sign-in hands back; the server checks the ID token. */
export interface GoogleAccountProfile {
  idToken: string | null;
  id?: string;
  email?: string | null;
  name?: string | null;
}

export type GoogleSignInResult =
  { type: 'success'; profile: GoogleAccountProfile } | { type: 'cancelled' };

export interface GoogleSignInService {
  /** Sets the service up with the build's client identifiers; called once per sheet. */
  configure(): void;
  /** Resolves when the device can sign in with Google, rejects otherwise. */
  hasPlayServices(): Promise<void>;
  signOut(): Promise<void>;
  signIn(): Promise<GoogleSignInResult>;
}

export interface AppleSignInService {
  /** Asks for the e-mail and full-name scopes; resolves with the identity token, if any. */
  signIn(): Promise<{ identityToken: string | null }>;
}

/** A failure that carries the service's own code, as the sign-in services report them. */
export class SignInUnavailable extends Error {
  readonly code = 'UNAVAILABLE';
  constructor(service: string) {
    super(`${service} is not available on this device`);
    this.name = 'SignInUnavailable';
  }
}
