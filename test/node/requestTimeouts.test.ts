/*
 * Checks that backend calls give up at their deadline and then answer and log as they do for a
 * server that cannot be reached. servicesAt joins the app's services to a client with short
 * time-outs, aimed at a local server. The call table is run through outcome twice, against a
 * closed port and against a stalling server, and the two outcomes are compared. Separate tests
 * cover a transport that ignores the abort, a large read that is slow but finishes, and the
 * start-up version check.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { checkDbVersion } from '../../src/app/dbVersionCheck';
import { createAccountFlows } from '../../src/app/services/accountFlows';
import { createCourseService } from '../../src/app/services/courses';
import {
  RequestTimeout,
  createDirectusClient,
  readItems,
} from '../../src/app/services/directusClient';
import { createNotesService } from '../../src/app/services/notes';
import { createUserSettingsService } from '../../src/app/services/userSettings';
import { createGolferService } from '../../src/app/services/users';

/**
 * Milliseconds, kept short so that the table runs quickly. The gap between the two is needed by
 * the slow read below, which must outlast the first and fit within the second.
 */
const TIMEOUTS = { standard: 150, large: 600 };
const TOKEN = 'abcdefghijklmnopqrstuvwxyz012345';

type Behaviour = 'silent' | 'trickling';

/**
 * A server that takes every request and never gives a whole answer: silent sends nothing at
 * all, trickling sends the head and then a blank of body every 20 ms, for ever.
 */
