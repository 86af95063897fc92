/*
 * Checks which client address and scheme the backend believes when forwarded headers arrive. Most
 * cases start a backend with some trustProxy value, spend the sign-in failure budget of one
 * address, and read from a 429 or 200 which address was charged. The last group feeds TRUST_PROXY
 * texts straight to loadSettings without a backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.ts';
import { DEMO, startTestBackend, type TestBackend } from '../testSupport.ts';

let backend: TestBackend | null = null;
// Each test starts its own backend, so failure counts do not carry over from one test to the next.
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

/**
 * The default prefix is the demo user's correct one; passing 'ZZZZ' makes the attempt fail.
 */
function signIn(b: TestBackend, headers: Record<string, string>, uidPrefix = DEMO.uid.slice(0, 4)) {
  const query = new URLSearchParams({
    action: 'authenticate_v3_combined',
    email: DEMO.email,
    mobile: DEMO.mobile,
    uid_prefix: uidPrefix,
  });
  return b.call({ url: `/api.php?${query}`, headers });
}

/**
 * A missing header becomes an empty string, so the patterns can run on any answer.
 */
const cookieOf = (res: { headers: Record<string, unknown> }) => String(res.headers['set-cookie'] ?? '');

describe('behind a proxy', () => {
  it('sets the Secure flag on the session cookie when the proxy says the request came over https', async () => {
    backend = await startTestBackend({ settings: { trustProxy: 1 } });
    const viaHttps = await signIn(backend, { 'x-forwarded-proto': 'https' });
    expect(cookieOf(viaHttps)).toMatch(/; Secure/);
    const viaHttp = await signIn(backend, { 'x-forwarded-proto': 'http' });
    expect(cookieOf(viaHttp)).not.toMatch(/; Secure/);
  });

  it('counts sign-in failures per real client address from X-Forwarded-For', async () => {
    backend = await startTestBackend({ settings: { trustProxy: 1 } });
    const stranger = { 'x-forwarded-for': '203.0.113.9' };
    // Five failures use up the budget. The next attempt carries correct details and is still
    // refused, which shows the limit is checked before the details.
    for (let i = 0; i < 5; i++) await signIn(backend, stranger, 'ZZZZ');
    expect((await signIn(backend, stranger)).statusCode).toBe(429);
    expect((await signIn(backend, { 'x-forwarded-for': '198.51.100.4' })).statusCode).toBe(200);
  });

  // The proxy appends the address it saw; whatever the client wrote stands to its left.
  it.each([
    ['one hop', 1, (client: string, real: string) => `${client}, ${real}`],
    ['the proxy by address', '127.0.0.1', (client: string, real: string) => `${client}, ${real}`],
    ['two hops', 2, (client: string, real: string) => `${client}, ${real}, 10.0.0.2`],
  ] as const)(
    'believes only the hops it trusts (%s), so a client-written address does not reset its limit',
    async (_name, trustProxy, forwarded) => {
      backend = await startTestBackend({ settings: { trustProxy } });
      const b = backend;
      const real = '203.0.113.9';
      for (let i = 0; i < 5; i++) {
        await signIn(b, { 'x-forwarded-for': forwarded(`198.51.100.${i}`, real) }, 'ZZZZ');
      }
      expect((await signIn(b, { 'x-forwarded-for': forwarded('198.51.100.77', real) })).statusCode).toBe(429);
      // The reverse case: the same written address with a different real one has a fresh budget.
      expect(
        (await signIn(b, { 'x-forwarded-for': forwarded('198.51.100.77', '203.0.113.10') })).statusCode,
      ).toBe(200);
    },
  );

  it('ignores forwarded headers by default, so a client cannot pick its own address or scheme', async () => {
    backend = await startTestBackend();
    // All five failures are charged to the socket address, though each names another client. The
    // sixth request has correct details and a new forwarded address, and still gets 429.
    for (let i = 0; i < 5; i++) await signIn(backend, { 'x-forwarded-for': `203.0.113.${i}` }, 'ZZZZ');
    const res = await signIn(backend, { 'x-forwarded-for': '198.51.100.4', 'x-forwarded-proto': 'https' });
    expect(res.statusCode).toBe(429);
  });
});

describe('the TRUST_PROXY setting', () => {
  it.each([
    [undefined, false],
    ['false', false],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16', '10.0.0.1,10.1.0.0/16'],
  ])('reads %s as %s', (raw, expected) => {
    // An undefined row leaves the variable out altogether, so it tests the default; the list row
    // also shows that blanks after commas are removed.
    expect(loadSettings(raw === undefined ? {} : { TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it.each(['proxy.example', 'true', 'on'])('refuses %s at start, naming the setting', (raw) => {
    // The setting's name must be in the message, so whoever starts the server can tell which value
    // to change.
    expect(() => loadSettings({ TRUST_PROXY: raw })).toThrow(/TRUST_PROXY/);
  });

  it('explains that true would believe any client-written address', () => {
    expect(() => loadSettings({ TRUST_PROXY: 'true' })).toThrow(/hop|proxies in front/);
  });
});
