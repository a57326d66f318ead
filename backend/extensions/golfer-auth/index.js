'use strict';
// Golfers' sign-up and sign-in at /golfer, answered with Directus's own sessions (an access
// token that expires, a refresh token for /auth/refresh and /auth/logout). Each golfer is a
// server account of the "Parvista golfer" role, tied to its `users` row (the profile the app
// knows) by the account's `profile` field. The account's e-mail is random and never shown, so
// Directus's own /auth/login cannot be aimed at a golfer.
// - register, login: username and password; the password lives only in the account, hashed;
// - google, apple: the provider's signed ID token, verified here (lib/identityTokens.js). Those
//   accounts sign in with a password derived from SECRET that never leaves the server;
// - username: whether a name is taken; me: the signed-in golfer's profile;
// - move (the admin's, at provisioning): golfers of an older database get their accounts, their
//   stored argon2 hash moved over as it is.
// Per-address limits and the argon2 slots for these routes are in extensions/password-checks.
const crypto = require('crypto');
const path = require('path');
const { createRequire } = require('module');
const { pathToFileURL } = require('url');

// The server runs this file from a copy in its data folder, outside the backend's folder.
const BACKEND_DIR = process.env.PARVISTA_BACKEND_DIR || path.join(__dirname, '..', '..');
const serverRequire = createRequire(path.join(BACKEND_DIR, 'package.json'));
const lib = (name) => require(path.join(BACKEND_DIR, 'lib', name));
const { PROFILE_FIELD, PROFILE_FIELDS } = lib('schema.js');
const { credentialProblem, credentialsProblem } = lib('credentials.js');
const { createIdentityVerifier } = lib('identityTokens.js');
const { GOLFER_ROLE } = lib('golferAccess.js');

const LOGIN_TYPE = { NORMAL: 'normal', GOOGLE: 'google', APPLE: 'apple' };
// What a new golfer's settings start with, as the app writes them.
const DEFAULT_MIDDLE_MARKER = {
  selectedMode: 'distance',
  selectedValue: 50,
  anglesOptions: [12, 14, 16],
  distanceOptions: [40, 50, 60],
};
// A derived password is 256 random-looking bits: a cheap hash guards it as well as a costly one,
// and keeps Google and Apple sign-ins off the argon2 slots.
const DERIVED_HASH_COST = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

const importServer = (name) => import(pathToFileURL(serverRequire.resolve(name)).href);

const randomAccountEmail = () => `golfer-${crypto.randomBytes(12).toString('hex')}@example.com`;

/** @param {any} row */
const profileOf = (row) => Object.fromEntries(PROFILE_FIELDS.map((f) => [f, row[f] ?? null]));

/**
 * @param {any} router
 * @param {{ services: any, database: any, getSchema: () => Promise<any>, env: Record<string, any>, logger: any }} context
 */
