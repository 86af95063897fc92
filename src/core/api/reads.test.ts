/*
 * Runs the reads of `BackendApi` against mocked network answers and checks what they resolve to
 * and which requests they send. One table of reads is crossed with a table of bad answers and then
 * used again for lost connections and request headers. The later suites pin exact addresses and
 * the way raw bodies become records. Each test installs its handlers before it calls the read,
 * since the request is sent as soon as the read starts.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  apiEndpointUrl,
  apiRestUrl,
  captureRequests,
  empty,
  json,
  networkError,
  onAction,
  onRest,
  server,
  setUpBackendTestFrame,
  text,
} from '@/test/msw';
import { BackendApi } from './backendApi';
import { isFailedRead } from './http';

setUpBackendTestFrame();

/**
 * The address tests expect this pair right after `action`, or at the front of a REST query, before
 * the read's own parameters. The team assets request goes out without it.
 */
const STAMP = 'app_id=fantasy_live&app_variant=fantasy_live';

/** Every request to the backend, action or REST, gets this answer. */
function answerEverything(reply: () => Response) {
  // Action reads share one endpoint and REST reads have paths under the API root, so both patterns
  // are needed. `reply` is called anew for each request because a response body can be read only
  // once, and a read such as getMatches sends two requests.
  server.use(
    http.all(apiEndpointUrl(), () => reply()),
    http.all(`${apiRestUrl('')}/*`, () => reply()),
  );
}

/**
 * The call is wrapped in a function so that nothing is sent while the table is built, before a
 * test has set its handlers. The name fills the test title.
 */
type Read = [name: string, call: () => Promise<unknown>, emptyValue: unknown];

/**
 * Lists fall back to `[]`, single records to undefined and the unread count to 0. A read added
 * here joins the bad-answer, lost-connection and revalidation suites at once.
 */
const READS: Read[] = [
  ['getMatches', () => BackendApi.getMatches(), []],
  ['getMatch', () => BackendApi.getMatch(5), undefined],
  ['getUserJoinedMatches', () => BackendApi.getUserJoinedMatches('u1'), []],
  ['getContests', () => BackendApi.getContests(5, 'u1'), []],
  ['getUserJoinedContests', () => BackendApi.getUserJoinedContests(5, 'u1'), []],
  ['getPlayers', () => BackendApi.getPlayers(5), []],
  ['getPlayerLivePoints', () => BackendApi.getPlayerLivePoints(5), []],
  ['getUserTeamsByMatch', () => BackendApi.getUserTeamsByMatch(5, 'u1'), []],
  ['getUserAvailableTeamsForContest', () => BackendApi.getUserAvailableTeamsForContest(9, 'u1'), []],
  ['getContestLeaderboard', () => BackendApi.getContestLeaderboard(9), []],
  ['getPrizeBreakup', () => BackendApi.getPrizeBreakup(9), []],
  ['getUserProfile', () => BackendApi.getUserProfile('u1'), undefined],
  ['getUserTransactions', () => BackendApi.getUserTransactions('u1'), []],
  ['getPaymentHistory', () => BackendApi.getPaymentHistory('u1'), []],
  ['getUpiGatewayOrderStatus', () => BackendApi.getUpiGatewayOrderStatus('o1', 'u1'), undefined],
  ['getAppConfig', () => BackendApi.getAppConfig(), undefined],
  ['getAppBanners', () => BackendApi.getAppBanners(), []],
  ['getFantasyHeaderBanners', () => BackendApi.getFantasyHeaderBanners(), []],
  ['getNotifications', () => BackendApi.getNotifications('u1'), []],
  ['getUnreadNotificationCount', () => BackendApi.getUnreadNotificationCount('u1'), 0],
  ['getTeams', () => BackendApi.getTeams(5), []],
  ['getMatchLive', () => BackendApi.getMatchLive(5), undefined],
  ['getBanners', () => BackendApi.getBanners(), []],
  ['getHomeBanners', () => BackendApi.getHomeBanners(), []],
];

