/*
 * Checks how loadSettings turns environment strings into typed settings. Each case passes its own
 * plain object, so no case depends on another. The groups cover defaults, normalised values and
 * refusals, where the error has to name the offending variable.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.ts';

describe('server settings', () => {
  it('default to a loopback server with admin actions off and the demo account', () => {
    // The empty object matters: with no argument, loadSettings would read process.env and the
    // result would vary by machine.
    const s = loadSettings({});
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      simTimeScale: 1,
      adminToken: null,
      mediaProxyAllowedHosts: [],
      firebaseProjectId: 'demo-zentora',
      firebaseAuthEmulatorHost: null,
      demo: { email: 'demo@zentora.test', mobile: '9000000001' },
    });
    // The default path is resolved against the working directory, so only its end can be matched.
    expect(s.dbPath).toMatch(/data\/zentora\.db$/);
    expect(s.demo.uid.startsWith('DEMO')).toBe(true);
  });

  it('read their values from the environment', () => {
    // The host list is split on commas, trimmed and lower-cased, and the empty item after the
    // trailing comma is dropped. ":memory:" skips path resolution.
    const s = loadSettings({
      PORT: '9090',
      DB_PATH: ':memory:',
      SIM_TIME_SCALE: '60',
      ADMIN_TOKEN: 'a-long-enough-admin-token',
      MEDIA_PROXY_ALLOWED_HOSTS: ' Images.Example.com , cdn.example.org ,',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    });
    expect(s).toMatchObject({
      port: 9090,
      dbPath: ':memory:',
      simTimeScale: 60,
      adminToken: 'a-long-enough-admin-token',
      mediaProxyAllowedHosts: ['images.example.com', 'cdn.example.org'],
      firebaseAuthEmulatorHost: '127.0.0.1:9099',
    });
  });

  // loadSettings prefixes each problem with its variable's name, so even zod's generic number
  // errors match these patterns. 70000 exceeds the 65535 maximum, and the time scale must be above
  // zero.
  it.each([
    ['a port that is not a number', { PORT: 'eighty' }, /PORT/],
    ['a port out of range', { PORT: '70000' }, /PORT/],
    ['a short admin token', { ADMIN_TOKEN: 'short' }, /ADMIN_TOKEN/],
    ['a time scale of zero', { SIM_TIME_SCALE: '0' }, /SIM_TIME_SCALE/],
    ['a demo mobile that is not 10 digits', { DEMO_MOBILE: '12345' }, /DEMO_MOBILE/],
  ])('refuse %s, naming the setting', (_name, env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe('server settings for load and attack', () => {
  it('default to bounded requests, a connection cap, no trusted proxy and a generous request limit', () => {
    expect(loadSettings({})).toMatchObject({
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      maxConnections: 2000,
      trustProxy: false,
      actionRateLimit: 1200,
      mediaProxyMaxConcurrent: 8,
      mediaProxyPrivateHosts: [],
      apiOrigins: [],
      mediaOrigins: [],
    });
  });

  it('keep the headers limit within the request limit, and reduce origins to their origin form', () => {
    // The headers limit is the smaller of the two values: min(9000, 5000) gives 5000.
    const s = loadSettings({
      REQUEST_TIMEOUT_MS: '5000',
      HEADERS_TIMEOUT_MS: '9000',
      API_ORIGINS: 'https://api.example.test/fantasy/api.php, http://127.0.0.1:8080/',
    });
    expect(s.headersTimeoutMs).toBe(5000);
    expect(s.apiOrigins).toEqual(['https://api.example.test', 'http://127.0.0.1:8080']);
  });

  // An ftp address parses as a URL, so it is the protocol check that refuses it; 10 ms falls below
  // the minimum of 100.
  it.each([
    ['an origin that is not http(s)', { MEDIA_ORIGINS: 'ftp://files.example.test' }, /MEDIA_ORIGINS/],
    ['a request limit of zero', { ACTION_RATE_LIMIT: '0' }, /ACTION_RATE_LIMIT/],
    ['a request time limit too short to serve anything', { REQUEST_TIMEOUT_MS: '10' }, /REQUEST_TIMEOUT_MS/],
  ])('refuse %s, naming the setting', (_name, env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe('server settings for payments and where the app lives', () => {
  it('default to no gateway simulator and no app origins', () => {
    expect(loadSettings({})).toMatchObject({ gatewaySimulator: false, appOrigins: [] });
  });

  // Words are trimmed and lower-cased before the lookup, and an empty string counts as unset,
  // giving the default of false.
  it.each([
    ['on', true],
    ['1', true],
    ['TRUE', true],
    ['yes', true],
    ['off', false],
    ['0', false],
    ['', false],
  ])('read GATEWAY_SIMULATOR=%s as %s', (raw, on) => {
    expect(loadSettings({ GATEWAY_SIMULATOR: raw }).gatewaySimulator).toBe(on);
  });

  it('reduce app origins to their origin form and keep a port wildcard', () => {
    // "*" is not a valid URL port, so the parser takes it off, normalises the rest and puts ":*"
    // back.
    const s = loadSettings({
      APP_ORIGINS:
        'https://Play.Example/fantasy_live/, http://127.0.0.1:*, http://[::1]:*, http://localhost:8080',
    });
    expect(s.appOrigins).toEqual([
      'https://play.example',
      'http://127.0.0.1:*',
      'http://[::1]:*',
      'http://localhost:8080',
    ]);
  });

  // The wildcard is accepted only as a port. A "*" in the host misses that pattern, and the plain
  // URL parse then fails on the port.
  it.each([
    ['a simulator switch that is neither on nor off', { GATEWAY_SIMULATOR: 'maybe' }, /GATEWAY_SIMULATOR/],
    ['an app origin that is not http(s)', { APP_ORIGINS: 'javascript:alert(1)' }, /APP_ORIGINS/],
    ['an app origin with a wildcard host', { APP_ORIGINS: 'http://*.example:*' }, /APP_ORIGINS/],
  ])('refuse %s, naming the setting', (_name, env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
