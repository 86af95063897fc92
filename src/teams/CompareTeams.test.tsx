/*
 * Drives the CompareTeams screen against a fake contest backend, with the clock under the tests'
 * control. Each test describes the leaderboard rows and the comparison answer, opens the screen,
 * and then checks what is shown or how often the backend was asked. Tests about later answers
 * replace the backend's compare value while the screen stays open. Time moves only through the
 * advance helper, so polls and held answers arrive in a set order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetPageSizeForTests, rememberPageSize } from '@/core/api/leaderboardPages';
import { resetConnectivityForTests } from '@/core/connectivity';
import { resetNowClocksForTests } from '@/core/live/useNowTicker';
import { clearLog } from '@/core/log';
import { normalizeContest } from '@/core/records/contest';
import { LOBBY_NOW, localTimeText, makeMatch } from '@/lobby/home/testMatches';
import { contestBackend, leaderboardRow, type RawRow, rawPlayer } from '@/test/contestBackend';
import { server, silenceConsoleLog, startMswServer } from '@/test/msw';
import { resetPageState } from '@/test/pageState';
import { CompareTeams, type CompareTeamsProps } from './CompareTeams';
import { COMPARE_REFRESH_MS } from './compare/useComparison';

startMswServer();
silenceConsoleLog();

const HOUR = 3_600_000;
const ME = 'u-me';

beforeEach(() => {
  // Only the timers and Date are faked. Promises settle on their own, while polling waits until a
  // test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(LOBBY_NOW);
  // These resets clear state kept outside the component, which would otherwise carry over from one
  // test to the next.
  resetPageState();
  resetConnectivityForTests();
  resetNowClocksForTests();
  clearLog();
});
afterEach(() => vi.useRealTimers());

/**
 * With 0 the clock stands still, but timers already due and settled promises still run, and act
 * applies the resulting React updates before the next check.
 */