async function startStallingServer(behaviour: Behaviour) {
  // Responses whose connection is still up. The handler never ends a response, so an entry leaves
  // when the connection is closed from either side.
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    req.resume();
    open.add(res);
    res.on('close', () => open.delete(res));
    if (behaviour === 'silent') return;
    // The trickling head arrives at once with status 200. A deadline that stopped at the headers,
    // or that started again with each chunk, would never end such a request.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"data":[');
    const timer = setInterval(() => res.write(' '), 20);
    // Without this the interval would go on writing to a closed response and keep the process
    // alive.
    res.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    open,
    close: () => {
      // close alone waits for open connections to finish, and these never finish by themselves, so
      // they are cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address where nothing listens: the unreachable server the app already handles. */
async function unreachableUrl(): Promise<string> {
  // Borrows a free port from the system and closes it again, so a connection to it is refused
  // quickly instead of stalling.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

function servicesAt(baseUrl: string) {
  const client = createDirectusClient({ baseUrl, token: TOKEN, timeouts: TIMEOUTS });
  const users = createGolferService(client, client);
  const settings = createUserSettingsService(client);
  const courses = createCourseService(client);
  // The flows get the real golfer and settings services, but the session is a stub that sends
  // nothing. Connectivity always answers yes, so the offline case stays out of the comparison.
  const flows = createAccountFlows({
    golfer: users,
    session: {
      start: async () => undefined,
      info: async () => undefined,
      signOut: async () => undefined,
      revoke: async () => undefined,
    },
    settings,
    connectivity: { isConnectionAvailable: async () => true, alertNoInternetConnection: jest.fn() },
    getState: () => ({ app: { isLogin: false }, account: { accountInfo: false } }),
    dispatch: jest.fn(),
  });
  return { client, courses, settings, notes: createNotesService(client), users, flows };
}

type Services = ReturnType<typeof servicesAt>;

/** Each call, how many requests it sends one after another, and whether they are large. */
const CALLS: [string, (s: Services) => Promise<unknown>, number, boolean][] = [
  ['getConfigs', (s) => s.courses.getConfigs(), 1, false],
  ['getClubs', (s) => s.courses.getClubs(), 1, true],
  ['getCourses', (s) => s.courses.getCourses(), 1, true],
  ['getCoordinatesByCourseId', (s) => s.courses.getCoordinatesByCourseId(7), 1, false],
  ['getTeesByCourseId', (s) => s.courses.getTeesByCourseId(7), 1, false],
  ['getSettingOfUser', (s) => s.settings.getSettingOfUser(3), 1, false],
  ['createUserSetting', (s) => s.settings.createUserSetting(3), 1, false],
  ['updateUserSetting', (s) => s.settings.updateUserSetting(4, { defaultTee: 'RED' }), 1, false],
  ['getNoteOfClub', (s) => s.notes.getNoteOfClub(3, 1), 1, false],
  [
    'createNote',
    (s) => s.notes.createNote({ clubId: 1, content: 'Aim left', time: 'now' }),
    1,
    false,
  ],
  ['updateNote', (s) => s.notes.updateNote(5, { content: 'Aim right' }), 1, false],
  ['deleteNote', (s) => s.notes.deleteNote(5), 1, false],
  ['register', (s) => s.users.register('golfer1', 'secret1'), 1, false],
  ['login', (s) => s.users.login('golfer1', 'secret1'), 1, false],
  ['usernameExists', (s) => s.users.usernameExists('golfer1'), 1, false],
  ['getProfile', (s) => s.users.getProfile(), 1, false],
  ['loginUser', (s) => s.flows.loginUser('golfer1', 'secret1'), 1, false],
  ['registerUser', (s) => s.flows.registerUser('golfer1', 'secret1'), 1, false],
  ['loginWithGoogle', (s) => s.flows.loginWithGoogle({ idToken: 'a.b.c' }), 1, false],
  ['loginWithApple', (s) => s.flows.loginWithApple('a.b.c'), 1, false],
];

/** What a call answers and the failure lines it logs, each line's detail reduced to its kind. */
async function outcome(call: () => Promise<unknown>) {
  const lines: [string, string][] = [];
  const record = (message: unknown, detail?: unknown) =>
    lines.push([String(message), String(detail).split(':')[0]]);
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'error').mockImplementation(record);
  const started = Date.now();
  const result = await call();
  const elapsed = Date.now() - started;
  // Restored here and not in an afterEach, because one test calls outcome twice and each run needs
  // its own record.
  jest.restoreAllMocks();
  return { result, lines, elapsed };
}

describe.each<Behaviour>(['silent', 'trickling'])('a %s server', (behaviour) => {
  let stalling: Awaited<ReturnType<typeof startStallingServer>>;
  let stalled: Services;
  let unreachable: Services;

  beforeAll(async () => {
    stalling = await startStallingServer(behaviour);
    stalled = servicesAt(stalling.url);
    unreachable = servicesAt(await unreachableUrl());
  });
  afterAll(() => stalling.close());

  it.each(CALLS)(
    '%s fails within its time-out, as against an unreachable server',
    async (_, call, requests, large) => {
      // The unreachable server sets the standard: the stalled call must give the same result and
      // the same messages, with the detail replaced by the time-out.
      const expected = await outcome(() => call(unreachable));
      const actual = await outcome(() => call(stalled));

      expect(actual.result).toEqual(expected.result);
      expect(actual.lines).toEqual(expected.lines.map(([message]) => [message, 'RequestTimeout']));
      // Two runs that logged nothing would also match, so at least one line is required.
      expect(actual.lines.length).toBeGreaterThan(0);
      const limit = requests * (large ? TIMEOUTS.large : TIMEOUTS.standard);
      // The 5 ms allow for a timer that fires slightly early by the clock, and the extra second
      // for a busy machine. For getClubs, one large request, the range is 595 up to but not
      // including 1600 ms.
      expect(actual.elapsed).toBeGreaterThanOrEqual(limit - 5);
      expect(actual.elapsed).toBeLessThan(limit + 1000);
    },
  );

  it('gives up the connection of a request it has stopped waiting for', async () => {
    await outcome(() => stalled.courses.getConfigs());
    // The server learns of the dropped connection a little later, so it gets a moment. The set is
    // shared by this whole block, so a connection left over from an earlier call would show here
    // too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stalling.open.size).toBe(0);
  });
});

describe('the deadline', () => {
  it('holds for a transport that ignores the abort', async () => {
    const client = createDirectusClient({
      baseUrl: 'http://127.0.0.1:9/',
      token: TOKEN,
      timeouts: TIMEOUTS,
      // This promise never settles and the abort signal is not looked at, so the rejection has to
      // come from the client's own timer. No network is used.
      fetch: () => new Promise<Response>(() => undefined),
    });
    await expect(client.request(readItems('configs'))).rejects.toEqual(
      new RequestTimeout(TIMEOUTS.standard),
    );
  });

  it('lets a large read that answers slowly finish after the ordinary time-out', async () => {
    const body = JSON.stringify({ data: [{ ClubID: 1 }] });
    const server = createServer((req, res) => {
      req.resume();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      let sent = 0;
      // The body has 23 characters, sent four at a time, so it takes six ticks of 40 ms, at least
      // 240 ms in all.
      const timer = setInterval(() => {
        res.write(body.slice(sent, sent + 4));
        sent += 4;
        if (sent >= body.length) {
          clearInterval(timer);
          res.end();
        }
      }, 40);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const { courses } = servicesAt(`http://127.0.0.1:${port}/`);
      // About 280 ms of body: past the ordinary time-out, inside the large one.
      await expect(courses.getClubs()).resolves.toEqual([{ ClubID: 1 }]);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The same slow answer is now read under the 150 ms limit. It is cut off, and the service
      // logs the time-out and gives undefined.
      await expect(courses.getConfigs()).resolves.toBeUndefined();
      expect(console.log).toHaveBeenCalledWith(
        'getConfigs error',
        expect.stringMatching(/^RequestTimeout/),
      );
    } finally {
      jest.restoreAllMocks();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('the start-up version check against a silent server', () => {
  it('changes nothing, as when the server cannot be reached', async () => {
    const stalling = await startStallingServer('silent');
    try {
      const { courses } = servicesAt(stalling.url);
      // getConfigs is the real service call, while the cache writers and dispatch are mocks that
      // show whether the check tried to change anything.
      const deps = {
        isConnectionAvailable: async () => true,
        getConfigs: courses.getConfigs,
        setClubsCache: jest.fn(async () => undefined),
        setClubsWithCoursesCache: jest.fn(async () => undefined),
        getState: () => ({ app: { dbVersion: '1.0.0', lastDbUpdate: null } }),
        dispatch: jest.fn(),
        now: () => new Date(),
      };
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The check has to resolve although its request timed out; a rejection would fail the test
      // here.
      await checkDbVersion(deps);
      expect(console.log).toHaveBeenCalledWith(
        'getConfigs error',
        expect.stringMatching(/^RequestTimeout/),
      );
      expect(deps.setClubsCache).not.toHaveBeenCalled();
      expect(deps.dispatch).not.toHaveBeenCalled();
    } finally {
      jest.restoreAllMocks();
      await stalling.close();
    }
  });
});
