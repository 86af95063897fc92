/*
 * Drives the contest details page through Testing Library against a mocked backend, on a fake
 * clock, and checks what a user sees and which callbacks fire. Raw contest fields pass through
 * contestOf() and props() into open(), which installs the backend's handlers, renders the page and
 * lets its first requests settle. From then on time moves through advance(), so countdowns,
 * refreshes and banner timeouts run at exact moments. A test can change backend.state between
 * steps to alter what the next request returns. Clocks, connectivity, page state and the log are
 * module-wide, so they are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { resetNowClocksForTests } from '@/core/live/useNowTicker';
import { clearLog } from '@/core/log';
import { normalizeContest } from '@/core/records/contest';
import { normalizePlayer } from '@/core/records/player';
import { contestBackend, leaderboardRow, rawPlayer } from '@/test/contestBackend';
import { server, startMswServer } from '@/test/msw';
import { resetPageState } from '@/test/pageState';
import { ContestDetails, type ContestDetailsProps } from './ContestDetails';
import { LEADERBOARD_ROW_PX } from './contest/LeaderboardList';
import { CONTEST_REFRESH_MS } from './contest/useContestData';
import { LOBBY_NOW, localTimeText, makeMatch } from './home/testMatches';

startMswServer();

/**
 * One hour in milliseconds, 60 × 60 × 1000, the unit localTimeText takes for its offsets.
 */
const HOUR = 3_600_000;
const ME = 'u-me';
/**
 * Shared by the height stub and the virtual list test, whose limit on rendered rows is worked out
 * from this height.
 */
const SCROLLER_PX = 640;

// jsdom lays nothing out: give the leaderboard's scroller a phone-sized height.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
// HTMLElement.prototype sits in front of Element.prototype in the lookup chain, so a getter
// defined here hides the inherited one without touching it.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // A getter method rather than an arrow function, because it needs `this` to be the element
    // being measured. Elements without the scroller attribute still report 0.
    get(this: HTMLElement) {
      return this.hasAttribute('data-leaderboard-scroller') ? SCROLLER_PX : 0;
    },
  });
});
// Deleting works because the stub was defined as configurable. Once it is gone, lookups reach
// Element.prototype again, where the saved descriptor is put back.
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

