/*
 * Checks on the full ContestDetails screen that the Stats tab drops a team filter once that team
 * is no longer on the board. A mocked backend serves the leaderboard, and the fake clock triggers
 * the screen's polling, so the change arrives as a background refresh while the component stays
 * mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { resetNowClocksForTests } from '@/core/live/useNowTicker';
import { clearLog } from '@/core/log';
import { normalizeContest } from '@/core/records/contest';
import { normalizePlayer } from '@/core/records/player';
import { contestBackend, leaderboardRow, rawPlayer } from '@/test/contestBackend';
import { server, startMswServer } from '@/test/msw';
import { resetPageState } from '@/test/pageState';
import { ContestDetails } from '../ContestDetails';
import { LOBBY_NOW, localTimeText, makeMatch } from '../home/testMatches';
import { CONTEST_REFRESH_MS } from './useContestData';

startMswServer();

const ME = 'u-me';

beforeEach(() => {
  // Naming the faked functions leaves microtasks real, so awaited requests can finish while timers
  // stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(LOBBY_NOW);
  resetPageState();
  resetConnectivityForTests();
  resetNowClocksForTests();
  clearLog();
});
// Gives the real timers back, so the fake clock does not outlast its test.
afterEach(() => vi.useRealTimers());

/**
 * The async form yields to pending promises between timers, and act flushes the resulting React
 * updates before the caller goes on.
 */
async function advance(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('Stats team filter', () => {
  it('returns to "All" when the chosen team leaves the board', async () => {
    // Both rows carry the user's own id, which makes them the user's teams; players is passed as
    // JSON text.
    const own = (teamId: number, teamNumber: number, players: string) =>
      leaderboardRow({ user_id: ME, team_id: teamId, team_number: teamNumber, players });
    const backend = contestBackend({ leaderboard: [own(11, 1, '["p1"]'), own(12, 2, '["p2"]')] });
    server.use(...backend.handlers);
    render(
      <ContestDetails
        match={makeMatch({ id: 'm1', status: 'live', match_time: localTimeText(-3_600_000) })}
        contest={normalizeContest({ id: 'c1', match_id: 'm1', name: 'Mega Contest' })}
        userUid={ME}
        allPlayers={[normalizePlayer(rawPlayer('p1')), normalizePlayer(rawPlayer('p2'))]}
        balance={0}
        winningsBalance={0}
        bonusBalance={0}
        userDisplayName="Ravi Kumar"
        initialTab="Stats"
        onBack={vi.fn()}
        onTabChange={vi.fn()}
        onPreviewTeam={vi.fn()}
        onEditTeam={vi.fn()}
        onCreateTeam={vi.fn()}
        onGoToMyTeams={vi.fn()}
        onCompareTeam={vi.fn()}
        onRefreshProfile={vi.fn()}
        onFeedback={vi.fn()}
      />,
    );
    await advance();
    // Picks the team that is about to go, and the next check confirms that its view is open;
    // otherwise the later return to "All" would prove nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Team 2' }));
    expect(screen.getByText('Team Composition')).toBeInTheDocument();

    // Team 2's entry is swapped for a team numbered 3.
    backend.state.leaderboard = [own(11, 1, '["p1"]'), own(13, 3, '["p2"]')];
    // Exactly one polling interval, enough for the changed board to be fetched.
    await advance(CONTEST_REFRESH_MS);
    expect(screen.getByRole('button', { name: 'Team 3' })).toBeInTheDocument();
    // The filter must fall back to "All" rather than move to team 3, although that team holds the
    // same player p2.
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Official Stats')).toBeInTheDocument();
  });
});
