import { showAlert } from '../../platform/alerts';
import { appleSignIn } from '../../platform/appleSignIn';
import { googleSignIn } from '../../platform/googleSignIn';
import { loginUser, loginWithApple, loginWithGoogle, registerUser } from '../../services/accounts';
import { describeFailure, logInfo } from '../../services/log';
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
    showAlert,
    setIsLogin: (value) => dispatch(appActions.setIsLogin(value)),
    log: (message, ...details) => {
      const [error, ...rest] = details;
      if (details.length === 0) logInfo(message);
      else
        logInfo(
          message,
          describeFailure(error),
          ...rest.filter((item) => item != null).map(scalarOrNull),
        );
    },
  };
}

// The error's code travels as it is; anything that is not a plain value is left out.
function scalarOrNull(value: unknown): string | number | boolean | null {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : null;
}
