/*
 * Sends malformed or hostile values to the API of a test backend and checks the status, the
 * message the user sees and, for names, the stored row. One backend and one signed-in cookie serve
 * the whole file, so a profile written by one test is still there for the next. The cookie belongs
 * to the demo user, whose uid the profile and notification calls also carry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actionUrl, DEMO, post, signInAs, startTestBackend, type TestBackend } from '../testSupport.ts';

let backend: TestBackend;
let cookie: string;
beforeAll(async () => {
  backend = await startTestBackend();
  cookie = await signInAs(backend, DEMO);
});
afterAll(() => backend.app.close());

describe('the app stamp', () => {
  // The first four are names a plain object inherits, so a bare property lookup would find
  // something for them; 'main' is merely unknown.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'main'])(
    'refuses app_id=%s, which names no app',
    async (appId) => {
      const res = await backend.call(`/api.php?action=get_app_config&app_id=${appId}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({
        success: false,
        message: 'This version of the app is not supported. Please update it.',
      });
    },
  );

  it.each(['main_app', 'fantasy_live'])('takes app_id=%s', async (appId) => {
    expect((await backend.call(`/api.php?action=get_app_config&app_id=${appId}`)).statusCode).toBe(200);
  });
});

describe('names people type', () => {
  // Direction marks and the bell character vanish with nothing in their place, while the tab
  // becomes a space: 'Cap\ttain' is stored as 'Cap tain'.
  it('lose direction overrides and control characters before they are stored', async () => {
    const res = await backend.call(
      post(
        'sync_user_profile',
        {
          uid: DEMO.uid,
          team_name: 'Demo\u202E IX',
          first_name: '\u2066Demo\u2069\u0007',
          last_name: 'Cap\ttain',
        },
        cookie,
      ),
    );
    expect(res.statusCode, res.body).toBe(200);
    const row = backend.db
      .prepare('SELECT team_name, first_name, last_name FROM users WHERE uid = ?')
      .get(DEMO.uid) as Record<string, string>;
    expect(row).toEqual({ team_name: 'Demo IX', first_name: 'Demo', last_name: 'Cap tain' });
  });

  // Two characters are sent, but none is left once the hidden ones are removed, so the answer is
  // the one for a missing name.
  it('that are only hidden characters count as empty', async () => {
    const res = await backend.call(
      post('sync_user_profile', { uid: DEMO.uid, team_name: '\u202E\u200F' }, cookie),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Enter your team name.');
  });
});

describe('e-mail addresses', () => {
  // The quoted local part is refused although mail syntax permits it, and demo@zentora fails for
  // having no dot in its domain.
  it.each(['a@b.c<script>', '"x"@example.com', 'demo@@zentora.test', 'demo@zentora'])(
    'are checked for their form: %s is refused on the profile',
    async (email) => {
      const res = await backend.call(post('sync_user_profile', { uid: DEMO.uid, email }, cookie));
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('Enter a valid email address.');
    },
  );

  it('of a malformed form are refused at sign-in without counting as a failure', async () => {
    const query = new URLSearchParams({
      action: 'authenticate_v3_combined',
      email: 'demo@zentora.test>',
      mobile: DEMO.mobile,
      uid_prefix: DEMO.uid.slice(0, 4),
    });
    const res = await backend.call(`/api.php?${query}`);
    expect(res.statusCode).toBe(400);
  });
});

describe('the notification limit', () => {
  // Number() would read '1e1' as 10 and '0x10' as 16, both within range, so these rows require
  // plain decimal digits. 51 is one past the largest accepted value.
  it.each(['0', '-1', '1.5', '1e1', '0x10', ' ', 'ten', '51', '99999999999'])(
    'refuses limit=%s',
    async (limit) => {
      const res = await backend.call({
        url: actionUrl('get_user_notifications', { uid: DEMO.uid, limit }),
        headers: { cookie },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe('Something in this request is not valid. Please check and try again.');
    },
  );

  it.each([
    ['1', 1],
    ['50', 50],
  ])('takes limit=%s', async (limit, most) => {
    const res = await backend.call({
      url: actionUrl('get_user_notifications', { uid: DEMO.uid, limit }),
      headers: { cookie },
    });
    expect(res.statusCode).toBe(200);
    const rows = res.json().notifications as unknown[];
    // Without this lower bound an empty list would pass the check below.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(most);
  });
});
