/*
 * Checks which host and port the Auth emulator lookup picks from a URL setting, a firebase.json or
 * neither. The table's cases share one config file in a temporary directory, and each passes its
 * own `env`, so the machine's real settings cannot change a result.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { authEmulatorAddress } from './emulator.mjs';

describe('where npm start runs the Auth emulator', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zentora-emulator-test-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(config, JSON.stringify({ emulators: { auth: { host: '127.0.0.1', port: 9099 } } }));

  it.each([
    ['no setting: firebase.json', {}, { host: '127.0.0.1', port: 9099 }],
    [
      'the setting moves it',
      { FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9199' },
      { host: '127.0.0.1', port: 9199 },
    ],
    ['an IPv6 loopback', { FIREBASE_AUTH_EMULATOR_URL: 'http://[::1]:9300/' }, { host: '::1', port: 9300 }],
    [
      'no port in the setting',
      { FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1' },
      { host: '127.0.0.1', port: 9099 },
    ],
    [
      'not an address',
      { FIREBASE_AUTH_EMULATOR_URL: 'nine-one-nine-nine' },
      { host: '127.0.0.1', port: 9099 },
    ],
  ])('%s', (_case, env, expected) => {
    expect(authEmulatorAddress(config, env)).toEqual(expected);
  });

  it('falls back to the usual address without a readable firebase.json', () => {
    // Reading the missing file throws, which the lookup answers with its built-in default.
    expect(authEmulatorAddress(join(dir, 'missing.json'), {})).toEqual({ host: '127.0.0.1', port: 9099 });
  });
});
