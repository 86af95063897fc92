/*
 * Tests compression and revalidation of answers from the small parts up to whole requests.
 * Encoding choice is checked as a plain function, then real API answers are fetched from a shared
 * backend with two signed-in users, and finally the caches are driven directly or through a bare
 * Fastify app, where compressions can be counted. The backend tests compare answers fetched within
 * the same test, so the one that moves points does not upset the others.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actionUrl,
  DEMO,
  ids,
  post,
  ROOKIE,
  signInAs,
  startTestBackend,
  TEST_ADMIN_TOKEN,
  type TestBackend,
} from '../testSupport.ts';
import {
  BodyHashes,
  CompressedAnswers,
  MIN_COMPRESS_BYTES,
  pickEncoding,
  registerWire,
  setAnswerScope,
} from './wire.ts';

/**
 * Works from the raw bytes, as compressed data does not survive being read as text. It trusts the
 * Content-Encoding header, so a header that does not fit the body makes decompression or parsing
 * throw.
 */
function decoded(res: LightMyRequestResponse): unknown {
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  const text =
    encoding === 'br'
      ? brotliDecompressSync(raw).toString()
      : encoding === 'gzip'
        ? gunzipSync(raw).toString()
        : raw.toString();
  return JSON.parse(text);
}

describe('choosing an encoding from Accept-Encoding', () => {
  // Names are compared in lower case and a missing q counts as 1. With "*" both encodings weigh 1
  // and the tie goes to brotli; with "*;q=0, gzip" brotli takes the star's 0 while gzip keeps its
  // own 1. An unreadable q counts as 0, which rules that encoding out.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.8, br;q=0.9', 'br'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('%j gives %j', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('API answers on the wire', () => {
  let backend: TestBackend;
  let demo: string;
  let rookie: string;
  let liveMatch: number;
  let board: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    demo = await signInAs(backend, DEMO);
    rookie = await signInAs(backend, ROOKIE);
    liveMatch = ids(backend.db).matchId('IND', 'ENG');
    // Built here and not at the top because the contest id has to be looked up in the started
    // backend's database.
    board = actionUrl('get_contest_leaderboard', {
      contest_id: ids(backend.db).contestId('IND', 'ENG', 'Mega Contest'),
    });
  });
  afterAll(async () => {
    await backend.app.close();
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    backend.call({ method: 'GET', url, headers });

  it.each(['br', 'gzip'])(
    'a %s-compressed leaderboard decodes to the same JSON as the plain one',
    async (enc) => {
      const plain = await get(board, { cookie: demo });
      const packed = await get(board, { cookie: demo, 'accept-encoding': enc });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(enc);
      expect(packed.headers.vary).toMatch(/Accept-Encoding/);
      // The length must count the compressed bytes sent, not the JSON they encode.
      expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
      // Hundreds of rows: the compressed answer is a small part of the plain one.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
      expect(decoded(packed)).toEqual(plain.json());
    },
  );

  it('an answer under a kilobyte goes out as it is', async () => {
    const res = await get(actionUrl('get_unread_notification_count', { uid: DEMO.uid }), {
      cookie: demo,
      'accept-encoding': 'br, gzip',
    });
    // Confirms the premise first: if this answer ever grew past the threshold, this line would
    // fail and show why.
    expect(res.rawPayload.length).toBeLessThan(MIN_COMPRESS_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toHaveProperty('count');
  });

  it('If-None-Match with the current tag gives a bodiless 304; with an old or foreign one, 200', async () => {
    const first = await get(board, { cookie: demo, 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    // A strong tag, with no W/ in front: quoted, in the URL-safe base64 alphabet, whose hyphen
    // also covers the encoding suffix.
    expect(tag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('private, no-cache');

    // The tag is tried as it was sent, marked weak, and second in a list. The request asks for
    // brotli again, so the 304 carries the same suffixed tag.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"old", ${tag}`]) {
      const again = await get(board, { cookie: demo, 'accept-encoding': 'br', 'if-none-match': ifNoneMatch });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
    }
    // A tag taken compressed still stands for the same answer asked for plain.
    expect((await get(board, { cookie: demo, 'if-none-match': tag })).statusCode).toBe(304);

    const stale = await get(board, { cookie: demo, 'if-none-match': '"not-this-one"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.json()).toEqual(decoded(first));
  });

  it('tags name the user: another session or nobody never gets a 304 on them', async () => {
    const mine = await get(board, { cookie: demo });
    const theirs = await get(board, { cookie: rookie });
    const nobodys = await get(board);
    // A signed-in user's id is hashed into the tag together with the body, while nobody's tag is
    // cut from the body hash alone, so three readers give three tags.
    expect(new Set([mine.headers.etag, theirs.headers.etag, nobodys.headers.etag]).size).toBe(3);
    // There is no "private" here, since an answer made for nobody belongs to no single user.
    expect(nobodys.headers['cache-control']).toBe('no-cache');
    const crossed = await get(board, { cookie: rookie, 'if-none-match': String(mine.headers.etag) });
    expect(crossed.statusCode).toBe(200);
    expect(crossed.json()).toEqual(theirs.json());
  });

  it('a write moves the tag: points moved on the live match give a new answer', async () => {
    const before = await get(board, { cookie: demo, 'accept-encoding': 'br' });
    const tick = await backend.call({
      ...post('admin_tick_points', { match_id: liveMatch, ticks: 3 }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TEST_ADMIN_TOKEN}` },
    });
    expect(tick.statusCode).toBe(200);
    // Sends the old tag along, so an unchanged board would come back as 304 and fail the next
    // line.
    const after = await get(board, {
      cookie: demo,
      'accept-encoding': 'br',
      'if-none-match': String(before.headers.etag),
    });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(decoded(after)).not.toEqual(decoded(before));
  });

  // The write is a POST, and tags are for reads. The sign-in is a GET, so the method alone would
  // not exclude it; an answer that sets a cookie is treated as one-off. The refusal comes from
  // asking for another user's profile with the demo session.
  it.each([
    ['a write', () => post('mark_all_notifications_read', { uid: DEMO.uid })],
    [
      'a sign-in, which starts a session',
      () =>
        `/fantasy_live/api.php?${new URLSearchParams({
          action: 'authenticate_v3_combined',
          email: DEMO.email,
          mobile: DEMO.mobile,
          uid_prefix: DEMO.uid.slice(0, 4),
        })}`,
    ],
    ['a refusal', () => actionUrl('get_user_profile', { uid: ROOKIE.uid })],
  ])('%s carries no tag', async (_name, request) => {
    // A plain address becomes a GET; a prepared request keeps its own headers and gains the
    // cookie.
    const options = request();
    const res = await backend.call(
      typeof options === 'string'
        ? { method: 'GET', url: options, headers: { cookie: demo } }
        : { ...options, headers: { ...options.headers, cookie: demo } },
    );
    expect(res.headers.etag).toBeUndefined();
  });
});

describe('compressed once per version', () => {
  it('identical answers share one compression until the body changes; POST answers are never kept', async () => {
    // The rows read this variable when called, so raising it changes the body as a write would.
    let version = 1;
    const app = Fastify();
    const answers = registerWire(app, () => true, new CompressedAnswers());
    const rows = () => Array.from({ length: 400 }, (_, i) => ({ id: i, points: i * version }));
    app.get('/board', async (request) => {
      // Without a recorded scope the GET would get no tag and its compressed bytes would not be
      // kept. The POST route sets none.
      setAnswerScope(request, null);
      return rows();
    });
    app.post('/board', async () => rows());
    const ask = (method: 'GET' | 'POST' = 'GET') =>
      app.inject({ method, url: '/board', headers: { 'accept-encoding': 'br' } });

    // All three may arrive before the first compression ends. They still share it, because the
    // cache stores the promise at once and not the finished bytes. With the three that follow, six
    // requests cost one compression.
    const first = await Promise.all([ask(), ask(), ask()]);
    for (let i = 0; i < 3; i += 1) await ask();
    expect(answers.compressions).toBe(1);
    expect(new Set(first.map((r) => r.headers.etag)).size).toBe(1);
    expect(decoded(first[0])).toEqual(rows());

    version = 2;
    const moved = await ask();
    expect(moved.headers.etag).not.toBe(first[0].headers.etag);
    expect(decoded(moved)).toEqual(rows());
    // The new body has a new hash and so a new key; the first version's entry stays beside it.
    expect(answers.compressions).toBe(2);

    const written = await ask('POST');
    expect(written.headers.etag).toBeUndefined();
    expect(written.headers['content-encoding']).toBe('br');
    expect(decoded(written)).toEqual(rows());
    // Still the two GET versions: the POST was compressed outside the cache.
    expect(answers.size).toBe(2);
    await app.close();
  });

  it('keeps no more than its limits, dropping the least recently used', async () => {
    // Room for two entries, with a byte limit far too high to matter here. Reading "a" again makes
    // "b" the oldest, so "c" pushes "b" out after three compressions. "a" is then still a hit, and
    // "b" has to be compressed a fourth time.
    const answers = new CompressedAnswers(2, 1024 * 1024);
    const body = (n: number) => () => Buffer.from(JSON.stringify({ n, pad: 'x'.repeat(2000) }));
    await answers.get('a', 'br', body(1));
    await answers.get('b', 'br', body(2));
    await answers.get('a', 'br', body(1));
    await answers.get('c', 'br', body(3));
    expect(answers.size).toBe(2);
    expect(answers.compressions).toBe(3);
    await answers.get('a', 'br', body(1));
    expect(answers.compressions).toBe(3);
    await answers.get('b', 'br', body(2));
    expect(answers.compressions).toBe(4);
  });

  it('a remembered body hash is that of the body, for the same text, an equal copy or another text', () => {
    const hashes = new BodyHashes();
    // 2000 rows come to 44,891 characters, above the 32 × 1024 from which hashes are remembered. A
    // shorter text would be hashed afresh each time and leave the memory untested.
    const rows = (points: number) =>
      JSON.stringify(Array.from({ length: 2000 }, (_, id) => ({ id, points })));
    const board = rows(1);
    const first = hashes.hashOf(board);
    expect(hashes.hashOf(board)).toBe(first);
    expect(hashes.hashOf(rows(1))).toBe(first);
    // Same length, other points: a new hash, not the remembered one.
    expect(rows(2)).toHaveLength(board.length);
    expect(hashes.hashOf(rows(2))).not.toBe(first);
    // A Buffer skips the memory and is hashed directly, so this checks the remembered value
    // against a fresh one.
    expect(hashes.hashOf(Buffer.from(board))).toBe(first);
    expect(hashes.hashOf('[]')).toBe(new BodyHashes().hashOf(Buffer.from('[]')));
  });
});
