import { LOGIN_RESPONSE, REGISTER_RESPONSE, createAccountFlows } from '../accountFlows';
import { BackendError, type BackendClient, type RequestDescription } from '../directusClient';
import { createUserSettingsService } from '../userSettings';
import { createUsersService } from '../users';

type Answer = unknown | ((request: RequestDescription) => unknown);

/** A client that answers each request by its method and path, and records what was sent. */
function scriptedClient(answers: Record<string, Answer>) {
  const sent: RequestDescription[] = [];
  const client: BackendClient = {
    async request<T>(request: RequestDescription): Promise<T> {
      sent.push(request);
      const answer = answers[`${request.method} ${request.path}`];
      const value = typeof answer === 'function' ? answer(request) : answer;
      if (value instanceof Error) throw value;
      return value as T;
    },
  };
  return { client, sent };
}

const refused = () =>
  new BackendError(
    [{ message: 'Something went wrong.', extensions: { code: 'INTERNAL_SERVER_ERROR' } }],
    new Response(null, { status: 500 }),
  );

function flowsWith(answers: Record<string, Answer>) {
  const { client, sent } = scriptedClient(answers);
  const actions: { type: string; payload?: unknown }[] = [];
  const flows = createAccountFlows({
    users: createUsersService(client),
    settings: createUserSettingsService(client),
    connectivity: { isConnectionAvailable: async () => true, alertNoInternetConnection: () => {} },
    dispatch: (action) => actions.push(action),
  });
  return { flows, sent, actions };
}

const stored = {
  id: 7,
  username: 'golfer1',
  password: '$argon2id$v=19$stored',
  loginType: 'normal',
};

let lines: unknown[][];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...items) => void lines.push(items));
  jest.spyOn(console, 'error').mockImplementation((...items) => void lines.push(items));
});
afterEach(() => jest.restoreAllMocks());

describe('registration when the server misbehaves', () => {
  it.each([
    ['the create is refused', refused()],
    ['the create answers without an id', { username: 'golfer1' }],
    ['the create answers a list', [{ id: 3 }]],
  ])('gives ERROR and creates no settings record when %s', async (_, created) => {
    const { flows, sent } = flowsWith({ 'GET /items/users': [], 'POST /items/users': created });
    await expect(flows.registerUser('golfer1', 'secret1')).resolves.toBe(REGISTER_RESPONSE.ERROR);
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /items/users',
      'POST /items/users',
    ]);
  });

  it('goes on to create the user when the name lookup fails', async () => {
    const { flows, sent } = flowsWith({
      'GET /items/users': refused(),
      'POST /items/users': { id: 9 },
      'POST /items/user_settings': { id: 1, user: 9 },
    });
    await expect(flows.registerUser('golfer1', 'secret1')).resolves.toBe(REGISTER_RESPONSE.SUCCESS);
    expect(JSON.parse(sent[1].body!)).toEqual({
      username: 'golfer1',
      password: 'secret1',
      settings: {
        selectedMode: 'distance',
        selectedValue: 50,
        anglesOptions: [12, 14, 16],
        distanceOptions: [40, 50, 60],
      },
      loginType: 'normal',
      sub: null,
      email: null,
    });
    expect(lines[0]).toEqual(['getUserByUsername error', '500 INTERNAL_SERVER_ERROR']);
    expect(JSON.stringify(lines)).not.toContain('secret1');
  });
});

describe('sign-in when the server misbehaves', () => {
  it.each([
    ['the lookup fails', { 'GET /items/users': refused() }],
    ['the lookup answers a record, not a list', { 'GET /items/users': stored }],
    ['the check fails', { 'GET /items/users': [stored], 'POST /utils/hash/verify': refused() }],
    [
      'the check answers a text',
      { 'GET /items/users': [stored], 'POST /utils/hash/verify': 'true' },
    ],
    ['the record has no hash', { 'GET /items/users': [{ ...stored, password: null }] }],
  ])('reads as a wrong password when %s', async (_, answers) => {
    const { flows, actions } = flowsWith(answers);
    await expect(flows.loginUser('golfer1', 'secret1')).resolves.toBe(
      LOGIN_RESPONSE.USERNAME_OR_PASSWORD_INCORRECT,
    );
    expect(actions).toEqual([]);
    expect(JSON.stringify(lines)).not.toMatch(/secret1|argon2/);
  });

  it('succeeds with the defaults when the settings read fails', async () => {
    const { flows, actions } = flowsWith({
      'GET /items/users': [stored],
      'POST /utils/hash/verify': true,
      'GET /items/user_settings': refused(),
    });
    await expect(flows.loginUser('golfer1', 'secret1')).resolves.toBe(LOGIN_RESPONSE.SUCCESS);
    expect(actions.map((action) => action.type)).toEqual([
      'account/setAccountInfo',
      'settings/setSettingData',
    ]);
    expect(actions[1].payload).toMatchObject({ distanceMarkerUnit: 'Yards' });
  });

  it('gives no result, keeps what it stored, and logs the flow when something unexpected breaks', async () => {
    const { client } = scriptedClient({
      'GET /items/users': [stored],
      'POST /utils/hash/verify': true,
    });
    const flows = createAccountFlows({
      users: createUsersService(client),
      settings: {
        getSettingOfUser: async () => {
          throw new TypeError('boom');
        },
        createUserSetting: async () => undefined,
      },
      connectivity: {
        isConnectionAvailable: async () => true,
        alertNoInternetConnection: () => {},
      },
      dispatch: () => undefined,
    });
    await expect(flows.loginUser('golfer1', 'secret1')).resolves.toBeUndefined();
    expect(lines).toContainEqual(['loginUser error', 'TypeError: boom']);
  });

  it('gives ERROR when a first Google sign-in cannot create the account', async () => {
    const { flows, actions } = flowsWith({
      'GET /items/users': [],
      'POST /items/users': refused(),
    });
    await expect(flows.loginWithGoogle({ email: 'pat@example.com' })).resolves.toBe(
      LOGIN_RESPONSE.ERROR,
    );
    expect(actions).toEqual([]);
    expect(lines).toContainEqual(['createUser error', expect.stringMatching(/^500/)]);
  });
});

describe('an Apple sign-in without a subject', () => {
  it.each([
    ['an empty subject', { sub: '' }],
    ['no subject', {}],
    ['a subject that is no text', { sub: 42 }],
  ])('with %s asks the server nothing and signs nobody in', async (_, claims) => {
    const { flows, sent, actions } = flowsWith({ 'GET /items/users': [stored] });
    await expect(flows.loginWithApple(claims as never)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(actions).toEqual([]);
    expect(lines).toContainEqual(['loginWithApple error', 'Error: The token has no subject']);
  });
});