/**
 * The 500 body carries `id`, `uid` and `count` on purpose: a read that ignored the status could
 * take it for a match, a profile or a count. The cut-off body has status 200 and a JSON content
 * type, so only parsing reveals it, and the last body parses well but is neither a list nor an
 * object.
 */
const FAILURES: [kind: string, reply: () => Response][] = [
  ['an error status with a JSON body', () => json({ error: 'boom', id: 'x', uid: 'u1', count: 4 }, 500)],
  ['a 404 HTML page', () => text('<html><body>Not found</body></html>', 404)],
  ['an HTML body with status 200', () => text('<!doctype html><p>maintenance</p>')],
  ['an empty body', () => empty()],
  ['a cut-off JSON body', () => text('[{"id": 1,', 200, 'application/json')],
  ['a JSON body of the wrong shape', () => json('just a text')],
];

describe('reads never raise and give their empty value', () => {
  // The tables multiply: 6 kinds of failure times 24 reads give 144 tests, each with its own
  // handlers.
  describe.each(FAILURES)('on %s', (_kind, reply) => {
    it.each(READS)('%s', async (_name, call, emptyValue) => {
      answerEverything(reply);
      // `resolves` fails the test when the promise rejects, so this one line checks both that the
      // read does not raise and that it gives its empty value.
      await expect(call()).resolves.toEqual(emptyValue);
    });
  });

  // The unread count is left out, so this run says nothing about it. Some of these reads can
  // answer a lost connection with their last good body (see lastReads.ts), so the empty value
  // expected here presupposes that no such body is kept for the address.
  it.each(READS.filter(([name]) => name !== 'getUnreadNotificationCount'))(
    '%s on a lost connection',
    async (_name, call, emptyValue) => {
      answerEverything(() => networkError());
      await expect(call()).resolves.toEqual(emptyValue);
    },
  );
});

describe('a failed list read is told apart from an answer of none', () => {
  it.each<[string, () => Response, boolean]>([
    ['a lost connection', () => networkError(), true],
    ['a server error', () => json({ error: 'boom' }, 500), true],
    ['a cut-off body', () => text('[{"id": 1,', 200, 'application/json'), true],
    ['an answer of no teams', () => json([]), false],
  ])('after %s the empty list counts as failed: %s', async (_name, reply, failed) => {
    answerEverything(reply);
    const teams = await BackendApi.getUserAvailableTeamsForContest(9, 'u1');
    // The empty list looks the same after a failure and after a true answer of no teams, so this
    // check passes in all four cases; the next one tells them apart.
    expect(teams).toEqual([]);
    expect(isFailedRead(teams)).toBe(failed);
  });
});

describe('reads leave the browser free to revalidate', () => {
  // The backend tags GET answers; the browser then asks with If-None-Match and, on a 304, hands the
  // read the answer it kept. A cache mode, a conditional header or a cache-busting parameter of the
  // app's own would defeat that (or hand the read a bodiless 304).
  it.each(READS)('%s', async (_name, call) => {
    const seen: Request[] = [];
    const listener = ({ request }: { request: Request }) => void seen.push(request);
    server.events.on('request:start', listener);
    // Cleanup is registered before the read runs, so it happens even when an expectation fails.
    // The server is shared by the tests, and removal needs the same function object that was
    // added, hence the named `listener`.
    onTestFinished(() => void server.events.removeListener('request:start', listener));
    answerEverything(() => json([]));
    await call();
    // Without this check a read that sent nothing would pass, because the loop below would have no
    // request to examine.
    expect(seen.length).toBeGreaterThan(0);
    for (const request of seen) {
      expect(request.method).toBe('GET');
      // A `Request` reports `default` when no cache mode was asked for.
      expect(request.cache).toBe('default');
      for (const header of ['if-none-match', 'if-modified-since', 'cache-control', 'pragma'])
        expect(request.headers.get(header)).toBeNull();
      expect(new URL(request.url).searchParams.has('_')).toBe(false);
    }
  });
});

