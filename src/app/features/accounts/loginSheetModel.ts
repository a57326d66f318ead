/*
 * Holds the sign-in sheet's state in a small store that a view can subscribe to, and runs the
 * login, registration, Google and Apple flows on the services passed in. A press reads the current
 * state, calls a service and writes the outcome back through one `set` function, which swaps in a
 * new state object and tells the listeners. The three sign-in flows share a last step that marks
 * the app as signed in and then calls the close callback, while registration raises a success flag
 * instead. `open` and `dispose` flip a shared flag that gates both state writes and that last
 * step.
 */
import type { AlertButton } from '../../platform/alerts';
import type { AppleSignInService, GoogleSignInService } from '../../platform/signInTypes';
import {
  LOGIN_RESPONSE,
  REGISTER_RESPONSE,
  type GoogleProfile,
  type LoginResponse,
  type RegisterResponse,
} from '../../services/accountFlows';

export const LOGIN_TAB = 0;
export const SIGN_UP_TAB = 1;
export type SheetTab = typeof LOGIN_TAB | typeof SIGN_UP_TAB;

export interface LoginFields {
  username: string;
  password: string;
  passwordMasked: boolean;
  usernameError?: string;
  passwordError?: string;
}

export interface SignUpFields {
  username: string;
  password: string;
  confirmPassword: string;
  passwordMasked: boolean;
  confirmPasswordMasked: boolean;
  usernameError?: string;
  passwordError?: string;
  confirmPasswordError?: string;
}

/**
 * `isLoading` covers the sign-in requests only; a running registration does not show here.
 */
export interface LoginSheetState {
  selectedTab: SheetTab;
  isShowModalSuccess: boolean;
  isLoading: boolean;
  login: LoginFields;
  signUp: SignUpFields;
}

export interface LoginSheetDeps {
  loginUser(username: string, password: string): Promise<LoginResponse | undefined>;
  registerUser(username: string, password: string): Promise<RegisterResponse | undefined>;
  loginWithGoogle(profile: GoogleProfile): Promise<LoginResponse | undefined>;
  loginWithApple(identityToken: string): Promise<LoginResponse | undefined>;
  google: GoogleSignInService;
  apple: AppleSignInService;
  showAlert(title: string, message: string, buttons?: AlertButton[]): void;
  setIsLogin(value: boolean): void;
  /** One diagnostic line: a message and, for failures, what went wrong. */
  log(message: string, ...details: unknown[]): void;
}

/**
 * A function rather than a constant, so each reset gets its own object.
 */
const emptyLogin = (): LoginFields => ({ username: '', password: '', passwordMasked: true });
const emptySignUp = (): SignUpFields => ({
  username: '',
  password: '',
  confirmPassword: '',
  passwordMasked: true,
  confirmPasswordMasked: true,
});

export function initialLoginSheetState(): LoginSheetState {
  return {
    selectedTab: LOGIN_TAB,
    isShowModalSuccess: false,
    isLoading: false,
    login: emptyLogin(),
    signUp: emptySignUp(),
  };
}

/** The Login tab's checks: each empty field gets its error, a filled one has it cleared. */
export function checkLoginFields(username: string, password: string) {
  // Both keys are present even when a field passes: merged into the state, the undefined value is
  // what wipes an earlier error.
  return {
    usernameError: username === '' ? 'Username is required' : undefined,
    passwordError: password === '' ? 'Password is required' : undefined,
  };
}

/** The first Sign Up rule a field breaks, or none. */
export function checkSignUpField(name: string, value: string): string | undefined {
  // The order decides which message shows, as the first broken rule wins: 'a b' is told about the
  // space, not about being shorter than 6.
  if (value === '') return `${name} is required`;
  if (value.includes(' ')) return `${name} cannot contain spaces`;
  // The server reads a leading $ in a filter as its own variable ($NOW, $CURRENT_USER), so
  // such an account could be registered but never found again to sign in.
  if (name === 'Username' && value.startsWith('$')) return `${name} cannot start with $`;
  // Exactly 6 characters pass, 5 do not.
  if (value.length < 6) return `${name} must be at least 6 characters`;
  return undefined;
}

