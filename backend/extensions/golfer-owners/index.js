'use strict';
// A golfer's note or settings record belongs to that golfer, whatever owner the app sent. The
// golfers' rights also refuse a create naming anybody else; this makes the usual case simply work.
const path = require('path');

// The server runs this file from a copy in its data folder, outside the backend's folder.
const BACKEND_DIR = process.env.PARVISTA_BACKEND_DIR || path.join(__dirname, '..', '..');
const { PROFILE_FIELD } = require(path.join(BACKEND_DIR, 'lib', 'schema.js'));

const OWNER_FIELDS = { notes: 'userId', user_settings: 'user' };

/**
 * @param {{ filter: (event: string, handler: (payload: any, meta: any, context: any) => any) => void }} hooks
 * @param {{ database: any }} context
 */
function registerHook({ filter }, { database }) {
  filter('items.create', async (payload, meta, context) => {
    const field = meta && OWNER_FIELDS[meta.collection];
    const accountability = context && context.accountability;
    if (!field || !accountability || !accountability.user || accountability.admin) return payload;
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return payload;
    const knex = context.database || database;
    const account = await knex('directus_users')
      .where({ id: accountability.user })
      .first(PROFILE_FIELD);
    const profile = account && account[PROFILE_FIELD];
    if (profile === null || profile === undefined) return payload;
    return { ...payload, [field]: profile };
  });
}

module.exports = registerHook;