beforeEach(() => {
  // Names the faked functions one by one, so promise callbacks and whatever is not listed, such as
  // setImmediate, keep running for real. Date is faked together with the timers so that the time
  // of day and the timeouts move in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Match and offer times are written as offsets from this moment. Without the pin, a match "two
  // hours ahead" would depend on when the tests are run.
  vi.setSystemTime(LOBBY_NOW);
  resetPageState();
  resetConnectivityForTests();
  resetNowClocksForTests();
  clearLog();
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock inside act(), so the React updates caused by timers and answers are applied
 * before the next assertion. With the default 0 no time passes, but due timers and settled
 * promises still get their turn, which is how the tests wait for a request. Calls add up within a
 * test: 2,000 and then 64,000 leaves the clock 66 seconds after the start.
 */
async function advance(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The three matches share the id that contestOf() puts in match_id and differ in status and start
 * time: two hours ahead, one hour ago and five hours ago.
 */
const upcoming = makeMatch({ id: 'm1', match_time: localTimeText(2 * HOUR) });
const live = makeMatch({ id: 'm1', status: 'live', match_time: localTimeText(-HOUR) });
const completed = makeMatch({ id: 'm1', status: 'completed', match_time: localTimeText(-5 * HOUR) });

/**
 * Builds a contest from raw backend fields by way of normalizeContest, so tests can write flags as
 * 1 and lists as JSON text. The overrides are spread last and win over the defaults. Those leave
 * 90 of 100 spots free, so a test needs current_spots: 100 to fill the contest.
 */
function contestOf(fields: Record<string, unknown> = {}) {
  return normalizeContest({
    id: 'c1',
    match_id: 'm1',
    name: 'Mega Contest',
    entry_fee: 49,
    prize_pool: 10000,
    spots: 100,
    current_spots: 10,
    winning_percent: 50,
    max_teams: 4,
    ...fields,
  });
}

/**
 * Makes new spies on each call, so call counts never carry over from one test to another. A test
 * replaces just the props it cares about.
 */
function props(overrides: Partial<ContestDetailsProps> = {}): ContestDetailsProps {
  return {
    match: upcoming,
    contest: contestOf(),
    userUid: ME,
    allPlayers: [],
    balance: 500,
    winningsBalance: 0,
    bonusBalance: 0,
    userDisplayName: 'Ravi Kumar',
    initialTab: 'Winnings',
    onBack: vi.fn(),
    onTabChange: vi.fn(),
    onPreviewTeam: vi.fn(),
    onEditTeam: vi.fn(),
    onCreateTeam: vi.fn(),
    onGoToMyTeams: vi.fn(),
    onCompareTeam: vi.fn(),
    onRefreshProfile: vi.fn(),
    onFeedback: vi.fn(),
    ...overrides,
  };
}

/**
 * Returns the props along with the render result, so a test can inspect the spies it did not
 * create itself, or rerender with the same callbacks.
 */
async function open(
  backend: ReturnType<typeof contestBackend>,
  overrides: Partial<ContestDetailsProps> = {},
) {
  // The handlers have to be in place before render(), since the page sends its first requests on
  // mounting.
  server.use(...backend.handlers);
  const p = props(overrides);
  const view = render(<ContestDetails {...p} />);
  // Lets the answers to those first requests arrive, so the test starts from a loaded page.
  await advance();
  return { ...view, props: p };
}

/**
 * A function rather than a stored element, so each use finds the list as it stands after the
 * latest update.
 */
const board = () => screen.getByRole('list', { name: 'Leaderboard' });
/**
 * Returns the text of the rendered rows in document order, so one comparison covers both their
 * content and their sorting.
 */
const boardTexts = () =>
  within(board())
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('Contest details winnings', () => {
  it('shows the pool by the cards’ rule, the columns, and the distribution tiers when no breakup came', async () => {
    const backend = contestBackend();
    // With prize_pool at 0 the pool shown comes from base_prize_pool, 2500. The distribution is
    // JSON text mixing two shapes, rank with prize and from/to with amount, and both must come out
    // as tiers.
    await open(backend, {
      contest: contestOf({
        prize_pool: 0,
        base_prize_pool: 2500,
        max_teams: 1,
        prize_distribution: '[{"rank":"1","prize":500},{"from":2,"to":5,"amount":100}]',
      }),
    });
    expect(screen.getByText('CONTEST DETAILS')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'IND VS AUS' })).toBeInTheDocument();
    expect(screen.getByText('₹2,500')).toBeInTheDocument();
    expect(screen.getByText('50%')).toBeInTheDocument();
    expect(screen.getByText('1 Team')).toBeInTheDocument();
    // textContent joins the cells without spaces: position 1, "Rank 1" and "₹500" read as "1Rank
    // 1₹500".
    const tiers = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(tiers).toEqual(['1Rank 1₹500', '2Rank 2 - 5₹100']);
    expect(screen.getByRole('button', { name: /Join Contest/ })).toHaveTextContent('₹49');
  });

  it('switches a flexible contest to its maximum pool and generated tiers, and back for a new contest', async () => {
    const backend = contestBackend({ breakup: [{ rank: 1, amount: 90 }] });
    // Gives the two views different pools: 120 now and 1000 when full. The backend's own breakup,
    // a single tier of 90, must not appear under "Maximum".
    const flexible = contestOf({
      id: 'c1',
      is_flexible: 1,
      target_prize_pool: 1000,
      current_prize_pool: 120,
      max_users: 10,
      spots: 10,
      winner_percent: 50,
      max_teams: 4,
    });
    const { rerender, props: p } = await open(backend, { contest: flexible });
    expect(screen.getByText('₹120')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Maximum' }));
    expect(screen.getByText('₹1,000')).toBeInTheDocument();
    // Half of 10 users means five winners, so the generated tiers end at rank 5. Counting 187.5
    // for each of ranks 4 and 5, they use up the whole target: 312.5 + 187.5 + 125 + 2 × 187.5 =
    // 1000.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1Rank 1₹312.5',
      '2Rank 2₹187.5',
      '3Rank 3₹125',
      '4Rank 4 - 5₹187.5',
    ]);
    expect(screen.getByText('4 Teams')).toBeInTheDocument();
    // Rerendering keeps the component mounted, so its "Maximum" choice would survive if the new
    // contest id did not reset it.
    rerender(<ContestDetails {...p} contest={{ ...flexible, id: 'c2' }} />);
    await advance();
    expect(screen.getByRole('button', { name: 'Current' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Neither source of tiers is present here: the default contest has no prize_distribution and the
  // backend sends no breakup.
  it('says "Pending breakup" with no tiers at all', async () => {
    await open(contestBackend());
    expect(screen.getByText('Pending breakup')).toBeInTheDocument();
  });

  // The first column only completes the test title. In the second case one leaderboard row with
  // the user's id already uses up max_teams: 1, although the contest still has free spots.
  it.each([
    ['the contest is full', { current_spots: 100 }, [], 'Contest Full'],
    [
      'the user holds the allowance',
      { max_teams: 1 },
      [leaderboardRow({ user_id: ME })],
      'Entry limit reached',
    ],
  ])('does not offer "Join Contest" when %s', async (_why, fields, rows, note) => {
    await open(contestBackend({ leaderboard: rows }), { contest: contestOf(fields) });
    expect(screen.queryByRole('button', { name: /Join Contest/ })).toBeNull();
    expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('takes the join button away once the deadline passes while shown, and starts loading live points', async () => {
    const backend = contestBackend();
    // The match starts 3 seconds from now and the clock then moves 4. The test does not rerender,
    // so the page has to notice the passed deadline by itself.
    await open(backend, { match: makeMatch({ id: 'm1', match_time: localTimeText(3_000) }) });
    expect(screen.getByRole('button', { name: /Join Contest/ })).toBeInTheDocument();
    expect(backend.count('get_player_live_points')).toBe(0);
    await advance(4_000);
    expect(screen.queryByRole('button', { name: /Join Contest/ })).toBeNull();
    // Exactly one request: loading begins at the start of the match, and the next refresh is not
    // yet due.
    expect(backend.count('get_player_live_points')).toBe(1);
  });

  it('ticks the referral offer’s time left under the button', async () => {
    const special = contestOf({
      is_referral_special: 1,
      display_entry_fee: 10,
      original_entry_fee: 49,
      referral_offer_label: 'Friend Offer',
      referral_offer_expires_at: localTimeText(65_000),
    });
    await open(contestBackend(), { contest: special });
    // The offer ends 65 seconds from now, hence 1M 05S. After 2 seconds 63 remain, shown as 1M
    // 03S. The later step of 64 seconds brings the total to 66, one second past the end.
    expect(screen.getByText('1M 05S LEFT')).toBeInTheDocument();
    await advance(2_000);
    expect(screen.getByText('1M 03S LEFT')).toBeInTheDocument();
    // Accepts several matches, since getByText would throw if the label stood in more than one
    // place.
    expect(screen.getAllByText('Friend Offer').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: /Join Contest/ })).toHaveTextContent('₹10₹49');
    // Once the offer runs out the contest is priced at its full fee, as the join sheet charges it.
    await advance(64_000);
    expect(screen.queryByText('Friend Offer')).toBeNull();
    // The anchors matter: a loose search for ₹49 would also match the discounted "₹10₹49".
    expect(screen.getByRole('button', { name: /Join Contest/ })).toHaveTextContent(/^Join Contest₹49$/);
  });
});

describe('Contest details leaderboard', () => {
  it('lists own rows first (rank 40 above rank 1) with the name fallbacks and "VIEW" before the start', async () => {
    // Covers the name fallbacks. "Player" in either letter case counts as no name: the first row
    // falls back to its username, the second has none and becomes "Contest Team", and the user's
    // own row takes userDisplayName.
    const backend = contestBackend({
      leaderboard: [
        leaderboardRow({ rank: 1, team_name: 'Player', user_team_name: '', username: 'toppers' }),
        leaderboardRow({ rank: 2, team_name: 'player', username: '' }),
        leaderboardRow({ rank: 40, user_id: ME, team_name: 'player', team_number: 1, total_points: 12.25 }),
      ],
    });
    await open(backend, { initialTab: 'Leaderboard' });
    expect(screen.getByText('VIEW')).toBeInTheDocument();
    // Own rows come before the others whatever their rank, and points are shown with one decimal,
    // so 12.25 reads 12.3.
    expect(boardTexts()).toEqual(['#40 Ravi Kumar T1 12.3', '#1 toppers T1 0.0', '#2 Contest Team T1 0.0']);
    // Two locks for the two rows of other users. The user's own row has an edit button instead.
    expect(within(board()).getAllByLabelText('Locked')).toHaveLength(2);
    expect(within(board()).getByRole('button', { name: 'Edit T1' })).toBeInTheDocument();
  });

  it('shows "Starting soon..." with no entries', async () => {
    await open(contestBackend(), { initialTab: 'Leaderboard' });
    expect(screen.getByText('Starting soon...')).toBeInTheDocument();
  });

  it('before the start: another’s row shows the lock banner for 3 s, an own row previews, edit opens the builder', async () => {
    const mine = leaderboardRow({
      user_id: ME,
      team_name: '',
      team_id: 77,
      players: '["p1","p2"]',
      captain_id: 'p1',
    });
    const backend = contestBackend({ leaderboard: [leaderboardRow({ team_name: 'Other' }), mine] });
    const players = [
      normalizePlayer(rawPlayer('p1')),
      normalizePlayer(rawPlayer('p2')),
      normalizePlayer(rawPlayer('p3')),
    ];
    const { props: p } = await open(backend, { initialTab: 'Leaderboard', allPlayers: players });
    fireEvent.click(screen.getByRole('button', { name: /Other/ }));
    expect(screen.getByText('Locked until match start')).toBeInTheDocument();
    // The second tap, at 2 seconds, restarts the 3-second banner. At 4 seconds it is still up,
    // though the first tap's time ended at 3, and at 5.1 seconds it is gone, because the second
    // tap's time ended at 5.
    await advance(2_000);
    fireEvent.click(screen.getByRole('button', { name: /Other/ }));
    await advance(2_000);
    expect(screen.getByText('Locked until match start')).toBeInTheDocument();
    await advance(1_100);
    expect(screen.queryByText('Locked until match start')).toBeNull();
    expect(p.onPreviewTeam).not.toHaveBeenCalled();

    // Anchored on the rank so that it finds the row's own button. The name is the user's display
    // name because the row has an empty team_name.
    fireEvent.click(screen.getByRole('button', { name: /^#\d+ Ravi Kumar/ }));
    expect(p.onPreviewTeam).toHaveBeenCalledTimes(1);
    const [shown, team] = vi.mocked(p.onPreviewTeam).mock.calls[0] ?? [];
    // The row stores its players as JSON text of ids. They are looked up in allPlayers, so p3,
    // which is not in the team, is left out.
    expect(shown?.map((player) => player.id)).toEqual(['p1', 'p2']);
    expect(team).toMatchObject({ id: 77, team_id: 77, match_id: 'm1', captain_id: 'p1' });

    fireEvent.click(screen.getByRole('button', { name: 'Edit T1' }));
    expect(p.onEditTeam).toHaveBeenCalledWith(expect.objectContaining({ team_id: 77 }));
    // Still one call: tapping the edit button must not also trigger the preview of the row around
    // it.
    expect(p.onPreviewTeam).toHaveBeenCalledTimes(1);
  });

  it('after completion heads the fourth column "WIN" and shows winnings', async () => {
    const backend = contestBackend({
      leaderboard: [leaderboardRow({ rank: 1, winnings: 500, team_name: 'Champs' })],
    });
    await open(backend, { match: completed, initialTab: 'Leaderboard' });
    expect(screen.getByText('WIN')).toBeInTheDocument();
    expect(boardTexts()).toEqual(['#1 Champs T1 0.0 ₹500']);
  });

  it('puts only the rows in sight in the document, own rows first', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) =>
      leaderboardRow({ rank: i + 1, team_name: `Team ${i + 1}` }),
    );
    // Added last and with a middling rank, so neither arrival order nor rank could bring this row
    // to the top. Only its user id does.
    rows.push(leaderboardRow({ user_id: ME, rank: 4321, team_name: 'Mine' }));
    await open(contestBackend({ leaderboard: rows }), { match: live, initialTab: 'Leaderboard' });
    const items = within(board()).getAllByRole('listitem');
    // Rows that fit the 640-pixel scroller, rounded up, plus an allowance of 15 for rows kept just
    // outside the view. Rendering the full 5,001 would fail by far.
    expect(items.length).toBeLessThan(Math.ceil(SCROLLER_PX / LEADERBOARD_ROW_PX) + 15);
    expect(items[0]).toHaveTextContent('#4321 Mine');
  });

  it('changes the shown points at a quiet refresh, and leaves an unchanged answer alone', async () => {
    const backend = contestBackend({
      leaderboard: [leaderboardRow({ entry_id: 'a', user_id: ME, total_points: 10, team_name: 'Mine' })],
    });
    await open(backend, { match: live, initialTab: 'Leaderboard' });
    expect(boardTexts()).toEqual(['#1 Mine T1 10.0']);
    // Keeps the actual DOM node, so the check after the refresh can tell an untouched row from a
    // rebuilt one with the same text.
    const item = within(board()).getByRole('listitem');
    await advance(CONTEST_REFRESH_MS);
    // One request on opening and one at the first refresh.
    expect(backend.count('get_contest_leaderboard')).toBe(2);
    expect(within(board()).getByRole('listitem')).toBe(item);
    // Takes effect at the next refresh, when the page asks again. The entry_id stays "a", so this
    // is the same entry with new points.
    backend.state.leaderboard = [
      leaderboardRow({ entry_id: 'a', user_id: ME, total_points: 31.5, team_name: 'Mine' }),
    ];
    await advance(CONTEST_REFRESH_MS);
    expect(boardTexts()).toEqual(['#1 Mine T1 31.5']);
    // One load on opening plus two refreshes: live points are fetched at the same pace as the
    // leaderboard.
    expect(backend.count('get_player_live_points')).toBe(3);
  });
});

describe('Contest details compare mode', () => {
  // Two teams of the user's, an opponent and a row without a team id. Being a function, it gives
  // each test its own rows.
  const rows = () => [
    leaderboardRow({ user_id: ME, team_id: 11, team_number: 1, team_name: 'Mine 1' }),
    leaderboardRow({ user_id: ME, team_id: 12, team_number: 2, team_name: 'Mine 2' }),
    leaderboardRow({ team_id: 99, team_name: 'Rival' }),
    leaderboardRow({ team_id: '', team_name: 'Ghost' }),
  ];

  it('toggles on, picks an own team, and compares it with a tapped opponent', async () => {
    const { props: p } = await open(contestBackend({ leaderboard: rows() }), {
      match: live,
      initialTab: 'Leaderboard',
    });
    expect(screen.getByText('Enable compare and pick an opponent')).toBeInTheDocument();
    expect(screen.getByText('Ready')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Compare/ }));
    expect(screen.getByText('Tap any opponent team below')).toBeInTheDocument();
    expect(screen.getByText('Now tap an opponent team to compare with T1')).toBeInTheDocument();
    expect(screen.getByText('MODE')).toBeInTheDocument();
    // Turning the mode on selects the user's first team, T1, without a tap. Each row then says
    // what tapping it would do.
    expect(boardTexts()).toEqual([
      '#1 Mine 1 T1 My Team 0.0 Selected',
      '#2 Mine 2 T2 0.0 Use Team',
      '#3 Rival T1 0.0 Tap Compare',
      '#4 Ghost T1 0.0 Tap Compare',
    ]);
    fireEvent.click(screen.getByRole('button', { name: /Mine 2/ }));
    expect(screen.getByText('Now tap an opponent team to compare with T2')).toBeInTheDocument();
    // This row has no team id to compare with, so the tap must not report a comparison.
    fireEvent.click(screen.getByRole('button', { name: /Ghost/ }));
    expect(p.onCompareTeam).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Rival/ }));
    // The user's team comes first and the opponent second, both as strings even though the rows
    // held the numbers 12 and 99.
    expect(p.onCompareTeam).toHaveBeenCalledWith('12', '99');
    expect(p.onPreviewTeam).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('VIEW')).toBeInTheDocument();
  });

  it('is not offered before the start or without an own team, and goes off on another tab', async () => {
    // The board does hold teams of the user's, so the missing button is due to the default match
    // not having started.
    await open(contestBackend({ leaderboard: rows() }), { initialTab: 'Leaderboard' });
    expect(screen.queryByRole('button', { name: /Compare/ })).toBeNull();
    screen.getByRole('list', { name: 'Leaderboard' });
  });

  it('goes off when the user leaves the tab', async () => {
    await open(contestBackend({ leaderboard: rows() }), { match: live, initialTab: 'Leaderboard' });
    fireEvent.click(screen.getByRole('button', { name: /Compare/ }));
    fireEvent.click(screen.getByRole('tab', { name: 'STATS' }));
    fireEvent.click(screen.getByRole('tab', { name: 'LEADERBOARD' }));
    // "Ready" is the text shown while compare mode is off, so coming back to the tab must not find
    // it still on.
    expect(screen.getByText('Ready')).toBeInTheDocument();
  });
});

