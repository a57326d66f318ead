/*
 * Runs the account flows against a real Redux store and the real golfer and settings services,
 * with only the network client, the session, the follow-up and connectivity faked. Each test calls
 * setup with scripted answers, a connection state and, where needed, a kept session or an already
 * saved golfer. It then runs one or two flows and checks the result code, the requests sent, the
 * session calls and the store. Console output is captured throughout and searched for credentials
 * after each test.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { accountActions, accountReducer } from '../../store/accountSlice';
import { appActions, appReducer } from '../../store/appSlice';
import { settingsActions, settingsReducer } from '../../store/settingsSlice';
import { LOGIN_RESPONSE, REGISTER_RESPONSE, createAccountFlows } from '../accountFlows';
import { BackendError, type BackendClient, type RequestDescription } from '../directusClient';
import type { SessionAnswer, SessionInfo } from '../session';
import { createUserSettingsService } from '../userSettings';
import { createGolferService } from '../users';

type Answer = unknown | ((request: RequestDescription) => unknown);

/** A client that answers each request by its method and path, and records what was sent. */
function scriptedClient(answers: Record<string, Answer>, sent: RequestDescription[]) {
  const client: BackendClient = {
    async request<T>(request: RequestDescription): Promise<T> {
      sent.push(request);
      // A request with no scripted answer resolves to undefined; it does not fail. Tests that care
      // about stray requests therefore check the sent list.
      const answer = answers[`${request.method} ${request.path}`];
      const value = typeof answer === 'function' ? answer(request) : answer;
      // An Error in the table is thrown, not returned, which lets one table hold both refusals and
      // network failures.
      if (value instanceof Error) throw value;
      return value as T;
    },
  };
  return client;
}

/**
 * Carries the code in the error list and the status in the response, so a flow can tell refusals
 * apart by either one.
 */
const failure = (status: number, code: string) =>
  new BackendError([{ message: code, extensions: { code } }], new Response(null, { status }));

const PROFILE = { id: 7, username: 'golfer1', email: null, loginType: 'normal' };
/**
 * The tokens here and the passwords in the tests contain the word that the log check searches for.
 * New credentials need it too, or the check would not notice them.
 */
const SESSION: SessionAnswer = {
  access_token: 'access-secret',
  refresh_token: 'refresh-secret',
  expires: 900_000,
  user: PROFILE,
};
/**
 * Meters differs from the store's default of Yards, so a test can tell whether this record was
 * applied.
 */
const SETTINGS = { id: 70, distanceMarkerUnit: 'Meters', defaultTee: 'RED' };

interface Setup {
  answers?: Record<string, Answer>;
  online?: boolean;
  /**
   * What session.info answers; left out, it means that the device holds no session.
   */
  kept?: SessionInfo;
  saved?: { userId: number; isLogin: boolean };
}

function setup({ answers = {}, online = true, kept, saved }: Setup = {}) {
  const sent: RequestDescription[] = [];
  // The test's own answers are spread last, so they can replace the default settings record, for
  // example with an empty list.
  const client = scriptedClient({ 'GET /items/user_settings': [SETTINGS], ...answers }, sent);
  const store = configureStore({
    reducer: combineReducers({
      account: accountReducer,
      app: appReducer,
      settings: settingsReducer,
    }),
  });
  // Puts the store in the state of an earlier sign-in before the flows are created. This is
  // separate from the kept session, so the two can disagree.
  if (saved) {
    store.dispatch(
      accountActions.setAccountInfo({
        userId: saved.userId,
        username: 'someone',
        email: null,
        loginType: 'normal',
      }),
    );
    store.dispatch(appActions.setIsLogin(saved.isLogin));
    // A value other than the default, so that a reset to Yards on sign-out is visible.
    store.dispatch(settingsActions.setDistanceMarkerUnit('Meters'));
  }
  // Stands in for the session service: it records each call in order and changes nothing else, so
  // the tests can compare whole lists.
  const session = {
    started: [] as SessionAnswer[],
    revoked: [] as string[],
    signOuts: [] as boolean[],
    start: async (answer: SessionAnswer) => void session.started.push(answer),
    info: async () => kept,
    signOut: async (isOnline: boolean) => void session.signOuts.push(isOnline),
    revoke: async (token: string) => void session.revoked.push(token),
  };
  let alerts = 0;
  // The settings record each follow-up after sign-in found in the store.
  const followed: unknown[] = [];
  const flows = createAccountFlows({
    golfer: createGolferService(client, client),
    session,
    settings: {
      ...createUserSettingsService(client),
      // Replaces only the follow-up; reading and applying the settings still go through the real
      // service. The id is taken at the moment of the call, which shows whether the settings had
      // reached the store by then.
      follow: async () => void followed.push(store.getState().settings.userSettingId),
    },
    connectivity: {
      isConnectionAvailable: async () => online,
      alertNoInternetConnection: () => void alerts++,
    },
    getState: store.getState,
    dispatch: store.dispatch,
  });
  // The state and the alert count are handed out as functions because they change while a flow
  // runs; a plain number would stay at 0.
  return { flows, sent, session, followed, state: store.getState, alerts: () => alerts };
}

