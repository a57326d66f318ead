import { createDirectusClient } from '../../src/app/services/directusClient';
import { SESSION_KEY } from '../../src/app/services/session';
import { accountActions } from '../../src/app/store/accountSlice';
import { appActions } from '../../src/app/store/appSlice';
import { createDevice, signedInGolfer, unique, type TestServer } from './golfers';

// The app's own store and secure storage belong to a device; each test device has its own.
jest.mock('../../src/app/store', () => ({ store: { dispatch: () => undefined } }));

const { setupTestServer } = require('../../backend/lib/testServer');

// Access tokens last two seconds here, so a test can wait one out. The server lets one address
// sign in five times in ten seconds: this file stays within that.
const server: TestServer = setupTestServer({ sessions: { accessTokenTtl: '2s' } });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const tokensOf = (device: ReturnType<typeof createDevice>) =>
  JSON.parse(device.storage.items.get(SESSION_KEY) ?? '{}') as Record<string, string>;

describe('the session against the real server', () => {
  it('refreshes an expired access token and goes on with the new one', async () => {
    const golfer = await signedInGolfer(server, 'refresh');
    const before = tokensOf(golfer);
    await wait(2500);
    await expect(golfer.golfer.getProfile()).resolves.toMatchObject({
      ok: true,
      value: { id: golfer.userId },
    });
    const after = tokensOf(golfer);
    expect(after.access_token).not.toBe(before.access_token);
    expect(after.refresh_token).not.toBe(before.refresh_token);
  }, 15_000);

  it('signs out: the server revokes the refresh token and the device forgets the golfer', async () => {
    const golfer = await signedInGolfer(server, 'signout');
    const { refresh_token } = tokensOf(golfer);
    await golfer.flows.signOut();
    expect(golfer.store.getState().account.accountInfo).toBe(false);
    expect(golfer.store.getState().app.isLogin).toBe(false);
    await expect(golfer.session.info()).resolves.toBeUndefined();

    const anonymous = createDirectusClient({ baseUrl: server.url, token: '' });
    await expect(
      anonymous.request({
        method: 'POST',
        path: '/auth/refresh',
        body: JSON.stringify({ refresh_token, mode: 'json' }),
      }),
    ).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('ends cleanly when the refresh token was revoked elsewhere', async () => {
    const golfer = await signedInGolfer(server, 'revoked');
    golfer.store.dispatch(appActions.setIsLogin(true));
    await golfer.session.revoke(tokensOf(golfer).refresh_token);
    await wait(2500);
    const answer = await golfer.golfer.getProfile();
    expect(answer.ok).toBe(false);
    expect(golfer.store.getState().app.isLogin).toBe(false);
    expect(golfer.store.getState().account.accountInfo).toBe(false);
    await expect(golfer.session.info()).resolves.toBeUndefined();
  }, 15_000);

  it('at start follows the session, not a saved state naming another golfer', async () => {
    const a = await signedInGolfer(server, 'restorea');
    // B only registers; the id is all a rewritten saved state needs.
    const registered = await createDevice(server).golfer.register(
      unique('restoreb'),
      'long-pass-phrase',
    );
    if (!registered.ok) throw new Error('B did not register');
    const b = { userId: registered.value.user.id, username: registered.value.user.username };
    // A's device, with the saved state rewritten to name B.
    a.store.dispatch(appActions.setIsLogin(true));
    a.store.dispatch(
      accountActions.setAccountInfo({
        userId: b.userId,
        username: b.username,
        email: null,
        loginType: 'normal',
      }),
    );
    await a.flows.restoreSession();
    expect(a.store.getState().account.accountInfo).toMatchObject({ userId: a.userId });

    // A device with no session at all, whose saved state names B: nobody is signed in.
    const stranger = createDevice(server);
    stranger.store.dispatch(appActions.setIsLogin(true));
    stranger.store.dispatch(
      accountActions.setAccountInfo({
        userId: b.userId,
        username: b.username,
        email: null,
        loginType: 'normal',
      }),
    );
    await stranger.flows.restoreSession();
    expect(stranger.store.getState().app.isLogin).toBe(false);
    expect(stranger.store.getState().account.accountInfo).toBe(false);
  });
});
