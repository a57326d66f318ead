/*
 * Gathers the account requests, the platform sign-ins, the token decoder and the alert into the
 * one dependency object the sign-in sheet's model takes. Most are passed through as they are; the
 * login flag is wrapped in a store dispatch and the log is adapted to the console.
 */
import { showAlert } from '../../platform/alerts';
import { appleSignIn } from '../../platform/appleSignIn';
import { googleSignIn } from '../../platform/googleSignIn';
import { decodeJwtPayload } from '../../platform/jwt';
import { loginUser, loginWithApple, loginWithGoogle, registerUser } from '../../services/accounts';
import { describeFailure } from '../../services/log';
import { appActions } from '../../store/appSlice';
import type { LoginSheetDeps } from './loginSheetModel';

/** The device's services and the app's flows, for the sign-in sheet. */
export function createLoginSheetDeps(
  dispatch: (action: ReturnType<typeof appActions.setIsLogin>) => unknown,
): LoginSheetDeps {
  return {
    loginUser,
    registerUser,
    loginWithGoogle,
    loginWithApple,
    google: googleSignIn,
    apple: appleSignIn,
    decodeJwt: decodeJwtPayload,
    showAlert,
    setIsLogin: (value) => dispatch(appActions.setIsLogin(value)),
    log: (message, ...details) => {
      // The first detail is treated as the error and goes through describeFailure; later ones are
      // printed as given, without null or undefined.
      const [error, ...rest] = details;
      if (details.length === 0) console.log(message);
      else console.log(message, describeFailure(error), ...rest.filter((item) => item != null));
    },
  };
}
