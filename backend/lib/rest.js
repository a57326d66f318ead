'use strict';
// A small REST client for provisioning and tests. Errors carry the status and the
// server's error codes, never the request body or headers.

class RestError extends Error {
  constructor(method, path, status, body) {
    const codes = (body && body.errors ? body.errors : [])
      .map((e) => (e.extensions && e.extensions.code) || e.message)
      .join(', ');
    const firstMessage = body && body.errors && body.errors[0] && body.errors[0].message;
    super(
      `${method} ${path} answered ${status}${codes ? ` (${codes})` : ''}${firstMessage ? `: ${firstMessage}` : ''}`,
    );
    this.status = status;
    this.body = body;
  }
}

const LIMIT_RETRIES = 20;

/** How long Directus's rate limiter asks a client to wait, or null for any other refusal. */
function limiterWait(body) {
  const message = body && body.errors && body.errors[0] && body.errors[0].message;
  const match = /retry after (\d+)\s*ms/i.exec(message || '');
  return match ? Math.min(Math.max(Number(match[1]), 10), 2000) : null;
}

function encodeQuery(query) {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) params.append(key, value.join(','));
    else if (value !== null && typeof value === 'object') params.append(key, JSON.stringify(value));
    else params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/**
 * @typedef {{ query?: Record<string, unknown>, body?: unknown, auth?: boolean }} RequestOptions
 * @param {string} baseUrl
 * @param {{ token?: string, email?: string, password?: string }} [credentials]
 */
function createRestClient(baseUrl, { token, email, password } = {}) {
  let accessToken = token || null;

  /**
   * @param {string} method
   * @param {string} path
   * @param {RequestOptions} [options]
   */
  async function raw(method, path, { query, body, auth = true } = {}) {
    const headers = { 'Content-Type': 'application/json' };
    if (auth && accessToken) headers.Authorization = `Bearer ${accessToken}`;
    const response = await fetch(baseUrl + path + encodeQuery(query), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const type = response.headers.get('content-type') || '';
    const text = await response.text();
    const json = type.startsWith('application/json') && text ? JSON.parse(text) : undefined;
    return { status: response.status, type, text, json };
  }

  async function login() {
    const res = await raw('POST', '/auth/login', { body: { email, password }, auth: false });
    if (res.status !== 200) throw new RestError('POST', '/auth/login', res.status, res.json);
    accessToken = res.json.data.access_token;
  }

  /**
   * @param {string} method
   * @param {string} path
   * @param {RequestOptions} [options]
   */
  async function request(method, path, options = {}) {
    let res = await raw(method, path, options);
    // The server's own per-address limit counts the admin too: seeding and provisioning wait
    // the time it names rather than fail halfway.
    for (let retry = 0; retry < LIMIT_RETRIES && res.status === 429; retry += 1) {
      const wait = limiterWait(res.json);
      if (wait === null) break;
      await new Promise((resolve) => setTimeout(resolve, wait));
      res = await raw(method, path, options);
    }
    // Admin sessions expire during long seeding runs; sign in again once.
    if (res.status === 401 && email && password) {
      await login();
      res = await raw(method, path, options);
    }
    if (res.status < 200 || res.status > 299 || (res.json && res.json.errors)) {
      throw new RestError(method, path, res.status, res.json);
    }
    return res.json ? res.json.data : undefined;
  }

  return {
    baseUrl,
    login,
    raw,
    request,
    get: (path, query) => request('GET', path, { query }),
    post: (path, body) => request('POST', path, { body }),
    patch: (path, body) => request('PATCH', path, { body }),
    del: (path) => request('DELETE', path),
  };
}

module.exports = { createRestClient, RestError, encodeQuery, limiterWait };