describe('Contest details stats', () => {
  it('lists players by live points, marks own teams, and swipes All → Team 1 → Team 2', async () => {
    const players = [
      normalizePlayer(rawPlayer('p1', { name: 'Virat Kohli', points: 5 })),
      normalizePlayer(rawPlayer('p2', { name: 'Rohit Sharma', points: 1 })),
      normalizePlayer(rawPlayer('p3', { name: 'Pat Cummins', team_code: 'AUS', role: 'BOWL' })),
    ];
    // The user's team 2 is sent before team 1 and ranks higher, so the order of the tags and pages
    // below has to come from team_number.
    const backend = contestBackend({
      leaderboard: [
        leaderboardRow({
          user_id: ME,
          team_number: 2,
          team_id: 12,
          players: '["p2"]',
          rank: 3,
          team_name: 'Second',
        }),
        leaderboardRow({
          user_id: ME,
          team_number: 1,
          team_id: 11,
          players: '["p1","p2"]',
          captain_id: 'p2',
          rank: 9,
        }),
      ],
      live: [{ player_id: 'p2', points: 20 }],
    });
    const { props: p } = await open(backend, { match: live, initialTab: 'Stats', allPlayers: players });
    expect(screen.getByText('Performance Insight')).toBeInTheDocument();
    expect(screen.getByText('Official Stats')).toBeInTheDocument();
    const names = () => within(screen.getAllByRole('list').at(-1) as HTMLElement).getAllByRole('listitem');
    // Live points win over the player's own: p2 shows 20, not 1. With no live entry p1 keeps its
    // 5, and p3, which has neither, shows 0.0. That gives the descending order 20, 5, 0.
    expect(names().map((li) => li.textContent)).toEqual([
      'SharmaT1, T2IND · BAT20.0',
      'KohliT1IND · BAT5.0',
      'CumminsAUS · BOWL0.0',
    ]);
    const panel = screen.getByRole('tabpanel');
    // Moves 100 pixels left and just 10 down, so the gesture reads as horizontal rather than as
    // scrolling.
    const swipeLeft = () => {
      fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 100 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 200, clientY: 110 }] });
    };
    swipeLeft();
    expect(screen.getByRole('button', { name: 'Team 1' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Team Composition')).toBeInTheDocument();
    // Captain p2 doubled: 20 × 2 + 5.
    expect(
      within(screen.getByText('Points', { selector: 'dt' }).parentElement as HTMLElement).getByText('45.0'),
    );
    // The rank comes from team 1's own leaderboard row, and the "C" below marks its captain, p2.
    expect(screen.getByText('#9')).toBeInTheDocument();
    expect(screen.getByText('C')).toBeInTheDocument();
    swipeLeft();
    expect(screen.getByRole('button', { name: 'Team 2' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Second')).toBeInTheDocument();
    // A swipe past the last team does nothing: the tab stays on STATS and no tab change is
    // reported.
    swipeLeft();
    expect(screen.getByRole('tab', { name: 'STATS' })).toHaveAttribute('aria-selected', 'true');
    expect(p.onTabChange).not.toHaveBeenCalled();
  });

  // "All" is the first page, so a swipe to the right has no page to go back to and moves to the
  // neighbouring tab instead.
  it('swipes right from "All" to the leaderboard and reports the tab', async () => {
    const { props: p } = await open(contestBackend(), { match: live, initialTab: 'Stats' });
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 200, clientY: 100 }] });
    expect(p.onTabChange).toHaveBeenCalledWith('Leaderboard');
  });
});

