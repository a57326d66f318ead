'use strict';
// The club list of the published database version as one static file (backend/lib/clubList.js):
// written at start when missing, again a moment after any change of the clubs, courses or
// configuration, and on the admin's request (provisioning). Served at /club-list/<file> to
// anybody, like the course data the app's token reads; nginx serves the same folder in a cluster.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

// The server runs this file from a copy in its data folder, outside the backend's folder.
const BACKEND_DIR = process.env.PARVISTA_BACKEND_DIR || path.join(__dirname, '..', '..');
const {
  CLUB_FIELDS,
  COURSE_FIELDS,
  clubListFileName,
  encodeClubList,
  isClubListFileName,
  writeClubList,
} = require(path.join(BACKEND_DIR, 'lib', 'clubList.js'));

const WATCHED = new Set(['clubs_v2', 'courses_v2', 'configs']);
// Seeding writes in batches of a thousand: one rewrite after the last of them.
const SETTLE_MS = 3000;

/**
 * @param {{ init: Function, action: Function }} hooks
 * @param {{ services: any, database: any, getSchema: () => Promise<any>, logger: any }} context
 */
function registerHook({ init, action }, { services, database, getSchema, logger }) {
  const dir = process.env.PARVISTA_CLUB_LIST_DIR;
  if (!dir) return;

  const read = async (collection, query) => {
    const items = new services.ItemsService(collection, {
      schema: await getSchema(),
      knex: database,
    });
    return items.readByQuery(query);
  };

  async function publishedVersion() {
    const [config] = await read('configs', {
      fields: ['db_version'],
      filter: { status: { _eq: 'published' } },
      limit: 1,
    });
    return config ? (config.db_version ?? null) : null;
  }

  async function build() {
    const [dbVersion, clubs, courses] = await Promise.all([
      publishedVersion(),
      read('clubs_v2', { fields: CLUB_FIELDS, limit: -1 }),
      read('courses_v2', { fields: COURSE_FIELDS, limit: -1 }),
    ]);
    return writeClubList(dir, encodeClubList({ dbVersion, clubs, courses }));
  }

  // One build at a time; a change during a build asks for one more after it.
  let running = null;
  let again = false;
  let timer = null;
  function rebuild() {
    if (running) {
      again = true;
      return running;
    }
    running = build()
      .catch((error) => {
        logger.error(`club list: writing failed: ${error.message}`);
        return null;
      })
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          rebuild();
        }
      });
    return running;
  }

  const changed = ({ collection }) => {
    if (!WATCHED.has(collection)) return;
    clearTimeout(timer);
    timer = setTimeout(rebuild, SETTLE_MS);
    timer.unref?.();
  };
  action('items.create', changed);
  action('items.update', changed);
  action('items.delete', changed);

  action('server.start', async () => {
    try {
      if (!fs.existsSync(path.join(dir, clubListFileName(await publishedVersion())))) rebuild();
    } catch (error) {
      logger.error(`club list: ${error.message}`);
    }
  });

  init('routes.custom.before', ({ app }) => {
    app.post('/club-list/build', async (req, res) => {
      if (req.accountability?.admin !== true) {
        res
          .status(403)
          .json({ errors: [{ message: 'Forbidden', extensions: { code: 'FORBIDDEN' } }] });
        return;
      }
      clearTimeout(timer);
      const written = running ? (await running, await rebuild()) : await rebuild();
      if (!written) {
        res.status(500).json({ errors: [{ message: 'The club list could not be written.' }] });
        return;
      }
      res.json({ data: written });
    });

    app.get('/club-list/:name', async (req, res) => {
      const { name } = req.params;
      const notFound = () =>
        res
          .status(404)
          .json({ errors: [{ message: 'No such club list.', extensions: { code: 'NOT_FOUND' } }] });
      if (!isClubListFileName(name)) return notFound();
      const file = path.join(dir, name);
      // Asked for while the first file is being written (a server just started).
      if (!fs.existsSync(file) && running) await running;
      if (!fs.existsSync(file)) return notFound();
      const body = await fs.promises.readFile(file);
      const etag = `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
      res.set({ 'Content-Type': 'application/gzip', 'Cache-Control': 'no-cache', ETag: etag });
      const wanted = String(req.headers['if-none-match'] ?? '');
      if (wanted.split(/\s*,\s*/).some((tag) => tag.replace(/^W\//, '') === etag)) {
        res.status(304).end();
        return;
      }
      res.end(body);
    });
  });
}

module.exports = registerHook;
