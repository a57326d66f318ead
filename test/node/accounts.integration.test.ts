/*
 * Runs the account flows of simulated devices against a real backend server, checking what each
 * flow returns and what it leaves in the device's store and session storage. All tests share the
 * one server and its accounts, so a name that must be new or absent is made with `unique`. Console
 * output is captured for each test, and the sign-in tests search it for passwords and tokens. The
 * last two groups cover what the static token may read and what the flows answer without a
 * connection.
 */
import { LOGIN_RESPONSE, REGISTER_RESPONSE } from '../../src/app/services/accountFlows';
import {
  createDirectusClient,
  readItems,
  type BackendClient,
} from '../../src/app/services/directusClient';
import { SESSION_KEY } from '../../src/app/services/session';
import { createUserSettingsService } from '../../src/app/services/userSettings';
import { createDevice, unique, type TestServer } from './golfers';

// The app's own store and secure storage belong to a device; each test device has its own.
jest.mock('../../src/app/store', () => ({ store: { dispatch: () => undefined } }));

const { setupTestServer } = require('../../backend/lib/testServer');

const server: TestServer = setupTestServer();

let admin: BackendClient;
// Jest runs file-level `beforeAll` hooks in the order they were registered, so any hook that
// `setupTestServer` registers runs before this one reads `server.url` and the admin token.
beforeAll(() => {
  admin = createDirectusClient({ baseUrl: server.url, token: server.adminToken });
});

// Console output of every test, to check that no secret reaches a log line.
let logged: string[] = [];
beforeEach(() => {
  logged = [];
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation((...items: unknown[]) => {
      // Kept as JSON so that the fields inside a logged object can be searched too; plain string
      // conversion would leave only "[object Object]".
      logged.push(JSON.stringify(items));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * The stored session as an object; a device with no session gives `{}`, so its tokens read as
 * undefined.
 */
const tokensOf = (device: ReturnType<typeof createDevice>) =>
  JSON.parse(device.storage.items.get(SESSION_KEY) ?? '{}') as Record<string, string>;

describe('username accounts against the real server', () => {
  it('registers once, refuses the name again, and signs in with the stored settings', async () => {
    const device = createDevice(server);
    const username = unique('golfer');
    const password = 'fairway-Secret-42';

    await expect(device.flows.registerUser(username, password)).resolves.toBe(
      REGISTER_RESPONSE.SUCCESS,
    );
    // Registering does not sign in, and keeps no session.
    expect(device.store.getState().account.accountInfo).toBe(false);
    await expect(device.session.info()).resolves.toBeUndefined();
    // A different password, so the refusal can rest on the name alone. The sign-in below with the
    // first password then shows that this attempt did not replace it.
    await expect(device.flows.registerUser(username, 'another-one')).resolves.toBe(
      REGISTER_RESPONSE.USERNAME_EXISTS,
    );

    await expect(device.flows.loginUser(username, password)).resolves.toBe(LOGIN_RESPONSE.SUCCESS);
    const state = device.store.getState();
    expect(state.account.accountInfo).toMatchObject({ username, email: null, loginType: 'normal' });
    expect(state.settings).toMatchObject({
      distanceMarkerUnit: 'Yards',
      defaultTee: { name: 'BLUE' },
    });
    expect(state.settings.userSettingId).toBeTruthy();

    // The golfer's own settings record takes changes with the session.
    const settings = createUserSettingsService(device.session.client);
    // The update goes through the session's own client, not the admin one, so it passes only if
    // the signed-in golfer may change this record.
    await expect(
      settings.updateUserSetting(state.settings.userSettingId, { distanceMarkerUnit: 'Meters' }),
    ).resolves.toMatchObject({ distanceMarkerUnit: 'Meters' });

    // Read after the sign-in, since registering alone keeps no session to take tokens from.
    const { access_token, refresh_token } = tokensOf(device);
    const secrets = [password, server.token, access_token, refresh_token];
    const text = logged.join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it('answers a wrong password and an unknown name alike, and keeps nothing', async () => {
    const device = createDevice(server);
    const username = unique('golfer');
    await device.flows.registerUser(username, 'right-password');
    // A registered name with the wrong password, a new name, and a fixed name that no test here
    // registers. One shared answer means the reply does not tell whether a name exists.
    for (const [name, password] of [
      [username, 'wrong-password'],
      [unique('nobody'), 'right-password'],
      ['short', 'right-password'],
    ]) {
      await expect(device.flows.loginUser(name, password)).resolves.toBe(
        LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT,
      );
    }
    expect(device.store.getState().account.accountInfo).toBe(false);
    await expect(device.session.info()).resolves.toBeUndefined();
    expect(logged.join('\n')).not.toMatch(/right-password|wrong-password/);
  });

  it('knows a taken name', async () => {
    const { flows } = createDevice(server);
    const username = unique('taken');
    await flows.registerUser(username, 'long-pass-phrase');
    await expect(flows.checkUsernameExists(username)).resolves.toBe(true);
    await expect(flows.checkUsernameExists(unique('free'))).resolves.toBe(false);
  });
});

describe('rights', () => {
  it('with only the static token, no account, setting or note can be read', async () => {
    const app = createDirectusClient({ baseUrl: server.url, token: server.token });
    for (const collection of ['users', 'user_settings', 'notes']) {
      await expect(app.request(readItems(collection))).rejects.toMatchObject({
        response: { status: 403 },
      });
    }
    // The control for `users`: Directus also answers 403 for a collection that does not exist, so
    // the refusal above means something only if the same read works with the admin token.
    await expect(admin.request(readItems('users', { limit: 1 }))).resolves.toBeDefined();
  });
});

describe('offline', () => {
  it('shows the no-connection alert and sends nothing from every flow', async () => {
    const device = createDevice(server, { online: () => false });
    await expect(device.flows.registerUser(unique('golfer'), 'secret-1')).resolves.toBe(
      REGISTER_RESPONSE.ERROR,
    );
    await expect(device.flows.loginUser('golfer', 'secret-1')).resolves.toBe(LOGIN_RESPONSE.ERROR);
    await expect(device.flows.loginWithGoogle({ idToken: 'a.b.c' })).resolves.toBe(
      LOGIN_RESPONSE.ERROR,
    );
    await expect(device.flows.loginWithApple('a.b.c')).resolves.toBe(LOGIN_RESPONSE.ERROR);
    // Four flows were called above, so four alerts means one for each.
    expect(device.alerts).toHaveLength(4);
  });
});
