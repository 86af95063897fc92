/*
 * Checks the copies of good answers that stand in while there is no network. `readAs` hands each
 * successful body to `keepLastRead`; when a later read fails offline, it runs the same `pick` over
 * the kept body. The tests therefore answer an action once at a fixed time, swap its handler for a
 * failure and read again, looking at the result, at `staleSince` and at the page store. Copies
 * outlast a single test, so they are forgotten before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json, networkError, onAction, server, setUpBackendTestFrame } from '@/test/msw';
import { StaleNote } from '@/ui/StaleNote';
import { BackendApi } from './backendApi';
import { forgetLastReads, KEEP_WRITE_DELAY_MS, KEPT_ADDRESSES, staleSince } from './lastReads';

setUpBackendTestFrame();

/**
 * India is 5 h 30 min ahead of UTC, so 13:35 becomes 19:05, the time the note test expects.
 * `staleSince` must return this same number.
 */
const SAVED_AT = Date.parse('2026-05-01T13:35:00Z'); // 07:05 pm in India

const MATCH = { id: 7, team1_code: 'IND', team2_code: 'AUS', status: 'upcoming', sport: 'cricket' };

beforeEach(() => {
  forgetLastReads();
  server.use(onAction('get_team_assets', () => json([])));
});

/**
 * A handler added later is matched first, so calling this again for an action overrides its
 * earlier answer for the rest of the test.
 */
function answer(action: string, reply: () => Response) {
  server.use(onAction(action, reply));
}

/**
 * Gives an action one good answer stamped with `SAVED_AT`. `read` must be the operation that sends
 * `action`, or the body given here is never used. Only `Date` is faked, so the request itself
 * still runs on real timers, and the real clock is back before the caller goes on.
 */
async function seenOnce<T>(action: string, body: unknown, read: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SAVED_AT);
  answer(action, () => json(body as never));
  const first = await read();
  vi.useRealTimers();
  return first;
}