async function advance(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const live = makeMatch({ id: 'm1', status: 'live', match_time: localTimeText(-HOUR) });
const upcoming = makeMatch({ id: 'm1', match_time: localTimeText(HOUR) });

/**
 * One team's view of a player: picked, without a captain role, 10 points. A test names only the
 * fields that differ.
 */
const side = (fields: Record<string, number> = {}) => ({
  selected: 1,
  is_captain: 0,
  is_vice_captain: 0,
  points: 10,
  multiplied_points: 10,
  ...fields,
});

/**
 * The totals fit the gap: 80 - 67.7 = 12.3. Team B deliberately has empty names, rank 0 and no
 * next rank, which exercises the fallback texts. Entries in fields replace whole top-level keys,
 * so an override of team_a drops its rank and username unless it repeats them.
 */
function comparison(teamA: string, fields: Record<string, unknown> = {}): RawRow {
  return {
    success: true,
    contest_name: 'Mega Contest',
    refreshed_at: localTimeText(0),
    team_a: { username: 'ravi', team_name: `Team ${teamA}`, team_number: 1, rank: 4, total_points: 80 },
    team_b: { username: '', team_name: '', rank: 0, total_points: 67.7 },
    comparison: {
      common_players: 7,
      unique_to_team_a: 1,
      unique_to_team_b: 1,
      point_gap: 12.3,
      leader: 'team_a',
    },
    rank_impact: {
      team_a: { next_rank: 3, points_to_next_rank: 14.5, remaining_unique_players: 2 },
      team_b: { next_rank: null, points_to_next_rank: 14.5, remaining_unique_players: 1 },
    },
    players: [
      {
        player_id: 'p1',
        player_name: 'Ravi Kumar Singh',
        team_code: 'IND',
        role: 'BAT',
        points: 15,
        difference: 30,
        is_common: 0,
        team_a: side({ multiplied_points: 30 }),
        team_b: side({ selected: 0, multiplied_points: 0 }),
      },
      {
        player_id: 'p2',
        player_name: '',
        points: 4,
        difference: 2,
        is_common: 1,
        team_a: side(),
        team_b: side({ is_captain: 1, multiplied_points: 20 }),
      },
    ],
    ...fields,
  } as RawRow;
}

function props(overrides: Partial<CompareTeamsProps> = {}): CompareTeamsProps {
  return {
    match: live,
    contest: normalizeContest({ id: 'c1', name: 'Mega Contest' }),
    userUid: ME,
    initialTeamAId: '11',
    teamBId: '99',
    onBack: vi.fn(),
    ...overrides,
  };
}

/**
 * Team number 2 comes before number 1 on purpose: code that simply took the first own row would
 * pick team 12 and fail the lowest-number test.
 */
const ownRows = () => [
  leaderboardRow({ user_id: ME, team_id: 12, team_number: 2 }),
  leaderboardRow({ user_id: ME, team_id: 11, team_number: 1 }),
  leaderboardRow({ team_id: 99 }),
];

/**
 * The handlers must be in place before the render, because the screen starts asking as soon as it
 * mounts.
 */
async function open(backend: ReturnType<typeof contestBackend>, overrides: Partial<CompareTeamsProps> = {}) {
  server.use(...backend.handlers);
  const view = render(<CompareTeams {...props(overrides)} />);
  await advance();
  return view;
}

const cards = () => within(screen.getByRole('list', { name: 'Player Comparison' })).getAllByRole('listitem');

describe('Compare teams', () => {
  it('shows the score card, pulse, bars, tiles, chases and the player rows in order', async () => {
    const backend = contestBackend({
      leaderboard: ownRows(),
      players: [rawPlayer('p1', { image: 'https://img.test/p1.png' })],
      compare: comparison('11'),
    });
    await open(backend);
    expect(screen.getByText('Compare Teams')).toBeInTheDocument();
    expect(screen.getByText('IND vs AUS')).toBeInTheDocument();
    expect(screen.getByText('Mega Contest')).toBeInTheDocument();
    expect(screen.getByText('20 sec')).toBeInTheDocument();
    expect(screen.getByText('You lead by 12.3 pts')).toBeInTheDocument();
    expect(screen.getAllByText('Your Team Leads').length).toBe(2);
    expect(screen.getByText('Opponent')).toBeInTheDocument();
    expect(screen.getByText('#4')).toBeInTheDocument();
    // Team B's rank of 0 shows as a dash, not as "#0".
    expect(screen.getByText('#-')).toBeInTheDocument();
    // The higher total fills its bar and the other is drawn relative to it: 67.7 / 80 = 84.625%,
    // hence the match on the leading digits only.
    expect(screen.getByTestId('Your Total bar')).toHaveStyle({ width: '100%' });
    expect(screen.getByTestId('Opponent Total bar').style.width).toMatch(/^84\.6/);
    expect(screen.getByText('+12.3')).toBeInTheDocument();
    expect(screen.getByText('14.5 pts to #3')).toBeInTheDocument();
    // Both teams are 14.5 points short; the wording differs because team B's next_rank is null.
    expect(screen.getByText('14.5 pts to top')).toBeInTheDocument();
    expect(screen.getByText('2 unique pending')).toBeInTheDocument();
    // The captain row (difference 2) before the plain row (difference 30).
    expect(cards().map((card) => within(card).getAllByText(/^(Player|Ravi Singh)$/)[0]?.textContent)).toEqual(
      ['Player', 'Ravi Singh'],
    );
    expect(within(cards()[0] as HTMLElement).getByText('ZT')).toBeInTheDocument();
    expect(within(cards()[0] as HTMLElement).getByText('Captain')).toBeInTheDocument();
    // Team A selected this player and team B did not; the difference of 30 is the 30 multiplied
    // points against 0.
    expect(within(cards()[1] as HTMLElement).getByText('Only You')).toBeInTheDocument();
    expect(within(cards()[1] as HTMLElement).getByText('+30 diff')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'T1' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('before the start shows the lock panel and asks nothing', async () => {
    const backend = contestBackend({ leaderboard: ownRows(), compare: comparison('11') });
    await open(backend, { match: upcoming });
    expect(screen.getByText('Comparison unlocks when the match turns live')).toBeInTheDocument();
    // Two full intervals pass, so a poll that started despite the lock would show up in the count.
    await advance(COMPARE_REFRESH_MS * 2);
    expect(backend.count('compare_teams')).toBe(0);
  });

  it('replaces a team A that is not the user’s by the lowest-numbered own team, dropping the late answer', async () => {
    // A Promise runs its executor at once, so release already holds the real resolver when the
    // test calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const backend = contestBackend({
      leaderboard: ownRows(),
      compare: async (teamA) => {
        if (teamA === 'stranger') {
          await held;
          return comparison('stranger', { team_a: { team_name: 'Wrong Team', total_points: 1 } });
        }
        return comparison(teamA);
      },
    });
    await open(backend, { initialTeamAId: 'stranger' });
    expect(screen.getByText('Team 11 | T1')).toBeInTheDocument();
    // The answer for the rejected team arrives only now, after team 11 is on screen, and must not
    // overwrite it.
    release();
    await advance();
    expect(screen.queryByText(/Wrong Team/)).toBeNull();
    expect(screen.getByText('Team 11 | T1')).toBeInTheDocument();
  });

  it('switches team A by its chip and compares afresh', async () => {
    const backend = contestBackend({ leaderboard: ownRows(), compare: (teamA) => comparison(teamA) });
    await open(backend);
    fireEvent.click(screen.getByRole('button', { name: 'T2' }));
    await advance();
    expect(screen.getByRole('button', { name: 'T2' })).toHaveAttribute('aria-pressed', 'true');
    // The name proves that team 12 was asked for. "T1" stays because the fixture sends team_number
    // 1 for whichever team it is given.
    expect(screen.getByText('Team 12 | T1')).toBeInTheDocument();
  });

  it('stops the refresh spin when another team is chosen while a refresh is on its way', async () => {
    let release: () => void = () => {};
    const backend = contestBackend({ leaderboard: ownRows(), compare: (teamA) => comparison(teamA) });
    await open(backend);
    // Swapped in after opening, so the first comparison loads normally and only the refresh hangs.
    // Its release is set when the request reaches the backend, which is why the clock helper runs
    // before release is called.
    backend.state.compare = async (teamA: string) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return comparison(teamA);
    };
    const refresh = screen.getByRole('button', { name: 'Refresh team comparison' });
    fireEvent.click(refresh);
    await advance();
    expect(refresh.querySelector('svg')).toHaveClass('animate-spin');
    // Back to immediate answers, so team 12 loads while the refresh for team 11 is still held.
    backend.state.compare = (teamA: string) => comparison(teamA);
    fireEvent.click(screen.getByRole('button', { name: 'T2' }));
    await advance();
    // The old refresh ends last; it may neither bring team 11 back nor leave the icon spinning.
    release();
    await advance();
    expect(screen.getByText('Team 12 | T1')).toBeInTheDocument();
    expect(refresh.querySelector('svg')).not.toHaveClass('animate-spin');
  });

  it('reads only the own rows of a backend that pages its boards, and compares as before', async () => {
    // The page size is remembered outside the component, so the finally block forgets it even when
    // a check fails.
    rememberPageSize({ leaderboard_page_size: 50 });
    try {
      const backend = contestBackend({
        leaderboard: ownRows(),
        compare: (teamA) => comparison(teamA),
        pagesFor: ME,
      });
      await open(backend);
      // Exactly one board read, with limit 0. The T2 chip used next shows that the user's own rows
      // still came with it.
      expect(backend.pagesRead).toEqual([{ offset: 0, limit: 0 }]);
      fireEvent.click(screen.getByRole('button', { name: 'T2' }));
      await advance();
      expect(screen.getByRole('button', { name: 'T2' })).toHaveAttribute('aria-pressed', 'true');
    } finally {
      forgetPageSizeForTests();
    }
  });

  it('hides the chips with a single own team', async () => {
    const backend = contestBackend({
      leaderboard: [leaderboardRow({ user_id: ME, team_id: 11 })],
      compare: comparison('11'),
    });
    await open(backend);
    // A plain string has to match an element's whole text, so "Your Team Leads" on the score card
    // does not count here.
    expect(screen.queryByText('Your Team')).toBeNull();
  });

  it('polls every 20 s: a change only in refreshed_at is not applied, a chase change is, a failure keeps the shown one', async () => {
    const backend = contestBackend({ leaderboard: ownRows(), compare: comparison('11') });
    await open(backend);
    // The element itself is kept: the later toBe compares nodes, so a remount with the same
    // wording would fail.
    const shown = screen.getByText('You lead by 12.3 pts');
    backend.state.compare = comparison('11', { refreshed_at: localTimeText(60_000) });
    await advance(COMPARE_REFRESH_MS);
    // One request from opening and one from the first poll.
    expect(backend.count('compare_teams')).toBe(2);
    expect(screen.getByText('You lead by 12.3 pts')).toBe(shown);

    // Scores and leader stay the same and only team A's chase differs. The rest of rank_impact is
    // copied by hand to keep team B's part.
    const base = comparison('11');
    backend.state.compare = {
      ...base,
      rank_impact: {
        ...(base.rank_impact as object),
        team_a: { next_rank: 2, points_to_next_rank: 3, remaining_unique_players: 1 },
      },
    } as RawRow;
    await advance(COMPARE_REFRESH_MS);
    expect(screen.getByText('3 pts to #2')).toBeInTheDocument();

    backend.state.compare = 'offline';
    await advance(COMPARE_REFRESH_MS);
    expect(screen.getByText('3 pts to #2')).toBeInTheDocument();
    // A failed poll stays silent while a comparison is on screen, unlike a failed first load.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the failure text on a failed first comparison, and recovers on the refresh button', async () => {
    const backend = contestBackend({
      leaderboard: ownRows(),
      compare: { success: false, message: 'Team not in contest' },
    });
    await open(backend);
    expect(screen.getByRole('alert')).toHaveTextContent('Team not in contest');
    backend.state.compare = comparison('11');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh team comparison' }));
    await advance();
    expect(screen.getByText('You lead by 12.3 pts')).toBeInTheDocument();
    // With a comparison already shown, a failed manual refresh keeps it too.
    backend.state.compare = 'offline';
    fireEvent.click(screen.getByRole('button', { name: 'Refresh team comparison' }));
    await advance();
    expect(screen.getByText('You lead by 12.3 pts')).toBeInTheDocument();
  });

  it('ends in an error panel when the user has no team in the contest', async () => {
    const backend = contestBackend({
      leaderboard: [leaderboardRow({ team_id: 99 })],
      compare: comparison('x'),
    });
    // With no starting id and no own row on the board there is no team A to send, so the count
    // below must stay 0.
    await open(backend, { initialTeamAId: '' });
    expect(screen.getByRole('alert')).toHaveTextContent('None of your teams could be found in this contest.');
    expect(backend.count('compare_teams')).toBe(0);
  });

  it('names a flexible contest "Flux Contest"', async () => {
    const backend = contestBackend({
      leaderboard: ownRows(),
      compare: comparison('11', { contest_name: 'Sunday Flux Cup' }),
    });
    await open(backend);
    // The contest prop is still named "Mega Contest", so this title can only come from the
    // contest_name in the answer.
    expect(screen.getByText('Flux Contest')).toBeInTheDocument();
  });
});
