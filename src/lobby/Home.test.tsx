/*
 * Tests the lobby screen against a mocked backend and a fake clock. Each sport is given a queue of
 * answers to successive match requests, and a gate can hold one answer back until the test opens
 * it. Cases render the lobby, move time with advance, and then check the drawn cards together with
 * the requests that were captured. The first group covers loading, switching sport and countdowns;
 * the second covers the periodic refresh and counts React commits to show when an answer redraws.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog } from '@/core/log';
import { captureRequests, server, startMswServer } from '@/test/msw';
import { Home, type HomeProps } from './Home';
import { gate, lobbyHandlers, rawBanner, rawMatch, resetLobbyTestWorld } from './home/lobbyBackend';
import { localTimeText, makeMatch } from './home/testMatches';
import { LOBBY_REFRESH_MS } from './home/useLobbyData';

startMswServer();

const MIN = 60_000;

// Runs before each case so that no backend answers or log entries carry over from the one before.
beforeEach(() => {
  resetLobbyTestWorld();
  clearLog();
});

// Runs after failed cases too, so a fake clock does not outlive its test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds new mock functions on each call, so call counts are not shared between cases. The
 * overrides are spread last and therefore win.
 */
function props(overrides: Partial<HomeProps> = {}): HomeProps {
  return {
    joinedMatches: [],
    onSelectMatch: vi.fn(),
    onOpenHeaderBanner: vi.fn(),
    setScreen: vi.fn(),
    onOpenInfo: vi.fn(),
    ...overrides,
  };
}

