import '@/test/mockScreens';
import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/core/config';
import { isMatchUpcoming } from '@/core/live/matchPhase';
import { normalizeContest } from '@/core/records/contest';
import { normalizeMatch } from '@/core/records/match';
import { normalizePlayer } from '@/core/records/player';
import { normalizeUserProfile, profileUid } from '@/core/records/profile';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { editingTeamId } from '@/rules/teamRules';
import { json, onAction, server, startMswServer } from '@/test/msw';
import { shownMount, shownProps } from '@/test/screenStandIns';
import {
  advance,
  createShellBackend,
  rawMatch,
  rawProfile,
  renderShell,
  resetShellTestState,
  step,
} from '@/test/shellHarness';
import { shownScreen } from './navigation';

startMswServer();
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A model of the shell's ways into its screens: random runs of opening
// matches (lobby, banner links), contests, the builder in each of its modes,
// previews, shared links, backs and saves. After every step each screen must
// show the record it was opened for, with nothing of an earlier flow: the
// builder's mode, number and label from its own way in, a contest only of the
// match shown, a new screen whenever the match, contest or team shown changes,
// a save for the match shown, and after a change of account none of the last
// one's entries.

const HOUR = 3_600_000;
/**
 * The literal tuple gives `MatchId` its two values, so every table keyed by match below must cover
 * both.
 */
const MATCHES = ['m1', 'm2'] as const;
type MatchId = (typeof MATCHES)[number];
const rawMatches = { m1: rawMatch('m1', HOUR), m2: rawMatch('m2', 2 * HOUR, { team1_code: 'ENG' }) };
/**
 * One contest per match with distinct ids, so a contest carried over from the other match can be
 * recognised by its id alone.
 */
const CONTESTS = { m1: 'c1', m2: 'c2' } as const;
/**
 * Eleven players with ids '1' to '11'; captain '1' and vice captain '2' used below are therefore
 * both in the squad.
 */
const squad = Array.from({ length: 11 }, (_, i) => normalizePlayer({ id: String(i + 1), role: 'BAT' }));
/**
 * `id` and `team_id` hold the same value, so it does not matter which of the two a reader picks.
 */
const team = (id: string, match: MatchId, n: number): UserTeamRecord => ({
  id,
  team_id: id,
  match_id: match,
  team_number: n,
  captain_id: '1',
  vice_captain_id: '2',
  players: JSON.stringify(squad.map((p) => p.id)),
});
/**
 * The uneven sizes matter: the next free team number is 3 in m1 but 2 in m2, so a number worked
 * out from the wrong match is noticed. Ids differ across matches too, which exposes a team taken
 * from the other one.
 */
const TEAMS: Record<MatchId, readonly UserTeamRecord[]> = {
  m1: [team('11', 'm1', 1), team('12', 'm1', 2)],
  m2: [team('21', 'm2', 1)],
};
const IMPORTED_MATCH: MatchId = 'm2';
// The first account has entries in m1; the second none, and its profile read fails.
const JOINED: Record<string, readonly string[]> = { U1: ['m1'], U2: [] };
const IMPORTED = 'TEAM IMPORTED FROM SHARED LINK';

/**
 * Commands are plain data with no reference to the shell, so a failing list can be shrunk and
 * replayed. Whether a command applies is decided in `run`, not here.
 */
type Command =
  | { readonly kind: 'lobby'; readonly match: MatchId }
  | { readonly kind: 'banner'; readonly match: MatchId; readonly withContest: boolean }
  | { readonly kind: 'contest' }
  | { readonly kind: 'tab' }
  | { readonly kind: 'create'; readonly n: number }
  | { readonly kind: 'createForContest' }
  | { readonly kind: 'edit' | 'copy' | 'preview'; readonly team: number }
  | { readonly kind: 'editFromPreview' }
  | { readonly kind: 'sharedLink' }
  | { readonly kind: 'back' }
  | { readonly kind: 'otherAccount' }
  | { readonly kind: 'save' };

