import { createServer, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A proxy in front of a test server that can drop the network, or lose the server's answer to
 * a request after the server has acted on it: the device never hears that its write was stored.
 */
export async function startLossyProxy(
  upstreamUrl: string,
  losable: (req: IncomingMessage) => boolean,
) {
  const upstream = new URL(upstreamUrl);
  const state = { online: true, answersToLose: 0 };
  const proxy = createServer((req, res) => {
    if (!state.online) return req.socket.destroy();
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        if (losable(req) && state.answersToLose > 0) {
          state.answersToLose -= 1;
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    state,
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`,
    close: () => new Promise<void>((resolve) => proxy.close(() => resolve())),
  };
}

/** A lossy proxy for the tests of one file: online and losing nothing at the start of each. */
export function lossyProxyForTests(
  server: { url: string },
  losable: (req: IncomingMessage) => boolean,
) {
  let proxy: Awaited<ReturnType<typeof startLossyProxy>>;
  beforeAll(async () => {
    proxy = await startLossyProxy(server.url, losable);
  });
  afterAll(() => proxy.close());
  afterEach(() => Object.assign(proxy.state, { online: true, answersToLose: 0 }));
  return {
    get url() {
      return proxy.url;
    },
    get state() {
      return proxy.state;
    },
  };
}
