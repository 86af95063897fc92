/*
 * Drives a backend past its per-client request limit and checks who is refused, which paths count
 * and how much room normal use has. Each test starts its own backend, so counts begin at zero, and
 * the hook closes it afterwards. Clients are told apart by the remote address given with each
 * call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testSupport.ts';

let backend: TestBackend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

const config = (from: string) => ({ url: '/api.php?action=get_app_config', remoteAddress: from });

describe('per-client request limit', () => {
  it('answers 429 with Retry-After once a client passes its limit, while other clients go on', async () => {
    backend = await startTestBackend({ settings: { actionRateLimit: 3 } });
    const b = backend;
    // Three calls use up the limit of 3 exactly, so the next one from this address is the first to
    // be refused.
    const first = await Promise.all([1, 2, 3].map(() => b.call(config('127.0.0.5'))));
    expect(first.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    const refused = await b.call(config('127.0.0.5'));
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/Too many requests/),
    });
    expect((await b.call(config('127.0.0.6'))).statusCode).toBe(200);
  });

  it('counts every API path of a client together: actions of both variants and the REST paths', async () => {
    backend = await startTestBackend({ settings: { actionRateLimit: 3 } });
    // One call to each variant and one to a REST path make three, and the fourth request meets the
    // limit although no path was asked for twice.
    await backend.call({ url: '/api.php?action=get_app_config', remoteAddress: '127.0.0.7' });
    await backend.call({ url: '/fantasy_live/api.php?action=get_app_config', remoteAddress: '127.0.0.7' });
    await backend.call({ url: '/teams', remoteAddress: '127.0.0.7' });
    const refused = await backend.call({ url: '/match/live', remoteAddress: '127.0.0.7' });
    expect(refused.statusCode).toBe(429);
    // Pages and pictures are not API calls and stay served.
    expect((await backend.call({ url: '/team-share/none', remoteAddress: '127.0.0.7' })).statusCode).toBe(
      404,
    );
    // A 404 shows that the request got past the limit and was answered as an unknown picture; a
    // limited one would give 429.
    expect(
      (await backend.call({ url: '/media/players/none.svg', remoteAddress: '127.0.0.7' })).statusCode,
    ).toBe(404);
  });

  it('leaves a phone polling at its normal pace well inside the default limit', async () => {
    backend = await startTestBackend();
    // A busy minute: live points every second plus the ten-second screen refreshes and the unread poll.
    const polls = 60 + 6 * 4 + 1;
    const answers = [];
    for (let i = 0; i < polls; i++) answers.push((await backend.call(config('127.0.0.8'))).statusCode);
    expect(answers.every((s) => s === 200)).toBe(true);
    // 60 + 24 + 1 makes 85 calls, so the default limit must be at least 340, four times one
    // phone's busy minute.
    expect(backend.settings.actionRateLimit).toBeGreaterThanOrEqual(polls * 4);
  });
});
