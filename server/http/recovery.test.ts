/*
 * Drives the UID recovery page through a real backend: the form and its headers, the mails it
 * queues, the per-client limit and the refusal of bad input. One backend and one database serve
 * the whole file, so tests compare the outbox or table counts before and after instead of
 * expecting them empty. Requests that could use up an allowance come from a fresh client address,
 * and time moves only when a test assigns the shared clock variable.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, ROOKIE, startTestBackend, TEST_NOW, type TestBackend, tableCounts } from '../testSupport.ts';
import { RECOVERY_CLIENT_LIMIT, RECOVERY_PATHS, RECOVERY_WINDOW_MS, UID_MAIL_SUBJECT } from './recovery.ts';
import { RECOVERY_BAD_INPUT, RECOVERY_CSP, RECOVERY_SENT } from './recoveryPage.ts';

let backend: TestBackend;
let clientDir: string;
/**
 * The backend's clock reads this variable at each call, so a test moves time by assigning it and
 * must put TEST_NOW back for the tests that follow.
 */
let now = TEST_NOW;

beforeAll(async () => {
  // A built client is present, so the page must win over the app's fallback page.
  clientDir = mkdtempSync(join(tmpdir(), 'zentora-recovery-'));
  // The title is the marker by which the page test tells this fallback from the recovery page.
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Zentora Fantasy</title>');
  backend = await startTestBackend({ settings: { clientDir }, clock: () => now });
});
afterAll(async () => {
  // The backend closes before the directory it was given as clientDir is removed.
  await backend.app.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * Shared by the whole file and never reset; the addresses stay valid up to 10.0.0.255.
 */
let nextClient = 1;
/** A fresh client address, so one test's requests never count against another's. */
const freshClient = () => `10.0.0.${nextClient++}`;

function submit(
  fields: Record<string, string>,
  client: string,
  path: string = RECOVERY_PATHS[0],
): InjectOptions {
  // Only builds the request; the caller sends it. URLSearchParams percent-encodes the values, so
  // the plus sign in a mobile such as +91 survives, where a raw one would be decoded as a space.
  return {
    method: 'POST',
    url: path,
    remoteAddress: client,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}

type OutboxRow = { to_address: string; subject: string; body: string };
/**
 * Ordered by id so that the rows a request adds come last and can be cut off with slice(before).
 */
const outbox = (): OutboxRow[] =>
  backend.db.prepare('SELECT to_address, subject, body FROM mail_outbox ORDER BY id').all() as OutboxRow[];

describe('the recovery page', () => {
  it.each(RECOVERY_PATHS)('%s serves a self-contained form under a strict policy', async (url) => {
    const res = await backend.call(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toBe(RECOVERY_CSP);
    expect(RECOVERY_CSP).toContain("default-src 'none'");
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).not.toContain('Zentora Fantasy');
    expect(res.body).toMatch(/<form method="post" action="User.html"/);
    expect(res.body).toMatch(/name="email"/);
    expect(res.body).toMatch(/name="mobile"/);
    // Catches script tags, absolute web addresses and inline on...= handlers in any letter case.
    expect(res.body).not.toMatch(/<script|https?:\/\/|\son\w+=/i);
    // The one style block is exactly what the policy's hash allows.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? '';
    // Hashes the text between the tags just as a browser does. One extra space or line break there
    // would give another digest, and the browser would drop the style.
    const hash = createHash('sha256').update(style).digest('base64');
    expect(RECOVERY_CSP).toContain(`style-src 'sha256-${hash}'`);
  });
});

describe('asking for a UID', () => {
  // In the first case the server trims and lowercases the e-mail, and strips the mobile down to 91
  // plus ten digits, of which it keeps the last ten. The third case takes both values from real
  // accounts, but from different ones, so matching on either field alone would wrongly send a
  // mail.
  const cases = [
    {
      name: 'the demo account, typed loosely',
      path: RECOVERY_PATHS[0],
      fields: {
        email: `  ${DEMO.email.toUpperCase()} `,
        mobile: `+91 ${DEMO.mobile.slice(0, 5)} ${DEMO.mobile.slice(5)}`,
      },
      mailed: DEMO,
    },
    {
      name: 'the rookie account, under the live base path',
      path: RECOVERY_PATHS[1],
      fields: { email: ROOKIE.email, mobile: ROOKIE.mobile },
      mailed: ROOKIE,
    },
    {
      name: "the demo e-mail with another account's mobile",
      path: RECOVERY_PATHS[0],
      fields: { email: DEMO.email, mobile: ROOKIE.mobile },
      mailed: null,
    },
    {
      name: 'an unknown e-mail',
      path: RECOVERY_PATHS[1],
      fields: { email: 'nobody@zentora.test', mobile: DEMO.mobile },
      mailed: null,
    },
  ];

  it('answers identically whether or not the details match, and mails only a match', async () => {
    const answers: string[] = [];
    for (const c of cases) {
      const before = outbox().length;
      const res = await backend.call(submit(c.fields, freshClient(), c.path));
      expect(res.statusCode, c.name).toBe(200);
      expect(res.headers['content-security-policy']).toBe(RECOVERY_CSP);
      expect(res.body).toContain(RECOVERY_SENT);
      // Both prefixes are looked for in each answer, because the mixed case touches two accounts.
      for (const account of [DEMO, ROOKIE]) {
        expect(res.body, c.name).not.toContain(account.uid.slice(0, 4));
      }
      answers.push(res.body);
      const added = outbox().slice(before);
      if (c.mailed) {
        // Comparing the whole list also proves that exactly one mail was queued. The body is
        // checked only for the UID, so its wording may change freely.
        expect(added, c.name).toEqual([
          {
            to_address: c.mailed.email,
            subject: UID_MAIL_SUBJECT,
            body: expect.stringContaining(c.mailed.uid),
          },
        ]);
      } else {
        expect(added, c.name).toEqual([]);
      }
    }
    // Four answers that collapse to one set entry are identical character for character, across
    // both paths. Any difference between them would tell a visitor whether an account exists.
    expect(new Set(answers).size).toBe(1);
  });
});

describe('the per-client limit', () => {
  it('refuses a client over its limit without mailing, leaves others alone, and lifts after the window', async () => {
    const client = freshClient();
    const demo = { email: DEMO.email, mobile: DEMO.mobile };
    // Mistyped details do not use up the allowance.
    for (let i = 0; i < RECOVERY_CLIENT_LIMIT + 2; i++) {
      // The handler answers 400 before it records an attempt, so these seven requests (5 + 2)
      // leave the client's full allowance of five for the loop below.
      expect((await backend.call(submit({ email: 'x', mobile: '1' }, client))).statusCode).toBe(400);
    }
    for (let i = 0; i < RECOVERY_CLIENT_LIMIT; i++) {
      expect((await backend.call(submit(demo, client))).statusCode).toBe(200);
    }
    // Counted after the five accepted requests, so the refused sixth must leave the number as it
    // is.
    const mailed = outbox().length;

    const refused = await backend.call(submit(demo, client));
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The clock has not moved since the first attempt, so the wait is the full window: 900
    // seconds, shown as 900 / 60 = 15 minutes.
    expect(refused.body).toContain('Too many recovery requests. Please wait 15 minutes and try again.');
    expect(refused.body).not.toContain(RECOVERY_SENT);
    expect(outbox()).toHaveLength(mailed);

    expect((await backend.call(submit(demo, freshClient()))).statusCode).toBe(200);
    // Moves to exactly one window after the attempts, which checks the boundary itself: at that
    // moment they no longer count.
    now += RECOVERY_WINDOW_MS;
    try {
      expect((await backend.call(submit(demo, client))).statusCode).toBe(200);
    } finally {
      // Restored even when the expectation fails, or later tests would run on a clock 15 minutes
      // ahead.
      now = TEST_NOW;
    }
  });
});

describe('bad input', () => {
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  // The 400 rows reach the handler and fail its form check, including the JSON list and the plain
  // text, which arrive without usable fields. The last row, with 10,000 letters, exceeds the
  // 4096-byte form limit and is stopped while the body is being read.
  const cases: { name: string; type: string; payload: string; status: number }[] = [
    {
      name: 'no mobile',
      type: 'application/x-www-form-urlencoded',
      payload: form({ email: DEMO.email }),
      status: 400,
    },
    {
      name: 'a nine-digit mobile',
      type: 'application/x-www-form-urlencoded',
      payload: form({ email: DEMO.email, mobile: '900000000' }),
      status: 400,
    },
    {
      name: 'an e-mail without @',
      type: 'application/x-www-form-urlencoded',
      payload: form({ email: 'demo.zentora.test', mobile: DEMO.mobile }),
      status: 400,
    },
    {
      name: 'markup in the e-mail',
      type: 'application/x-www-form-urlencoded',
      payload: form({ email: '"><script>alert(1)</script>', mobile: '🏏🏏' }),
      status: 400,
    },
    { name: 'a JSON list', type: 'application/json', payload: '[1,2]', status: 400 },
    {
      name: 'a plain-text body',
      type: 'text/plain',
      payload: `email=${DEMO.email}&mobile=${DEMO.mobile}`,
      status: 400,
    },
    {
      name: 'a body over the form limit',
      type: 'application/x-www-form-urlencoded',
      payload: form({ email: `${'a'.repeat(10_000)}@zentora.test`, mobile: DEMO.mobile }),
      status: 413,
    },
  ];

  it.each(cases)('$name is refused with $status and writes nothing', async ({ type, payload, status }) => {
    // Compared again at the end, so a refusal that still queued a mail would show up as a changed
    // count.
    const before = tableCounts(backend.db);
    const res = await backend.call({
      method: 'POST',
      url: RECOVERY_PATHS[0],
      remoteAddress: freshClient(),
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain(RECOVERY_SENT);
    // The typed e-mail is put back into the form, so the markup case has to come back escaped.
    expect(res.body).not.toContain('<script>alert');
    if (status === 400) {
      expect(res.headers['content-security-policy']).toBe(RECOVERY_CSP);
      expect(res.body).toContain(RECOVERY_BAD_INPUT);
    } else {
      // The 413 arises before the route's handler runs, so the answer is the JSON error and not
      // the recovery page.
      expect(res.json()).toMatchObject({ success: false });
    }
    expect(tableCounts(backend.db)).toEqual(before);
  });
});

// Fastify confines a content type parser added inside a registered plugin to that plugin's scope.
// Adding the form parser to the app itself would make this request pass the type check and break
// the expected 415.
it('form bodies stay confined to the recovery page: the API still takes JSON only', async () => {
  const res = await backend.call({
    method: 'POST',
    url: '/api.php?action=login_with_otp',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'firebase_id_token=abcdefghijklmnopqrstuvwxyz',
  });
  expect(res.statusCode).toBe(415);
});
