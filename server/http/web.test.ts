/*
 * Asks a running test backend for what a browser loads besides the JSON actions: the app page,
 * built assets and their compressed copies, generated SVG pictures and the share landing page. One
 * backend serves the whole file, and it reads a temporary client folder that must be filled and
 * precompressed before it starts. The expected titles, sizes and share code in the tests come from
 * that setup, so the two have to change together.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress.ts';
import { DEMO, ids, startTestBackend, type TestBackend } from '../testSupport.ts';

let backend: TestBackend;
let clientDir: string;

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'zentora-client-'));
  // The padding adds 40 × 16 = 640 repetitive characters to a page of 66, so a compressed copy can
  // pass the size check further down, which wants under a quarter of the plain length.
  writeFileSync(
    join(clientDir, 'index.html'),
    `<!doctype html><title>Zentora Fantasy</title><div id="root"></div>${'<!-- padding -->'.repeat(40)}`,
  );
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'assets', 'app-1234.js'), 'console.log("app");\n'.repeat(200));
  // These are zero bytes under a picture's name, not a real image. They would shrink very well, so
  // finding this file uncompressed later cannot be put down to poor compression.
  writeFileSync(join(clientDir, 'assets', 'logo-1234.png'), Buffer.alloc(2000));
  // Has to follow the last write, since files added afterwards would have no compressed copy.
  precompressDir(clientDir);
  backend = await startTestBackend({ settings: { clientDir } });
  // The user id is bound twice, for the team lookup and for the row's own user_id. The share code
  // written here is the one the landing page tests ask for.
  backend.db
    .prepare(
      "INSERT INTO team_shares (share_hash, team_id, user_id, created_at) VALUES ('Q1abc_9-x', (SELECT id FROM teams WHERE user_id = ? LIMIT 1), ?, '2026-12-23T00:00:00Z')",
    )
    .run(ids(backend.db).userId(DEMO.uid), ids(backend.db).userId(DEMO.uid));
});
// The backend is closed before the folder it serves is removed.
afterAll(async () => {
  await backend.app.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('the built client', () => {
  // The last address differs from a share link by one letter in place of the slash, so it must
  // fall through to the app page rather than the landing page.
  it.each([
    '/',
    '/fantasy_live/',
    '/fantasy_live',
    '/wallet',
    '/fantasy_live/match/12/contests',
    '/team-sharex',
  ])('%s serves the app page', async (url) => {
    const res = await backend.call(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('<title>Zentora Fantasy</title>');
  });

  it.each(['/assets/app-1234.js', '/fantasy_live/assets/app-1234.js'])(
    '%s serves a built file for long caching',
    async (url) => {
      const res = await backend.call(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toMatch(/immutable/);
    },
  );

  // A missing script answered with the app page would reach the browser as HTML with status 200,
  // hiding the real error.
  it.each(['/assets/missing.js', '/api.php/nothing', '/fantasy_live/api.php/x', '/media/unknown.svg'])(
    '%s is a JSON 404, not the app page',
    async (url) => {
      const res = await backend.call(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false });
    },
  );

  it.each(['/api.php', '/fantasy_live/api.php'])('the action endpoint answers at %s', async (path) => {
    const res = await backend.call(
      `${path}?action=get_app_config&app_id=fantasy_live&app_variant=fantasy_live`,
    );
    expect(res.json()).toMatchObject({ success: true });
  });

  it.each(['/teams', '/fantasy_live/teams', '/match/live', '/fantasy_live/match/live'])(
    'REST %s answers under both roots',
    async (path) => {
      const res = await backend.call(`${path}?match_id=${ids(backend.db).matchId('IND', 'AUS')}`);
      expect(res.statusCode).toBe(200);
      expect(res.json().teams).toHaveLength(2);
    },
  );
});

describe('the built client, compressed at build', () => {
  // A body without a known encoding passes through unchanged, so the same comparison works for the
  // identity row.
  const unpack = (body: Buffer, encoding: unknown) =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  // Columns are address, Accept-Encoding, expected Content-Encoding and expected Cache-Control. An
  // undefined encoding means the header must be absent. In the fourth row brotli wins although it
  // is listed last.
  it.each([
    ['/assets/app-1234.js', 'br, gzip', 'br', /immutable/],
    ['/fantasy_live/assets/app-1234.js', 'gzip', 'gzip', /immutable/],
    ['/assets/app-1234.js', 'identity', undefined, /immutable/],
    ['/', 'gzip, deflate, br', 'br', /^no-cache$/],
    ['/fantasy_live/', 'gzip', 'gzip', /^no-cache$/],
    ['/wallet', 'br', 'br', /^no-cache$/],
  ])(
    '%s asked with %j goes out as %s, headed as the file it encodes',
    async (url, accept, encoding, cache) => {
      // The same address without an Accept-Encoding is the reference for type, policy and bytes.
      const plain = await backend.call(url);
      const res = await backend.call({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      expect(res.headers['cache-control']).toMatch(cache);
      expect(res.headers['content-type']).toBe(plain.headers['content-type']);
      expect(res.headers['content-security-policy']).toBe(plain.headers['content-security-policy']);
      expect(unpack(res.rawPayload, encoding).equals(plain.rawPayload)).toBe(true);
      // For the 4000-byte script this means under 1000 bytes.
      if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    },
  );

  it('a picture has no compressed copy and goes out as it is', async () => {
    const res = await backend.call({ url: '/assets/logo-1234.png', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBe(2000);
  });
});

describe('generated pictures', () => {
  // The portrait's address is a function because this table is built before beforeAll has run,
  // when there is no database to take a player id from.
  it.each([
    ['a team flag', '/media/flags/cricket/IND.svg', 'IND'],
    [
      'a player portrait',
      () =>
        `/media/players/${(backend.db.prepare('SELECT id FROM players LIMIT 1').get() as { id: number }).id}.svg`,
      '<svg',
    ],
    ['the player placeholder', '/media/player-placeholder.svg', '<svg'],
    ["the client's default placeholder address", '/media/placeholder-player.svg', '<svg'],
    ['a banner', '/media/banners/1.svg', 'ZENTORA'],
  ])('%s is an SVG that cannot run script', async (_name, url, text) => {
    const res = await backend.call(typeof url === 'function' ? url() : url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.body).toContain(text);
    expect(res.body).not.toMatch(/<script/i);
  });

  // The second address keeps its slashes encoded, so the climb out of the folder appears only once
  // the name is decoded.
  it.each([
    '/media/flags/cricket/XYZ.svg',
    '/media/flags/cricket/..%2F..%2Fetc.svg',
    '/media/players/999999.svg',
    '/media/banners/abc.svg',
  ])('%s is not found', async (url) => {
    expect((await backend.call(url)).statusCode).toBe(404);
  });
});

describe('team share landing page', () => {
  it.each(['/team-share/Q1abc_9-x', '/fantasy_live/team-share/Q1abc_9-x'])(
    '%s hands the share to the app',
    async (url) => {
      const res = await backend.call(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('?team_share=Q1abc_9-x');
      // The text stops after "(T", leaving what follows unchecked.
      expect(res.body).toContain('Demo XI (T');
    },
  );

  // The second address decodes to a script tag, which would show up in the body if the page
  // repeated it.
  it.each(['/team-share/unknown', '/team-share/%3Cscript%3E'])(
    '%s is a 404 page without echoing the address',
    async (url) => {
      const res = await backend.call(url);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<script>');
    },
  );
});
