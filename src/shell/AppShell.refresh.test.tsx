/*
 * Checks what the shell reloads on its own for the selected match, its contest, its players and
 * the joined list. The tests change the backend's data, advance the clock by one period and
 * compare the store with the records shown before. Two rules run through them: an answer equal to
 * what is shown keeps the same object, and a late answer for an earlier selection is dropped.
 */
import '@/test/mockScreens';
import { describe, expect, it } from 'vitest';
import { normalizeContest } from '@/core/records/contest';
import { normalizeMatch } from '@/core/records/match';
import { json, onAction, server } from '@/test/msw';
import { shownProps } from '@/test/screenStandIns';
import {
  actionsOf,
  advance,
  gate,
  rawMatch,
  renderSignedInShell,
  type ShellBackend,
  setUpShellTests,
  step,
} from '@/test/shellHarness';

setUpShellTests();

const HOUR = 3_600_000;

const signedIn = renderSignedInShell;

/**
 * Counts the requests for one action since the shell was rendered, including those made while
 * signing in.
 */
const asked = (backend: ShellBackend, action: string) =>
  actionsOf(backend).filter((a) => a === action).length;

describe('selected match and contest refresh', () => {
  const match = normalizeMatch(rawMatch('m1', HOUR));
  const contest = normalizeContest({ id: 'c1', match_id: 'm1', current_spots: 10, spots: 100 });

  it('every ten seconds on a detail screen, the changed match and contest replace the shown ones', async () => {
    const { store, backend } = await signedIn((b) => {
      // The backend differs from the shown records in one field each, lineup_out and 11 spots
      // against 10, so either change can only have come from the refresh.
      b.matches = [rawMatch('m1', HOUR, { lineup_out: 1 })];
      b.joinedContests = [{ id: 'c1', match_id: 'm1', current_spots: 11, spots: 100 }];
    });
    await step(() =>
      store.update({ screen: 'CONTEST_DETAILS', selectedMatch: match, selectedContest: contest }),
    );
    await advance(9_999);
    expect(asked(backend, 'get_match')).toBe(0);
    await advance(1);
    expect(store.get().selectedMatch?.lineup_out).toBe(1);
    expect(store.get().selectedContest?.current_spots).toBe(11);
    expect(shownProps.ContestDetails.contest.current_spots).toBe(11);
  });

  it('an unchanged match keeps the shown record; on the match screen no contest is asked', async () => {
    const { store, backend } = await signedIn((b) => {
      b.matches = [rawMatch('m1', HOUR)];
    });
    await step(() =>
      store.update({ screen: 'MATCH_DETAILS', selectedMatch: match, selectedContest: contest }),
    );
    await advance(10_000);
    expect(asked(backend, 'get_match')).toBe(1);
    // Compares identity, not content: the answer describes the same match, so the record in the
    // store must be the very same object. The contest is selected here too, yet it is not asked
    // for on this screen.
    expect(store.get().selectedMatch).toBe(match);
    expect(asked(backend, 'get_contests')).toBe(0);
  });

  it('does not run outside the detail screens', async () => {
    const { store, backend } = await signedIn();
    await step(() => store.update({ screen: 'PROFILE', selectedMatch: match }));
    // Long enough for three periods of ten seconds, so a timer that was merely late would show up
    // as well.
    await advance(30_000);
    expect(asked(backend, 'get_match')).toBe(0);
  });

  it('an answer that arrives after another match was chosen changes nothing', async () => {
    const { store, backend } = await signedIn((b) => {
      b.matches = [rawMatch('m1', HOUR, { status: 'live' })];
    });
    await step(() => store.update({ screen: 'MATCH_DETAILS', selectedMatch: match }));
    const held = gate();
    // The refresh for m1 goes out at ten seconds and stays open while m2 is chosen. Its answer is
    // a changed m1 with status 'live', so without a check against the current selection it would
    // replace m2.
    backend.holds.get_match = held.wait;
    await advance(10_000);
    const next = normalizeMatch(rawMatch('m2', HOUR));
    await step(() => store.update({ selectedMatch: next }));
    held.open();
    await advance(0);
    expect(store.get().selectedMatch).toBe(next);
  });
});

describe('players of the selected match', () => {
  it('are loaded for each selection; a late answer for an earlier one is dropped', async () => {
    const { backend } = await signedIn();
    const late = gate();
    // Takes over from the backend's own handler so that only the answer for m1 waits. It therefore
    // has to record each request itself, or the count below would miss them.
    server.use(
      onAction('get_players', async (request) => {
        backend.requests.push(request);
        const id = request.url.searchParams.get('match_id');
        if (id === 'm1') await late.wait;
        return json([{ id: `${id}-p`, name: 'Player' }]);
      }),
    );
    await step(() => shownProps.Home.onSelectMatch(normalizeMatch(rawMatch('m1', HOUR))));
    await step(() => shownProps.MatchDetails.onBack());
    await step(() => shownProps.Home.onSelectMatch(normalizeMatch(rawMatch('m2', HOUR))));
    late.open();
    await advance(0);
    expect(asked(backend, 'get_players')).toBe(2);
    await step(() => shownProps.MatchDetails.onViewContestDetails(normalizeContest({ id: 'c1' })));
    // The answer for m1 arrived last, after m2's. Seeing only 'm2-p' shows that the selection
    // decides which list is kept, not the order of arrival.
    expect(shownProps.ContestDetails.allPlayers.map((p: { id: string }) => p.id)).toEqual(['m2-p']);
  });
});

describe('joined matches refresh', () => {
  it('on the history screen every fifteen seconds, quietly, replacing the list only when it changed', async () => {
    const { store, backend } = await signedIn((b) => {
      b.joinedMatches = [rawMatch('m1', HOUR)];
    });
    await step(() => shownProps.Home.setScreen('MY_CONTESTS'));
    const shown = store.get().joinedMatches;
    const loading: boolean[] = [];
    // Records the loading flag on each store change from here on. A flag that went up and down
    // again within a refresh would be gone by the end, but it would still be in this list.
    store.subscribe(() => loading.push(store.get().joinedMatchesLoading));
    const before = asked(backend, 'get_user_joined_matches');
    await advance(15_000);
    expect(asked(backend, 'get_user_joined_matches')).toBe(before + 1);
    expect(store.get().joinedMatches).toBe(shown);
    backend.joinedMatches = [rawMatch('m1', HOUR), rawMatch('m2', HOUR)];
    await advance(15_000);
    expect(store.get().joinedMatches.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(loading).not.toContain(true);
  });
});
