/*
 * Tests the sheet's model without drawing it, using fake sign-in services and mocked requests.
 * Most rules are rows of one table: each row prepares answers, runs steps on a fresh sheet and
 * checks the final state. The rows feed two suites, one checking state and recorded side effects,
 * the other checking which request was sent. Tests that must look at the sheet in the middle of a
 * request use a promise settled by hand and stand on their own below the table.
 */
import {
  createFakeAppleSignIn,
  createFakeGoogleSignIn,
  fakeIdentityToken,
} from '../../../platform/fakes/fakeSignIn';
import type { GoogleSignInResult } from '../../../platform/signInTypes';
import {
  LOGIN_RESPONSE,
  REGISTER_RESPONSE,
  type LoginResponse,
  type RegisterResponse,
} from '../../../services/accountFlows';
import {
  LOGIN_TAB,
  SIGN_UP_TAB,
  createLoginSheet,
  type LoginSheet,
  type LoginSheetState,
} from '../loginSheetModel';
import { quietSheet } from './quietSheet';

/** A promise the test settles by hand, to look at the sheet while a request runs. */
function deferred<T>() {
  // A promise's executor runs at once, so resolve is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The answers the fake services give. Leaving out a result is the same as setting it to undefined:
 * the request resolves with undefined.
 */
interface Setup {
  login?: LoginResponse | undefined;
  register?: RegisterResponse | undefined;
  google?: () => Promise<GoogleSignInResult>;
  appleToken?: () => Promise<{ identityToken: string | null }>;
  googleResult?: LoginResponse | undefined;
  appleResult?: LoginResponse | undefined;
}

/**
 * Builds the real model around fakes and records its side effects as strings in one array, so a
 * test can check their order as well as their presence. By default Google succeeds and Apple
 * returns a token without an email.
 */
function setUp(options: Setup = {}) {
  const events: string[] = [];
  const google = createFakeGoogleSignIn(
    options.google ??
      (async () => ({
        type: 'success',
        profile: { idToken: 'google.id.token', email: 'pat@example.com', id: 'g1' },
      })),
  );
  // Kept apart from the sheet so that a test can inspect what the two flows were called with.
  const flows = {
    loginWithGoogle: jest.fn(async () => options.googleResult),
    loginWithApple: jest.fn(async () => options.appleResult),
  };
  const sheet = createLoginSheet({
    loginUser: jest.fn(async () => options.login),
    registerUser: jest.fn(async () => options.register),
    ...flows,
    google: google.service,
    apple: createFakeAppleSignIn(
      options.appleToken ??
        (async () => ({ identityToken: fakeIdentityToken({ sub: 'apple-1', email: null }) })),
    ),
    // An alert becomes one string, for example "alert Apple Login / Apple login failed".
    showAlert: (title, message) => events.push(`alert ${title} / ${message}`),
    setIsLogin: (value) => events.push(`setIsLogin ${value}`),
    // Details are turned into text and joined with spaces, so an Error appears as "Error: not
    // available".
    log: (message, ...details) => events.push(['log', message, ...details.map(String)].join(' ')),
  });
  // Recorded in the same array as setIsLogin, which is how the tests see that closing comes
  // second. The sheet is not opened here; a test that needs open calls it.
  sheet.setOnClose(() => events.push('onClose'));
  return { sheet, events, google, flows };
}

/**
 * A step may return a promise or nothing; the runner awaits it either way.
 */
type Step = (sheet: LoginSheet) => unknown;
/**
 * Takes the texts first and the sheet later, so that a table row can hold the prepared step.
 */
const typeLogin =
  (username: string, password: string): Step =>
  (sheet) => {
    sheet.setLoginText('username', username);
    sheet.setLoginText('password', password);
  };
/**
 * Selects the Sign Up tab before typing, then fills all three fields, so a second use replaces
 * every earlier text.
 */
const typeSignUp =
  (username: string, password: string, confirm: string): Step =>
  (sheet) => {
    sheet.selectTab(SIGN_UP_TAB);
    sheet.setSignUpText('username', username);
    sheet.setSignUpText('password', password);
    sheet.setSignUpText('confirmPassword', confirm);
  };
/**
 * The promise is returned, not dropped, so the next step starts only after the answer has been
 * handled.
 */
const pressLogin: Step = (sheet) => sheet.pressLogin();
const pressRegister: Step = (sheet) => sheet.pressRegister();

/**
 * One row of the table.
 */
interface Case {
  name: string;
  setup?: Setup;
  steps: Step[];
  /**
   * Sees only the state after the last step; a check in between has to be a step of its own.
   */
  expected: (state: LoginSheetState) => void;
  /**
   * Leaving this out skips the check, while an empty array demands that nothing was recorded.
   */
  events?: string[];
  /**
   * Which request must go out exactly once, with the other not sent at all; 'none' means neither.
   * Rows without it are skipped by the second suite.
   */
  sent?: 'none' | 'login' | 'register';
}

/**
 * Rows with sent run twice, in separate sheets, so steps must not rely on anything outside the
 * sheet they are given.
 */
const cases: Case[] = [
  {
    name: 'Login with both fields empty',
    steps: [pressLogin],
    expected: ({ login }) =>
      expect(login).toMatchObject({
        usernameError: 'Username is required',
        passwordError: 'Password is required',
      }),
    sent: 'none',
  },
  {
    name: 'Login again with the username now filled',
    steps: [pressLogin, typeLogin('golfer1', ''), pressLogin],
    // The second press judges both fields afresh: the old username error goes, and the password,
    // still empty, keeps its own.
    expected: ({ login }) => {
      expect(login.usernameError).toBeUndefined();
      expect(login.passwordError).toBe('Password is required');
    },
    sent: 'none',
  },
  {
    name: 'Login passes the texts exactly as typed, spaces and all',
    setup: { login: LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT },
    steps: [typeLogin(' Golfer 1', 'a b'), pressLogin],
    // Both fields get the same message, so the sheet does not say which one was wrong.
    expected: ({ login, isLoading }) => {
      expect(isLoading).toBe(false);
      expect(login.usernameError).toBe('Username or password incorrect');
      expect(login.passwordError).toBe('Username or password incorrect');
    },
    sent: 'login',
  },
  {
    name: 'Login succeeds: sets isLogin, then closes',
    setup: { login: LOGIN_RESPONSE.SUCCESS },
    steps: [typeLogin('golfer1', 'secret1'), pressLogin],
    expected: ({ login }) => expect(login.usernameError).toBeUndefined(),
    events: ['setIsLogin true', 'onClose'],
    sent: 'login',
  },
  ...([LOGIN_RESPONSE.ERROR, undefined] as const).map((answer): Case => ({
    name: `Login answered ${String(answer)}: nothing changes`,
    setup: { login: answer },
    steps: [typeLogin('golfer1', 'secret1'), pressLogin],
    // An error answer and no answer are treated alike: the typed text stays, no message appears
    // and the busy flag is cleared.
    expected: ({ login, isLoading }) => {
      expect(isLoading).toBe(false);
      expect(login).toMatchObject({ username: 'golfer1', usernameError: undefined });
    },
    events: [],
    sent: 'login',
  })),
  {
    name: 'Sign Up with every field empty',
    steps: [typeSignUp('', '', ''), pressRegister],
    expected: ({ signUp }) =>
      expect(signUp).toMatchObject({
        usernameError: 'Username is required',
        passwordError: 'Password is required',
        confirmPasswordError: 'Confirm Password is required',
      }),
    sent: 'none',
  },
  {
    name: 'a space in the middle is a space error whatever the length',
    steps: [typeSignUp('golfer1', 'ab cd', 'abcdefgh ijkl'), pressRegister],
    // "ab cd" has 5 characters and would also be too short, but the space is reported first. The
    // two texts differ as well, yet no mismatch is mentioned.
    expected: ({ signUp }) =>
      expect(signUp).toMatchObject({
        usernameError: undefined,
        passwordError: 'Password cannot contain spaces',
        confirmPasswordError: 'Confirm Password cannot contain spaces',
      }),
    sent: 'none',
  },
  {
    name: 'a tab is not a space; 5 characters is too short, 6 pass',
    steps: [typeSignUp('golf1', 'tab\there', 'tab\there'), pressRegister],
    // "golf1" has 5 characters and fails. The passwords have 8, counting the tab as one, and the
    // tab does not set off the space error.
    expected: ({ signUp }) =>
      expect(signUp).toMatchObject({
        usernameError: 'Username must be at least 6 characters',
        passwordError: undefined,
        confirmPasswordError: undefined,
      }),
    sent: 'none',
  },
  {
    name: 'length counts UTF-16 units: three emoji are six',
    setup: { register: REGISTER_RESPONSE.SUCCESS },
    steps: [typeSignUp('⛳⛳⛳⛳⛳⛳', '🏌🏌🏌', '🏌🏌🏌'), pressRegister],
    // Each golfer emoji takes two UTF-16 units, so three give 6 and just pass. The flag emoji
    // takes one unit, which is why the username needs six of them.
    expected: ({ isShowModalSuccess }) => expect(isShowModalSuccess).toBe(true),
    sent: 'register',
  },
  {
    name: 'a username starting with $ is refused, before its length; a $ later on passes',
    steps: [
      typeSignUp('$NOW', '$ecret1', '$ecret1'),
      pressRegister,
      (sheet) => {
        // "$NOW" is also under 6 characters, so this message shows that the first character is
        // judged before the length. The passwords start with $ too and pass, so the rule is for
        // usernames.
        expect(sheet.getSnapshot().signUp).toMatchObject({
          username: '$NOW',
          usernameError: 'Username cannot start with $',
          passwordError: undefined,
          confirmPasswordError: undefined,
        });
      },
      typeSignUp('$CURRENT_USER', '$ecret1', '$ecret1'),
      pressRegister,
      (sheet) => {
        // With 13 characters the length is no longer in question, and the name is still refused.
        expect(sheet.getSnapshot().signUp.usernameError).toBe('Username cannot start with $');
      },
      typeSignUp('golfer$1', '$ecret1', '$ecret1'),
      pressRegister,
    ],
    setup: { register: REGISTER_RESPONSE.SUCCESS },
    // Three presses but one request: the two refused names stop before anything is sent, and only
    // "golfer$1" goes out.
    expected: ({ isShowModalSuccess }) => expect(isShowModalSuccess).toBe(true),
    sent: 'register',
  },
  {
    name: 'a short confirmation gives its length error, not the mismatch',
    steps: [typeSignUp('golfer1', 'secret1', 'sec'), pressRegister],
    // "sec" is both too short and different from "secret1"; the length is reported because the
    // comparison waits for the other checks.
    expected: ({ signUp }) =>
      expect(signUp.confirmPasswordError).toBe('Confirm Password must be at least 6 characters'),
    sent: 'none',
  },
  {
    name: 'the mismatch only once every field passes',
    steps: [typeSignUp('golfer1', 'secret1', 'secret2'), pressRegister],
    // Both texts have 7 characters and pass on their own, so the comparison is reached. Its
    // message goes under the confirmation only.
    expected: ({ signUp }) =>
      expect(signUp).toMatchObject({
        usernameError: undefined,
        passwordError: undefined,
        confirmPasswordError: 'Confirm Password must match Password',
      }),
    sent: 'none',
  },
  {
    name: 'a taken username',
    setup: { register: REGISTER_RESPONSE.USERNAME_EXISTS },
    steps: [typeSignUp('golfer1', 'secret1', 'secret1'), pressRegister],
    // This error comes from the answer to the request, not from a check before sending, so the
    // request is still counted as sent.
    expected: ({ signUp, isShowModalSuccess }) => {
      expect(signUp.usernameError).toBe('Username already exists');
      expect(isShowModalSuccess).toBe(false);
    },
    sent: 'register',
  },
  {
    name: 'a failed registration changes nothing',
    setup: { register: REGISTER_RESPONSE.ERROR },
    steps: [typeSignUp('golfer1', 'secret1', 'secret1'), pressRegister],
    // The form keeps its text, so the golfer can press Register again without retyping.
    expected: ({ signUp, isShowModalSuccess }) => {
      expect(signUp).toMatchObject({ username: 'golfer1', usernameError: undefined });
      expect(isShowModalSuccess).toBe(false);
    },
    events: [],
    sent: 'register',
  },
  {
    name: 'success panel, then "Go to Login" with every field empty',
    setup: { register: REGISTER_RESPONSE.SUCCESS },
    steps: [
      typeLogin('typed-before', 'x'),
      pressLogin,
      typeSignUp('golfer1', 'secret1', 'secret1'),
      pressRegister,
      (sheet) => expect(sheet.getSnapshot().isShowModalSuccess).toBe(true),
      (sheet) => sheet.goToLogin(),
    ],
    // Both tabs are emptied, including the login text typed before registering. toEqual ignores
    // properties that are undefined, so leftover error keys without a value do not fail it. The
    // row has no sent because its steps send one login and one registration, which that check
    // cannot express.
    expected: (state) => {
      expect(state.selectedTab).toBe(LOGIN_TAB);
      expect(state.isShowModalSuccess).toBe(false);
      expect(state.login).toEqual({ username: '', password: '', passwordMasked: true });
      expect(state.signUp).toMatchObject({ username: '', password: '', confirmPassword: '' });
      expect(state.signUp.usernameError).toBeUndefined();
    },
    events: [],
  },
  {
    name: 'each show/hide toggle flips its own field only',
    steps: [
      (sheet) => sheet.toggleLoginPasswordMasked(),
      (sheet) => sheet.toggleSignUpMasked('confirmPasswordMasked'),
    ],
    // Three flags start masked and two are flipped; the sign-up password, left alone, must still
    // be masked.
    expected: ({ login, signUp }) => {
      expect(login.passwordMasked).toBe(false);
      expect(signUp).toMatchObject({ passwordMasked: true, confirmPasswordMasked: false });
    },
  },
  {
    name: 'typing does not clear an error line',
    steps: [pressLogin, typeLogin('golfer1', 'secret1')],
    // Errors are worked out on a press, so the old message stays beside the new text until Login
    // is pressed again.
    expected: ({ login }) => expect(login.usernameError).toBe('Username is required'),
  },
  {
    name: 'a change of visibility selects the Login tab',
    steps: [(sheet) => sheet.selectTab(SIGN_UP_TAB), (sheet) => sheet.visibilityChanged()],
    expected: ({ selectedTab }) => expect(selectedTab).toBe(LOGIN_TAB),
  },
  {
    name: 'Google: checks the services, signs out, signs in, then signs the golfer in',
    setup: { googleResult: LOGIN_RESPONSE.SUCCESS },
    steps: [(sheet) => sheet.pressGoogle()],
    // The order of the Google calls themselves is checked in a separate test further down.
    expected: ({ isLoading }) => expect(isLoading).toBe(false),
    events: ['setIsLogin true', 'onClose'],
  },
  {
    name: 'Google cancelled: nothing at all',
    setup: { google: async () => ({ type: 'cancelled' }), googleResult: LOGIN_RESPONSE.SUCCESS },
    steps: [(sheet) => sheet.pressGoogle()],
    // The flow is set to answer SUCCESS, so going on after the cancel would show up as setIsLogin
    // in the events.
    expected: () => undefined,
    events: [],
  },
  {
    name: 'Google unavailable: one log line, nothing shown',
    setup: {
      // pressGoogle has to catch this itself; a rejection that escaped would fail the awaited
      // step.
      google: async () => {
        throw new Error('not available');
      },
    },
    steps: [(sheet) => sheet.pressGoogle()],
    expected: ({ isLoading }) => expect(isLoading).toBe(false),
    events: ['log onPressGoogleLogin error Error: not available'],
  },
  {
    name: 'Apple: the identity token itself goes to the flow and the golfer is signed in',
    setup: { appleResult: LOGIN_RESPONSE.SUCCESS },
    steps: [(sheet) => sheet.pressApple()],
    // The token's email is null, and the sign-in still goes through.
    expected: () => undefined,
    events: ['setIsLogin true', 'onClose'],
  },
  {
    name: 'Apple without an identity token: the alert',
    setup: { appleToken: async () => ({ identityToken: null }) },
    steps: [(sheet) => sheet.pressApple()],
    // A missing token ends in an alert, whereas a thrown error is only logged.
    expected: () => undefined,
    events: ['alert Apple Login / Apple login failed'],
  },
  {
    name: 'Apple refused by the flow: logged as a failed login',
    setup: { appleResult: LOGIN_RESPONSE.ERROR },
    steps: [(sheet) => sheet.pressApple()],
    // Unlike the username login, which records nothing on ERROR, the Apple path logs the refusal.
    expected: () => undefined,
    events: ['log Login failed'],
  },
  {
    name: 'Apple cancelled: logged with its code',
    setup: {
      // The code is put on the Error object because the model logs it as a detail of its own,
      // after the error's text.
      appleToken: async () => {
        throw Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' });
      },
    },
    steps: [(sheet) => sheet.pressApple()],
    expected: () => undefined,
    events: ['log onPressAppleLogin error Error: canceled ERR_REQUEST_CANCELED'],
  },
];

describe('the sign-in sheet rules', () => {
  it.each(cases.map((entry) => [entry.name, entry] as const))('%s', async (_, entry) => {
    const { sheet, events } = setUp(entry.setup);
    // Steps run strictly one after another, since later ones depend on the state left by earlier
    // ones.
    for (const step of entry.steps) await step(sheet);
    entry.expected(sheet.getSnapshot());
    if (entry.events) expect(events).toEqual(entry.events);
  });
});

describe('what the sheet sends', () => {
  it.each(cases.filter((entry) => entry.sent).map((entry) => [entry.name, entry] as const))(
    '%s',
    async (_, entry) => {
      // The rows run again with plain spies in place of the recorded services, so this suite looks
      // only at calls.
      const loginUser = jest.fn(async () => entry.setup?.login);
      const registerUser = jest.fn(async () => entry.setup?.register);
      const sheet = quietSheet({ loginUser, registerUser });
      for (const step of entry.steps) await step(sheet);
      expect(loginUser).toHaveBeenCalledTimes(entry.sent === 'login' ? 1 : 0);
      expect(registerUser).toHaveBeenCalledTimes(entry.sent === 'register' ? 1 : 0);
      if (entry.sent === 'login') {
        const { login } = sheet.getSnapshot();
        // Compares the arguments with the text still in the fields, so " Golfer 1" must be sent
        // with its leading space.
        expect(loginUser).toHaveBeenCalledWith(login.username, login.password);
      }
    },
  );
});

describe('while a request runs', () => {
  it('is busy during a slow sign-in, ignores more presses, and clears busy whatever comes back', async () => {
    const answer = deferred<LoginResponse | undefined>();
    const loginUser = jest.fn(() => answer.promise);
    const slow = quietSheet({ loginUser });
    typeLogin('golfer1', 'secret1')(slow);
    // Not awaited: the request is held open, and isLoading must already be true when the call
    // returns its promise.
    const pressed = slow.pressLogin();
    expect(slow.getSnapshot().isLoading).toBe(true);
    // A press while busy returns without a request. If it did call loginUser, it would wait on the
    // same unsettled promise and the test would hang.
    await slow.pressLogin();
    await slow.pressGoogle();
    expect(loginUser).toHaveBeenCalledTimes(1);
    answer.resolve(LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT);
    // Waits for the first press to finish handling its answer before the flag is read.
    await pressed;
    expect(slow.getSnapshot().isLoading).toBe(false);
  });

  it('shows no busy overlay while registering, and sends one registration at a time', async () => {
    const answer = deferred<RegisterResponse | undefined>();
    const registerUser = jest.fn(() => answer.promise);
    const busy = quietSheet({ registerUser });
    typeSignUp('golfer1', 'secret1', 'secret1')(busy);
    const first = busy.pressRegister();
    // Registration does not raise isLoading, so the rule of one request at a time cannot rest on
    // that flag.
    expect(busy.getSnapshot().isLoading).toBe(false);
    // Pressed again while the first request is open; it must return without sending a second.
    await busy.pressRegister();
    expect(registerUser).toHaveBeenCalledTimes(1);
    answer.resolve(REGISTER_RESPONSE.SUCCESS);
    await first;
    expect(busy.getSnapshot().isShowModalSuccess).toBe(true);
  });

  it('drops an answer that comes back after the sheet is gone', async () => {
    const answer = deferred<LoginResponse | undefined>();
    const events: string[] = [];
    const sheet = quietSheet({
      loginUser: () => answer.promise,
      setIsLogin: () => void events.push('setIsLogin'),
    });
    typeLogin('golfer1', 'secret1')(sheet);
    const pressed = sheet.pressLogin();
    // Disposed between the press and the answer. SUCCESS would otherwise call setIsLogin, so an
    // empty list shows that the answer was dropped.
    sheet.dispose();
    answer.resolve(LOGIN_RESPONSE.SUCCESS);
    // The press still finishes normally after dispose; only its effects are left out.
    await pressed;
    expect(events).toEqual([]);
  });

  it('asks Google in order: configure once, services, sign out, sign in', async () => {
    const { sheet, google } = setUp({ googleResult: LOGIN_RESPONSE.ERROR });
    // open does the configuring, so "configure" comes once at the front while the other three
    // calls repeat for each press.
    sheet.open();
    await sheet.pressGoogle();
    await sheet.pressGoogle();
    // signOut stands before signIn on each press, and the services check before both.
    expect(google.calls).toEqual([
      'configure',
      'hasPlayServices',
      'signOut',
      'signIn',
      'hasPlayServices',
      'signOut',
      'signIn',
    ]);
  });
});

test('the Google ID token and the Apple identity token go to the server unread', async () => {
  // Kept in a variable so that the very same string can be expected at the end.
  const token = fakeIdentityToken({ sub: 'apple-1', email: null });
  const { sheet, flows } = setUp({
    appleToken: async () => ({ identityToken: token }),
    googleResult: LOGIN_RESPONSE.SUCCESS,
    appleResult: LOGIN_RESPONSE.SUCCESS,
  });
  await sheet.pressGoogle();
  await sheet.pressApple();
  // Only idToken is pinned here; the other properties passed to the flow are left free.
  expect(flows.loginWithGoogle).toHaveBeenCalledWith(
    expect.objectContaining({ idToken: 'google.id.token' }),
  );
  // Apple's flow receives the bare token string, not an object around it.
  expect(flows.loginWithApple).toHaveBeenCalledWith(token);
});
