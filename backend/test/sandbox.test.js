'use strict';
// Directus runs flow scripts in isolated-vm, a native module pinned apart from Directus's own
// choice so it builds for the project's Node: a script must still run and answer.
const { setupTestServer } = require('../lib/testServer');
const { createRestClient } = require('../lib/rest');

const server = setupTestServer();

test('a flow script runs in the sandbox and its result comes back', async () => {
  const admin = createRestClient(server.url, { token: server.adminToken });
  const flow = await admin.post('/flows', {
    name: 'sandbox check',
    status: 'active',
    trigger: 'webhook',
    accountability: null,
    options: { method: 'GET', return: '$last' },
  });
  const operation = await admin.post('/operations', {
    flow: flow.id,
    key: 'sum',
    type: 'exec',
    position_x: 19,
    position_y: 1,
    options: { code: 'module.exports = async () => ({ sum: [1, 2, 3].reduce((a, b) => a + b) });' },
  });
  await admin.patch(`/flows/${flow.id}`, { operation: operation.id });

  const res = await fetch(`${server.url}/flows/trigger/${flow.id}`);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ sum: 6 });
});
