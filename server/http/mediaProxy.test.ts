import { createServer } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testSupport.ts';
import { fetchPinned, MEDIA_PROXY_MAX_BYTES } from './mediaProxy.ts';

let backend: TestBackend;
afterEach(() => backend?.app.close());

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Encoding keeps any ? or & of the inner address from being read as part of the outer query.
 */
const proxied = (url: string) =>
  `/fantasy_live/api.php?action=team_share_media&url=${encodeURIComponent(url)}`;

/**
 * Await this before making a call, since it starts the backend. The returned array is live: later
 * fetches add to it, so read it after the call under test.
 */
async function withUpstream(respond: (url: string) => Response) {
  const requested: string[] = [];
  const fetchImpl = (async (input: URL | RequestInfo) => {
    requested.push(String(input));
    // A response body can be read only once, so every fetch gets a newly built one.
    return respond(String(input));
  }) as typeof fetch;
  backend = await startTestBackend({
    settings: { mediaProxyAllowedHosts: ['images.example.com'] },
    fetchImpl,
    seed: false,
  });
  return requested;
}

describe('team share media proxy', () => {
  it('passes an image from an allowed host through, locked down', async () => {
    await withUpstream(() => new Response(PNG, { headers: { 'content-type': 'image/png' } }));
    const res = await backend.call(proxied('https://images.example.com/p/1.png'));
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The sandbox directive restricts what an SVG could do if it were opened as a page of this
    // origin.
    expect(res.headers['content-security-policy']).toMatch(/sandbox/);
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });

  // 400 is for an address whose form is not accepted, 403 for a well-formed one whose host is not
  // allowed. The credentials row uses an allowed host, so only the user:pw part can cause its
  // refusal.
  it.each([
    ['a host not on the list', 'https://evil.example.net/x.png', 403],
    ['a loopback address', 'http://127.0.0.1:22/x.png', 403],
    ['a file address', 'file:///etc/passwd', 400],
    ['a data address', 'data:image/png;base64,AAAA', 400],
    ['credentials in the address', 'https://user:pw@images.example.com/x.png', 400],
    ['no address', '', 400],
  ])('refuses %s without fetching it', async (_name, url, status) => {
    const requested = await withUpstream(
      () => new Response(PNG, { headers: { 'content-type': 'image/png' } }),
    );
    // The empty row leaves the url parameter out altogether instead of sending it blank.
    const res = await backend.call(url ? proxied(url) : '/api.php?action=team_share_media');
    expect(res.statusCode).toBe(status);
    expect(requested).toEqual([]);
  });

  // The two 413 rows reach the limit differently. The first has a tiny body and only declares
  // MEDIA_PROXY_MAX_BYTES + 1, so the header alone must refuse it. The second carries no
  // content-length, because Response does not add one for a byte array, so its size shows only as
  // the body is read.
  it.each([
    [
      'an answer that is not an image',
      () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
      502,
    ],
    [
      'a redirect',
      () => new Response(null, { status: 302, headers: { location: 'http://169.254.169.254/' } }),
      502,
    ],
    ['an error status', () => new Response('no', { status: 404 }), 502],
    [
      'a declared size over the limit',
      () =>
        new Response(PNG, {
          headers: { 'content-type': 'image/png', 'content-length': String(MEDIA_PROXY_MAX_BYTES + 1) },
        }),
      413,
    ],
    [
      'a body that grows over the limit',
      () =>
        new Response(new Uint8Array(MEDIA_PROXY_MAX_BYTES + 10), {
          headers: { 'content-type': 'image/png' },
        }),
      413,
    ],
  ])('refuses %s from an allowed host', async (_name, respond, status) => {
    await withUpstream(respond);
    const res = await backend.call(proxied('https://images.example.com/a.png'));
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
  });

  it("serves the backend's own pictures without a network fetch", async () => {
    const requested = await withUpstream(() => new Response('x'));
    // The Host header matches the host in the picture's address, which is how the backend can tell
    // the picture is its own; localhost is not on the allowed list set above.
    const res = await backend.call({
      url: proxied('http://localhost:80/media/player-placeholder.svg'),
      headers: { host: 'localhost:80' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/svg/);
    expect(requested).toEqual([]);
  });
});

describe('media proxy address checks', () => {
  // The keys serve both as the allowed hosts and as the DNS table, so a refusal here comes from
  // the address and not from the name. Extra settings are spread last and can override the list.
  async function withResolver(addresses: Record<string, string[]>, settings = {}) {
    const requested: string[] = [];
    const fetchImpl = (async (input: URL | RequestInfo) => {
      requested.push(String(input));
      return new Response(PNG, { headers: { 'content-type': 'image/png' } });
    }) as typeof fetch;
    backend = await startTestBackend({
      settings: { mediaProxyAllowedHosts: Object.keys(addresses), ...settings },
      fetchImpl,
      // A host not in the table resolves to no addresses, and a colon marks an address as IPv6.
      resolveHost: async (host) =>
        (addresses[host] ?? []).map((address) => ({ address, family: address.includes(':') ? 6 : 4 })),
      seed: false,
    });
    return requested;
  }

  it.each([
    ['loopback', '127.0.0.1'],
    ['private', '10.1.2.3'],
    ['private 192.168', '192.168.0.10'],
    ['link-local (cloud metadata)', '169.254.169.254'],
    ['IPv6 loopback', '::1'],
    ['IPv6 unique local', 'fd00::1'],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1'],
    ['IPv4-compatible loopback', '::7f00:1'],
    ['6to4 loopback', '2002:7f00:1::'],
    ['IPv6 site-local', 'fec0::1'],
  ])('refuses an allowed host that resolves to a %s address', async (_name, address) => {
    // A public address comes first in each answer, so checking only the first result would let
    // these through; one bad address must refuse the host.
    const requested = await withResolver({ 'img.example.com': ['93.184.215.14', address] });
    const res = await backend.call(proxied('https://img.example.com/a.png'));
    expect(res.statusCode).toBe(403);
    expect(requested).toEqual([]);
  });

  it('fetches from an internal host only when it is named as one', async () => {
    const requested = await withResolver(
      { 'cdn.internal': ['10.0.0.7'] },
      { mediaProxyPrivateHosts: ['cdn.internal'] },
    );
    expect((await backend.call(proxied('http://cdn.internal/a.png'))).statusCode).toBe(200);
    expect(requested).toEqual(['http://cdn.internal/a.png']);
  });

  // URL drops a scheme's default port, so :443 on https and :80 on http both read back as an empty
  // port, which has to be accepted.
  it.each([
    ['https://img.example.com:8443/a.png', 403],
    ['http://img.example.com:22/a.png', 403],
    ['https://img.example.com:443/a.png', 200],
    ['http://img.example.com:80/a.png', 200],
  ])('allows only ports 80 and 443: %s answers %i', async (url, status) => {
    await withResolver({ 'img.example.com': ['93.184.215.14'] });
    expect((await backend.call(proxied(url))).statusCode).toBe(status);
  });

  it('answers 503 with Retry-After while its fetches are all taken', async () => {
    // The promise below runs its callback at once, so release is the real resolver before anyone
    // calls it.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const fetchImpl = (async () => {
      await gate;
      return new Response(PNG, { headers: { 'content-type': 'image/png' } });
    }) as typeof fetch;
    backend = await startTestBackend({
      settings: { mediaProxyAllowedHosts: ['img.example.com'], mediaProxyMaxConcurrent: 2 },
      fetchImpl,
      seed: false,
    });
    const held = [1, 2].map((i) => backend.call(proxied(`https://img.example.com/${i}.png`)));
    // Gives the two held calls time to reach the gate and take both places; a third sent too early
    // could be let in.
    await new Promise((r) => setTimeout(r, 20));
    const refused = await backend.call(proxied('https://img.example.com/3.png'));
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('2');
    release();
    expect((await Promise.all(held)).map((r) => r.statusCode)).toEqual([200, 200]);
    // Succeeds only if the finished fetches gave their places back.
    expect((await backend.call(proxied('https://img.example.com/4.png'))).statusCode).toBe(200);
  });
});

describe('the pinned fetch', () => {
  it('connects to the checked address while asking for the named host', async () => {
    const hosts: string[] = [];
    const server = createServer((req, res) => {
      hosts.push(String(req.headers.host));
      res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    try {
      // Names under .invalid never resolve, so the request can reach the server only through the
      // address passed in.
      const res = await fetchPinned(
        new URL(`http://pictures.invalid:${port}/a.png`),
        { address: '127.0.0.1', family: 4 },
        AbortSignal.timeout(2_000),
      );
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
      // The port belongs in the Host header because it is not the default for http.
      expect(hosts).toEqual([`pictures.invalid:${port}`]);
    } finally {
      server.close();
    }
  });
});