function registerEndpoint(router, { services, database, getSchema, env, logger }) {
  const { AuthenticationService, ItemsService, UsersService } = services;
  const loaded = Promise.all([importServer('@directus/errors'), importServer('jose')]).then(
    ([errors, jose]) => {
      const UsernameExistsError = errors.createError(
        'USERNAME_EXISTS',
        'Username already exists.',
        409,
      );
      const verifiers = {
        google: createIdentityVerifier('google', { jose, env: process.env }),
        apple: createIdentityVerifier('apple', { jose, env: process.env }),
      };
      return { errors, UsernameExistsError, verifiers };
    },
  );
  const argon2 = serverRequire('argon2');
  const secret = String(env.SECRET || process.env.SECRET || '');

  /** @param {(req: any, res: any, tools: Awaited<typeof loaded>) => Promise<unknown>} handler */
  const route = (handler) => async (/** @type {any} */ req, /** @type {any} */ res, next) => {
    try {
      const tools = await loaded;
      const data = await handler(req, res, tools);
      res.json({ data });
    } catch (err) {
      next(err);
    }
  };

  /** @param {string} accountId */
  const derivedPassword = (accountId) =>
    crypto.createHmac('sha256', secret).update(`golfer-sign-in:${accountId}`).digest('hex');

  /** @param {any} knex @param {string} accountId */
  async function setDerivedPassword(knex, accountId) {
    const hash = await argon2.hash(derivedPassword(accountId), {
      type: argon2.argon2id,
      ...DERIVED_HASH_COST,
    });
    await knex('directus_users').where({ id: accountId }).update({ password: hash });
  }

  /** The golfer-role id, looked up once. */
  let roleId = null;
  async function golferRole(knex) {
    if (!roleId) {
      const row = await knex('directus_roles').where({ name: GOLFER_ROLE }).first('id');
      if (!row) throw new Error('the golfer role is missing: provision the database');
      roleId = row.id;
    }
    return roleId;
  }

  /**
   * The profile row, its account and the default settings, in one transaction.
   * @param {any} trx @param {any} schema
   * @param {{ username?: string | null, password?: string | null, loginType: string,
   *   sub?: string | null, email?: string | null }} golfer
   * @returns {Promise<{ profileId: number, accountId: string, email: string }>}
   */
  async function createGolfer(trx, schema, { username = null, password, loginType, sub, email }) {
    const items = (collection) => new ItemsService(collection, { knex: trx, schema });
    const profileId = await items('users').createOne({
      username,
      password: null,
      loginType,
      sub: sub ?? null,
      email: email ?? null,
      settings: DEFAULT_MIDDLE_MARKER,
    });
    const accountEmail = randomAccountEmail();
    const accountId = await new UsersService({ knex: trx, schema }).createOne({
      email: accountEmail,
      // Hashed by Directus on the way in.
      password: password ?? null,
      role: await golferRole(trx),
      provider: 'default',
      status: 'active',
      [PROFILE_FIELD]: profileId,
    });
    await items('user_settings').createOne({
      user: profileId,
      middleMarker: DEFAULT_MIDDLE_MARKER,
    });
    return { profileId, accountId, email: accountEmail };
  }

  /** @param {any} req @param {string} email @param {string} password */
  async function openSession(req, email, password) {
    const auth = new AuthenticationService({
      accountability: req.accountability,
      schema: req.schema,
    });
    const { accessToken, refreshToken, expires } = await auth.login('default', {
      email,
      password,
    });
    return { access_token: accessToken, refresh_token: refreshToken, expires };
  }

  /** @param {number} profileId */
  async function readProfile(profileId) {
    const row = await database('users').where({ id: profileId }).first(PROFILE_FIELDS);
    return row ? profileOf(row) : null;
  }

  /** @param {number} profileId */
  const accountOf = (profileId) =>
    database('directus_users')
      .where({ [PROFILE_FIELD]: profileId })
      .first('id', 'email');

  /** @param {{ InvalidCredentialsError: any }} errors @param {any} err */
  const isBadCredentials = (errors, err) => err instanceof errors.InvalidCredentialsError;

  router.post(
    '/register',
    route(async (req, _res, { errors, UsernameExistsError }) => {
      const problem = credentialsProblem(req.body, { signUp: true });
      if (problem) throw new errors.InvalidPayloadError({ reason: problem });
      const { username, password } = req.body;
      if (await database('users').where({ username }).first('id')) throw new UsernameExistsError();
      const schema = await getSchema();
      let created;
      try {
        created = await database.transaction((trx) =>
          createGolfer(trx, schema, { username, password, loginType: LOGIN_TYPE.NORMAL }),
        );
      } catch (err) {
        // Another registration took the name between the check and the write.
        if (errors.isDirectusError(err, 'RECORD_NOT_UNIQUE')) throw new UsernameExistsError();
        throw err;
      }
      const session = await openSession(req, created.email, password);
      return { ...session, user: await readProfile(created.profileId) };
    }),
  );

  router.post(
    '/login',
    route(async (req, _res, { errors }) => {
      const problem = credentialsProblem(req.body, { signUp: false });
      if (problem) throw new errors.InvalidPayloadError({ reason: problem });
      const { username, password } = req.body;
      const row = await database('users').where({ username }).first('id');
      const account = row && (await accountOf(row.id));
      // An unknown name goes the same way to the same refusal, after Directus's same stall.
      const email = account ? account.email : randomAccountEmail();
      try {
        const session = await openSession(req, email, password);
        return { ...session, user: await readProfile(row.id) };
      } catch (err) {
        if (isBadCredentials(errors, err)) throw new errors.InvalidCredentialsError();
        throw err;
      }
    }),
  );

  /**
   * A session for the golfer a verified token names, created on the first sign-in.
   * @param {'google' | 'apple'} provider
   */
  const identityRoute = (provider, tokenMember) =>
    route(async (req, _res, { errors, verifiers }) => {
      const verifier = verifiers[provider];
      if (!verifier.configured) {
        throw new errors.ServiceUnavailableError({
          service: provider,
          reason: 'No client ids are configured',
        });
      }
      const token = req.body && req.body[tokenMember];
      if (typeof token !== 'string' || token === '') {
        throw new errors.InvalidPayloadError({ reason: `"${tokenMember}" is required` });
      }
      const verified = await verifier.verify(token);
      if (!verified.claims) {
        if (verified.unavailable) {
          logger.warn(`golfer-auth: ${provider}'s signing keys could not be fetched`);
          throw new errors.ServiceUnavailableError({
            service: provider,
            reason: 'Its signing keys could not be fetched',
          });
        }
        throw new errors.InvalidCredentialsError();
      }
      const identity = identityOf(provider, verified.claims);
      if (!identity) throw new errors.InvalidCredentialsError();
      const schema = await getSchema();
      const found = (knex) => knex('users').where(identity.match).orderBy('id').first('id');
      let row = await found(database);
      if (!row) {
        row = await database.transaction(async (trx) => {
          // Looked up again inside: two first sign-ins at once make one golfer on SQLite.
          const again = await found(trx);
          if (again) return again;
          const created = await createGolfer(trx, schema, identity.profile);
          await setDerivedPassword(trx, created.accountId);
          return { id: created.profileId };
        });
      }
      const account = await accountOf(row.id);
      if (!account) throw new errors.InvalidCredentialsError();
      let session;
      try {
        session = await openSession(req, account.email, derivedPassword(account.id));
      } catch (err) {
        if (!isBadCredentials(errors, err)) throw err;
        // A moved account or a changed SECRET: the derived password is set (again) once.
        await setDerivedPassword(database, account.id);
        session = await openSession(req, account.email, derivedPassword(account.id));
      }
      return { ...session, user: await readProfile(row.id) };
    });

  router.post('/google', identityRoute('google', 'idToken'));
  router.post('/apple', identityRoute('apple', 'identityToken'));

  router.post(
    '/username',
    route(async (req, _res, { errors }) => {
      const username = req.body && req.body.username;
      const problem = credentialProblem('username', username, { signUp: false });
      if (problem) throw new errors.InvalidPayloadError({ reason: problem });
      return { exists: Boolean(await database('users').where({ username }).first('id')) };
    }),
  );

  router.get(
    '/me',
    route(async (req, _res, { errors }) => {
      const user = req.accountability && req.accountability.user;
      if (!user) throw new errors.InvalidCredentialsError();
      const account = await database('directus_users').where({ id: user }).first(PROFILE_FIELD);
      const profileId = account && account[PROFILE_FIELD];
      const profile =
        profileId === null || profileId === undefined ? null : await readProfile(profileId);
      // The admin, the app's token, or an account whose profile the admin removed.
      if (!profile) throw new errors.ForbiddenError();
      return profile;
    }),
  );

  router.post(
    '/move',
    route(async (req, _res, { errors }) => {
      if (!(req.accountability && req.accountability.admin === true))
        throw new errors.ForbiddenError();
      return { moved: await moveGolfers() };
    }),
  );

  /**
   * Every `users` row without an account gets one. A password's stored argon2 hash is written to
   * the account as it is (Directus would hash a hash given to it again) and leaves the profile.
   */
  async function moveGolfers() {
    const schema = await getSchema();
    const waiting = await database('users')
      .leftJoin('directus_users', `directus_users.${PROFILE_FIELD}`, 'users.id')
      .whereNull('directus_users.id')
      .select('users.id', 'users.password', 'users.loginType');
    for (const golfer of waiting) {
      await database.transaction(async (trx) => {
        const accountId = await new UsersService({ knex: trx, schema }).createOne({
          email: randomAccountEmail(),
          role: await golferRole(trx),
          provider: 'default',
          status: 'active',
          [PROFILE_FIELD]: golfer.id,
        });
        if (golfer.loginType === LOGIN_TYPE.GOOGLE || golfer.loginType === LOGIN_TYPE.APPLE) {
          await setDerivedPassword(trx, accountId);
        } else if (golfer.password) {
          await trx('directus_users')
            .where({ id: accountId })
            .update({ password: golfer.password });
        }
        await trx('users').where({ id: golfer.id }).update({ password: null });
      });
    }
    if (waiting.length) logger.info(`golfer-auth: moved ${waiting.length} golfers to accounts`);
    return waiting.length;
  }
}

/**
 * Who a verified token names, and how that golfer is found again: Google's by e-mail (only a
 * verified one), Apple's by subject.
 * @param {'google' | 'apple'} provider
 * @param {Record<string, unknown>} claims
 */
function identityOf(provider, claims) {
  const email = typeof claims.email === 'string' && claims.email !== '' ? claims.email : null;
  if (provider === 'google') {
    const verifiedEmail = claims.email_verified === true || claims.email_verified === 'true';
    if (!email || !verifiedEmail) return null;
    return {
      match: { loginType: LOGIN_TYPE.GOOGLE, email },
      profile: { loginType: LOGIN_TYPE.GOOGLE, email },
    };
  }
  const sub = typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null;
  if (!sub) return null;
  return {
    match: { loginType: LOGIN_TYPE.APPLE, sub },
    profile: { loginType: LOGIN_TYPE.APPLE, sub, email },
  };
}

module.exports = { id: 'golfer', handler: registerEndpoint, identityOf };
