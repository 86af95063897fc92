/*
 * Tests sharing a team, importing it from its hash, and drawing the link as a QR image, all on one
 * backend with two signed-in accounts. DEMO owns the team that is shared; ROOKIE serves as the
 * stranger who may not share it but may import it. Each import test obtains what it needs itself,
 * so it does not depend on an earlier share test having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actionUrl,
  DEMO,
  ROOKIE,
  signInAs,
  startTestBackend,
  type TestBackend,
  tableCounts,
} from '../testSupport.ts';
import { write } from '../testTeams.ts';

let backend: TestBackend;
let demoCookie: string;
let rookieCookie: string;
let demoTeam: {
  id: number;
  match_id: number;
  team_number: number;
  captain_id: number;
  vice_captain_id: number;
};

beforeAll(async () => {
  backend = await startTestBackend();
  demoCookie = await signInAs(backend, DEMO);
  rookieCookie = await signInAs(backend, ROOKIE);
  // Ordering by id before taking one row makes the choice repeatable; without it the database
  // could return whichever of DEMO's teams it liked.
  demoTeam = backend.db
    .prepare(
      `SELECT t.id, t.match_id, t.team_number, t.captain_id, t.vice_captain_id FROM teams t
       JOIN users u ON u.id = t.user_id WHERE u.uid = ? ORDER BY t.id LIMIT 1`,
    )
    .get(DEMO.uid) as typeof demoTeam;
});
afterAll(() => backend.app.close());

const share = (teamId: number, uid: string, cookie?: string) =>
  backend.call(write('share_team', { team_id: teamId, user_uid: uid }, cookie));
/**
 * Without a cookie the header is left out entirely, which is how the tests stand for a caller with
 * no session.
 */
const importOf = (hash: string, cookie?: string) =>
  backend.call({ url: actionUrl('import_team', { share_hash: hash }), headers: cookie ? { cookie } : {} });

describe('share_team', () => {
  it('gives the owner one stable link with a path-safe hash', async () => {
    const first = await share(demoTeam.id, DEMO.uid, demoCookie);
    expect(first.statusCode).toBe(200);
    const body = first.json() as { share_hash: string; share_url: string; fallback_url: string };
    // Sixteen characters is tighter than the 6 to 64 that import accepts, because this checks what
    // the server generates, not what it tolerates.
    expect(body.share_hash).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(body.share_url).toMatch(new RegExp(`/team-share/${body.share_hash}$`));
    expect(body.fallback_url).toContain(`team_share=${body.share_hash}`);
    const again = (await share(demoTeam.id, DEMO.uid, demoCookie)).json() as { share_hash: string };
    expect(again.share_hash).toBe(body.share_hash);
  });

  // Each request is wrapped in a function, since the table is built before beforeAll has set the
  // team and the cookies.
  it.each([
    ["another user's team", () => share(demoTeam.id, ROOKIE.uid, rookieCookie), 403],
    ['no session', () => share(demoTeam.id, DEMO.uid), 401],
    ['an unknown team', () => share(99_999_999, DEMO.uid, demoCookie), 404],
    [
      'a team id that is no number',
      () => backend.call(write('share_team', { team_id: 'x;1', user_uid: DEMO.uid }, demoCookie)),
      400,
    ],
  ])('refuses %s and writes nothing', async (_name, send, status) => {
    // Row counts taken before and after reveal an inserted or deleted row, even when the response
    // itself is a correct refusal.
    const before = tableCounts(backend.db);
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
    expect(tableCounts(backend.db)).toEqual(before);
  });
});

describe('import_team', () => {
  it('reads back the shared players, captain and vice-captain', async () => {
    const { share_hash } = (await share(demoTeam.id, DEMO.uid, demoCookie)).json() as { share_hash: string };
    const res = await importOf(share_hash, rookieCookie);
    expect(res.statusCode).toBe(200);
    const body = res.json() as Record<string, unknown>;
    // The order by position matters: toEqual compares arrays item by item, so import must return
    // the players in their saved order.
    const players = backend.db
      .prepare('SELECT player_id FROM team_players WHERE team_id = ? ORDER BY position')
      .all(demoTeam.id)
      .map((r) => (r as { player_id: number }).player_id);
    // Unlike toMatchObject, toEqual on the whole body also fails on extra fields, so nothing
    // further about the owner can slip into the answer unnoticed.
    expect(body).toEqual({
      success: true,
      match_id: demoTeam.match_id,
      player_ids: players,
      captain_id: demoTeam.captain_id,
      vice_captain_id: demoTeam.vice_captain_id,
      share_hash,
      source_team_number: demoTeam.team_number,
    });
  });

  // NoSuchShare1 is well formed, so it passes validation and reaches the lookup, giving 404; the
  // same hash without a session must stop at 401. The second value has an acceptable length of 8
  // and is refused for its slashes and dots.
  it.each([
    ['an unknown hash', 'NoSuchShare1', true, 404],
    ['a hash with other characters', 'abc/../x', true, 400],
    ['no session', 'NoSuchShare1', false, 401],
  ])('refuses %s', async (_name, hash, signedIn, status) => {
    const res = await importOf(hash, signedIn ? rookieCookie : undefined);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false });
  });
});

describe('QR images', () => {
  it('draws a PNG of the link and refuses data that is missing or too long', async () => {
    const ok = await backend.call(
      '/v1/create-qr-code/?size=220x220&margin=0&format=png&data=https%3A%2F%2Fh%2Fteam-share%2FAbC',
    );
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the format independently of the content type header.
    expect(ok.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await backend.call('/fantasy_live/v1/create-qr-code/?data=x')).statusCode).toBe(200);
    expect((await backend.call('/v1/create-qr-code/?size=220x220')).statusCode).toBe(400);
    expect((await backend.call(`/v1/create-qr-code/?data=${'a'.repeat(1025)}`)).statusCode).toBe(400);
  });
});
