import { combineReducers, configureStore } from '@reduxjs/toolkit';

import {
  LOGIN_RESPONSE,
  REGISTER_RESPONSE,
  createAccountFlows,
} from '../../src/app/services/accountFlows';
import {
  createDirectusClient,
  readItems,
  type BackendClient,
  type RequestDescription,
} from '../../src/app/services/directusClient';
import { createUserSettingsService } from '../../src/app/services/userSettings';
import { createUsersService, type UserRecord } from '../../src/app/services/users';
import { accountReducer } from '../../src/app/store/accountSlice';
import { settingsActions, settingsReducer } from '../../src/app/store/settingsSlice';

// The app's own store would open the device store; these flows get a plain one instead.
jest.mock('../../src/app/store', () => ({ store: { dispatch: () => undefined } }));

const { setupTestServer } = require('../../backend/lib/testServer');

const server: { url: string; token: string } = setupTestServer();

function countingClient(inner: BackendClient) {
  const sent: RequestDescription[] = [];
  const client: BackendClient = {
    request(description) {
      sent.push(description);
      return inner.request(description);
    },
  };
  return { client, sent };
}

function setUp(options: { online?: boolean } = {}) {
  const { client, sent } = countingClient(
    createDirectusClient({ baseUrl: server.url, token: server.token }),
  );
  const store = configureStore({
    reducer: combineReducers({ settings: settingsReducer, account: accountReducer }),
  });
  const alerts: string[] = [];
  const flows = createAccountFlows({
    users: createUsersService(client),
    settings: createUserSettingsService(client),
    connectivity: {
      isConnectionAvailable: async () => options.online ?? true,
      alertNoInternetConnection: () => alerts.push('No Internet Connection'),
    },
    dispatch: store.dispatch,
  });
  return { flows, store, sent, alerts, client };
}

let admin: BackendClient;
beforeAll(() => {
  admin = createDirectusClient({ baseUrl: server.url, token: server.token });
});