const paths = (sent: RequestDescription[]) => sent.map((r) => `${r.method} ${r.path}`);

let lines: unknown[][];
beforeEach(() => {
  lines = [];
  // Both console methods are silenced and feed the same list, so the check after each test covers
  // ordinary and error output alike.
  jest.spyOn(console, 'log').mockImplementation((...items) => void lines.push(items));
  jest.spyOn(console, 'error').mockImplementation((...items) => void lines.push(items));
});
afterEach(() => {
  // Nothing a flow logs may carry a password or a token.
  expect(JSON.stringify(lines)).not.toMatch(/secret/);
  jest.restoreAllMocks();
});

describe('registerUser', () => {
  it('registers without signing in, and gives back the session that came with it', async () => {
    const { flows, sent, session, state } = setup({
      answers: { 'POST /golfer/register': SESSION },
    });
    await expect(flows.registerUser('golfer1', 'secret1')).resolves.toBe(REGISTER_RESPONSE.SUCCESS);
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/golfer/register',
        body: JSON.stringify({ username: 'golfer1', password: 'secret1' }),
      },
    ]);
    expect(session.started).toEqual([]);
    // Registration must not leave an unused session open, so the refresh token that came with the
    // answer is revoked.
    expect(session.revoked).toEqual(['refresh-secret']);
    expect(state().account.accountInfo).toBe(false);
    expect(state().app.isLogin).toBe(false);
  });

  // Only the taken name has a code of its own; every other failure, an answer without tokens
  // included, becomes ERROR.
  it.each([
    ['a taken name (409)', failure(409, 'USERNAME_EXISTS'), REGISTER_RESPONSE.USERNAME_EXISTS],
    ['values the server refuses (400)', failure(400, 'INVALID_PAYLOAD'), REGISTER_RESPONSE.ERROR],
    ['a limit (429)', failure(429, 'REQUESTS_EXCEEDED'), REGISTER_RESPONSE.ERROR],
    ['a network failure', new TypeError('Network request failed'), REGISTER_RESPONSE.ERROR],
    ['an answer without tokens', { user: PROFILE }, REGISTER_RESPONSE.ERROR],
  ])('answers %s with its code', async (_name, answer, expected) => {
    const { flows, session } = setup({ answers: { 'POST /golfer/register': answer } });
    await expect(flows.registerUser('golfer1', 'secret1')).resolves.toBe(expected);
    // None of these answers brought a token, so there is nothing to revoke.
    expect(session.revoked).toEqual([]);
  });

  it('offline shows the alert, gives ERROR and sends nothing', async () => {
    const { flows, sent, alerts } = setup({ online: false });
    await expect(flows.registerUser('golfer1', 'secret1')).resolves.toBe(REGISTER_RESPONSE.ERROR);
    expect(alerts()).toBe(1);
    expect(sent).toEqual([]);
  });
});

