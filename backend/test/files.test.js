'use strict';
// Stored files change only for someone allowed to: a refused upload must not replace the
// content behind the refusal. Directus before 11.9.3 answered 403 and still wrote the upload
// where the request's own `filename_disk` pointed, over the file it names.
const { setupTestServer } = require('../lib/testServer');

const server = setupTestServer();

function upload(method, path, text, token, fields = {}) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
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
  const file = /** @type {{ data: { id: string, filename_disk: string } }} */ (await created.json())
    .data;
  const id = file.id;

  const patched = await upload('PATCH', `/files/${id}`, 'Replaced', who && server.token, {
    filename_disk: `../../${file.filename_disk}`,
    filename_download: 'card.txt',
  });
  expect([401, 403]).toContain(patched.status);
  // Where the fault is, the write lands after the refusal was answered: give it time to.
  await new Promise((resolve) => setTimeout(resolve, 1000));

  expect(await content(id)).toBe('Scorecard, as uploaded');
});
