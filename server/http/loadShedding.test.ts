/*
 * Exercises two separate limits: requests per client, and open connections per address. The
 * request tests name a remoteAddress on each call, while the connection tests listen on a real
 * port and dial from chosen loopback addresses, because that cap acts on sockets before any
 * request is read. Each test that needs a backend starts its own with small limits and leaves it
 * in the shared variable for afterEach to close.
 */
import { get as httpGet } from 'node:http';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSettings, type ServerSettings } from '../settings.ts';
import { startTestBackend, type TestBackend } from '../testSupport.ts';

let backend: TestBackend | null = null;
afterEach(async () => {
  // The last test only loads settings and starts no backend, so there may be nothing to close.
  await backend?.app.close();
  backend = null;
});

const config = (from: string) => ({ url: '/api.php?action=get_app_config', remoteAddress: from });

describe('per-client request limit', () => {
  it('answers 429 with Retry-After once a client passes its limit, while other clients go on', async () => {
    backend = await startTestBackend({ settings: { actionRateLimit: 3 } });
    // The closure below needs a const: TypeScript does not keep the non-null narrowing of an outer
    // let inside a callback.
    const b = backend;
    const first = await Promise.all([1, 2, 3].map(() => b.call(config('127.0.0.5'))));
    expect(first.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    const refused = await b.call(config('127.0.0.5'));
    expect(refused.statusCode).toBe(429);
    // A missing header would become NaN here and fail the comparison.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/Too many requests/),
    });
    expect((await b.call(config('127.0.0.6'))).statusCode).toBe(200);
  });

  it('counts every API path of a client together: actions of both variants and the REST paths', async () => {
    backend = await startTestBackend({ settings: { actionRateLimit: 3 } });
    // Three different paths are called once each under a limit of 3. Separate counters would each
    // stand at 1, so the refusal of a fourth path shows that they share one.
    await backend.call({ url: '/api.php?action=get_app_config', remoteAddress: '127.0.0.7' });
    await backend.call({ url: '/fantasy_live/api.php?action=get_app_config', remoteAddress: '127.0.0.7' });
    await backend.call({ url: '/teams', remoteAddress: '127.0.0.7' });
    const refused = await backend.call({ url: '/match/live', remoteAddress: '127.0.0.7' });
    expect(refused.statusCode).toBe(429);
    // Pages and pictures are not API calls and stay served.
    expect((await backend.call({ url: '/team-share/none', remoteAddress: '127.0.0.7' })).statusCode).toBe(
      404,
    );
    expect(
      (await backend.call({ url: '/media/players/none.svg', remoteAddress: '127.0.0.7' })).statusCode,
    ).toBe(404);
  });

  it('leaves a phone polling at its normal pace well inside the default limit', async () => {
    backend = await startTestBackend();
    // A busy minute: live points every second plus the ten-second screen refreshes and the unread poll.
    const polls = 60 + 6 * 4 + 1;
    const answers = [];
    for (let i = 0; i < polls; i++) answers.push((await backend.call(config('127.0.0.8'))).statusCode);
    expect(answers.every((s) => s === 200)).toBe(true);
    // The polls come to 60 + 24 + 1 = 85, so the default must be at least 340, enough for four
    // such phones counted as one client.
    expect(backend.settings.actionRateLimit).toBeGreaterThanOrEqual(polls * 4);
  });
});

describe('per-address connection cap', () => {
  const open = (port: number, localAddress: string) =>
    new Promise<Socket>((resolve, reject) => {
      // The TCP handshake can finish before the server's connection handler runs, so a socket over
      // the cap still opens here and shows its refusal only by closing afterwards.
      const socket = connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
      socket.once('error', reject);
    });
  /** Whether the server closes a socket that sends nothing, before it is asked anything. */
  const closedAtOnce = (socket: Socket) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 1_000);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  /** One plain request on its own socket, from a chosen loopback address. */
  const ask = (port: number, localAddress: string) =>
    new Promise<number>((resolve, reject) => {
      // With agent: false each request dials its own connection instead of reusing a pooled one,
      // so it is counted against the cap.
      const req = httpGet(
        { host: '127.0.0.1', port, localAddress, path: '/api.php?action=get_app_config', agent: false },
        (res) => {
          // Draining the unread body lets the response end and its socket close, which frees the
          // slot.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.once('error', reject);
    });

  async function listening(settings: Partial<ServerSettings>) {
    backend = await startTestBackend({ settings });
    // Port 0 lets the system pick a free port, which is known only once listen has resolved.
    await backend.app.listen({ host: '127.0.0.1', port: 0 });
    return (backend.app.server.address() as AddressInfo).port;
  }

  it('closes an address’s connections beyond its cap at once, while other addresses are served', async () => {
    const port = await listening({ maxConnectionsPerAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => open(port, '127.0.0.1')));
    try {
      const extra = await open(port, '127.0.0.1');
      expect(await closedAtOnce(extra)).toBe(true);
      expect(await ask(port, '127.0.0.2')).toBe(200);
      // A freed slot is the address's again.
      const gone = closedAtOnce(held[0]);
      // The close listener is attached before this call, so the event cannot be missed.
      held[0].destroy();
      await gone;
      // The client's close can come before the server's own close event, which is what lowers the
      // count. Until then a request may still be cut off, so it is retried.
      await vi.waitFor(async () => expect(await ask(port, '127.0.0.1')).toBe(200));
    } finally {
      // The first socket may already be destroyed; a second destroy does nothing.
      for (const s of held) s.destroy();
    }
  });

  it('does not count a trusted proxy’s connections, which speak for many clients', async () => {
    const port = await listening({ maxConnectionsPerAddress: 2, trustProxy: '127.0.0.1' });
    // Three held sockets already exceed the cap of 2, so the answered request below depends on the
    // exemption.
    const held = await Promise.all([1, 2, 3].map(() => open(port, '127.0.0.1')));
    try {
      expect(await ask(port, '127.0.0.1')).toBe(200);
    } finally {
      for (const s of held) s.destroy();
    }
  });

  it('defaults to a share well below the global cap', () => {
    const s = loadSettings({});
    // The per-address share may be at most a tenth of the global cap; a configured 80 under a
    // global 50 is cut down to 50.
    expect(s.maxConnectionsPerAddress).toBeLessThanOrEqual(s.maxConnections / 10);
    expect(
      loadSettings({ MAX_CONNECTIONS: '50', MAX_CONNECTIONS_PER_ADDRESS: '80' }).maxConnectionsPerAddress,
    ).toBe(50);
  });
});