describe('loginUser', () => {
  it("keeps the session, the server's profile and the golfer's settings", async () => {
    const { flows, sent, session, state, followed } = setup({
      answers: { 'POST /golfer/login': SESSION },
    });
    await expect(flows.loginUser('golfer1', 'secret1')).resolves.toBe(LOGIN_RESPONSE.SUCCESS);
    // The device's settings (the club bag) are brought together with the golfer's once read.
    expect(followed).toEqual([70]);
    expect(session.started).toEqual([SESSION]);
    expect(state().account.accountInfo).toEqual({
      userId: 7,
      username: 'golfer1',
      email: null,
      loginType: 'normal',
    });
    expect(state().settings).toMatchObject({ userSettingId: 70, distanceMarkerUnit: 'Meters' });
    expect(state().settings.defaultTee?.name).toBe('RED');
    expect(paths(sent)).toEqual(['POST /golfer/login', 'GET /items/user_settings']);
    // The second request is the settings read, filtered by the id from the login answer.
    expect(sent[1].query?.filter).toEqual({ user: 7 });
  });

  // Unlike registration, login gives one code for all of these, the server error included.
  it.each([
    ['an unknown name or wrong password (401)', failure(401, 'INVALID_CREDENTIALS')],
    ['values the server refuses (400)', failure(400, 'INVALID_PAYLOAD')],
    ['a server error', failure(500, 'INTERNAL_SERVER_ERROR')],
    ['an answer without tokens', { user: PROFILE }],
  ])('reads %s as a wrong password and keeps nothing', async (_name, answer) => {
    const { flows, session, state } = setup({ answers: { 'POST /golfer/login': answer } });
    await expect(flows.loginUser('golfer1', 'secret1')).resolves.toBe(
      LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT,
    );
    expect(session.started).toEqual([]);
    expect(state().account.accountInfo).toBe(false);
  });

  // An empty list is a valid answer: sign-in still succeeds, with no record id and the default
  // unit.
  it('signs in with the default settings when the golfer has no settings record', async () => {
    const { flows, state } = setup({
      answers: { 'POST /golfer/login': SESSION, 'GET /items/user_settings': [] },
    });
    await expect(flows.loginUser('golfer1', 'secret1')).resolves.toBe(LOGIN_RESPONSE.SUCCESS);
    expect(state().settings).toMatchObject({
      userSettingId: undefined,
      distanceMarkerUnit: 'Yards',
    });
  });
});

