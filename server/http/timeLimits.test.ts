/*
 * Checks over real TCP connections that the server ends requests that arrive too slowly,
 * connections that stay silent and connections above the cap. A test starts its own backend with
 * tight limits through listen, then drives the returned port with trickle or with plain sockets.
 * The running server is kept in a shared variable so that the hook after the test can close it.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerSettings } from '../settings.ts';
import { startTestBackend } from '../testSupport.ts';

// Real sockets on loopback: the limits live in the HTTP server, not in Fastify's inject.
let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test failing before it has a server does not close this one again.
  app = null;
});

async function listen(settings: Partial<ServerSettings>): Promise<number> {
  const backend = await startTestBackend({ settings });
  // Stored before listening, so the hook also closes the app when listen fails. Port 0 lets the
  // system pick a free port.
  app = backend.app;
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Opens a socket, writes `head`, then one byte every `everyMs`; resolves when the server closes it. */
function trickle(port: number, head: string, everyMs: number) {
  return new Promise<{ closedAfterMs: number; answer: string }>((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => socket.write('x'), everyMs);
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString();
    });
    // Writing to a socket the server has closed can raise an error, which Node throws when no
    // listener exists. The close event still follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ closedAfterMs: Date.now() - started, answer });
    });
    // Gives up after eight seconds. If the close came first, this late reject has no effect on the
    // settled promise.
    setTimeout(() => {
      clearInterval(timer);
      socket.destroy();
      reject(new Error('the server kept the trickling request open'));
    }, 8_000);
  });
}

describe('request time limits', () => {
  it('close a POST whose body trickles in once the request time limit passes', async () => {
    const port = await listen({ requestTimeoutMs: 600, headersTimeoutMs: 600 });
    const head =
      'POST /api.php?action=sign_out HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';
    // At one byte per 100 ms the declared 1000 bytes would need about 100 seconds, so the 600 ms
    // limit falls long before the body is complete.
    const { closedAfterMs, answer } = await trickle(port, head, 100);
    expect(closedAfterMs).toBeGreaterThanOrEqual(500);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('close a request whose headers never finish', async () => {
    const port = await listen({ requestTimeoutMs: 5_000, headersTimeoutMs: 400 });
    // The head lacks the blank line that ends headers, so the trickled bytes just lengthen X-Slow.
    // With 400 ms against 5000, the headers limit is the one that runs out.
    const { answer } = await trickle(port, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', 100);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('close a connection that never sends a byte', async () => {
    const port = await listen({ requestTimeoutMs: 500, headersTimeoutMs: 500 });
    // An empty head and a 60 second interval mean nothing is sent before trickle's own deadline.
    const { closedAfterMs } = await trickle(port, '', 60_000);
    expect(closedAfterMs).toBeGreaterThanOrEqual(400);
  });

  it('close connections beyond the cap without serving them', async () => {
    const port = await listen({ maxConnections: 2 });
    const held = [connect(port, '127.0.0.1'), connect(port, '127.0.0.1')];
    await Promise.all(held.map((s) => new Promise((r) => s.once('connect', r))));
    // A client can see its connection open before the server has counted it; the pause lets both
    // held sockets count towards the cap.
    await new Promise((r) => setTimeout(r, 50));
    const extra = connect(port, '127.0.0.1');
    const closed = await new Promise<boolean>((resolve) => {
      extra.on('error', () => {});
      extra.on('close', () => resolve(true));
      extra.on('connect', () =>
        extra.write('GET /api.php?action=get_app_config HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      // Any answer means the extra connection was served, so it settles as false, as does three
      // seconds of silence.
      extra.on('data', () => resolve(false));
      setTimeout(() => resolve(false), 3_000);
    });
    for (const s of held) s.destroy();
    expect(closed).toBe(true);
  });
});
