'use strict';
// Stored files change only for someone allowed to: a refused upload must not replace the
// content behind the refusal (Directus before 11.9.3 wrote it, then answered 403).
const { setupTestServer } = require('../lib/testServer');

const server = setupTestServer();

function upload(method, path, text, token) {
  const form = new FormData();
  form.append('file', new Blob([text], { type: 'text/plain' }), 'card.txt');
  return fetch(`${server.url}${path}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
}

async function content(id) {
  const res = await fetch(`${server.url}/assets/${id}`, {
    headers: { Authorization: `Bearer ${server.adminToken}` },
  });
  expect(res.status).toBe(200);
  return res.text();
}

test.each([
  ['without a token', undefined],
  ["with the app's token", 'app'],
])('a PATCH of a file %s is refused and leaves its content as it was', async (_, who) => {
  const created = await upload('POST', '/files', 'Scorecard, as uploaded', server.adminToken);
  expect(created.status).toBe(200);
  const { id } = /** @type {{ data: { id: string } }} */ (await created.json()).data;

  const patched = await upload('PATCH', `/files/${id}`, 'Replaced', who && server.token);
  expect([401, 403]).toContain(patched.status);

  expect(await content(id)).toBe('Scorecard, as uploaded');
});