describe('Google and Apple sign-in', () => {
  it('sends the tokens themselves and signs in as the server says', async () => {
    // The id, the missing username and the login type differ from the common profile, so the
    // account checked below can only have come from this answer.
    const google = { ...SESSION, user: { ...PROFILE, id: 8, username: null, loginType: 'google' } };
    const { flows, sent, state } = setup({
      answers: { 'POST /golfer/google': google, 'POST /golfer/apple': SESSION },
    });
    await expect(flows.loginWithGoogle({ idToken: 'google.id.token' })).resolves.toBe(
      LOGIN_RESPONSE.SUCCESS,
    );
    expect(sent[0].body).toBe(JSON.stringify({ idToken: 'google.id.token' }));
    expect(state().account.accountInfo).toMatchObject({ userId: 8, loginType: 'google' });

    await expect(flows.loginWithApple('apple.identity.token')).resolves.toBe(
      LOGIN_RESPONSE.SUCCESS,
    );
    // Index 2, because the Google sign-in before it sent two requests: its own at 0 and the
    // settings read at 1.
    expect(sent[2].body).toBe(JSON.stringify({ identityToken: 'apple.identity.token' }));
  });

  it('gives ERROR when the server refuses the token', async () => {
    const { flows, state } = setup({
      answers: {
        'POST /golfer/google': failure(401, 'INVALID_CREDENTIALS'),
        'POST /golfer/apple': failure(503, 'SERVICE_UNAVAILABLE'),
      },
    });
    await expect(flows.loginWithGoogle({ idToken: 'forged' })).resolves.toBe(LOGIN_RESPONSE.ERROR);
    await expect(flows.loginWithApple('forged')).resolves.toBe(LOGIN_RESPONSE.ERROR);
    expect(state().account.accountInfo).toBe(false);
  });

  // Each row holds a function, since the flows do not exist until setup runs inside the test.
  it.each([
    ['Google without an ID token', (f: Flows) => f.loginWithGoogle({ email: 'a@b.c' })],
    ['Google with an empty ID token', (f: Flows) => f.loginWithGoogle({ idToken: '' })],
    ['Apple without a token', (f: Flows) => f.loginWithApple(null)],
  ])('%s asks the server nothing and gives no result', async (_name, run) => {
    const { flows, sent } = setup();
    // No result at all, which a caller can tell apart from the ERROR given when the server refuses
    // a token.
    await expect(run(flows)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});

/**
 * Used in the table above its declaration, which works because a type has no runtime order.
 */
type Flows = ReturnType<typeof setup>['flows'];

describe('signOut', () => {
  // The store is cleared with or without a connection; the session is told which case it is.
  it.each([true, false])('forgets the golfer on the device (online %s)', async (online) => {
    const { flows, session, state } = setup({ online, saved: { userId: 7, isLogin: true } });
    await flows.signOut();
    expect(state().account.accountInfo).toBe(false);
    expect(state().app.isLogin).toBe(false);
    expect(state().settings.distanceMarkerUnit).toBe('Yards');
    expect(session.signOuts).toEqual([online]);
  });
});

describe('restoreSession', () => {
  // A function, so the minute is counted from each call. In the table of cases below it runs while
  // the tests are being collected, so those rows must be reached within that minute.
  const future = () => Date.now() + 60_000;
  const me = (answer: Answer) => ({ 'GET /golfer/me': answer });

  // The saved state alone is not enough: without a kept session the saved golfer is cleared, and
  // the server is not asked.
  it('with no session kept signs nobody in, whatever the saved state says', async () => {
    const { flows, sent, state } = setup({ saved: { userId: 3, isLogin: true } });
    await flows.restoreSession();
    expect(state().app.isLogin).toBe(false);
    expect(state().account.accountInfo).toBe(false);
    expect(sent).toEqual([]);
  });

  // The saved state names golfer 3, while the session and the server name golfer 7; the server's
  // answer decides.
  it('online, takes the golfer the server names over the one the saved state names', async () => {
    const { flows, state, sent } = setup({
      answers: me(PROFILE),
      kept: { owner: 7, expiresAt: future() },
      saved: { userId: 3, isLogin: true },
    });
    await flows.restoreSession();
    expect(state().account.accountInfo).toMatchObject({ userId: 7, username: 'golfer1' });
    expect(state().app.isLogin).toBe(true);
    // Another golfer's settings would not do: this golfer's are read.
    expect(paths(sent)).toEqual(['GET /golfer/me', 'GET /items/user_settings']);
  });

  // The saved id matches the server's, so the settings are not read again, but the follow-up still
  // runs once.
  it('online, keeps the settings of a golfer the server confirms', async () => {
    const { flows, state, sent, followed } = setup({
      answers: me(PROFILE),
      kept: { owner: 7, expiresAt: future() },
      saved: { userId: 7, isLogin: true },
    });
    await flows.restoreSession();
    expect(state().app.isLogin).toBe(true);
    expect(followed).toHaveLength(1);
    expect(paths(sent)).toEqual(['GET /golfer/me']);
  });

  it('online, forgets the golfer and the session when the server refuses it', async () => {
    const { flows, state, session } = setup({
      answers: me(failure(401, 'INVALID_CREDENTIALS')),
      kept: { owner: 7, expiresAt: future() },
      saved: { userId: 7, isLogin: true },
    });
    await flows.restoreSession();
    expect(state().app.isLogin).toBe(false);
    expect(state().account.accountInfo).toBe(false);
    // The flag is false although the device is online, unlike in an ordinary sign-out, which
    // passes the real connection state.
    expect(session.signOuts).toEqual([false]);
  });

  // The columns after the name are online, the session's owner, its expiry and the expected
  // outcome. The saved golfer is 7 in every row, so staying signed in takes an owner of 7 and an
  // expiry still ahead.
  it.each([
    ['offline, a current session of the saved golfer, stays signed in', false, 7, future(), true],
    ['offline, a session of another golfer, signs nobody in', false, 8, future(), false],
    ['offline, an expired session, signs nobody in', false, 7, Date.now() - 1, false],
    ['with the server unreachable, a current session stays signed in', true, 7, future(), true],
  ])('%s', async (_name, online, owner, expiresAt, signedIn) => {
    const { flows, state } = setup({
      online,
      answers: me(new TypeError('Network request failed')),
      kept: { owner, expiresAt },
      saved: { userId: 7, isLogin: true },
    });
    await flows.restoreSession();
    expect(state().app.isLogin).toBe(signedIn);
    // accountInfo is false when nobody is signed in, so this checks that the account and the login
    // flag agree.
    expect(state().account.accountInfo !== false).toBe(signedIn);
  });
});
