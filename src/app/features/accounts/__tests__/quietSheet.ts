/*
 * Builds a login sheet on fake sign-ins and mocked flows, so a test passes in only the services it
 * wants to answer or watch.
 */
import { createFakeAppleSignIn, createFakeGoogleSignIn } from '../../../platform/fakes/fakeSignIn';
import { createLoginSheet, type LoginSheetDeps } from '../loginSheetModel';

/** A sheet whose services do nothing unless a test says otherwise. */
export function quietSheet(overrides: Partial<LoginSheetDeps> = {}) {
  // Overrides are spread last, so a test's service replaces the default of the same name.
  return createLoginSheet({
    loginUser: jest.fn(),
    registerUser: jest.fn(),
    loginWithGoogle: jest.fn(),
    loginWithApple: jest.fn(),
    google: createFakeGoogleSignIn(async () => ({ type: 'cancelled' })).service,
    apple: createFakeAppleSignIn(async () => ({ identityToken: null })),
    // With the default null Apple token, `pressApple` ends here.
    showAlert: () => {},
    setIsLogin: () => {},
    log: () => {},
    ...overrides,
  });
}
