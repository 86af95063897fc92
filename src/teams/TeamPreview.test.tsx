/*
 * Checks the team preview on both sides of the match start, with a fake clock and a mocked
 * backend. A test calls open to install the backend and render, then advance to move the clock,
 * and reads the total and the player chips. The clock begins five seconds before the start, so
 * advancing 5000 ms crosses it. The returned backend counts the live requests and lets a test swap
 * the next answers midway.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConnectivityForTests } from '@/core/connectivity';
import { clearLog } from '@/core/log';
import { normalizeMatch } from '@/core/records/match';
import { server, silenceConsoleLog, startMswServer } from '@/test/msw';
import { resetPageState } from '@/test/pageState';
import { teamsBackend } from '@/test/teamsBackend';
import { makePlayer } from './builder/testPlayers';
import { TeamPreview, type TeamPreviewProps } from './TeamPreview';

startMswServer();
silenceConsoleLog();

/**
 * Noon at +05:30. The match time below carries no offset and is read in that same zone, which puts
 * the start at exactly five seconds later.
 */
const NOW = Date.parse('2025-03-05T12:00:00+05:30');
const upcoming = (fields: Record<string, unknown> = {}) =>
  normalizeMatch({
    id: 501,
    team1_code: 'IND',
    team2_code: 'AUS',
    status: 'upcoming',
    match_time: '2025-03-05 12:00:05',
    ...fields,
  });

// Captain 1 (12.5 points), vice-captain 2 (7), nine others at 3.
const SQUAD = [
  makePlayer(1, 'WK', 9, { name: 'Arjun Pratap Singh', points: 12.5 }),
  makePlayer(2, 'BAT', 8.5, { points: 7 }),
  ...[3, 4, 5, 6, 7, 8, 9, 10, 11].map((id) =>
    makePlayer(id, id < 6 ? 'BAT' : id < 8 ? 'AR' : 'BOWL', 8, { points: 3 }),
  ),
];

beforeEach(() => {
  // Only these timers and Date are faked. Time then stands still until a test advances it, so the
  // start cannot pass by accident.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  resetPageState();
  resetConnectivityForTests();
  clearLog();
});

afterEach(() => {
  vi.useRealTimers();
});

async function advance(ms: number) {
  // The async form lets promises settle between timers, so answers to requests can arrive, and act
  // applies the state updates they cause. Advancing by 0 just settles what the first render began.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function open(overrides: Partial<TeamPreviewProps> = {}, live: Record<string, unknown>[] = []) {
  const backend = teamsBackend([], live);
  // The handlers must be in place before the render, whose effects may already send requests.
  server.use(...backend.handlers);
  const props: TeamPreviewProps = {
    players: SQUAD,
    captainId: '1',
    viceCaptainId: '2',
    match: upcoming(),
    isViewOnly: true,
    teamName: 'RAIDERS (T3)',
    userDisplayName: '',
    teamNumberLabel: '',
    onBack: vi.fn(),
    ...overrides,
  };
  render(<TeamPreview {...props} />);
  return backend;
}

/**
 * The value has no label of its own, so it is found as the element right after its caption.
 */
const total = () => screen.getByText('Total Points').nextElementSibling;
/**
 * Matches the whole text of the name as shown on the chip, which for the captain is only the last
 * word of the full name.
 */
