import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testSupport.ts';
import { MEDIA_PROXY_MAX_BYTES } from './mediaProxy.ts';

let backend: TestBackend;
afterEach(() => backend?.app.close());

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const proxied = (url: string) =>
  `/fantasy_live/api.php?action=team_share_media&url=${encodeURIComponent(url)}`;

async function withUpstream(respond: (url: string) => Response) {
  const requested: string[] = [];
  const fetchImpl = (async (input: URL | RequestInfo) => {
    requested.push(String(input));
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
    expect(res.headers['content-security-policy']).toMatch(/sandbox/);
    expect(res.rawPayload.equals(PNG)).toBe(true);
  });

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
    const res = await backend.call(url ? proxied(url) : '/api.php?action=team_share_media');
    expect(res.statusCode).toBe(status);
    expect(requested).toEqual([]);
  });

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
    const res = await backend.call({
      url: proxied('http://localhost:80/media/player-placeholder.svg'),
      headers: { host: 'localhost:80' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/svg/);
    expect(requested).toEqual([]);
  });
});
