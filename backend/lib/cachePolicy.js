'use strict';
// What the shared cache holds: the course data only. It is read by every golfer and written by
// the admin alone, so a cached answer is dropped at the admin's next write. A golfer's own data
// (notes, settings, accounts, sessions) is read by that golfer only and written all day: it is
// never cached, and its writes never empty the cache of the course data.
const { COLLECTIONS, READ_ONLY } = require('./schema');
const { normalisePath, isUnder } = require('./requestPath');

// Directus's own collections that sign-ins, refreshes and golfers' writes touch.
const SYSTEM_WRITTEN = [
  'directus_activity',
  'directus_presets',
  'directus_revisions',
  'directus_sessions',
  'directus_users',
  'directus_notifications',
];

/** Collections whose writes leave the cache as it is: everything but the course data. */
function purgeIgnoreList() {
  const own = COLLECTIONS.map((c) => c.collection).filter((c) => !READ_ONLY.includes(c));
  return [...own, ...SYSTEM_WRITTEN];
}

const CACHED_ROUTES = READ_ONLY.map((collection) => `/items/${collection}`);

/** Whether a GET of this URL may be answered from (and stored in) the cache. @param {string} url */
function isCachedRead(url) {
  const path = normalisePath(url);
  return CACHED_ROUTES.some((route) => isUnder(path, route));
}

module.exports = { purgeIgnoreList, isCachedRead };