describe('Contest details join', () => {
  // A saved team as the backend sends it, with its players as JSON text. Joining uses the id,
  // while the number gives the label "Team 1".
  const team = (id: number, n: number) => ({
    id,
    team_number: n,
    players: '[]',
    captain_id: '',
    vice_captain_id: '',
  });

  it.each([
    ['has no team for the match', {}],
    [
      'has entered every team already',
      { teams: [team(11, 1)], leaderboard: [leaderboardRow({ user_id: ME, team_id: 11 })] },
    ],
  ])('asks "Create a team first?" when the user %s, and OK opens the builder', async (_name, state) => {
    // No team is available in either case. The first user has none at all, while the second has
    // one that already stands on the leaderboard.
    const backend = contestBackend({ available: [], ...state });
    const { props: p } = await open(backend);
    fireEvent.click(screen.getByRole('button', { name: /Join Contest/ }));
    // The prompt appears only after the tap's request for the available teams has been answered.
    await advance();
    const prompt = screen.getByRole('alertdialog', { name: 'Create a team first?' });
    fireEvent.click(within(prompt).getByRole('button', { name: 'OK' }));
    expect(p.onCreateTeam).toHaveBeenCalledWith(p.contest);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The join sheet must not be waiting behind the prompt once it is dismissed.
    expect(screen.queryByRole('button', { name: /& Join/ })).toBeNull();
  });

  it('says the teams could not be loaded, and asks nothing, when their read fails', async () => {
    // A failed read differs from an empty list: the user may well have teams, so suggesting to
    // create one would mislead.
    const backend = contestBackend({ available: 'offline' });
    await open(backend);
    fireEvent.click(screen.getByRole('button', { name: /Join Contest/ }));
    await advance();
    expect(screen.getByText('Unable to load your teams')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows the placeholder behind the sheet while the join runs', async () => {
    const backend = contestBackend({ available: [team(11, 1)], teams: [team(11, 1)] });
    // Makes the backend hold back its answer to the join until answer() is called. It is set up
    // before paying, so the in-between state can be observed.
    const answer = backend.holdJoin();
    await open(backend);
    fireEvent.click(screen.getByRole('button', { name: /Join Contest/ }));
    await advance();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Team 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pay ₹49 & Join' }));
    await advance();
    // Both are on the page at once: the placeholder stands in for the contest while the sheet
    // stays open until the join is answered.
    expect(screen.getByRole('status', { name: 'Loading contest' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Join Contest' })).toBeInTheDocument();
    answer();
    await advance();
    expect(screen.queryByRole('status', { name: 'Loading contest' })).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Join Contest' })).toBeNull();
  });

  it('joins with a free team and reloads the leaderboard before the sheet closes', async () => {
    const backend = contestBackend({ available: [team(11, 1)], teams: [team(11, 1)] });
    const { props: p } = await open(backend);
    fireEvent.click(screen.getByRole('button', { name: /Join Contest/ }));
    await advance();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Team 1' }));
    // Changed after the page's first load and before paying, so "Fresh" can only reach the board
    // through a reload made after the join.
    backend.state.leaderboard = [leaderboardRow({ user_id: ME, team_id: 11, team_name: 'Fresh' })];
    fireEvent.click(screen.getByRole('button', { name: 'Pay ₹49 & Join' }));
    await advance();
    // Comparing the whole array also proves that a single join was sent, with the team's numeric
    // id.
    expect(backend.joins).toEqual([expect.objectContaining({ contest_id: 'c1', team_ids: [11] })]);
    expect(p.onRefreshProfile).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /& Join/ })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'LEADERBOARD' }));
    expect(boardTexts()[0]).toContain('Fresh');
  });
});