describe('reads that expect an object', () => {
  // A list holding what the object would have held is still not the object.
  const LIST_BODY = [{ id: 5, uid: 'u1', count: 3, order: { id: 'o1' }, config: { a: 1 }, slots: [{}] }];
  // JavaScript gives `object` as the type of a list too, so a read that checked no more than that
  // would let one through. getHomeBanners belongs here although its empty value is a list: its
  // slots come inside an object, so a bare list is the wrong shape for it.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getMatch', () => BackendApi.getMatch(5), undefined],
    ['getUserProfile', () => BackendApi.getUserProfile('u1'), undefined],
    ['getUpiGatewayOrderStatus', () => BackendApi.getUpiGatewayOrderStatus('o1', 'u1'), undefined],
    ['getAppConfig', () => BackendApi.getAppConfig(), undefined],
    ['getUnreadNotificationCount', () => BackendApi.getUnreadNotificationCount('u1'), 0],
    ['getMatchLive', () => BackendApi.getMatchLive(5), undefined],
    ['getHomeBanners', () => BackendApi.getHomeBanners(), []],
  ])('%s gives its empty value for a list', async (_name, call, emptyValue) => {
    answerEverything(() => json(LIST_BODY));
    await expect(call()).resolves.toEqual(emptyValue);
  });
});

describe('read addresses', () => {
  // Whole query strings are compared, which fixes order and encoding as well as content. An empty
  // user leaves `user_uid` out, contest 0 is still sent although it is falsy, and the space in `u
  // 1` becomes `%20`, not a plus sign.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getMatches', () => BackendApi.getMatches(), `action=get_matches&${STAMP}&sport=cricket`],
    [
      'getContests without a user',
      () => BackendApi.getContests(12, ''),
      `action=get_contests&${STAMP}&match_id=12`,
    ],
    [
      'getUserAvailableTeamsForContest',
      () => BackendApi.getUserAvailableTeamsForContest(0, 'u 1'),
      `action=get_user_available_teams_for_contest&${STAMP}&contest_id=0&user_uid=u%201`,
    ],
    [
      'getUpiGatewayOrderStatus',
      () => BackendApi.getUpiGatewayOrderStatus('o1', 'u1'),
      `action=get_upigateway_order_status&${STAMP}&order_id=o1&user_uid=u1`,
    ],
    ['getAppConfig', () => BackendApi.getAppConfig(), `action=get_app_config&${STAMP}`],
    ['getBanners', () => BackendApi.getBanners(), `action=get_banners&${STAMP}&type=fantasy`],
    ['getHomeBanners', () => BackendApi.getHomeBanners(), `action=home_banners&${STAMP}`],
  ])('%s sends its stamped query in order', async (_name, call, query) => {
    const seen = captureRequests();
    answerEverything(() => json([]));
    await call();
    // getMatches also asks for the team assets, so that request is set aside. Comparing with a
    // list of one also proves that no further request was sent.
    expect(
      seen.filter((r) => r.url.searchParams.get('action') !== 'get_team_assets').map((r) => r.query),
    ).toEqual([query]);
  });

  // The match id is given once as a number and once as a string, and both must end up as
  // `match_id=5`. These reads carry no `action`; the path names them.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['getTeams', () => BackendApi.getTeams(5), '/fantasy_live/teams', `${STAMP}&match_id=5`],
    ['getMatchLive', () => BackendApi.getMatchLive('5'), '/fantasy_live/match/live', `${STAMP}&match_id=5`],
  ])('%s reads its REST path under the API root', async (_name, call, path, query) => {
    const seen = captureRequests();
    answerEverything(() => json({}));
    await call();
    expect(seen.map((r) => [r.method, r.url.pathname, r.query])).toEqual([['GET', path, query]]);
  });

  it('fetches the team assets unstamped, at the same time as the matches', async () => {
    const seen = captureRequests();
    // The starting function only satisfies the type checker. A promise runs its executor at once,
    // so `release` is already the real resolver when the handlers are installed.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      onAction('get_team_assets', () => json([])),
      onAction('get_matches', async () => {
        await held;
        return json([]);
      }),
    );
    const pending = BackendApi.getMatches('kabaddi');
    // The matches answer is still held back here. If the assets were requested only after it
    // arrived, the count would stay at 1 and the poll would time out.
    await expect.poll(() => seen.length).toBe(2);
    // This must come before the await, since the read cannot finish while its matches answer is
    // held.
    release();
    await pending;
    // Requests sent side by side have no promised order of arrival, so both lists are sorted
    // before they are compared.
    expect(seen.map((r) => r.query).sort()).toEqual(
      ['action=get_team_assets', `action=get_matches&${STAMP}&sport=kabaddi`].sort(),
    );
  });
});