/**
 * The arms are equally likely, and edit, copy and preview share one arm, so each of those three
 * comes up about a third as often as, say, back. `fc.nat(1)` yields 0 or 1, which `run` wraps to
 * the number of teams the match has.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ kind: fc.constant('lobby' as const), match: fc.constantFrom(...MATCHES) }),
  fc.record({
    kind: fc.constant('banner' as const),
    match: fc.constantFrom(...MATCHES),
    withContest: fc.boolean(),
  }),
  fc.constant({ kind: 'contest' as const }),
  fc.constant({ kind: 'tab' as const }),
  fc.record({ kind: fc.constant('create' as const), n: fc.integer({ min: 1, max: 4 }) }),
  fc.constant({ kind: 'createForContest' as const }),
  fc.record({ kind: fc.constantFrom('edit' as const, 'copy' as const, 'preview' as const), team: fc.nat(1) }),
  fc.constant({ kind: 'editFromPreview' as const }),
  fc.constant({ kind: 'sharedLink' as const }),
  fc.constant({ kind: 'back' as const }),
  fc.constant({ kind: 'otherAccount' as const }),
  fc.constant({ kind: 'save' as const }),
);

/** What the open builder must have been handed, worked out from its own way in. */
type BuilderExpectation = {
  /**
   * Undefined means the builder got no team at all; an empty string means it got a team without an
   * id, as a shared link gives. The two must stay distinct for the comparison in `checkScreens`.
   */
  readonly editTeamId?: string;
  /**
   * Also decides the save: with true, the request must carry no `team_id`, so a new team is stored
   * instead of the source being overwritten.
   */
  readonly isCopying: boolean;
  /**
   * The team's own number for an edit, the requested one for a plain create, and the match's team
   * count plus one otherwise.
   */
  readonly teamNumber: number;
  readonly importedLabel: string;
  /**
   * Fixed when the builder opens; the save request must name this match.
   */
  readonly match: MatchId;
  readonly contest?: string;
};

/**
 * All rounds run inside a single test, so `afterEach` does not separate them. The resets here do
 * that instead, and they come before the new backend and render so that the fresh shell starts
 * without the last round's storage, handlers or URL.
 */
function startShell() {
  resetShellTestState();
  server.resetHandlers();
  window.history.replaceState(null, '', '/');
  const backend = createShellBackend();
  backend.profiles.U1 = rawProfile('U1');
  backend.matches = [rawMatches.m1, rawMatches.m2];
  // The shared link resolves to m2 whatever match is on screen, so opening it from m1 has to
  // switch matches too.
  backend.importTeam = { success: true, match_id: IMPORTED_MATCH, player_ids: [1, 2, 3], captain_id: 1 };
  const shell = renderShell({ backend, splashed: true, storedUid: 'U1' });
  // Each match lists its own contests and teams (set after the shell's fake backend, so these answer).
  server.use(
    onAction('get_contests', ({ url }) => {
      // The contest is built from the match id in the request, so a list fetched for one match
      // cannot pass for the other's.
      const id = url.searchParams.get('match_id') as MatchId;
      return json([{ id: CONTESTS[id], match_id: id, name: `Mega ${id}` }]);
    }),
    onAction('get_user_teams_by_match', ({ url }) =>
      json([...TEAMS[url.searchParams.get('match_id') as MatchId]]),
    ),
    onAction('get_user_joined_matches', ({ url }) =>
      json(JOINED[url.searchParams.get('user_uid') ?? '']?.map((id) => rawMatches[id as MatchId]) ?? []),
    ),
    onAction('get_user_profile', ({ url }) =>
      url.searchParams.get('uid') === 'U1' ? json(rawProfile('U1')) : json({ message: 'down' }, 500),
    ),
  );
  return shell;
}

type Shell = ReturnType<typeof startShell>;

