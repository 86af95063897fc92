/*
 * Checks the limits on failed sign-ins at two levels. The first suite sends requests from chosen
 * addresses to a backend and looks at status codes, to show that a stranger's failures do not lock
 * out the owner. The other two call the guard and the limiter directly with a clock held in a
 * local variable, so waiting times can be compared exactly and no test has to sleep.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, startTestBackend, type TestBackend } from '../testSupport.ts';
import { AttemptLimiter, SignInGuard } from './signInLimiter.ts';

let backend: TestBackend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

function signIn(b: TestBackend, from: string, details: { email: string; mobile: string; uid: string }) {
  const query = new URLSearchParams({
    action: 'authenticate_v3_combined',
    email: details.email,
    mobile: details.mobile,
    uid_prefix: details.uid.slice(0, 4),
  });
  return b.call({ url: `/api.php?${query}`, remoteAddress: from });
}

const OWNER = { email: DEMO.email, mobile: DEMO.mobile, uid: DEMO.uid };
/**
 * Gives a distinct ten-digit number per index: 3 becomes 9810000003.
 */
const randomMobile = (i: number) => `98${String(10_000_000 + i).slice(-8)}`;

describe('sign-in failures from strangers', () => {
  it('do not refuse the owner: six wrong tries from 127.0.0.2, then the owner signs in from 127.0.0.1', async () => {
    backend = await startTestBackend();
    // The mobile changes with each try while the e-mail stays, so what the failures have in common
    // is the client and the e-mail.
    for (let i = 0; i < 6; i++) {
      await signIn(backend, '127.0.0.2', { email: DEMO.email, mobile: randomMobile(i), uid: 'ZZZZ' });
    }
    const stranger = await signIn(backend, '127.0.0.2', OWNER);
    expect(stranger.statusCode).toBe(429);
    expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(0);
    const owner = await signIn(backend, '127.0.0.1', OWNER);
    expect(owner.statusCode).toBe(200);
    expect(owner.headers['set-cookie']).toBeDefined();
  });

  it('still stop a client that keeps guessing one account', async () => {
    backend = await startTestBackend();
    const answers: number[] = [];
    for (let i = 0; i < 6; i++) {
      answers.push((await signIn(backend, '127.0.0.3', { ...OWNER, uid: 'ZZZZ' })).statusCode);
    }
    // The fifth failure is still answered as a wrong sign-in; the limit shows from the sixth try
    // on.
    expect(answers).toEqual([401, 401, 401, 401, 401, 429]);
  });
});

describe('SignInGuard', () => {
  it('slows every failing client once the account-wide ceiling is reached, but lets a fresh client try', () => {
    let now = 0;
    const guard = new SignInGuard(5, 3, () => now, 15 * 60_000, 30_000);
    // One failure each stays far below the per-client limit of 5, but together they reach the
    // account-wide ceiling of 3.
    for (const client of ['a', 'b', 'c']) guard.recordFailure(client, 'email:x');
    expect(guard.check('a', 'email:x')).toEqual({ allowed: false, retryAfterMs: 30_000 });
    // This client has no failure of its own on the account, so the ceiling does not hold it back.
    expect(guard.check('owner', 'email:x').allowed).toBe(true);
    expect(guard.check('a', 'email:other').allowed).toBe(true);
    now += 30_000;
    expect(guard.check('a', 'email:x').allowed).toBe(true);
  });

  it('clears only the signing-in client on success, and forgets failures after the window', () => {
    let now = 0;
    const guard = new SignInGuard(2, 100, () => now, 60_000, 1_000);
    // Two failures each bring both clients to their limit of 2, while the total of 4 stays far
    // below the ceiling of 100.
    for (const client of ['a', 'a', 'b', 'b']) guard.recordFailure(client, 'm:1');
    guard.recordSuccess('a', 'm:1');
    expect(guard.check('a', 'm:1').allowed).toBe(true);
    expect(guard.check('b', 'm:1')).toEqual({ allowed: false, retryAfterMs: 60_000 });
    now += 60_000;
    expect(guard.check('b', 'm:1').allowed).toBe(true);
  });
});

describe('AttemptLimiter', () => {
  it('allows the limit within a window, then tells how long to wait', () => {
    let now = 0;
    const limiter = new AttemptLimiter(2, 1_000, () => now);
    limiter.record('k');
    limiter.record('k');
    // The window opened at 0 and lasts 1,000 ms, so at 400 there are 600 left. At exactly 1,000 it
    // is over and the key may try again.
    now = 400;
    expect(limiter.check('k')).toEqual({ allowed: false, retryAfterMs: 600 });
    now = 1_000;
    expect(limiter.check('k').allowed).toBe(true);
  });
});