/** All three Sign Up fields by their own rules, then, only when they pass, the match. */
export function checkSignUpFields(username: string, password: string, confirmPassword: string) {
  const errors = {
    usernameError: checkSignUpField('Username', username),
    passwordError: checkSignUpField('Password', password),
    confirmPasswordError: checkSignUpField('Confirm Password', confirmPassword),
  };
  // Two equal but short passwords such as 'abc' get the length error on both fields and no word
  // about matching; 'secret1' against 'secret2' passes the field rules and fails here.
  const fieldsPass = !errors.usernameError && !errors.passwordError && !errors.confirmPasswordError;
  if (fieldsPass && password !== confirmPassword) {
    errors.confirmPasswordError = 'Confirm Password must match Password';
  }
  return errors;
}

/**
 * The object and null checks come first because `in` throws on a primitive or null, and anything
 * can be thrown.
 */
function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error
    ? (error as { code: unknown }).code
    : undefined;
}

export type LoginTextField = 'username' | 'password';
export type SignUpTextField = 'username' | 'password' | 'confirmPassword';

/**
 * The sign-in sheet's state and rules, without drawing. Results that come back after the sheet
 * is gone are dropped.
 */
export function createLoginSheet(deps: LoginSheetDeps) {
  let state = initialLoginSheetState();
  // Does nothing until `setOnClose` supplies the real callback.
  let onClose: () => void = () => {};
  let disposed = false;
  let registering = false;
  const listeners = new Set<() => void>();

  function set(patch: Partial<LoginSheetState>): void {
    // Late results stop here: the state keeps its last value and no listener is called.
    if (disposed) return;
    // A new object on each change lets subscribers compare snapshots by identity; changing the old
    // one in place would hide the update from them.
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  }
  // Merges into the fields as they are at the time of the call, so text typed while a request was
  // running is not overwritten by its result.
  const setLogin = (patch: Partial<LoginFields>) => set({ login: { ...state.login, ...patch } });
  const setSignUp = (patch: Partial<SignUpFields>) =>
    set({ signUp: { ...state.signUp, ...patch } });

  function signedIn(): void {
    // `set` has its own check, but these two calls bypass it, so a disposed sheet must be stopped
    // here too.
    if (disposed) return;
    deps.setIsLogin(true);
    onClose();
  }

  // Busy covers one sign-in request and is cleared whatever it answers.
  async function whileBusy<T>(work: () => Promise<T>): Promise<T> {
    set({ isLoading: true });
    try {
      return await work();
    } finally {
      // Runs on rejection as well, and the rejection still travels on to the caller. Without it a
      // failed request would leave `isLoading` true and block further sign-in presses.
      set({ isLoading: false });
    }
  }

  return {
    getSnapshot: (): LoginSheetState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      // The `void` drops the boolean from `delete`, so the unsubscribe function returns nothing.
      return () => void listeners.delete(listener);
    },
    setOnClose(next: () => void): void {
      // `signedIn` reads this variable when it runs, so a callback replaced during a request is
      // the one called.
      onClose = next;
    },
    /** Sets the service up once, when the sheet is created. */
    open(): void {
      // Lets a sheet that was disposed be opened again; otherwise its state would stay frozen.
      disposed = false;
      deps.google.configure();
    },
    dispose(): void {
      disposed = true;
    },
    visibilityChanged(): void {
      // Only the tab goes back to Login; typed text and errors stay.
      set({ selectedTab: LOGIN_TAB });
    },
    selectTab(tab: SheetTab): void {
      set({ selectedTab: tab });
    },

    setLoginText(field: LoginTextField, text: string): void {
      // Typing leaves the field's error in place until the next press checks it again.
      setLogin({ [field]: text });
    },
    toggleLoginPasswordMasked(): void {
      setLogin({ passwordMasked: !state.login.passwordMasked });
    },
    setSignUpText(field: SignUpTextField, text: string): void {
      setSignUp({ [field]: text });
    },
    toggleSignUpMasked(field: 'passwordMasked' | 'confirmPasswordMasked'): void {
      setSignUp({ [field]: !state.signUp[field] });
    },

    async pressLogin(): Promise<void> {
      if (state.isLoading) return;
      // Taken once, so the values checked are the values sent, even if the fields change
      // meanwhile.
      const { username, password } = state.login;
      const errors = checkLoginFields(username, password);
      setLogin(errors);
      if (errors.usernameError || errors.passwordError) return;
      const result = await whileBusy(() => deps.loginUser(username, password));
      // The response value itself is the text shown, under both fields, so the user is not told
      // which one was wrong. An undefined result changes nothing on the sheet.
      if (result === LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT) {
        setLogin({ usernameError: result, passwordError: result });
      } else if (result === LOGIN_RESPONSE.SUCCESS) {
        signedIn();
      }
    },

    async pressRegister(): Promise<void> {
      const { username, password, confirmPassword } = state.signUp;
      const errors = checkSignUpFields(username, password, confirmPassword);
      // Written before the `registering` check, so a press during a running registration still
      // refreshes the errors.
      setSignUp(errors);
      if (errors.usernameError || errors.passwordError || errors.confirmPasswordError) return;
      // A second press while one registration runs would only race it for the same name.
      if (registering) return;
      registering = true;
      try {
        const result = await deps.registerUser(username, password);
        if (result === REGISTER_RESPONSE.USERNAME_EXISTS) {
          setSignUp({ usernameError: 'Username already exists' });
        } else if (result === REGISTER_RESPONSE.SUCCESS) {
          // One `set` call, so listeners see the success flag and the emptied fields together.
          set({ isShowModalSuccess: true, login: emptyLogin(), signUp: emptySignUp() });
        }
      } finally {
        // Also reached when the request rejects, so the user can try again.
        registering = false;
      }
    },

    goToLogin(): void {
      set({
        selectedTab: LOGIN_TAB,
        isShowModalSuccess: false,
        login: emptyLogin(),
        signUp: emptySignUp(),
      });
    },

    async pressGoogle(): Promise<void> {
      // Only the server request sets `isLoading`; the steps before it run with the flag still
      // false.
      if (state.isLoading) return;
      try {
        await deps.google.hasPlayServices();
        await deps.google.signOut();
        const answer = await deps.google.signIn();
        // A cancelled sign-in ends quietly, and a sheet disposed meanwhile sends no profile to the
        // server.
        if (answer.type !== 'success' || disposed) return;
        const result = await whileBusy(() => deps.loginWithGoogle(answer.profile));
        if (result === LOGIN_RESPONSE.SUCCESS) signedIn();
      } catch (error) {
        deps.log('onPressGoogleLogin error', error);
      }
    },

    async pressApple(): Promise<void> {
      if (state.isLoading) return;
      try {
        const { identityToken } = await deps.apple.signIn();
        if (disposed) return;
        // An empty token counts as missing. This case alerts the user, whereas a thrown error is
        // only logged.
        if (!identityToken) {
          deps.showAlert('Apple Login', 'Apple login failed');
          return;
        }
        const result = await whileBusy(() => deps.loginWithApple(identityToken));
        if (result === LOGIN_RESPONSE.SUCCESS) signedIn();
        else deps.log('Login failed');
      } catch (error) {
        // The code goes as a separate detail after the error, undefined when the error carries
        // none.
        deps.log('onPressAppleLogin error', error, codeOf(error));
      }
    },
  };
}

export type LoginSheet = ReturnType<typeof createLoginSheet>;