const chipOf = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('before the start', () => {
  it('shows 0.0, credits or record points, the owner line and the entry points that fit', async () => {
    // The eleventh player is rebuilt without points, so that chip must fall back to credits.
    const withoutPoints = SQUAD.map((p, i) => (i === 10 ? makePlayer(11, 'BOWL', 8.5) : p));
    const backend = open({ players: withoutPoints, onShare: vi.fn(), onEdit: vi.fn(), onSave: vi.fn() });
    await advance(0);
    // The total stays at zero before the start, although the chips show record points: the
    // captain's 12.5 doubled gives 25.
    expect(total()).toHaveTextContent('0.0');
    expect(screen.getByText('RAIDERS | T3')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'IND 6 : 5 AUS' })).toBeInTheDocument();
    expect(within(chipOf('Singh')).getByText('25 Pts')).toBeInTheDocument();
    expect(within(chipOf('11')).getByText('8.50 Cr')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share team' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit team' })).toBeInTheDocument();
    // View-only: no save even before the start.
    expect(screen.queryByRole('button', { name: 'DEPLOY' })).not.toBeInTheDocument();
    expect(screen.queryByText('Team Locked')).not.toBeInTheDocument();
    expect(backend.liveRequests()).toBe(0);
  });

  it('offers DEPLOY when it may save, and leaves out the labels of empty rows', async () => {
    // Saving needs both a handler and a team that is not view-only. Dropping the wicket-keeper
    // empties one row.
    open({ isViewOnly: false, onSave: vi.fn(), players: SQUAD.filter((p) => p.role !== 'WK') });
    await advance(0);
    expect(screen.getByRole('button', { name: 'DEPLOY' })).toBeInTheDocument();
    expect(screen.queryByText('Wicket Keepers')).not.toBeInTheDocument();
    expect(screen.getByText('Bowlers')).toBeInTheDocument();
  });

  it.each([
    ['announced out', { is_playing: 0 }, true],
    ['on the impact bench', { is_playing: 0, squad_bucket: 'impact', impact_state: 'bench' }, false],
    ['replaced', { is_playing: 0, impact_state: 'replaced' }, false],
    ['playing', { is_playing: 1 }, false],
  ])('marks a player %s with the Not Playing dot: %s', async (_, fields, marked) => {
    // Only player 2 changes. Being out of the playing side earns the dot, unless the impact state
    // says bench or replaced.
    open({
      players: SQUAD.map((p) => (p.id === '2' ? makePlayer(2, 'BAT', 8.5, { points: 7, ...fields }) : p)),
    });
    await advance(0);
    // The queryAll form returns an empty list where getBy would throw, so one line covers both
    // outcomes.
    expect(within(chipOf('2')).queryAllByTitle('Not Playing')).toHaveLength(marked ? 1 : 0);
  });
});

describe('once the match has started', () => {
  it('sums live points every second, locks the team, and keeps the shown points through a failed answer', async () => {
    const rows = SQUAD.map((p) => ({ player_id: p.id, points: p.id === '1' ? 12.5 : p.id === '2' ? 7 : 3 }));
    // The players carry no points of their own here, so a total above zero can only come from the
    // live rows.
    const backend = open(
      { players: SQUAD.map((p) => ({ ...p, points: undefined })), onShare: vi.fn(), onEdit: vi.fn() },
      rows,
    );
    await advance(0);
    expect(total()).toHaveTextContent('0.0');
    expect(backend.liveRequests()).toBe(0);

    await advance(5000);
    expect(screen.getByText('Team Locked')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share team' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit team' })).not.toBeInTheDocument();
    // Captain 12.5 × 2 = 25, vice-captain 7 × 1.5 = 10.5 and nine others at 3 = 27, together 62.5.
    expect(total()).toHaveTextContent('62.5');
    expect(within(chipOf('Singh')).getByText('25 Pts')).toBeInTheDocument();
    expect(within(chipOf('2')).getByText('10.5 Pts')).toBeInTheDocument();
    const seen = backend.liveRequests();
    expect(seen).toBeGreaterThanOrEqual(1);

    backend.live = 'error';
    await advance(2000);
    // More requests than before prove that polling went on and met the error, so the unchanged
    // total is not just a sign that it stopped.
    expect(backend.liveRequests()).toBeGreaterThan(seen);
    expect(total()).toHaveTextContent('62.5');

    backend.live = [{ player_id: '2', points: 1.1 }];
    await advance(1000);
    // 1.1 × 1.5 = 1.65, shown with both decimals. The new value within one second also shows that
    // the failures did not slow the polling.
    expect(within(chipOf('2')).getByText('1.65 Pts')).toBeInTheDocument();
  });

  it('sums the players own points when no live rows come', async () => {
    // The live status alone counts as started: after one second the clock is still four seconds
    // short of the match time. The backend answers with no rows, so the record points are summed
    // instead.
    open({ match: upcoming({ status: 'live' }) });
    await advance(1000);
    expect(total()).toHaveTextContent('62.5');
  });
});
