/*
 * Checks the security headers of served pages and the policy text built from settings. The first
 * group asks a running backend that serves a temporary client folder and has one share row added
 * by hand; the second calls the policy builder directly with different settings. Both read the
 * policy through one helper that splits it into directives, so a test can compare a single
 * directive without depending on the whole string.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSettings } from '../settings.ts';
import { DEMO, ids, startTestBackend, type TestBackend } from '../testSupport.ts';
import { appPagePolicy } from './pagePolicy.ts';

let backend: TestBackend;
let clientDir: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'zentora-policy-'));
  // A minimal page is enough, since the tests look at the status and the headers and not at the
  // content.
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Zentora Fantasy</title>');
  backend = await startTestBackend({ settings: { clientDir } });
  // The share row must point to a real team, so the insert picks one belonging to the demo user.
  // Its hash is the one used in the share addresses below.
  const userId = ids(backend.db).userId(DEMO.uid);
  backend.db
    .prepare(
      "INSERT INTO team_shares (share_hash, team_id, user_id, created_at) VALUES ('P0licy', (SELECT id FROM teams WHERE user_id = ? LIMIT 1), ?, '2026-12-23T00:00:00Z')",
    )
    .run(userId, userId);
});
afterAll(async () => {
  // The server stops before the folder it serves is removed.
  await backend.app.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/** The policy as a map of directive to its sources. */
function directives(header: unknown): Record<string, string[]> {
  // "script-src 'self'; object-src 'none'" becomes two entries, each a name with a list of its
  // sources. Empty parts, as after a trailing semicolon, are dropped. An absent header yields no
  // known directive, so the comparisons below fail.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('page headers', () => {
  // The client folder holds only index.html, so the paths without a file of their own must also be
  // answered with 200 and carry the same headers.
  it.each(['/', '/index.html', '/fantasy_live/', '/wallet', '/fantasy_live/match/3/contests'])(
    '%s carries the app policy and refuses framing',
    async (url) => {
      const res = await backend.call(url);
      expect(res.statusCode).toBe(200);
      const policy = directives(res.headers['content-security-policy']);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      // This exact list holds for a demo project; a real one adds the reCAPTCHA script sources.
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );

  // Includes a hash with no share behind it, because that page needs the same protection. The
  // status is left unchecked here.
  it.each(['/team-share/P0licy', '/fantasy_live/team-share/P0licy', '/team-share/missing'])(
    'the share landing page %s runs no script and refuses framing',
    async (url) => {
      const res = await backend.call(url);
      const policy = directives(res.headers['content-security-policy']);
      expect(policy['default-src']).toEqual(["'none'"]);
      // With no script-src, browsers fall back to default-src, which is 'none' and so blocks
      // scripts.
      expect(policy['script-src']).toBeUndefined();
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
    },
  );
});

describe('the app policy', () => {
  it('lets a demo project reach the Auth emulator and nothing of the real sign-in service', () => {
    const policy = directives(appPagePolicy(testSettings()));
    // Compares the full list, so any extra source in a demo project's policy fails the test.
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:9099']);
    expect(policy['frame-src']).toEqual(["'none'"]);
  });

  it('follows the configured emulator, API and media origins', () => {
    const policy = directives(
      appPagePolicy(
        testSettings({
          firebaseAuthEmulatorHost: '127.0.0.1:41999',
          apiOrigins: ['https://api.example.test'],
          mediaOrigins: ['https://cdn.example.test'],
          mediaProxyAllowedHosts: ['img.example.test'],
        }),
      ),
    );
    // The order counts in this comparison: own origin, API origins, then the emulator, whose
    // configured host and port gain the http scheme.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.test', 'http://127.0.0.1:41999']);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://cdn.example.test',
      'https://img.example.test',
    ]);
  });

  it('lets a real project reach the sign-in service, its reCAPTCHA and its auth domain', () => {
    const policy = directives(appPagePolicy(testSettings({ firebaseProjectId: 'zentora-prod' })));
    // Only requires these sources to be present, so others may stand beside them.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ]),
    );
    expect(policy['script-src']).toEqual(expect.arrayContaining(['https://www.google.com/recaptcha/']));
    // The auth domain is derived from the project id by adding ".firebaseapp.com".
    expect(policy['frame-src']).toEqual(expect.arrayContaining(['https://zentora-prod.firebaseapp.com']));
    // The default emulator origin belongs to project ids starting with "demo-", so a real project
    // must not carry it.
    expect(policy['connect-src']).not.toContain('http://127.0.0.1:9099');
  });
});