describe('read results', () => {
  // The asset code `i.n.d` must match the team code `ind`, so dots do not count, and its relative
  // image path becomes a full address. The second team has no asset and keeps the flag it came
  // with.
  it('merges team flags into matches and normalizes them', async () => {
    server.use(
      onAction('get_team_assets', () =>
        json({ assets: [{ id: 1, sport: 'Cricket', team_code: 'i.n.d', image_url: '/flags/ind.png' }] }),
      ),
      onAction('get_user_joined_matches', () =>
        json([
          {
            id: 3,
            status: 'LIVE',
            team1_code: 'ind',
            team2_code: 'aus',
            team2_flag_image: 'https://cdn.test/aus.png',
          },
        ]),
      ),
    );
    const [match] = await BackendApi.getUserJoinedMatches('u1');
    expect(match).toMatchObject({
      id: '3',
      status: 'live',
      team1_code: 'IND',
      team1_flag_image: 'http://localhost:3000/flags/ind.png',
      team2_flag_image: 'https://cdn.test/aus.png',
    });
  });

  // A numeric id of 8 comes out as the string `8`. An id of blanks counts as none, and a match
  // without an id is no match at all.
  it.each<[string, unknown, unknown]>([
    [
      'an object with an id',
      { id: 8, team1_code: 'x' },
      expect.objectContaining({ id: '8', team1_code: 'X' }),
    ],
    ['an object whose id is empty', { id: ' ', team1_code: 'x' }, undefined],
    ['a list', [{ id: 8 }], undefined],
  ])('getMatch with %s', async (_name, body, expected) => {
    server.use(
      onAction('get_team_assets', () => json([])),
      onAction('get_match', () => HttpResponse.json(body as never)),
    );
    await expect(BackendApi.getMatch(8)).resolves.toEqual(expected);
  });

  // Spaces around the uid do not spoil a profile, and the balance `12.5` arrives as a number. An
  // empty uid makes the whole profile absent, even with a balance beside it.
  it.each<[string, unknown, unknown]>([
    [
      'a profile with a uid',
      { uid: ' u1 ', total_balance: '12.5' },
      expect.objectContaining({ total_balance: 12.5 }),
    ],
    ['a profile without a uid', { uid: '', total_balance: 3 }, undefined],
  ])('getUserProfile with %s', async (_name, body, expected) => {
    server.use(onAction('get_user_profile', () => HttpResponse.json(body as never)));
    await expect(BackendApi.getUserProfile('u1')).resolves.toEqual(expected);
  });

  // An inner `config` object is unwrapped and its neighbours, here `other`, are dropped. When
  // `config` is a list it is not unwrapped, so the whole body is returned as the configuration.
  it.each<[string, unknown, unknown]>([
    ['a config object', { config: { team_limit: 6 }, other: 1 }, { team_limit: 6 }],
    ['a plain object', { team_limit: 6 }, { team_limit: 6 }],
    ['a config that is a list', { config: [1] }, { config: [1] }],
    ['a list', [{ team_limit: 6 }], undefined],
  ])('getAppConfig with %s', async (_name, body, expected) => {
    server.use(onAction('get_app_config', () => HttpResponse.json(body as never)));
    await expect(BackendApi.getAppConfig()).resolves.toEqual(expected);
  });

  // Row values are not converted: rank `1` stays a string. Of the four entries the null and the
  // text are dropped, which leaves the first and the last in their order.
  it('passes rows through as they came, leaving out anything that is not a row', async () => {
    const rows = [{ rank: '1', user_id: 7, extra: { a: 1 } }, null, 'x', { rank: 2 }];
    server.use(onAction('get_contest_leaderboard', () => json(rows)));
    await expect(BackendApi.getContestLeaderboard(1)).resolves.toEqual([rows[0], rows[3]]);
  });

  // Each row names the action to answer, the raw body and the expected result. The bodies are
  // sparse to show the defaults: a payment of `10` without credits or status gets 10 credits and
  // PENDING, and a banner without a title becomes `Promotion`, while one with an empty id is left
  // out.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    [
      'payment history from its payments list',
      () => BackendApi.getPaymentHistory('u1'),
      'get_payment_history',
      { payments: [{ order_id: 4, amount: '10' }] },
      [expect.objectContaining({ id: '4', amount: 10, credits: 10, status: 'PENDING' })],
    ],
    [
      'an order status from its order',
      () => BackendApi.getUpiGatewayOrderStatus('o', 'u'),
      'get_upigateway_order_status',
      { order: { id: 'o', status: 'SUCCESS' } },
      expect.objectContaining({ id: 'o', status: 'SUCCESS' }),
    ],
    [
      'an order status without an order',
      () => BackendApi.getUpiGatewayOrderStatus('o', 'u'),
      'get_upigateway_order_status',
      { success: true },
      undefined,
    ],
    [
      'transactions only from a list',
      () => BackendApi.getUserTransactions('u'),
      'get_user_transactions',
      { transactions: [{ id: 1 }] },
      [],
    ],
    [
      'promo banners from their banners list',
      () => BackendApi.getAppBanners(),
      'get_app_banners',
      { banners: [{ id: 1 }, { id: '' }] },
      [expect.objectContaining({ id: '1', title: 'Promotion' })],
    ],
    [
      'home slots',
      () => BackendApi.getHomeBanners(),
      'home_banners',
      { slots: [{ slot: 'top' }] },
      [{ slot: 'top' }],
    ],
    [
      'contests, normalized',
      () => BackendApi.getContests(1),
      'get_contests',
      [{ contest_id: 4, entry_fee: '49' }],
      [expect.objectContaining({ id: '4', display_entry_fee: 49 })],
    ],
  ])('%s', async (_name, call, action, body, expected) => {
    server.use(onAction(action, () => HttpResponse.json(body as never)));
    await expect(call()).resolves.toEqual(expected);
  });

  // The lineup sends no team id and no players, so the id falls back to the upper-cased code and
  // the eleven to an empty list. The live record is expected to say success although the body sent
  // 0, with its match id as a string and the overs trimmed.
  it('normalizes the lineups and live record of the REST reads', async () => {
    server.use(
      onRest('/teams', () => json({ teams: [{ team_code: 'ind', confirmed: 1 }] })),
      onRest('/match/live', () => json({ match_id: 5, success: 0, live_score: { overs: ' 12.3 ' } })),
    );
    await expect(BackendApi.getTeams(5)).resolves.toEqual([
      expect.objectContaining({ team_code: 'IND', team_id: 'IND', confirmed: true, playing_xi: [] }),
    ]);
    await expect(BackendApi.getMatchLive(5)).resolves.toMatchObject({
      success: true,
      match_id: '5',
      live_score: { overs: '12.3' },
    });
  });
});