/** Runs one command when the screen it needs is shown; returns the builder it opened, if any. */
async function run(
  shell: Shell,
  cmd: Command,
  model: { builder?: BuilderExpectation; previewTeam?: UserTeamRecord; previewContest?: string },
) {
  // State is read before the command, so `screen` and `match` describe where the player stands,
  // not where the command leads. A false result means the command did not apply there and nothing
  // was done; true means it ran and the screens should be checked.
  const state = shell.store.get();
  const screen = shownScreen(state);
  const match = state.selectedMatch ? (String(state.selectedMatch.id) as MatchId) : undefined;
  // Stores a new object on each opening. The loop compares references, so reopening the same team
  // with equal values still counts as a new way in.
  const open = (b: BuilderExpectation) => {
    model.builder = b;
  };
  switch (cmd.kind) {
    case 'lobby':
      if (screen !== 'HOME') return false;
      await step(() => shownProps.Home.onSelectMatch(normalizeMatch(rawMatches[cmd.match])));
      return true;
    case 'banner':
      // The promo banner and the lobby's header banners open from any screen.
      await step(() =>
        shell.ops.openBannerLink({
          type: cmd.withContest ? 'contest' : 'match',
          target_id: cmd.withContest ? CONTESTS[cmd.match] : cmd.match,
          match_id: cmd.match,
        }),
      );
      return true;
    case 'contest':
      if (screen !== 'MATCH_DETAILS' || !match) return false;
      await step(() =>
        shownProps.MatchDetails.onViewContestDetails(
          normalizeContest({ id: CONTESTS[match], match_id: match, name: 'Mega' }),
        ),
      );
      return true;
    case 'tab':
      if (screen !== 'MATCH_DETAILS') return false;
      // Leaves the match on a tab other than its default, which a later lobby or banner opening
      // has to reset.
      await step(() => shownProps.MatchDetails.onTabChange('My Teams'));
      return true;
    case 'create':
      if (screen !== 'MATCH_DETAILS' || !match) return false;
      // The number is passed through as it is, even if the match already has a team with it: n = 1
      // in m1 must reach the builder as 1.
      await step(() => shownProps.MatchDetails.onCreateTeam(undefined, cmd.n));
      open({ isCopying: false, teamNumber: cmd.n, importedLabel: '', match });
      return true;
    case 'createForContest':
      if (screen !== 'CONTEST_DETAILS' || !match) return false;
      await step(() => shownProps.ContestDetails.onCreateTeam(shownProps.ContestDetails.contest));
      // Creating from a contest numbers the team after the existing ones, so 3 in m1 and 2 in m2.
      // The recorded contest is where back or save must land afterwards.
      open({
        isCopying: false,
        teamNumber: TEAMS[match].length + 1,
        importedLabel: '',
        match,
        contest: CONTESTS[match],
      });
      return true;
    case 'edit':
    case 'copy': {
      if (screen !== 'MATCH_DETAILS' || !match) return false;
      // The modulo keeps the index valid: index 1 picks '12' in m1, but in m2 1 % 1 is 0 and picks
      // '21'.
      const t = TEAMS[match][cmd.team % TEAMS[match].length];
      if (cmd.kind === 'edit') {
        await step(() => shownProps.MatchDetails.onEditTeam(t));
        open({
          editTeamId: String(t.id),
          isCopying: false,
          teamNumber: Number(t.team_number),
          importedLabel: '',
          match,
        });
      } else {
        // Copying '11' in m1 expects source id '11' with number 3, not the source's own number 1.
        const next = TEAMS[match].length + 1;
        await step(() => shownProps.MatchDetails.onCopyTeam(t, next));
        open({ editTeamId: String(t.id), isCopying: true, teamNumber: next, importedLabel: '', match });
      }
      return true;
    }
    case 'preview': {
      if ((screen !== 'MATCH_DETAILS' && screen !== 'CONTEST_DETAILS') || !match) return false;
      const t = TEAMS[match][cmd.team % TEAMS[match].length];
      await step(() =>
        (screen === 'MATCH_DETAILS' ? shownProps.MatchDetails : shownProps.ContestDetails).onPreviewTeam(
          squad,
          t,
        ),
      );
      model.previewTeam = t;
      // Taken from the screen the preview was opened on; back from the preview must return to that
      // screen.
      model.previewContest = screen === 'CONTEST_DETAILS' ? CONTESTS[match] : undefined;
      return true;
    }
    case 'editFromPreview': {
      if (screen !== 'TEAM_PREVIEW' || !match || !model.previewTeam) return false;
      await step(() => shownProps.TeamPreview.onEdit());
      const t = model.previewTeam;
      // No contest is recorded, even if the preview was opened from one, so leaving this builder
      // is expected to land on the match.
      open({
        editTeamId: String(t.id),
        isCopying: false,
        teamNumber: Number(t.team_number),
        importedLabel: '',
        match,
      });
      return true;
    }
    case 'sharedLink': {
      await step(() =>
        window.dispatchEvent(
          new CustomEvent(appConfig.deepLinkEventName, { detail: { url: '/?share=AbC_9' } }),
        ),
      );
      await advance(0);
      // An open builder asks first; the player takes the shared team.
      const ask = shell.store.get().modal;
      // The question is read from the store again, because `state` was taken before the link
      // arrived. Other modals are left alone.
      if (ask?.title === 'Open Shared Team?') await step(() => ask.onAction?.());
      // The imported team has no id, hence the empty string, and it counts as a copy, so saving
      // creates a team. With one team in m2 the number is 2.
      open({
        editTeamId: '',
        isCopying: true,
        teamNumber: TEAMS[IMPORTED_MATCH].length + 1,
        importedLabel: IMPORTED,
        match: IMPORTED_MATCH,
      });
      return true;
    }
    case 'back':
      window.dispatchEvent(new PopStateEvent('popstate'));
      await advance(0);
      return true;
    case 'otherAccount': {
      // The two accounts alternate. Going to U2 is the harder case, since its failed profile read
      // leaves nothing to overwrite U1's data with.
      const next = profileUid(state.user) === 'U1' ? 'U2' : 'U1';
      await step(() => shell.ops.signOut());
      await step(() => shell.ops.signIn(normalizeUserProfile(rawProfile(next))));
      // Dropped with the account, so a later edit from a preview cannot use the previous user's
      // team.
      model.builder = undefined;
      model.previewTeam = undefined;
      expect(shownScreen(shell.store.get())).toBe('HOME');
      return true;
    }
    case 'save': {
      if (screen !== 'CREATE_TEAM') return false;
      const p = shownProps.CreateTeam;
      // Marks where this save's requests begin; without the slice, `find` could return an earlier
      // save of the same round.
      const before = shell.backend.requests.length;
      await step(() => p.onSave(squad, '1', '2', editingTeamId(p.editTeam, p.isCopying)));
      const sent = shell.backend.requests
        .slice(before)
        .find((r) => r.url.searchParams.get('action') === 'save_user_team');
      const b = model.builder;
      // Also fails when no save was sent at all, as there is then no body to match.
      expect(sent?.body).toMatchObject({ match_id: b?.match });
      const body = sent?.body as Record<string, unknown>;
      // An edit of '12' must send '12'. A copy sends none, and a plain create has no id to expect,
      // so both compare with undefined.
      expect(body.team_id).toBe(b?.isCopying ? undefined : b?.editTeamId);
      return true;
    }
  }
}

