import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A pass-through proxy on loopback that can play a backend outage: while down,
// every connection is closed before it reaches the backend, as a stopped
// server refuses them, while the browser's own network stays up.

export type OutageProxy = {
  readonly url: string;
  /** Calls refused while down, so far. */
  readonly refused: () => number;
  setDown(down: boolean): void;
  close(): Promise<void>;
};

export async function startOutageProxy(target: string): Promise<OutageProxy> {
  const upstream = new URL(target);
  let down = false;
  let refused = 0;
  const server: Server = createServer((req, res) => {
    if (down) {
      refused += 1;
      req.socket.destroy();
      return;
    }
    // The Host header stays the proxy's, so addresses the backend forms come back through here.
    const out = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        const { connection: _connection, ...headers } = answer.headers;
        // One request per connection: a browser must not slip a call through a kept-alive socket.
        res.writeHead(answer.statusCode ?? 502, { ...headers, connection: 'close' });
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    refused: () => refused,
    setDown(next) {
      down = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
