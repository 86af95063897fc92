/*
 * Runs the whole ContestDetails screen against a mocked backend under a fake clock. The tests
 * cover what survives a change: a team filter whose team has gone, lists whose reload fails as the
 * match starts, and lists belonging to a previous contest. Each one installs its handlers,
 * renders, and calls advance to let requests and polling finish before it asserts. Later steps
 * change the backend or rerender the same view, so the component keeps its state between them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getConnectivity, resetConnectivityForTests } from '@/core/connectivity';
import { resetNowClocksForTests } from '@/core/live/useNowTicker';
import { clearLog } from '@/core/log';
import { normalizeContest } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import { normalizePlayer } from '@/core/records/player';
import { contestBackend, leaderboardRow, rawPlayer } from '@/test/contestBackend';
import { networkError, onAction, server, startMswServer } from '@/test/msw';
import { resetPageState } from '@/test/pageState';
import { ContestDetails, type ContestDetailsProps } from '../ContestDetails';
import { LOBBY_NOW, localTimeText, makeMatch } from '../home/testMatches';
import { CONTEST_REFRESH_MS } from './useContestData';

startMswServer();

const ME = 'u-me';
const HOUR = 3_600_000;

// jsdom lays nothing out: give the leaderboard's scroller a phone-sized height.
const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
beforeAll(() => {
  // Defined on HTMLElement.prototype, where it shadows the getter inherited from
  // Element.prototype. Without configurable, the delete in afterAll could not remove it.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // Uses this, so it has to be a method rather than an arrow function: the answer depends on the
    // element asked. Only the leaderboard's scroller reports 640, room for ten rows of 64 pixels.
    get(this: HTMLElement) {
      return this.hasAttribute('data-leaderboard-scroller') ? 640 : 0;
    },
  });
});
afterAll(() => {
  // Removing the shadowing property lets elements inherit the Element.prototype getter again.
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  if (clientHeight) Object.defineProperty(Element.prototype, 'clientHeight', clientHeight);
});

beforeEach(() => {
  // Only the timers and Date are faked. Microtasks and setImmediate stay real, so promise work
  // behind the mocked requests can still proceed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(LOBBY_NOW);
  resetPageState();
  resetConnectivityForTests();
  resetNowClocksForTests();
  clearLog();
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock and lets promises settle between timers, inside act so that React has
 * applied the updates before the next assertion. With the default of 0 it runs only what is
 * already due, which is enough for the first load.
 */
async function advance(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * This and the next fixture share the id m1, one an hour ahead of the test clock and one an hour
 * behind, so rerendering from one to the other plays the start of a single match.
 */
const upcoming = makeMatch({ id: 'm1', match_time: localTimeText(HOUR) });
const live = makeMatch({ id: 'm1', status: 'live', match_time: localTimeText(-HOUR) });

/**
 * The overrides are spread last and so win over the defaults. Each call makes new mock callbacks,
 * so a rerender built from it also changes the identity of every callback prop.
 */
function screenProps(match: MatchRecord, overrides: Partial<ContestDetailsProps> = {}): ContestDetailsProps {
  return {
    match,
    contest: normalizeContest({ id: 'c1', match_id: 'm1', name: 'Mega Contest' }),
    userUid: ME,
    allPlayers: [normalizePlayer(rawPlayer('p1')), normalizePlayer(rawPlayer('p2'))],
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
    ...overrides,
  };
}

/**
 * Builds a leaderboard row owned by the signed-in user. The players argument is JSON text such as
 * '["p1"]', not an array.
 */
const own = (teamId: number, teamNumber: number, players: string) =>
  leaderboardRow({ user_id: ME, team_id: teamId, team_number: teamNumber, players });

describe('Stats team filter', () => {
  it('returns to "All" when the chosen team leaves the board', async () => {
    const backend = contestBackend({ leaderboard: [own(11, 1, '["p1"]'), own(12, 2, '["p2"]')] });
    server.use(...backend.handlers);
    render(<ContestDetails {...screenProps(live, { initialTab: 'Stats' })} />);
    await advance();
    fireEvent.click(screen.getByRole('button', { name: 'Team 2' }));
    expect(screen.getByText('Team Composition')).toBeInTheDocument();

    // Team 2's entry is swapped for a team numbered 3.
    backend.state.leaderboard = [own(11, 1, '["p1"]'), own(13, 3, '["p2"]')];
    // One full refresh interval passes, so the screen's own polling fetches the changed board;
    // nothing is rerendered by hand.
    await advance(CONTEST_REFRESH_MS);
    expect(screen.getByRole('button', { name: 'Team 3' })).toBeInTheDocument();
    // Team 3 has the same player as the departed team 2, yet the choice must not pass to it.
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Official Stats')).toBeInTheDocument();
  });
});

describe('offline at the start', () => {
  it('keeps the board and the tiers when the reload for the start finds no network', async () => {
    const backend = contestBackend({
      leaderboard: [own(11, 1, '["p1"]'), leaderboardRow({ team_name: 'Rival XI', rank: 1 })],
      breakup: [{ rank: '1', from: 1, to: 1, amount: 500 }],
    });
    server.use(...backend.handlers);
    const view = render(<ContestDetails {...screenProps(upcoming)} />);
    await advance();
    expect(within(screen.getByRole('list', { name: 'Leaderboard' })).getAllByRole('listitem')).toHaveLength(
      2,
    );

    // Handlers added later are matched first, so these three failures override the working backend
    // from here on.
    server.use(
      ...['get_contest_leaderboard', 'get_prize_breakup', 'get_player_live_points'].map((action) =>
        onAction(action, () => networkError()),
      ),
    );
    // Rerendering keeps the mounted screen and its loaded lists; a fresh render would start empty
    // and prove nothing about keeping them.
    view.rerender(<ContestDetails {...screenProps(live)} />);
    await advance();
    // Shows that the reload was really tried and failed, so the rows checked below are kept ones
    // and not just a board that was never asked for again.
    expect(getConnectivity().mode).toBe('offline');
    expect(screen.queryByText('Starting soon...')).toBeNull();
    expect(within(screen.getByRole('list', { name: 'Leaderboard' })).getAllByRole('listitem')).toHaveLength(
      2,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'WINNINGS' }));
    expect(screen.getByText('Rank 1')).toBeInTheDocument();
  });

  it('shows a new contest empty rather than the last contest’s lists', async () => {
    const backend = contestBackend({ leaderboard: [leaderboardRow({ team_name: 'Rival XI' })] });
    server.use(...backend.handlers);
    const view = render(<ContestDetails {...screenProps(live)} />);
    await advance();
    // Only the leaderboard fails here. The contest id then goes from c1 to c2 while the match
    // stays m1, so it is the new contest that must drop the old rows.
    server.use(onAction('get_contest_leaderboard', () => networkError()));
    view.rerender(
      <ContestDetails
        {...screenProps(live, { contest: normalizeContest({ id: 'c2', match_id: 'm1', name: 'Small' }) })}
      />,
    );
    await advance();
    // The text LeaderboardTab shows when it has no rows.
    expect(screen.getByText('Starting soon...')).toBeInTheDocument();
  });
});
