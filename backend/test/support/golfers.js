'use strict';
// Golfers for the backend tests: registered through /golfer, each request from an address of its
// own so the per-address sign-in limits never get in a test's way.
const { send } = require('./http');

let next = 1;
/** A loopback address no other request of this test file has used. @param {number} [block] */
const freshAddress = (block = 40) =>
  `127.0.${block + Math.floor(next / 250)}.${(next++ % 250) + 1}`;

/**
 * @param {string} url the server's
 * @param {string} path under /golfer
 * @param {unknown} body
 */
const golferPost = (url, path, body, options = {}) =>
  send(`${url}/golfer${path}`, { method: 'POST', body, from: freshAddress(), ...options });

/**
 * Registers a golfer and answers the session with their profile.
 * @returns {Promise<{ access_token: string, refresh_token: string, expires: number, user: { id: number } }>}
 */
async function registerGolfer(url, username, password = 'fairway-9') {
  const res = await golferPost(url, '/register', { username, password });
  if (res.status !== 200) throw new Error(`register ${username} answered ${res.status}`);
  return res.json.data;
}

module.exports = { freshAddress, golferPost, registerGolfer };