/** Which record each stand-in mount showed: one mount never shows two. */
type Shown = Record<string, Map<number, string>>;

function checkScreens(shell: Shell, shown: Shown, model: { builder?: BuilderExpectation }, seq: number) {
  const state = shell.store.get();
  const screen = shownScreen(state);
  const matchId = String(state.selectedMatch?.id ?? '');
  // On the first sight of a mount `seen.get(mount)` is undefined, so the record is compared with
  // itself and stored. From then on that mount must keep it: a mount first noted with 'm1' fails
  // when it turns up with 'm2'. Two mounts may show the same record.
  const note = (name: string, what: string) => {
    const mount = shownMount[name];
    shown[name] ??= new Map();
    const seen = shown[name];
    expect(seen.get(mount) ?? what, `${name} kept its screen for another record`).toBe(what);
    seen.set(mount, what);
  };
  if (screen === 'HOME') {
    // Never another account's entries.
    const joined = (shownProps.Home.joinedMatches as { id: unknown }[]).map((m) => String(m.id));
    // U1 may list m1 alone, and for U2 any entry fails. An empty lobby passes, so a list still
    // loading is no error.
    for (const id of joined) expect(JOINED[profileUid(state.user)]).toContain(id);
  }
  if (screen === 'MATCH_DETAILS') {
    expect(String(shownProps.MatchDetails.match.id)).toBe(matchId);
    note('MatchDetails', matchId);
  }
  if (screen === 'CONTEST_DETAILS') {
    const contest = shownProps.ContestDetails.contest;
    expect(String(contest.match_id), 'a contest of another match is shown').toBe(matchId);
    note('ContestDetails', `${matchId}:${contest.id}`);
  }
  if (screen === 'CREATE_TEAM') {
    const b = model.builder;
    const p = shownProps.CreateTeam;
    expect(String(p.match.id)).toBe(b?.match);
    expect({
      editTeamId: p.editTeam ? String(p.editTeam.team_id ?? '') : undefined,
      isCopying: p.isCopying,
      teamNumber: p.teamNumber,
      importedLabel: p.importedLabel,
    }).toEqual({
      editTeamId: b?.editTeamId,
      isCopying: b?.isCopying,
      teamNumber: b?.teamNumber,
      importedLabel: b?.importedLabel,
    });
    // One builder screen per way in.
    note('CreateTeam', String(seq));
  }
  // Team numbers repeat across matches, so the match id is part of the key: '11' and '21' are both
  // team 1.
  if (screen === 'TEAM_PREVIEW') note('TeamPreview', `${matchId}:${shownProps.TeamPreview.teamNumberLabel}`);
}