describe('last good answers while offline', () => {
  it('the lobby and wallet reads give their last answer without network, not fresh until one succeeds', async () => {
    await seenOnce('get_matches', [MATCH], () => BackendApi.getMatches());
    await seenOnce('get_user_transactions', [{ id: 1, amount: '50' }], () =>
      BackendApi.getUserTransactions('u1'),
    );
    expect(staleSince(['get_matches', 'get_user_transactions'])).toBeUndefined();

    answer('get_matches', () => networkError());
    answer('get_user_transactions', () => networkError());
    const [matches] = await BackendApi.getMatches();
    expect(matches?.id).toBe('7');
    expect(await BackendApi.getUserTransactions('u1')).toHaveLength(1);
    // The time is that of the good answer, not of the failed read that fell back to it.
    expect(staleSince(['get_matches'])).toBe(SAVED_AT);

    answer('get_matches', () => json([MATCH, { ...MATCH, id: 8 }]));
    expect(await BackendApi.getMatches()).toHaveLength(2);
    expect(staleSince(['get_matches'])).toBeUndefined();
    // Matches are fresh again but transactions still come from a copy, and one stale action is
    // enough to date the pair.
    expect(staleSince(['get_matches', 'get_user_transactions'])).toBe(SAVED_AT);
  });

  // In the first row a copy of the matches exists, but a 500 is an answer and not a lost network,
  // so `readAs` returns the empty list without looking for it. In the second the network is gone,
  // but contests are not among the kept reads.
  it.each([
    ['the backend answered with an error', 'get_matches', () => json({ message: 'down' }, 500), []],
    ['a read whose answers are not kept', 'get_contests', () => networkError(), []],
  ])('gives the empty value when %s', async (_, action, reply, emptyValue) => {
    const read = (): Promise<readonly unknown[]> =>
      action === 'get_matches' ? BackendApi.getMatches() : BackendApi.getContests(7, 'u1');
    await seenOnce(action, [MATCH], read);
    answer(action, reply);
    expect(await read()).toEqual(emptyValue);
    expect(staleSince([action])).toBeUndefined();
  });

  it("never gives one user's answer for another, nor any after sign-out", async () => {
    await seenOnce('get_user_profile', { uid: 'u1', total_balance: '90' }, () =>
      BackendApi.getUserProfile('u1'),
    );
    answer('get_user_profile', () => networkError());
    // The uid is part of the address a copy is kept under, so u2 finds nothing while u1's copy is
    // still there, as the next line shows.
    expect(await BackendApi.getUserProfile('u2')).toBeUndefined();
    expect((await BackendApi.getUserProfile('u1'))?.uid).toBe('u1');
    forgetLastReads();
    expect(await BackendApi.getUserProfile('u1')).toBeUndefined();
    expect(staleSince(['get_user_profile'])).toBeUndefined();
  });

  it('writes the kept copies to the page store a moment after the answer, not on it', async () => {
    answer('get_matches', () => json([MATCH]));
    await BackendApi.getMatches();
    const stored = () => Object.keys(sessionStorage).filter((key) => key.endsWith('_last_reads'));
    expect(stored()).toEqual([]);
    // The wait allows a second beyond the write delay, since the copy reaches the store by a timer
    // and not with the answer.
    await vi.waitFor(() => expect(stored()).toHaveLength(1), { timeout: KEEP_WRITE_DELAY_MS + 1_000 });
    expect(sessionStorage.getItem(stored()[0])).toContain('"team1_code":"IND"');
  });

  it(`keeps the newest ${KEPT_ADDRESSES} addresses only`, async () => {
    // The `<=` reads one address more than the limit: with a limit of 3 it would be u0 to u3, four
    // in all, and u0, the oldest, has to go. All are saved at the same clock time, so the time
    // alone cannot rank them.
    for (let n = 0; n <= KEPT_ADDRESSES; n += 1)
      await seenOnce('get_user_profile', { uid: `u${n}` }, () => BackendApi.getUserProfile(`u${n}`));
    answer('get_user_profile', () => networkError());
    expect(await BackendApi.getUserProfile('u0')).toBeUndefined();
    expect((await BackendApi.getUserProfile(`u${KEPT_ADDRESSES}`))?.uid).toBe(`u${KEPT_ADDRESSES}`);
  });

  it('the note says the copy is not up to date and from when, and goes once fresh', async () => {
    render(<StaleNote actions={['get_matches']} />);
    expect(screen.queryByRole('status')).toBeNull();
    await seenOnce('get_matches', [MATCH], () => BackendApi.getMatches());
    answer('get_matches', () => networkError());
    // The failed read turns the mounted note stale, so it runs inside `act` to let the note render
    // again before its text is checked.
    await act(() => BackendApi.getMatches());
    expect(screen.getByRole('status').textContent).toBe('Not up to date · saved 07:05 pm');
    answer('get_matches', () => json([MATCH]));
    await act(() => BackendApi.getMatches());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps of the profile only the names and balances the offline screens show', async () => {
    const full = {
      uid: 'u1',
      first_name: 'Asha',
      team_name: 'Tigers',
      total_balance: '90',
      winnings: '40',
      email: 'asha@example.test',
      mobile: '9876543210',
      kyc_verified: 1,
      account_number: '123456789012',
      ifsc_code: 'HDFC0001234',
      pan_number: 'ABCDE1234F',
    };
    await seenOnce('get_user_profile', full, () => BackendApi.getUserProfile('u1'));
    answer('get_user_profile', () => networkError());
    const kept = await BackendApi.getUserProfile('u1');
    // The balances were sent as text and come back as numbers, because a kept body passes through
    // the same normalizing as a live one.
    expect(kept).toMatchObject({
      uid: 'u1',
      first_name: 'Asha',
      team_name: 'Tigers',
      total_balance: 90,
      winnings: 40,
    });
    // With `kyc_verified` left out, `isKycVerified` gives false for a profile read from a copy.
    for (const field of ['email', 'mobile', 'kyc_verified', 'account_number', 'ifsc_code', 'pan_number'])
      expect(kept).not.toHaveProperty(field);
    // The copy must be in the store before it is searched: with nothing stored the text below
    // falls back to an empty string, which would pass the check without testing it.
    await vi.waitFor(
      () => expect(Object.keys(sessionStorage).some((k) => k.endsWith('_last_reads'))).toBe(true),
      {
        timeout: KEEP_WRITE_DELAY_MS + 1_000,
      },
    );
    const stored = Object.entries(sessionStorage).find(([key]) => key.endsWith('_last_reads'))?.[1] ?? '';
    expect(stored).not.toMatch(/asha@example|9876543210|123456789012|HDFC|ABCDE/);
  });

  // GET and POST replies both go through `readReply`, which reports a 401 before reading the body.
  // The matches copy must therefore vanish although the 401 came from a different action.
  it.each([
    ['a read', () => BackendApi.getUserTransactions('u1')],
    ['a write', () => BackendApi.syncUserProfile({ uid: 'u1', team_name: 'X' })],
  ])('forgets every kept copy when %s answers 401', async (_name, call) => {
    await seenOnce('get_matches', [MATCH], () => BackendApi.getMatches());
    server.use(
      onAction('get_user_transactions', () => json({ message: 'Sign in required' }, 401)),
      onAction('sync_user_profile', () => json({ success: false, message: 'Sign in required' }, 401)),
    );
    await call();
    answer('get_matches', () => networkError());
    // The empty list shows that no copy is left to read from; the next line checks the page store
    // as well.
    expect(await BackendApi.getMatches()).toEqual([]);
    expect(Object.keys(sessionStorage).filter((k) => k.endsWith('_last_reads'))).toEqual([]);
  });
});
