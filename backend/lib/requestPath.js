'use strict';
// One spelling of a request's path, for the checks that must not be skipped by another one: the
// router answers `/utils//hash/verify`, `/UTILS/hash/verify/` and
// `http://host/utils/hash/verify` like the plain path.

/**
 * The path as the router sees it, in one spelling: the query and an absolute form's scheme and
 * host dropped, percent-encoding decoded, `.` and `..` resolved, slashes single, lower case and
 * no trailing slash. Over-decoding only ever widens a cap, never skips one.
 * @param {string} url
 * @returns {string}
 */
function normalisePath(url) {
  let path = String(url || '/').split(/[?#]/, 1)[0];
  path = path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  for (let i = 0; i < 3; i++) {
    const decoded = path.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
    if (decoded === path) break;
    path = decoded;
  }
  const segments = [];
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`.toLowerCase();
}

/** Whether a normalised path is the route or below it. @param {string} path @param {string} route */
const isUnder = (path, route) => path === route || path.startsWith(`${route}/`);

module.exports = { normalisePath, isUnder };