/** Lets answered requests and the updates they cause settle, moving the clock by `ms`. */
async function advance(ms: number) {
  // Wrapped in act so that React applies the state updates caused by timers and answers before the
  // next check. Advancing by 0 moves no time but still lets pending promises settle.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A function rather than a stored element, so each use finds the region as it is drawn at that
 * moment.
 */
const fixtureRegion = () => screen.getByRole('region', { name: 'Upcoming Fixtures' });
// The cards' texts, apart from the side names that the heading's "Sort By Team" offers.
const fixtureList = () => within(within(fixtureRegion()).queryByRole('list') ?? fixtureRegion());
/**
 * Leaves out requests with other actions, such as those for banners, so lengths checked below
 * count match loads alone.
 */
const matchRequests = (seen: ReturnType<typeof captureRequests>) =>
  seen.filter((r) => r.url.searchParams.get('action') === 'get_matches');

describe('Home lobby loading', () => {
  // The backend sends ids 2, 9, 1, 3, of which 9 is live and 3 completed. The expected 2, 1 shows
  // both that those two are dropped and that the rest is not sorted by id.
  it('lists the upcoming fixtures in the backend order, with banners, featured and personal slides', async () => {
    server.use(
      ...lobbyHandlers({
        matches: {
          cricket: [
            [
              rawMatch('2'),
              rawMatch('9', { status: 'live' }),
              rawMatch('1'),
              rawMatch('3', { status: 'completed' }),
            ],
          ],
        },
        banners: [
          rawBanner('b1', { title: 'Weekend Mega' }),
          rawBanner('b2', { title: 'Duels tonight', subtitle: 'One rival, one winner', link_type: 'match' }),
        ],
      }),
    );
    const live = makeMatch({
      id: 'j1',
      status: 'review',
      team1_code: 'CSK',
      team2_code: 'MI',
      joined_contests_count: 4,
    });
    render(<Home {...props({ joinedMatches: [makeMatch({ id: 'j0' }), live] })} />);
    // The empty message must not flash up while the first answer is still on its way.
    expect(fixtureList().queryByText('No Active Matches')).toBeNull();
    await advance(0);

    const cards = fixtureList().getAllByRole('button', { name: /Home \d/ });
    expect(cards.map((c) => within(c).getByText(/^Home/).textContent)).toEqual(['Home 2', 'Home 1']);
    const carousel = within(screen.getByRole('region', { name: 'Featured' }));
    // Five slides: two banners, two fixtures with the "Mega Contest" caption and one personal
    // slide for the match in review.
    expect(carousel.getAllByRole('group')).toHaveLength(5);
    expect(carousel.getByText('Weekend Mega')).toBeInTheDocument();
    // A banner's caption is its own line when it has one, else the generic caption.
    expect(carousel.getByText('One rival, one winner')).toBeInTheDocument();
    expect(carousel.getAllByText('Fantasy Header')).toHaveLength(1);
    expect(carousel.getByRole('button', { name: 'Open Now' })).toBeInTheDocument();
    expect(carousel.getAllByText('Mega Contest')).toHaveLength(2);
    expect(carousel.getByText('Your Arena')).toBeInTheDocument();
    expect(carousel.getByText('CSK VS MI')).toBeInTheDocument();
    expect(carousel.getByText('4 ENTRIES')).toBeInTheDocument();
    expect(carousel.getByRole('button', { name: 'In Review' })).toBeInTheDocument();
  });

  it('shows placeholders while loading, then the empty state, and no carousel or entries without data', async () => {
    // Holding the answer back keeps the lobby in its loading state long enough to check it.
    const held = gate();
    server.use(...lobbyHandlers({ matches: { cricket: [{ rows: [], gate: held }] } }));
    const { container } = render(<Home {...props()} />);
    // The placeholders are hidden from screen readers, so a role query would not find them and the
    // selector is needed.
    expect(container.querySelectorAll('li[aria-hidden="true"]')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Refresh lobby' })).toHaveAttribute('aria-busy', 'true');

    held.open();
    await advance(0);
    expect(screen.getByText('No Active Matches')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Featured' })).toBeNull();
    expect(screen.queryByText('Your Entries')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh lobby' })).toHaveAttribute('aria-busy', 'false');
  });

  it('shows the first three entries; "View All" opens the history and a card opens its match', async () => {
    server.use(...lobbyHandlers({ matches: { cricket: [[rawMatch('1')]] } }));
    // The codes become XA to XD, so the absence of XD below proves that the fourth entry is the
    // one left out.
    const joined = ['a', 'b', 'c', 'd'].map((id) => makeMatch({ id, team1_code: `X${id.toUpperCase()}` }));
    const onSelectMatch = vi.fn();
    const setScreen = vi.fn();
    render(<Home {...props({ joinedMatches: joined, onSelectMatch, setScreen })} />);
    await advance(0);

    const entries = within(screen.getByRole('region', { name: 'Your Entries' }));
    expect(entries.getAllByRole('listitem')).toHaveLength(3);
    expect(entries.queryByText('XD')).toBeNull();
    fireEvent.click(entries.getByRole('button', { name: 'View All' }));
    expect(setScreen).toHaveBeenCalledWith('MY_CONTESTS');

    fireEvent.click(fixtureList().getByRole('button', { name: /Home 1/ }));
    // The code T1A is not set in this test; it comes from the rawMatch defaults and shows that the
    // whole record is passed on, not just the id.
    expect(onSelectMatch).toHaveBeenCalledWith(expect.objectContaining({ id: '1', team1_code: 'T1A' }));
  });

  it('loads the other sport in full, and drops a late answer for the sport left behind', async () => {
    // Gates the second cricket answer, the one asked for by the middle of the three clicks below.
    const slowCricket = gate();
    server.use(
      ...lobbyHandlers({
        matches: {
          cricket: [
            [rawMatch('1', { team1_name: 'Cricket Side' })],
            { rows: [rawMatch('2', { team1_name: 'Late Cricket' })], gate: slowCricket },
          ],
          football: [[rawMatch('5', { sport: 'football', team1_name: 'Football Side' })]],
        },
      }),
    );
    const seen = captureRequests();
    render(<Home {...props()} />);
    await advance(0);
    expect(fixtureList().getByText('Cricket Side')).toBeInTheDocument();

    // Three clicks with no waiting between them: the cricket request is sent and then left behind
    // while its answer is still held.
    fireEvent.click(screen.getByRole('button', { name: 'football' }));
    fireEvent.click(screen.getByRole('button', { name: 'cricket' }));
    fireEvent.click(screen.getByRole('button', { name: 'football' }));
    await advance(0);
    expect(screen.getByRole('button', { name: 'football' })).toHaveAttribute('aria-pressed', 'true');
    expect(fixtureList().getByText('Football Side')).toBeInTheDocument();

    slowCricket.open();
    await advance(0);
    // Proves that the late answer really arrived. Without this, the missing "Late Cricket" could
    // just mean it was still held.
    expect(slowCricket.answered()).toBe(true);
    expect(fixtureList().queryByText('Late Cricket')).toBeNull();
    expect(fixtureList().getByText('Football Side')).toBeInTheDocument();
    // One request from the first load and one for each click, so coming back to a sport loads it
    // again instead of reusing the earlier answer.
    expect(matchRequests(seen).map((r) => r.url.searchParams.get('sport'))).toEqual([
      'cricket',
      'football',
      'cricket',
      'football',
    ]);
    expect(screen.getByRole('button', { name: 'Refresh lobby' })).toHaveAttribute('aria-busy', 'false');
  });

  // Each case sends a request that is held, then a reload that is answered at once.
  it.each([
    ['a quiet refresh', () => advance(LOBBY_REFRESH_MS)],
    ['an earlier reload', async () => fireEvent.click(screen.getByRole('button', { name: 'Refresh lobby' }))],
  ])('keeps the newest answer when %s sent before a reload is answered after it', async (_, sendHeld) => {
    // Of the three answers queued below, only the second is gated. Whichever way that request is
    // sent, the third one overtakes it.
    const late = gate();
    server.use(
      ...lobbyHandlers({
        matches: {
          cricket: [
            [rawMatch('1', { team1_name: 'First Side' })],
            { rows: [rawMatch('1', { team1_name: 'Stale Side' })], gate: late },
            [rawMatch('1', { team1_name: 'Fresh Side' })],
          ],
        },
      }),
    );
    const seen = captureRequests();
    render(<Home {...props()} />);
    await advance(0);
    await sendHeld();
    // Confirms that the held request has gone out before the reload; otherwise the reload would
    // take the gated answer itself.
    expect(matchRequests(seen)).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Refresh lobby' }));
    await advance(0);
    expect(fixtureList().getByText('Fresh Side')).toBeInTheDocument();
    // The newest answer ends the loading state even though an older request is still open.
    expect(screen.getByRole('button', { name: 'Refresh lobby' })).toHaveAttribute('aria-busy', 'false');

    late.open();
    await advance(0);
    expect(late.answered()).toBe(true);
    // Still three requests, so the late answer was dropped without causing another load.
    expect(matchRequests(seen)).toHaveLength(3);
    expect(fixtureList().queryByText('Stale Side')).toBeNull();
    expect(fixtureList().getByText('Fresh Side')).toBeInTheDocument();
  });

  it('ticks the countdowns once a second and turns to "Lineups Out" ten minutes before the start', async () => {
    server.use(
      ...lobbyHandlers({
        matches: {
          cricket: [
            [
              rawMatch('1', { match_time: localTimeText(10 * MIN + 2000) }),
              rawMatch('2', { lineup_out: ' Yes ', match_time: localTimeText(3725_000) }),
            ],
          ],
        },
      }),
    );
    render(<Home {...props()} />);
    await advance(0);
    const first = within(fixtureList().getByRole('button', { name: /Home 1/ }));
    // The first match starts in 602,000 ms, which is 10 minutes and 2 seconds, still above the
    // ten-minute mark.
    expect(first.getByText('10M 2S')).toBeInTheDocument();
    const second = within(fixtureList().getByRole('button', { name: /Home 2/ }));
    // This card shows the label more than an hour ahead because its lineup_out is set. The value '
    // Yes ' also shows that blanks and capitals do not matter.
    expect(second.getByText('Lineups Out')).toBeInTheDocument();
    // 3,725 seconds are 1 hour, 2 minutes and 5 seconds, and the seconds are not shown at this
    // distance.
    expect(second.getByText('1h : 02m')).toBeInTheDocument();

    await advance(1000);
    expect(first.getByText('10M 1S')).toBeInTheDocument();
    await advance(1000);
    // Two seconds on, exactly 600,000 ms remain, so the change happens at ten minutes and not just
    // below it.
    expect(first.getByText('Lineups Out')).toBeInTheDocument();
    expect(first.getByText('10m : 00s')).toBeInTheDocument();
  });
});

describe('Home quiet refresh', () => {
  const list = [rawMatch('1'), rawMatch('2'), rawMatch('3')];

  // The fixture cards tick every whole second; a refresh answered between two
  // ticks shows whether the answer itself redrew anything.
  async function renderAndHoldRefresh(answer: readonly ReturnType<typeof rawMatch>[]) {
    const held = gate();
    server.use(...lobbyHandlers({ matches: { cricket: [list, { rows: answer, gate: held }] } }));
    const seen = captureRequests();
    // The Profiler calls onRender for each commit that updates the tree inside it, so this counts
    // redraws of the whole lobby.
    let commits = 0;
    render(
      <Profiler id="lobby" onRender={() => commits++}>
        <Home {...props()} />
      </Profiler>,
    );
    await advance(0);
    expect(matchRequests(seen)).toHaveLength(1);

    // One millisecond short of 30 seconds there is still a single request, and the next
    // millisecond brings the second. This pins the interval exactly.
    await advance(29_999);
    expect(matchRequests(seen)).toHaveLength(1);
    await advance(1);
    expect(matchRequests(seen)).toHaveLength(2);
    // Read after the tick at 30 seconds has drawn. The 500 ms that follow end before the tick at
    // 31 seconds, so a commit in between can only come from the answer.
    const before = commits;
    held.open();
    await advance(500);
    // Worked out before time moves on, as the later countdown ticks would add commits of their
    // own.
    const redraws = commits - before;
    // The next poll comes one interval after a refresh ends, so a third request
    // now shows the answer was taken in at once: no redraw is not a late answer.
    await advance(LOBBY_REFRESH_MS - 500);
    expect(matchRequests(seen)).toHaveLength(3);
    return { redraws };
  }

  it('redraws nothing when the answer is unchanged in every compared field', async () => {
    // Changes series_name, which is not among the compared fields, in all three rows.
    const sameButSeries = list.map((row) => ({ ...row, series_name: 'Renamed Series' }));
    const { redraws } = await renderAndHoldRefresh(sameButSeries);
    expect(redraws).toBe(0);
    // The old series name is still shown, so the new answer was set aside rather than stored
    // without a redraw.
    expect(fixtureList().getAllByText('Zentora Premier Cup 2025')).toHaveLength(3);
  });

  it('redraws the fixtures when a compared field changed', async () => {
    // Only the second of the three rows differs, so a single changed row must be enough to redraw.
    const renamed = list.map((row, at) => (at === 1 ? { ...row, team1_name: 'Renamed Side' } : row));
    const { redraws } = await renderAndHoldRefresh(renamed);
    expect(redraws).toBeGreaterThan(0);
    expect(fixtureList().getByText('Renamed Side')).toBeInTheDocument();
  });

  it('keeps the list when the refresh finds no network, and never touches the loading flag', async () => {
    server.use(...lobbyHandlers({ matches: { cricket: [list, 'offline'] } }));
    const seen = captureRequests();
    render(<Home {...props()} />);
    // Passes the refresh at 30 seconds and leaves half a second for the failure to be handled.
    await advance(30_500);
    expect(matchRequests(seen)).toHaveLength(2);
    // All three cards from the first load remain, so a failed refresh is not treated as an empty
    // list.
    expect(fixtureList().getAllByRole('button', { name: /Home \d/ })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Refresh lobby' })).toHaveAttribute('aria-busy', 'false');
  });
});
