/*
 * Checks what happens when a match starts while the user is still working on it. The first group
 * calls the tick function directly with a memory, a match and a time, and compares both the
 * returned flag and the changed memory. The second runs the whole shell, moving the clock past the
 * start or calling the preview's edit, and looks for the dialog. The rule under test is that only
 * a start seen as upcoming beforehand can fire.
 */
import '@/test/mockScreens';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { normalizeMatch } from '@/core/records/match';
import { shownProps } from '@/test/screenStandIns';
import {
  advance,
  rawMatch,
  renderSignedInShell,
  SHELL_NOW,
  setUpShellTests,
  step,
} from '@/test/shellHarness';
import { deadlineTick } from './duties/useDeadlineWatcher';
import type { DeadlineMemory } from './dutyOps';

setUpShellTests();

const signedIn = () => renderSignedInShell();

/**
 * Gives null instead of throwing when the dialog is absent, so the same helper serves both kinds
 * of check.
 */
const timesUp = () => screen.queryByRole('alertdialog', { name: "Time's Up" });

describe('deadline tick', () => {
  // Starts five seconds after `SHELL_NOW`, which the times in the rows below are measured against.
  const soon = normalizeMatch(rawMatch('m1', 5_000));
  // Each row gives the memory before, the match, the time, the memory after and whether the tick
  // fires. The start moment itself counts as passed: at `SHELL_NOW` + 5,000 the armed match fires
  // and is disarmed, so it cannot fire twice. At + 6,000 a match not seen before is only
  // remembered, without arming.
  it.each<[string, DeadlineMemory, ReturnType<typeof normalizeMatch>, number, DeadlineMemory, boolean]>([
    [
      'a new upcoming match arms',
      { matchId: '', armed: false },
      soon,
      SHELL_NOW,
      { matchId: 'm1', armed: true },
      false,
    ],
    [
      'a new match already started does not arm',
      { matchId: '', armed: false },
      soon,
      SHELL_NOW + 6_000,
      { matchId: 'm1', armed: false },
      false,
    ],
    [
      'the armed start passing fires once',
      { matchId: 'm1', armed: true },
      soon,
      SHELL_NOW + 5_000,
      { matchId: 'm1', armed: false },
      true,
    ],
    [
      'a same match, upcoming, arms',
      { matchId: 'm1', armed: false },
      soon,
      SHELL_NOW,
      { matchId: 'm1', armed: true },
      false,
    ],
    [
      'a live status disarms',
      { matchId: 'm1', armed: true },
      normalizeMatch(rawMatch('m1', 5_000, { status: 'live' })),
      SHELL_NOW,
      { matchId: 'm1', armed: false },
      false,
    ],
    [
      'no valid start never arms',
      { matchId: 'm1', armed: true },
      normalizeMatch(rawMatch('m1', 0, { match_time: 'soon' })),
      SHELL_NOW,
      { matchId: 'm1', armed: false },
      false,
    ],
  ])('%s', (_name, before, match, at, after, fires) => {
    // The tick writes to the memory it is given, so it works on a copy and the row stays as
    // written.
    const memory = { ...before };
    expect(deadlineTick(memory, match, at)).toBe(fires);
    expect(memory).toEqual(after);
  });
});

describe("the Time's Up dialog", () => {
  it('shows at the first tick after the start passes during team building; OK returns to the lobby with nothing selected', async () => {
    const { store } = await signedIn();
    await step(() => shownProps.Home.onSelectMatch(normalizeMatch(rawMatch('m1', 5_000))));
    await step(() => shownProps.MatchDetails.onCreateTeam(undefined, 2));
    // At 4,000 of 5,000 milliseconds the dialog must still be absent; the next 1,000 reach the
    // start exactly.
    await advance(4_000);
    expect(timesUp()).toBeNull();
    await advance(1_000);
    expect(timesUp()).toHaveTextContent('Play next match.');
    await step(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(timesUp()).toBeNull();
    expect(store.get()).toMatchObject({
      screen: 'HOME',
      section: 'FANTASY',
      contestTab: 'Leaderboard',
      matchBackTarget: 'HOME',
      timesUp: false,
    });
    // The selection and the builder entry must both be gone, so nothing in the lobby still points
    // at the started match.
    expect(store.get().selectedMatch).toBeUndefined();
    expect(store.get().builder).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Home screen' })).toBeInTheDocument();
  });

  // The start is already a second in the past, so there is no passing to witness, however long the
  // screen stays open.
  it('a match opened after its start never arms the watcher', async () => {
    await signedIn();
    await step(() => shownProps.Home.onSelectMatch(normalizeMatch(rawMatch('m2', -1_000))));
    await advance(10_000);
    expect(timesUp()).toBeNull();
  });

  // The start passes after two of the five seconds, but on the profile screen no dialog may
  // interrupt the user.
  it('does not watch outside the detail screens', async () => {
    const { store } = await signedIn();
    await step(() =>
      store.update({ selectedMatch: normalizeMatch(rawMatch('m3', 2_000)), screen: 'PROFILE' }),
    );
    await advance(5_000);
    expect(timesUp()).toBeNull();
  });

  it("the preview's edit after the start shows the dialog instead of the builder", async () => {
    const { store } = await signedIn();
    await step(() =>
      store.update({
        selectedMatch: normalizeMatch(rawMatch('m4', -60_000)),
        screen: 'TEAM_PREVIEW',
        preview: {
          team: { id: 't1', team_number: 1 },
          players: [],
          captainId: '',
          viceCaptainId: '',
          seq: 1,
        },
      }),
    );
    // No time is advanced here, so the dialog comes from the edit callback's own check of the
    // start and not from the watcher.
    await step(() => shownProps.TeamPreview.onEdit());
    expect(timesUp()).not.toBeNull();
    expect(store.get().screen).toBe('TEAM_PREVIEW');
  });
});
