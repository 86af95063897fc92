/*
 * Checks that requests sent at launch are used by the operations that would otherwise send their
 * own. `startFirstReads` parks one GET per address, and each `BackendApi` read reaches `getReply`,
 * which takes the parked reply for the same address or sends a new request. The capture list
 * counts only requests made after it is opened, so its place before or after `startFirstReads`
 * decides whether the launch's own requests are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureRequests, json, networkError, onAction, server, setUpBackendTestFrame } from '@/test/msw';
import { BackendApi } from './backendApi';
import { startFirstReads } from './firstReads';
import { endReadAhead, READ_AHEAD_MS, resetReadAheadForTests } from './readAhead';

setUpBackendTestFrame();

/**
 * Lower-case codes and a numeric id tell a normalized row from the raw body: "ind" must come out
 * as "IND" and 7 as "7".
 */
const MATCH = { id: 7, team1_code: 'ind', team2_code: 'aus', status: 'upcoming', sport: 'cricket' };

beforeEach(() => {
  // A read left parked by one test would answer the next test's reader, and that reader's request
  // would be missing from the captured list.
  resetReadAheadForTests();
  server.use(
    onAction('get_user_profile', () => json({ uid: 'u1', first_name: 'Asha', total_balance: '120' })),
    onAction('get_user_transactions', () => json([{ id: 1, amount: '50', type: 'credit' }])),
    onAction('get_user_joined_matches', () => json([MATCH])),
    onAction('get_matches', () => json([MATCH])),
    onAction('get_fantasy_header_banners', () => json([])),
    onAction('get_team_assets', () => json([])),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sorted because the requests run side by side; repeats stay in, so an action sent twice shows up
 * twice.
 */
const sentActions = (seen: ReturnType<typeof captureRequests>) =>
  seen.map((r) => r.url.searchParams.get('action')).sort();

/**
 * The arguments must give the same addresses as `firstReadAddresses`; `getMatches()` without a
 * sport has to match the parked cricket address.
 */
const FIRST_READS = () =>
  Promise.all([
    BackendApi.getUserProfile('u1'),
    BackendApi.getUserTransactions('u1'),
    BackendApi.getUserJoinedMatches('u1'),
    BackendApi.getMatches(),
    BackendApi.getFantasyHeaderBanners(),
  ]);

describe('first reads of a signed-in launch', () => {
  it('are sent once each: the operations that ask for them take the answers sent ahead', async () => {
    const seen = captureRequests();
    startFirstReads('u1');
    const [profile, ledger, joined, matches] = await FIRST_READS();
    // Five parked reads plus the team list that `startFirstReads` also loads make six. A reader
    // that missed its parked answer would add a second entry for its action.
    expect(sentActions(seen)).toEqual([
      'get_fantasy_header_banners',
      'get_matches',
      'get_team_assets',
      'get_user_joined_matches',
      'get_user_profile',
      'get_user_transactions',
    ]);
    // Answers are normalized as if the operation had sent the request itself.
    expect(profile?.uid).toBe('u1');
    expect(ledger).toHaveLength(1);
    expect(joined[0]?.team1_code).toBe('IND');
    expect(matches[0]?.id).toBe('7');
  });

  it('serve one reader only: the next read of the same address asks the backend again', async () => {
    startFirstReads('u1');
    await FIRST_READS();
    const seen = captureRequests();
    await BackendApi.getUserProfile('u1');
    expect(sentActions(seen)).toEqual(['get_user_profile']);
  });

  it('are not used once they are old, nor for another user or sport', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    startFirstReads('u1');
    // One millisecond past the limit makes u1's parked profile too old, while u2 and football ask
    // for addresses that were never parked.
    vi.setSystemTime(Date.now() + READ_AHEAD_MS + 1);
    const seen = captureRequests();
    await BackendApi.getUserProfile('u1');
    await BackendApi.getUserProfile('u2');
    await BackendApi.getMatches('football');
    expect(sentActions(seen)).toEqual(['get_matches', 'get_user_profile', 'get_user_profile']);
  });

  it('send nothing without a signed-in uid', async () => {
    const seen = captureRequests();
    startFirstReads('');
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  // The network error rejects the parked promise, while 500 and 401 resolve with `ok` false;
  // `getReply` sends again on both paths.
  it.each([
    ['without network', () => networkError()],
    ['with a server error', () => json({ message: 'down' }, 500)],
    ['with a 401', () => json({ message: 'Sign in required' }, 401)],
  ])('that failed (%s) are not handed on: the reader asks again', async (_name, failure) => {
    server.use(onAction('get_user_profile', failure));
    startFirstReads('u1');
    // Gives the parked requests a turn to meet the failing handler before the next line puts a
    // good answer in its place.
    await new Promise((resolve) => setTimeout(resolve, 0));
    server.use(onAction('get_user_profile', () => json({ uid: 'u1', first_name: 'Asha' })));
    const seen = captureRequests();
    expect((await BackendApi.getUserProfile('u1'))?.first_name).toBe('Asha');
    expect(sentActions(seen)).toEqual(['get_user_profile']);
  });

  it('serve nobody after a sign-in or sign-out: the next reader asks for itself', async () => {
    startFirstReads('u1');
    endReadAhead();
    // Two rows can only come from an answer given after this point, not from the one-row list set
    // up before each test.
    server.use(onAction('get_matches', () => json([MATCH, { ...MATCH, id: 8 }])));
    const seen = captureRequests();
    expect(await BackendApi.getMatches()).toHaveLength(2);
    expect(await BackendApi.getUserProfile('u1')).toBeDefined();
    expect(sentActions(seen)).toEqual(['get_matches', 'get_user_profile']);
  });
});
