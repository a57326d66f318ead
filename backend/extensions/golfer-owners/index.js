'use strict';
// A golfer's notes, settings, rounds, scores and shots are that golfer's own:
// - a create is given the signed-in golfer as owner, whatever owner the app sent (the golfers'
//   rights refuse a create naming anybody else; this makes the usual case simply work);
// - a change or delete by query (`{"query": {...}}`) is narrowed to the golfer's own rows.
//   Directus finds such rows without the caller's rights and then refuses the whole request when
//   one is another golfer's, so a golfer's own bulk change would never go through;
// - a note, round, score or shot created again with the `clientId` of one of the golfer's own
//   rows answers that row instead of storing it twice (the app sends again when the first answer
//   was lost). Another golfer's `clientId` goes on to the unique check and is refused there.
const path = require('path');

// The server runs this file from a copy in its data folder, outside the backend's folder.
const BACKEND_DIR = process.env.PARVISTA_BACKEND_DIR || path.join(__dirname, '..', '..');
const { PROFILE_FIELD, OWNER_FIELDS, CLIENT_ID_COLLECTIONS } = require(
  path.join(BACKEND_DIR, 'lib', 'schema.js'),
);
const { normalisePath } = require(path.join(BACKEND_DIR, 'lib', 'requestPath.js'));

const BULK_METHODS = new Set(['PATCH', 'DELETE']);
const isObject = (/** @type {unknown} */ value) =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The golfer's profile id, or null for anybody else (the admin, the app's token, nobody).
 * @param {any} knex @param {any} accountability
 */
async function golferProfile(knex, accountability) {
  if (!accountability || !accountability.user || accountability.admin) return null;
  const account = await knex('directus_users')
    .where({ id: accountability.user })
    .first(PROFILE_FIELD);
  const profile = account && account[PROFILE_FIELD];
  return profile === undefined ? null : profile;
}

/**
 * @param {{ filter: (event: string, handler: (payload: any, meta: any, context: any) => any) => void,
 *   init: (event: string, handler: (meta: { app: any }) => void) => void }} hooks
 * @param {{ database: any, services: any, getSchema: () => Promise<any> }} context
 */
function registerHook({ filter, init }, { database, services, getSchema }) {
  filter('items.create', async (payload, meta, context) => {
    const field = meta && OWNER_FIELDS[meta.collection];
    if (!field || !isObject(payload)) return payload;
    const profile = await golferProfile(
      (context && context.database) || database,
      context && context.accountability,
    );
    return profile === null ? payload : { ...payload, [field]: profile };
  });

  init('routes.before', ({ app }) => {
    app.use(
      async (
        /** @type {any} */ req,
        /** @type {any} */ res,
        /** @type {(err?: unknown) => void} */ next,
      ) => {
        try {
          const clientId = req.method === 'POST' && isObject(req.body) && req.body.clientId;
          if (typeof clientId !== 'string' || clientId === '') return next();
          const [, items, collection, ...rest] = normalisePath(req.originalUrl || req.url).split(
            '/',
          );
          if (items !== 'items' || rest.length > 0 || !CLIENT_ID_COLLECTIONS.includes(collection))
            return next();
          const profile = await golferProfile(database, req.accountability);
          if (profile === null) return next();
          const owner = OWNER_FIELDS[collection];
          const stored = await database(collection)
            .where({ clientId, [owner]: profile })
            .first('id');
          if (!stored) return next();
          // Read as the golfer reads it, so the answer is the one the first create gave.
          const rows = new services.ItemsService(collection, {
            schema: await getSchema(),
            accountability: req.accountability,
          });
          res.json({ data: await rows.readOne(stored.id) });
        } catch (err) {
          next(err);
        }
      },
    );
    app.use(
      async (
        /** @type {any} */ req,
        /** @type {any} */ _res,
        /** @type {(err?: unknown) => void} */ next,
      ) => {
        try {
          if (!BULK_METHODS.has(req.method) || !isObject(req.body) || !isObject(req.body.query))
            return next();
          const [, items, collection, ...rest] = normalisePath(req.originalUrl || req.url).split(
            '/',
          );
          const field = items === 'items' && rest.length === 0 && OWNER_FIELDS[collection];
          if (!field) return next();
          const profile = await golferProfile(database, req.accountability);
          if (profile === null) return next();
          const { query } = req.body;
          const own = { [field]: { _eq: profile } };
          req.body.query = {
            ...query,
            filter: isObject(query.filter) ? { _and: [query.filter, own] } : own,
          };
          next();
        } catch (err) {
          next(err);
        }
      },
    );
  });
}

module.exports = registerHook;
