/*
 * Tests the sign-in limits at two levels: through a running backend with chosen client addresses,
 * and directly on SignInGuard and AttemptLimiter. The direct tests pass in a clock that reads a
 * local `now`, so windows expire by assignment instead of waiting. Together they check that a
 * client is stopped for its own failures, that other clients of the same account can still sign
 * in, and that the tables stay bounded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, startTestBackend, type TestBackend } from '../testSupport.ts';
import { AttemptLimiter, SignInGuard } from './signInLimiter.ts';

let backend: TestBackend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

/**
 * Only the first four characters of `uid` are sent, so 'ZZZZ' stands for a wrong guess.
 */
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
 * Not random: each index gives its own ten-digit number, so 3 gives 9810000003.
 */
const randomMobile = (i: number) => `98${String(10_000_000 + i).slice(-8)}`;

describe('sign-in failures from strangers', () => {
  it('do not refuse the owner: six wrong tries from 127.0.0.2, then the owner signs in from 127.0.0.1', async () => {
    backend = await startTestBackend();
    for (let i = 0; i < 6; i++) {
      // Only the mobile changes between tries, so the failures add up on the shared e-mail.
      await signIn(backend, '127.0.0.2', { email: DEMO.email, mobile: randomMobile(i), uid: 'ZZZZ' });
    }
    // The details are now correct, yet this address has used up its tries and is refused.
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
    // Five wrong guesses are answered as such; the sixth is refused by the limit.
    expect(answers).toEqual([401, 401, 401, 401, 401, 429]);
  });
});

describe('SignInGuard', () => {
  it('slows every failing client once the account-wide ceiling is reached, but lets a fresh client try', () => {
    let now = 0;
    // The values are 5 failures for one client on one account, a ceiling of 3 for the account over
    // all clients, a 15-minute window and a 30-second delay.
    const guard = new SignInGuard(5, 3, () => now, 15 * 60_000, 30_000);
    for (const client of ['a', 'b', 'c']) guard.recordFailure(client, 'email:x');
    // Client a failed only once, far from its own limit of 5. The refusal comes from the account's
    // three failures, hence the wait of 30 seconds rather than 15 minutes.
    expect(guard.check('a', 'email:x')).toEqual({ allowed: false, retryAfterMs: 30_000 });
    expect(guard.check('owner', 'email:x').allowed).toBe(true);
    expect(guard.check('a', 'email:other').allowed).toBe(true);
    // The delay ends exactly at 30,000 ms, although the failures are still inside their window.
    now += 30_000;
    expect(guard.check('a', 'email:x').allowed).toBe(true);
  });

  it('clears only the signing-in client on success, and forgets failures after the window', () => {
    let now = 0;
    // A ceiling of 100 keeps the account-wide rule out of this test, so only the limit of 2 per
    // client acts.
    const guard = new SignInGuard(2, 100, () => now, 60_000, 1_000);
    for (const client of ['a', 'a', 'b', 'b']) guard.recordFailure(client, 'm:1');
    guard.recordSuccess('a', 'm:1');
    expect(guard.check('a', 'm:1').allowed).toBe(true);
    // The success of a must not clear b, who has failed twice and has to wait out the full window.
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
    now = 400;
    // The window opened at 0 and lasts 1,000 ms, so at 400 there are 600 left. At exactly 1,000 it
    // is over.
    expect(limiter.check('k')).toEqual({ allowed: false, retryAfterMs: 600 });
    now = 1_000;
    expect(limiter.check('k').allowed).toBe(true);
  });
});

describe('limiter memory under a flood of clients', () => {
  // Before, a full table was swept on every attempt and nothing expired was freed.
  it('never holds more than its key cap, dropping the oldest window first', () => {
    let now = 0;
    // The last argument caps the table at 100 keys.
    const limiter = new AttemptLimiter(2, 60_000, () => now, 100);
    limiter.record('first');
    limiter.record('first');
    for (let i = 0; i < 1_000; i++) {
      now += 1;
      limiter.record(`flood-${i}`);
    }
    expect(limiter.size).toBeLessThanOrEqual(100);
    // This key had reached its limit, and at 1,000 ms its 60,000 ms window is still open. It is
    // allowed again only because newer keys pushed it out.
    expect(limiter.check('first').allowed).toBe(true);
    expect(limiter.check('flood-999').allowed).toBe(true);
    // The second attempt reaches the limit of 2, which shows the newest key kept its first count
    // under the flood.
    limiter.record('flood-999');
    expect(limiter.check('flood-999').allowed).toBe(false);
  });

  it('frees expired windows as new attempts come, without a sweep', () => {
    let now = 0;
    const timed = new AttemptLimiter(5, 1_000, () => now);
    for (let i = 0; i < 500; i++) timed.record(`old-${i}`);
    // The old windows end at exactly this moment, so recording the new keys can free them.
    now = 1_000;
    for (let i = 0; i < 500; i++) timed.record(`new-${i}`);
    // The first batch expired and is gone; only the second is held.
    expect(timed.size).toBe(500);
    expect(timed.check('old-0').allowed).toBe(true);
  });

  it('keeps its pair and account tables bounded too, and the counts of live clients', () => {
    let now = 0;
    // The ceiling of 1,000,000 is out of reach here, and the last argument caps each table at 50
    // keys.
    const guard = new SignInGuard(2, 1_000_000, () => now, 60_000, 1_000, 50);
    for (let i = 0; i < 2_000; i++) guard.recordFailure(`client-${i}`, `email:${i}@x`);
    // Two tables of at most 50 keys give 100, although 2,000 clients failed on 2,000 accounts.
    expect(guard.size).toBeLessThanOrEqual(100);
    // A second failure for the latest pair; it is refused only if the first was still held.
    guard.recordFailure('client-1999', 'email:1999@x');
    expect(guard.check('client-1999', 'email:1999@x').allowed).toBe(false);
    now += 60_000;
    expect(guard.check('client-1999', 'email:1999@x').allowed).toBe(true);
  });
});
