/*
 * Sets up devices and signed-in golfers for tests against a real server. Each device gets its own
 * storage, session, store and account flows, so two devices of the same server have only that
 * server in common. Signing a golfer in uses those flows on a new device: register, log in, then
 * take the user id from the store.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { createMemoryKeyValueStore } from '../../src/app/platform/fakes/memoryKeyValueStore';
import { createAccountFlows } from '../../src/app/services/accountFlows';
import { createDirectusClient } from '../../src/app/services/directusClient';
import { createSession } from '../../src/app/services/session';
import { createUserSettingsService } from '../../src/app/services/userSettings';
import { createGolferService } from '../../src/app/services/users';
import { accountReducer } from '../../src/app/store/accountSlice';
import { appReducer } from '../../src/app/store/appSlice';
import { settingsReducer } from '../../src/app/store/settingsSlice';

export interface TestServer {
  url: string;
  token: string;
  adminToken: string;
}

/**
 * One device against a real server: its own session storage and store, and the account flows
 * wired to both as the app wires them.
 */
export function createDevice(server: TestServer, options: { online?: () => boolean } = {}) {
  const storage = createMemoryKeyValueStore();
  const session = createSession({ baseUrl: server.url, storage, autoRefresh: false });
  const golfer = createGolferService(
    createDirectusClient({ baseUrl: server.url, token: '' }),
    session.client,
  );
  const store = configureStore({
    reducer: combineReducers({
      settings: settingsReducer,
      app: appReducer,
      account: accountReducer,
    }),
  });
  const alerts: string[] = [];
  const flows = createAccountFlows({
    golfer,
    session,
    settings: createUserSettingsService(session.client),
    connectivity: {
      // `online` is asked at each check, so a test can drop and restore the connection midway.
      // Without the option the device counts as connected.
      isConnectionAvailable: async () => options.online?.() ?? true,
      alertNoInternetConnection: () => alerts.push('No Internet Connection'),
    },
    getState: store.getState,
    dispatch: store.dispatch,
  });
  // The session exists before the flows do, so the handler that forgets the golfer can only be
  // attached here.
  session.onEnded(flows.forgetGolfer);
  return { storage, session, golfer, store, flows, alerts };
}

let serial = 0;
/**
 * The counter keeps names apart within one millisecond: two calls in a row end in 0 and then 1.
 */
export const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${serial++}`;

/** A registered golfer signed in on a device of their own. */
export async function signedInGolfer(server: TestServer, prefix: string) {
  const device = createDevice(server);
  const username = unique(prefix);
  const password = 'long-pass-phrase';
  await device.flows.registerUser(username, password);
  await device.flows.loginUser(username, password);
  // Success is judged by the account in the store. Throwing here names the golfer, where a missing
  // id would surface later and be harder to trace.
  const info = device.store.getState().account.accountInfo;
  if (!info) throw new Error(`${username} did not sign in`);
  return { ...device, username, password, userId: info.userId };
}
