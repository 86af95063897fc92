/*
 * Runs the contest page's leaderboard against a mocked backend, both when the configuration gives
 * no usable page size and when it sets pages of 50. Each test builds a board, installs its
 * handlers, renders the page on a live match and then moves fake time forward to let loads and
 * refreshes finish. Checks cover both sides: the rows or outlines on screen, and the requests or
 * pages that reached the backend. Handlers must be installed before rendering, as the first load
 * starts with it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendApi } from '@/core/api/backendApi';
import { forgetPageSizeForTests } from '@/core/api/leaderboardPages';
import { resetConnectivityForTests } from '@/core/connectivity';
import { resetNowClocksForTests } from '@/core/live/useNowTicker';
import { clearLog } from '@/core/log';
import { normalizeContest } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import { normalizePlayer } from '@/core/records/player';
import { contestBackend, leaderboardRow, type RawRow, rawPlayer } from '@/test/contestBackend';
import { captureRequests, json, onAction, server, startMswServer } from '@/test/msw';
import { resetPageState } from '@/test/pageState';
import { ContestDetails, type ContestDetailsProps } from '../ContestDetails';
import { LOBBY_NOW, localTimeText, makeMatch } from '../home/testMatches';
import { LEADERBOARD_ROW_PX } from './LeaderboardList';
import { CONTEST_REFRESH_MS } from './useContestData';

startMswServer();

const ME = 'u-me';
const HOUR = 3_600_000;
/**
 * At 64 px a row, ten rows fit in this height; the list also renders six more on either side where
 * they exist.
 */
const SCROLLER_PX = 640;
const PAGE = 50;

const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Only the leaderboard's scroller gets a height; every other HTML element reports 0.
      return this.hasAttribute('data-leaderboard-scroller') ? SCROLLER_PX : 0;
    },
  });
});
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

beforeEach(() => {
  // `Date` is faked along with the timers, so advancing an interval also moves the clock the page
  // reads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(LOBBY_NOW);
  resetPageState();
  resetConnectivityForTests();
  resetNowClocksForTests();
  forgetPageSizeForTests();
  clearLog();
});
afterEach(() => {
  vi.useRealTimers();
  // Forgotten after each test as well as before, so a page size learned in one test cannot change
  // how the next one loads its board.
  forgetPageSizeForTests();
});

/**
 * Moves fake time and lets promises settle inside `act`. With the default of 0 it still flushes
 * work that is already due, such as a mocked reply and the render after it.
 */
