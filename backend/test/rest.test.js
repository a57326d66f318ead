'use strict';
const http = require('http');
const { createRestClient, limiterWait } = require('../lib/rest');

/** A server that answers each request with the next of `answers` (status and message). */
async function scripted(answers) {
  // The address is recorded before the answer is chosen, so the count includes the current
  // request.
  const seen = [];
  const server = http.createServer((req, res) => {
    seen.push(req.url);
    // The last answer repeats once the script runs out: with one answer, the fifth request takes
    // index min(4, 0), which is 0.
    const [status, message] = answers[Math.min(seen.length - 1, answers.length - 1)];
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(status === 200 ? { data: { ok: true } } : { errors: [{ message }] }));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('net').AddressInfo} */ (server.address());
  return { url: `http://127.0.0.1:${port}`, seen, close: () => server.close() };
}

/**
 * The short wait keeps the test of an endless limit quick: 20 waits of 30 ms come to about 600 ms.
 */
const LIMITED = [429, 'Too many requests, retry after 30ms.'];

// A named wait is held between 10 and 2000 ms, so 0 becomes 10 and 90000 becomes 2000. Null means
// no wait was named.
test.each([
  ['Too many requests, retry after 45ms.', 45],
  ['Too many requests, retry after 0ms.', 10],
  ['Too many requests, retry after 90000ms.', 2000],
  ['Too many requests, retry later.', null],
  [undefined, null],
])('the wait named in %p is %p ms', (message, wait) => {
  expect(limiterWait(message === undefined ? {} : { errors: [{ message }] })).toBe(wait);
});

test("a request refused by the server's rate limiter waits and is sent again", async () => {
  const server = await scripted([LIMITED, LIMITED, [200]]);
  try {
    await expect(createRestClient(server.url).get('/items/x')).resolves.toEqual({ ok: true });
    // Two refusals and the answer that succeeded.
    expect(server.seen).toHaveLength(3);
  } finally {
    server.close();
  }
});

test('other refusals, and a limit that never lifts, fail with their status', async () => {
  const other = await scripted([[429, 'Too many requests, retry later.']]);
  const always = await scripted([LIMITED]);
  try {
    await expect(createRestClient(other.url).get('/x')).rejects.toMatchObject({ status: 429 });
    // No wait is named, so the request isn't repeated.
    expect(other.seen).toHaveLength(1);
    await expect(createRestClient(always.url).get('/x')).rejects.toMatchObject({ status: 429 });
    // The first request and 20 repeats, after which the client gives up.
    expect(always.seen).toHaveLength(21);
  } finally {
    other.close();
    always.close();
  }
});