// Console output of every test, to check that no secret reaches a log line.
let logged: string[] = [];
beforeEach(() => {
  logged = [];
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation((...items: unknown[]) => {
      logged.push(items.map((item) => (typeof item === 'string' ? item : String(item))).join(' '));
      logged.push(JSON.stringify(items));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

let serial = 0;
const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${serial++}`;

const usersWhere = (filter: Record<string, unknown>) =>
  admin.request<UserRecord[]>(readItems('users', { filter }));
const settingsOf = (userId: UserRecord['id']) =>
  admin.request<{ id: number }[]>(
    readItems('user_settings', { filter: { user: { _eq: userId } } }),
  );

describe('username accounts against the real server', () => {
  it('registers once, refuses the same name again, and signs in with the stored settings', async () => {
    const { flows, store } = setUp();
    const username = unique('golfer');
    const password = 'fairway-Secret-42';

    await expect(flows.registerUser(username, password)).resolves.toBe(REGISTER_RESPONSE.SUCCESS);
    const [user, ...others] = await usersWhere({ username: { _eq: username } });
    expect(others).toEqual([]);
    expect(user).toMatchObject({ loginType: 'normal', sub: null, email: null });
    expect(user.password).toMatch(/^\$argon2/);
    expect(user.password).not.toContain(password);
    const [settings, ...moreSettings] = await settingsOf(user.id);
    expect(moreSettings).toEqual([]);
    expect(settings).toMatchObject({
      distanceToCourseUnit: 'Km',
      distanceMarkerUnit: 'Yards',
      defaultTee: 'BLUE',
      middleMarker: { selectedMode: 'distance', selectedValue: 50 },
    });
    // Registering does not sign in.
    expect(store.getState().account.accountInfo).toBe(false);

    await expect(flows.registerUser(username, 'another-one')).resolves.toBe(
      REGISTER_RESPONSE.USERNAME_EXISTS,
    );
    await expect(usersWhere({ username: { _eq: username } })).resolves.toHaveLength(1);
    await expect(settingsOf(user.id)).resolves.toHaveLength(1);

    // The golfer's own record, changed on the server, is what lands in the store.
    await createUserSettingsService(admin).updateUserSetting(settings.id, {
      distanceMarkerUnit: 'Meters',
    });
    await expect(flows.loginUser(username, password)).resolves.toBe(LOGIN_RESPONSE.SUCCESS);
    expect(store.getState().account.accountInfo).toEqual({
      userId: user.id,
      username,
      email: null,
      loginType: 'normal',
    });
    expect(store.getState().settings).toMatchObject({
      userSettingId: settings.id,
      distanceMarkerUnit: 'Meters',
      defaultTee: { name: 'BLUE' },
    });

    // Nothing logged on the way carries the password, the stored hash or the token.
    const text = logged.join('\n');
    for (const secret of [password, user.password!, server.token])
      expect(text).not.toContain(secret);
  });

  it('answers a wrong password and an unknown name alike, and stores nothing', async () => {
    const { flows, store } = setUp();
    const username = unique('golfer');
    await flows.registerUser(username, 'right-password');
    await expect(flows.loginUser(username, 'wrong-password')).resolves.toBe(
      LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT,
    );
    await expect(flows.loginUser(unique('nobody'), 'right-password')).resolves.toBe(
      LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT,
    );
    // A name differing only in case is another name: the server compares exactly.
    await expect(flows.loginUser(username.toUpperCase(), 'right-password')).resolves.toBe(
      LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT,
    );
    expect(store.getState().account.accountInfo).toBe(false);
    const text = logged.join('\n');
    for (const secret of ['right-password', 'wrong-password', server.token])
      expect(text).not.toContain(secret);
  });

  it('signs in a user who has no settings record with the default settings', async () => {
    const { flows, store } = setUp();
    const username = unique('golfer');
    await createUsersService(admin).createUser({
      username,
      password: 'no-settings-1',
      loginType: 'normal',
    });
    store.dispatch(settingsActions.setDistanceMarkerUnit('Meters'));
    await expect(flows.loginUser(username, 'no-settings-1')).resolves.toBe(LOGIN_RESPONSE.SUCCESS);
    expect(store.getState().settings).toMatchObject({
      distanceMarkerUnit: 'Yards',
      distanceToCourseUnit: 'Km',
      defaultTee: { name: 'BLUE' },
      middleMarker: { selectedMode: 'distance', selectedValue: 50 },
    });
  });
});

describe('Google and Apple accounts against the real server', () => {
  it('creates a Google account on the first sign-in only', async () => {
    const { flows, store } = setUp();
    const email = `${unique('g')}@example.com`;
    await expect(flows.loginWithGoogle({ email, name: 'Pat' })).resolves.toBe(
      LOGIN_RESPONSE.SUCCESS,
    );
    const [user, ...others] = await usersWhere({ email: { _eq: email } });
    expect(others).toEqual([]);
    expect(user).toMatchObject({ loginType: 'google', username: null, password: null, sub: null });
    const [settings] = await settingsOf(user.id);
    expect(store.getState().account.accountInfo).toEqual({
      userId: user.id,
      username: null,
      email,
      loginType: 'google',
    });
    expect(store.getState().settings.userSettingId).toBe(settings.id);

    const again = setUp();
    await expect(again.flows.loginWithGoogle({ email })).resolves.toBe(LOGIN_RESPONSE.SUCCESS);
    await expect(usersWhere({ email: { _eq: email } })).resolves.toHaveLength(1);
    await expect(settingsOf(user.id)).resolves.toHaveLength(1);
    expect(again.store.getState().settings.userSettingId).toBe(settings.id);
  });

  it('finds an Apple account again by its subject alone, and keeps it apart from Google', async () => {
    const { flows, store } = setUp();
    const sub = unique('001234.apple.');
    await expect(flows.loginWithApple({ sub, aud: 'app.parvista' })).resolves.toBe(
      LOGIN_RESPONSE.SUCCESS,
    );
    const [user, ...others] = await usersWhere({ sub: { _eq: sub } });
    expect(others).toEqual([]);
    expect(user).toMatchObject({ loginType: 'apple', email: null, username: null });
    await expect(settingsOf(user.id)).resolves.toHaveLength(1);
    expect(store.getState().account.accountInfo).toMatchObject({ userId: user.id, email: null });

    await expect(flows.loginWithApple({ sub, email: 'later@example.com' })).resolves.toBe(
      LOGIN_RESPONSE.SUCCESS,
    );
    await expect(usersWhere({ sub: { _eq: sub } })).resolves.toHaveLength(1);

    const shared = `${unique('both')}@example.com`;
    await flows.loginWithApple({ sub: unique('002345.apple.'), email: shared });
    await flows.loginWithGoogle({ email: shared });
    const both = await usersWhere({ email: { _eq: shared } });
    expect(both.map((entry) => entry.loginType).sort()).toEqual(['apple', 'google']);
    expect(new Set(both.map((entry) => entry.id)).size).toBe(2);
  });

  it('refuses a profile or token without its identifier instead of matching any account', async () => {
    const { flows, sent } = setUp();
    await flows.loginWithGoogle({ email: `${unique('g')}@example.com` });
    sent.length = 0;
    await expect(flows.loginWithGoogle({ email: '' })).resolves.toBeUndefined();
    await expect(flows.loginWithApple({ email: 'x@example.com' })).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(logged).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^loginWithGoogle error/),
        expect.stringMatching(/^loginWithApple error/),
      ]),
    );
  });
});

describe('offline', () => {
  it('shows the no-connection alert and sends nothing from every flow', async () => {
    const { flows, sent, alerts } = setUp({ online: false });
    await expect(flows.registerUser(unique('golfer'), 'secret-1')).resolves.toBe(
      REGISTER_RESPONSE.ERROR,
    );
    await expect(flows.loginUser('golfer', 'secret-1')).resolves.toBe(LOGIN_RESPONSE.ERROR);
    await expect(flows.loginWithGoogle({ email: 'a@example.com' })).resolves.toBe(
      LOGIN_RESPONSE.ERROR,
    );
    await expect(flows.loginWithApple({ sub: 'abc' })).resolves.toBe(LOGIN_RESPONSE.ERROR);
    expect(alerts).toHaveLength(4);
    expect(sent).toEqual([]);
  });
});