describe('the shell, by random runs of its ways into screens', () => {
  it('shows every screen for what it was opened for, and saves for the match shown', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 4, maxLength: 14 }), async (commands) => {
        // Every round, shrinking attempts included, gets its own shell. The `finally` below
        // unmounts it even when a check throws; otherwise the next round would share the document
        // with the old one.
        const shell = startShell();
        try {
          await advance(0);
          const model: {
            builder?: BuilderExpectation;
            previewTeam?: UserTeamRecord;
            previewContest?: string;
          } = {};
          const shown: Shown = {};
          // Serves as the builder's record name in `checkScreens`, so each way in demands a mount
          // of its own.
          let builderSeq = 0;
          for (const cmd of commands) {
            const before = model.builder;
            const wasShown = shownScreen(shell.store.get());
            // Commands that did not apply are passed over, so a list of 14 may exercise far fewer
            // steps.
            if (!(await run(shell, cmd, model))) continue;
            const state = shell.store.get();
            const now = shownScreen(state);
            // Editing '11' twice yields equal expectations in two objects, so the counter rises
            // and the builder must be mounted anew.
            if (model.builder !== before) builderSeq += 1;
            // Leaving the builder lands on its own contest, else on the match it built for.
            if (wasShown === 'CREATE_TEAM' && (cmd.kind === 'back' || cmd.kind === 'save')) {
              expect(now).toBe(before?.contest ? 'CONTEST_DETAILS' : 'MATCH_DETAILS');
              // Landing on a contest screen is not enough; it must be the contest the builder was
              // opened for.
              if (before?.contest) expect(String(state.selectedContest?.id)).toBe(before.contest);
            }
            if (wasShown === 'TEAM_PREVIEW' && cmd.kind === 'back') {
              expect(now).toBe(model.previewContest ? 'CONTEST_DETAILS' : 'MATCH_DETAILS');
            }
            // A match opened from the lobby or a link opens on its own default tab.
            if ((cmd.kind === 'lobby' || cmd.kind === 'banner') && state.selectedMatch) {
              // The expected tab is derived from the match at this moment, so the check does not
              // depend on the match still being ahead.
              expect(state.matchTab).toBe(isMatchUpcoming(state.selectedMatch) ? 'Contests' : 'Winnings');
            }
            checkScreens(shell, shown, model, builderSeq);
          }
        } finally {
          cleanup();
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