async function advance(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const live = makeMatch({ id: 'm1', status: 'live', match_time: localTimeText(-HOUR) });

/**
 * The contest opens directly on the Leaderboard tab, and `userUid` is the same `ME` that `boardOf`
 * puts on the own rows.
 */
function props(match: MatchRecord): ContestDetailsProps {
  return {
    match,
    contest: normalizeContest({ id: 'c1', match_id: 'm1', name: 'Mega Contest' }),
    userUid: ME,
    allPlayers: [normalizePlayer(rawPlayer('p1'))],
    balance: 0,
    winningsBalance: 0,
    bonusBalance: 0,
    userDisplayName: 'Ravi Kumar',
    initialTab: 'Leaderboard',
    onBack: vi.fn(),
    onTabChange: vi.fn(),
    onPreviewTeam: vi.fn(),
    onEditTeam: vi.fn(),
    onCreateTeam: vi.fn(),
    onGoToMyTeams: vi.fn(),
    onCompareTeam: vi.fn(),
    onRefreshProfile: vi.fn(),
    onFeedback: vi.fn(),
  };
}

/** A board of `size` rows, best first; the user's rows at the given places. */
function boardOf(size: number, ownAt: readonly number[] = []): RawRow[] {
  // Places count from 0 and ranks from 1: place 3 has rank 4 and 997 points. Team numbers follow
  // the order of `ownAt`, not the standing, so `[14_990, 7]` makes place 14,990 team 1 and place 7
  // team 2.
  return Array.from({ length: size }, (_, place) =>
    leaderboardRow({
      entry_id: `e${place}`,
      team_id: 5000 + place,
      rank: place + 1,
      total_points: 1000 - place,
      team_name: ownAt.includes(place) ? `Mine ${place}` : `Team ${place}`,
      ...(ownAt.includes(place) ? { user_id: ME, team_number: ownAt.indexOf(place) + 1 } : {}),
    }),
  );
}

/**
 * Outlines have the role `img`, so they are not counted here; a view made up only of outlines
 * gives an empty array.
 */
const shownRows = () => within(screen.getByRole('list', { name: 'Leaderboard' })).queryAllByRole('button');
const placeholders = () => document.querySelectorAll('[data-leaderboard-placeholder]');
const scroller = () => document.querySelector('[data-leaderboard-scroller]') as HTMLElement;

/**
 * The scroll event is fired by hand after setting the position, then pending work is flushed so
 * the new range can be rendered and its pages requested.
 */
async function scrollTo(px: number) {
  const box = scroller();
  box.scrollTop = px;
  fireEvent.scroll(box);
  await advance();
}

/** What the app asked for, action by action, in the order sent; query fields sorted. */
function asked(seen: ReturnType<typeof captureRequests>) {
  return seen.map((r) =>
    [...r.url.searchParams]
      .map(([k, v]) => `${k}=${v}`)
      .sort()
      .join('&'),
  );
}

describe('a backend without pages', () => {
  // Three configurations that must all mean "no pages": the field absent, zero, and text that is
  // no number.
  it.each([
    ['a configuration without a page size', { bonus_usage_percent: 10 }],
    ['a page size of 0', { leaderboard_page_size: 0 }],
    ['a page size that is not a number', { leaderboard_page_size: 'many' }],
  ])(
    'with %s is asked exactly what the app always asked, and the board shows whole',
    async (_what, config) => {
      const backend = contestBackend({ leaderboard: boardOf(120, [3]), config });
      server.use(...backend.handlers);
      const seen = captureRequests();
      render(<ContestDetails {...props(live)} />);
      await advance();
      await advance(CONTEST_REFRESH_MS);
      // Builds an expected request in the same sorted form as `asked`. The app fields are copied
      // from the first captured request, so call this only after something was sent.
      const stamp = (action: string, ...rest: string[]) =>
        [`action=${action}`, ...rest, ...stampFields(seen)].sort().join('&');
      const load = [
        stamp('get_prize_breakup', 'contest_id=c1'),
        stamp('get_contest_leaderboard', 'contest_id=c1'),
        stamp('get_player_live_points', 'match_id=m1'),
      ];
      // Both sides are sorted, so the order of requests is free but their number is not: the
      // configuration once, and the three reads twice, for opening and for one refresh.
      expect([...asked(seen)].sort()).toEqual([stamp('get_app_config'), ...load, ...load].sort());
      // The own row first, then the whole board with nothing left to read.
      expect(shownRows()[0]).toHaveAccessibleName(/^#4 Mine 3 T1/);
      expect(placeholders()).toHaveLength(0);
      // Compare and the match's settlement read the same whole board.
      const before = seen.length;
      await act(() => BackendApi.getOwnLeaderboardRows('c1'));
      // Without pages, this call must send the plain leaderboard request with no paging fields.
      expect(asked(seen).slice(before)).toEqual([stamp('get_contest_leaderboard', 'contest_id=c1')]);
    },
  );
});

function stampFields(seen: ReturnType<typeof captureRequests>): string[] {
  const first = seen[0]?.url.searchParams;
  return ['app_id', 'app_variant'].map((k) => `${k}=${first?.get(k) ?? ''}`);
}

describe('a board read in pages', () => {
  // Returns the backend so a test can read `pagesRead` or change the board after the page has
  // opened.
  async function openPaged(size: number, ownAt: readonly number[]) {
    const backend = contestBackend({
      leaderboard: boardOf(size, ownAt),
      config: { leaderboard_page_size: PAGE },
      pagesFor: ME,
    });
    server.use(...backend.handlers);
    render(<ContestDetails {...props(live)} />);
    await advance();
    return backend;
  }

  it('opens on the first page with the own rows first, wherever they stand', async () => {
    const backend = await openPaged(20_000, [14_990, 7]);
    // One page is enough to open, even though an own row stands at place 14,990, far outside it.
    expect(backend.pagesRead).toEqual([{ offset: 0, limit: PAGE }]);
    const rows = shownRows();
    // Own rows are ordered by standing, so team 2 at rank 8 comes before team 1 at rank 14,991.
    expect(rows[0]).toHaveAccessibleName(/^#8 Mine 7 T2/);
    expect(rows[1]).toHaveAccessibleName(/^#14991 Mine 14990 T1/);
    // Then everyone else in board order, the own row at place 7 not again.
    expect(rows[2]).toHaveAccessibleName(/^#1 Team 0/);
    // The space after `#8` in the pattern keeps ranks such as #80 from matching.
    expect(rows.slice(2).map((r) => r.getAttribute('aria-label'))).not.toContainEqual(
      expect.stringMatching(/^#8 /),
    );
    // Stats read the own rows wherever they stand on the board.
    fireEvent.click(screen.getByRole('tab', { name: 'STATS' }));
    fireEvent.click(screen.getByRole('button', { name: 'Team 1' }));
    expect(screen.getByText('#14991')).toBeInTheDocument();
  });

  it('reads the pages it scrolls to, shows outlines until they come, and places every row right', async () => {
    const backend = await openPaged(20_000, [14_990, 7]);
    // Pages are held back until the test lets them through.
    let letThrough = () => {};
    // The promise's executor runs at once, so `letThrough` is already the real resolver when the
    // handler is installed.
    const held = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    // Handlers added later are tried first. This one waits and then returns `undefined`, which
    // passes the request on to the backend's own handler.
    server.use(
      onAction('get_contest_leaderboard', async () => {
        await held;
        return undefined;
      }),
    );
    // The 15,000th row of the list: two own rows, then others; others index 14,997 is place 14,999.
    await scrollTo(14_999 * LEADERBOARD_ROW_PX);
    expect(placeholders().length).toBeGreaterThan(5);
    expect(shownRows()).toHaveLength(0);
    letThrough();
    await advance();
    expect(placeholders()).toHaveLength(0);
    const names = shownRows().map((r) => r.getAttribute('aria-label') ?? '');
    expect(names).toContainEqual(expect.stringMatching(/^#15000 Team 14999 T1/));
    for (const name of names) {
      const [, rank, place] = /^#(\d+) Team (\d+)/.exec(name) ?? [];
      expect(Number(rank)).toBe(Number(place) + 1);
    }
    // Only the pages near the rows in view were read, not every page on the way.
    expect(backend.pagesRead.length).toBeLessThanOrEqual(4);
    // Each read starts on a multiple of 50. The rows rendered here run from a little before place
    // 15,000 to a little after, so they touch the pages at 14,950 and 15,000.
    expect(backend.pagesRead.every((p) => p.limit === PAGE && p.offset % PAGE === 0)).toBe(true);

    await scrollTo(0);
    expect(placeholders()).toHaveLength(0);
    expect(shownRows()[0]).toHaveAccessibleName(/^#8 Mine 7/);
  });

  it('leaves a page that failed in outline, asks for it again on the refresh and not before', async () => {
    const backend = await openPaged(2_000, []);
    let failing = true;
    let failed = 0;
    server.use(
      onAction('get_contest_leaderboard', (request) => {
        // The first page is let through even while failing, so only pages further down are
        // affected.
        if (!failing || request.url.searchParams.get('offset') === '0') return undefined;
        failed++;
        return json({ success: false, message: 'Server error' }, 500);
      }),
    );
    // There are no own rows, so list index and place agree. The six extra rows above index 1,000
    // also bring in the page at 950.
    await scrollTo(1_000 * LEADERBOARD_ROW_PX);
    await advance(2_000);
    expect(placeholders().length).toBeGreaterThan(5);
    const tries = failed;
    expect(tries).toBeGreaterThan(0);
    // Two pages are in range, so at most two failures means neither was asked for again during the
    // two seconds.
    expect(tries).toBeLessThanOrEqual(2);
    failing = false;
    await advance(CONTEST_REFRESH_MS);
    expect(placeholders()).toHaveLength(0);
    expect(screen.getByRole('button', { name: /^#1001 Team 1000 T1/ })).toBeInTheDocument();
    // Failed requests were answered before reaching the backend, so this read can only come from
    // after `failing` was cleared.
    expect(backend.pagesRead.some((p) => p.offset === 1_000)).toBe(true);
  });

  it('asks again on a quiet refresh only for the pages in view, and shows the points that moved', async () => {
    const backend = await openPaged(400, [250]);
    // The own row on top and the gap it leaves at place 250 cancel out, so index 300 shows place
    // 300.
    await scrollTo(300 * LEADERBOARD_ROW_PX);
    const before = backend.pagesRead.length;
    // Place 301 goes from 699 points to 4242 while its rank stays 302, so the row can still be
    // found by its old rank.
    backend.state.leaderboard = backend.state.leaderboard.map((row, place) =>
      place === 301 ? { ...row, total_points: 4242 } : row,
    );
    await advance(CONTEST_REFRESH_MS);
    const refreshed = backend.pagesRead.slice(before).map((p) => p.offset);
    expect(refreshed.length).toBeGreaterThan(0);
    // The rows in range span places on both sides of 300, hence these two offsets. The first page,
    // read on opening, must not be read again.
    expect(refreshed.every((offset) => offset === 250 || offset === 300)).toBe(true);
    expect(screen.getByRole('button', { name: /^#302 Team 301 T1, 4242\.0 points/ })).toBeInTheDocument();
  });
});
