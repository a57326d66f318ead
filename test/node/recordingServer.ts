/*
 * Runs a local HTTP server that lets a test inspect what a client sent and decide what it gets
 * back. A request is recorded once its body has fully arrived, then answered with the oldest
 * queued reply. The returned requests array is the live one and grows with further calls.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  type?: string;
  body?: string;
}

/** A local HTTP server that records each request and answers with the next queued reply. */
export async function startRecordingServer() {
  const requests: Recorded[] = [];
  const replies: Reply[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      requests.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      // With an empty queue, the answer is a 200 holding an empty data list.
      const reply = replies.shift() ?? { type: 'application/json', body: '{"data":[]}' };
      const headers: Record<string, string> = {};
      if (reply.type) headers['Content-Type'] = reply.type;
      res.writeHead(reply.status ?? 200, headers);
      res.end(reply.body ?? '');
    });
  });
  // Port 0 makes the system pick a free port, which is known once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    reply: (...next: Reply[]) => replies.push(...next),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
