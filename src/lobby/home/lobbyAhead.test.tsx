/*
 * Checks how a lobby load started ahead of time is shared with the Home screen: used once if it is
 * ready or still on its way, and replaced by Home's own load if it is old, empty, failed or ended.
 * Each test queues numbered backend answers, so the fixture name on screen tells which answer was
 * used. Time moves only through the advance helper or a set clock.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetLastReads } from '@/core/api/lastReads';
import { endReadAhead, resetReadAheadForTests } from '@/core/api/readAhead';
import { captureRequests, server, startMswServer } from '@/test/msw';
import { Home, type HomeProps } from '../Home';
import { resetLobbyAheadForTests, startLobbyAhead } from './lobbyAhead';
import { gate, lobbyHandlers, rawMatch, resetLobbyTestWorld } from './lobbyBackend';

startMswServer();

// Modules are loaded once for all tests here, so reads remembered by one test would otherwise be
// handed to the next and change its request counts.
beforeEach(() => {
  forgetLastReads();
  resetLobbyTestWorld();
  resetReadAheadForTests();
  resetLobbyAheadForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

const props = (): HomeProps => ({
  joinedMatches: [],
  onSelectMatch: vi.fn(),
  onOpenHeaderBanner: vi.fn(),
  setScreen: vi.fn(),
  onOpenInfo: vi.fn(),
});

/**
 * Needs fake timers in force. Even advance(0) is useful: it runs timers already due and lets
 * pending promises settle, with act applying the resulting React updates.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Team asset reads are left out so that the expectations cover just the lobby's own requests, in
 * the order sent.
 */
const lobbyReads = (seen: ReturnType<typeof captureRequests>) =>
  seen.map((r) => r.url.searchParams.get('action')).filter((a) => a !== 'get_team_assets');
/**
 * Returns an empty array while placeholders are shown, since those hold no buttons. The section
 * itself must exist, or getByRole throws.
 */
const fixtureNames = () =>
  within(screen.getByRole('region', { name: 'Upcoming Fixtures' }))
    .queryAllByRole('button', { name: /Home \d/ })
    .map((card) => within(card).getByText(/^Home/).textContent);

describe("the launch's lobby load", () => {
  it('draws the fixtures in the lobby’s first frame when it has arrived, and is not sent again', async () => {
    server.use(...lobbyHandlers({ matches: { cricket: [[rawMatch('1'), rawMatch('2')]] } }));
    const seen = captureRequests();
    startLobbyAhead();
    await advance(0);
    let commits = 0;
    render(
      <Profiler id="lobby" onRender={() => (commits += 1)}>
        <Home {...props()} />
      </Profiler>,
    );
    // Checked straight after render with no time advanced, so the names can only come from the
    // first frame.
    expect(fixtureNames()).toEqual(['Home 1', 'Home 2']);
    await advance(0);
    // Still one commit after pending work has settled, so taking over the early load caused no
    // second render.
    expect(commits).toBe(1);
    expect(lobbyReads(seen)).toEqual(['get_matches', 'get_fantasy_header_banners']);
  });

  it('is waited for, not sent twice, when the lobby opens before it arrives', async () => {
    const held = gate();
    server.use(...lobbyHandlers({ matches: { cricket: [{ rows: [rawMatch('3')], gate: held }] } }));
    const seen = captureRequests();
    startLobbyAhead();
    render(<Home {...props()} />);
    expect(fixtureNames()).toEqual([]);
    // The answer is released only after Home has mounted and shown no fixtures, which forces the
    // waiting path.
    held.open();
    await advance(0);
    expect(fixtureNames()).toEqual(['Home 3']);
    expect(lobbyReads(seen).filter((a) => a === 'get_matches')).toHaveLength(1);
  });

  it('is left alone once old: a lobby opened later loads for itself', async () => {
    server.use(...lobbyHandlers({ matches: { cricket: [[rawMatch('4')], [rawMatch('5')]] } }));
    startLobbyAhead();
    await advance(0);
    // Moves the clock a minute on without firing timers, so the early answer ages while nothing
    // else happens. Home 5 is the second queued answer, proof of a fresh request.
    vi.setSystemTime(Date.now() + 60_000);
    render(<Home {...props()} />);
    await advance(0);
    expect(fixtureNames()).toEqual(['Home 5']);
  });

  it.each([
    ['failed without network', ['offline', [rawMatch('6')]]],
    ['answered nothing', [[], [rawMatch('6')]]],
  ] as const)('that %s is not handed on: the lobby loads for itself', async (_name, answers) => {
    server.use(...lobbyHandlers({ matches: { cricket: answers } }));
    startLobbyAhead();
    await advance(0);
    // Capturing starts after the early load has finished, so a get_matches seen here must have
    // been sent by Home.
    const seen = captureRequests();
    render(<Home {...props()} />);
    await advance(0);
    expect(fixtureNames()).toEqual(['Home 6']);
    expect(lobbyReads(seen)).toContain('get_matches');
  });

  it('that fails while the lobby waits for it is sent again', async () => {
    const held = gate();
    // The first answer is held and carries no rows; the second, with match 7, is there for the
    // repeat request.
    server.use(...lobbyHandlers({ matches: { cricket: [{ rows: [], gate: held }, [rawMatch('7')]] } }));
    startLobbyAhead();
    render(<Home {...props()} />);
    held.open();
    await advance(0);
    expect(fixtureNames()).toEqual(['Home 7']);
  });

  it('serves no lobby after a sign-in or sign-out', async () => {
    server.use(...lobbyHandlers({ matches: { cricket: [[rawMatch('8')], [rawMatch('9')]] } }));
    startLobbyAhead();
    await advance(0);
    // Ends the early load after it has arrived but before Home mounts, so match 8 must be dropped
    // although it is fresh.
    endReadAhead();
    render(<Home {...props()} />);
    await advance(0);
    expect(fixtureNames()).toEqual(['Home 9']);
  });
});
