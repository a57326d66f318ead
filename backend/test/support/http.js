'use strict';
// Raw HTTP for the backend tests: a chosen loopback address per client and the request target
// sent exactly as written (no URL clean-up, so doubled slashes and `..` reach the server).
const http = require('http');

/**
 * One HTTP request from a chosen loopback address (Linux answers all of 127.0.0.0/8), so a
 * test can play several clients against the per-address rate limit.
 * @param {string} url
 * @param {{ method?: string, body?: unknown, token?: string, from?: string,
 *   headers?: Record<string, string>, target?: string }} [options] `target` replaces the
 *   request target of `url` (a path or an absolute URL), verbatim
 * @returns {Promise<{ status: number, headers: import('http').IncomingHttpHeaders, json: any, at: number }>}
 */
function send(url, { method = 'GET', body, token, from = '127.0.0.1', headers = {}, target } = {}) {
  return new Promise((resolve, reject) => {
    const { hostname, port, pathname, search } = new URL(url);
    const req = http.request(
      {
        hostname,
        port,
        path: target ?? pathname + search,
        method,
        localAddress: from,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          const json =
            /json/.test(res.headers['content-type'] || '') && text ? JSON.parse(text) : undefined;
          resolve({ status: res.statusCode, headers: res.headers, json, at: Date.now() });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(JSON.stringify(body));
    req.end();
  });
}

/** @param {Array<{ status: number }>} responses */
const tally = (responses) =>
  responses.reduce((counts, r) => ({ ...counts, [r.status]: (counts[r.status] || 0) + 1 }), {});

/** @param {number[]} values @param {number} p a fraction, 0.99 for p99 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

module.exports = { send, tally, percentile };
