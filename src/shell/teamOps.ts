import { succeeded } from '@/core/api/results';
import { isMatchUpcoming } from '@/core/live/matchPhase';
import { logFailure } from '@/core/log';
import { toNumber, toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import { profileUid } from '@/core/records/profile';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { builderExit, previewExit } from './navigation';
import type { NavigationOps } from './navigationOps';
import type { ProfileOps } from './profileOps';
import { matchSelection } from './selection';
import { type ShellDeps, sameId } from './shellDeps';
import type { BuilderEntry, PreviewEntry, ShellPatch } from './shellState';

// Selections and the team screens: which match, contest and team the screens
// share, and the save of a built team.

export const SAVE_FAILED_TITLE = 'Unable To Save Team';
/**
 * Shown when the save throws, or when the answer has neither a message nor an error text.
 */
export const SAVE_FAILED_FALLBACK = 'Please try again in a moment.';

export type TeamHooks = {
  /** Opens the team-share sheet for a team (the share flow plugs in here). */
  readonly openShareSheet?: (team: UserTeamRecord | undefined) => void;
};

/**
 * Rounds down and uses the fallback for anything below 1: 3.9 gives 3, while 0 and -2 give 1 by
 * default.
 */
function teamNumberOf(value: unknown, fallback = 1): number {
  const n = Math.floor(toNumber(value));
  return n > 0 ? n : fallback;
}

/** The number the next team of a match gets: one above the highest it has. */
export function nextTeamNumber(teams: readonly UserTeamRecord[]): number {
  return teams.reduce((max, team) => Math.max(max, teamNumberOf(team.team_number, 0)), 0) + 1;
}

export type BuilderOpening = Omit<BuilderEntry, 'seq' | 'importedLabel'> & {
  readonly importedLabel?: string;
};
export type PreviewOpening = Omit<PreviewEntry, 'seq' | 'captainId' | 'viceCaptainId' | 'savedTeamId'>;

export function createTeamOps(deps: ShellDeps, nav: NavigationOps, profile: ProfileOps, hooks: TeamHooks) {
  const { store, api } = deps;
  let openings = 0;

  const selectMatch = (match: MatchRecord, from: 'HOME' | 'MY_CONTESTS') => {
    // From the history list a contest of this match stays as it was.
    store.update((state) =>
      matchSelection(state, match, { from, contest: from === 'HOME' ? undefined : 'keep' }),
    );
    nav.goTo('MATCH_DETAILS');
  };

  const viewContestDetails = (contest: ContestRecord) => {
    const upcoming = isMatchUpcoming(store.get().selectedMatch);
    store.update({ selectedContest: contest, contestTab: upcoming ? 'Winnings' : 'Leaderboard' });
    nav.goTo('CONTEST_DETAILS');
  };

  /**
   * A private contest found by its code outside its match (the contest
   * history): its match is read, then the contest opens as from that match.
   * False when the match could not be read.
   */
  const openContestOfCode = async (contest: ContestRecord): Promise<boolean> => {
    const match = await api.getMatch(contest.match_id);
    if (!match) return false;
    selectMatch(match, 'MY_CONTESTS');
    viewContestDetails(contest);
    return true;
  };

  /** The one way into the builder: its whole entry is set at once, never a field of it. */
  const openBuilder = (opening: BuilderOpening) => {
    openings += 1;
    const entry: BuilderEntry = { importedLabel: '', ...opening, seq: openings };
    store.update({ builder: entry, selectedContest: entry.contest, matchTab: 'My Teams' });
    nav.goTo('CREATE_TEAM', 'FANTASY');
  };

  const createTeam = (contest?: ContestRecord, teamNumber?: number) =>
    openBuilder({ mode: 'create', contest, teamNumber: teamNumberOf(teamNumber) });

  /**
   * From a contest screen, which does not count the user's teams: the number
   * is the next one of the match built for, read before the builder opens.
   */
  const createTeamForContest = async (contest: ContestRecord) => {
    const state = store.get();
    const uid = profileUid(state.user);
    const match = state.selectedMatch;
    if (!uid || !match) return;
    store.update({ busy: true });
    try {
      const teams = await api.getUserTeamsByMatch(match.id, uid);
      const now = store.get();
      // Moved on meanwhile (another match, another user): this opening is stale.
      if (!sameId(now.selectedMatch?.id, match.id) || profileUid(now.user) !== uid) return;
      openBuilder({ mode: 'create', contest, teamNumber: nextTeamNumber(teams) });
    } catch (failure) {
      logFailure('Team builder open failed:', failure);
    } finally {
      store.update({ busy: false });
    }
  };

  const editTeam = (team: UserTeamRecord) =>
    openBuilder({ mode: 'edit', team, teamNumber: teamNumberOf(team.team_number) });

  const copyTeam = (team: UserTeamRecord, teamNumber?: number) =>
    openBuilder({ mode: 'copy', team, teamNumber: teamNumberOf(teamNumber) });

  /** A card's team, or the previewed one. */
  const shareTeam = (team: UserTeamRecord | undefined) => {
    hooks.openShareSheet?.(team ?? store.get().preview?.team);
  };

  /** The one way into the preview, set whole; from the match screen no contest stays selected. */
  const openPreview = (opening: PreviewOpening) => {
    openings += 1;
    const entry: PreviewEntry = {
      ...opening,
      captainId: toText(opening.team.captain_id),
      viceCaptainId: toText(opening.team.vice_captain_id),
      seq: openings,
    };
    store.update({ preview: entry, selectedContest: entry.contest });
    nav.goTo('TEAM_PREVIEW');
  };

  const previewTeam = (
    players: readonly PlayerRecord[],
    team: UserTeamRecord,
    from: 'MATCH_DETAILS' | 'CONTEST_DETAILS',
  ) => {
    const contest = from === 'CONTEST_DETAILS' ? store.get().selectedContest : undefined;
    openPreview({ team, players, contest });
  };

  const goToMyTeams = () => {
    store.update({ matchTab: 'My Teams' });
    nav.goTo('MATCH_DETAILS');
  };

  const compareTeams = (teamAId: unknown, teamBId: unknown) => {
    store.update({ comparePair: { teamAId: toText(teamAId), teamBId: toText(teamBId) } });
    nav.goTo('TEAM_COMPARE');
  };

  const leave = (patch: ShellPatch) => {
    store.update(patch);
    nav.goTo(patch.screen ?? 'MATCH_DETAILS');
  };
  const leaveBuilder = () => leave(builderExit(store.get()));
  const leavePreview = () => leave(previewExit(store.get()));

  /** The preview's edit opens the builder on that team; once the match has started the time's-up dialog shows instead. */
  const editFromPreview = () => {
    const state = store.get();
    if (!isMatchUpcoming(state.selectedMatch)) {
      store.update({ timesUp: true });
      return;
    }
    const team = state.preview?.team;
    if (team) editTeam(team);
  };

  const saveTeam = async (
    players: readonly PlayerRecord[],
    captainId: string,
    viceCaptainId: string,
    teamId: string | undefined,
    from: 'builder' | 'preview',
  ) => {
    const state = store.get();
    // A copy and an import are new teams whatever id they carry.
    const asNew = from === 'builder' && (state.builder?.mode === 'copy' || state.builder?.mode === 'import');
    const uid = profileUid(state.user);
    const match = state.selectedMatch;
    if (!uid || !match) return;
    store.update({ busy: true });
    try {
      // A sign-in restored from a kept copy is asked about first; a refused one has signed out.
      if (!(await profile.confirmUser())) {
        if (store.get().user) {
          nav.raiseNotice({
            kind: 'modal',
            tone: 'error',
            title: SAVE_FAILED_TITLE,
            message: SAVE_FAILED_FALLBACK,
          });
        }
        return;
      }
      const id = toText(teamId);
      const result = await api.saveUserTeam({
        user_uid: uid,
        match_id: match.id,
        captain_id: toText(captainId),
        vice_captain_id: toText(viceCaptainId),
        players: players.map((player) => player.id),
        ...(asNew || !id ? {} : { team_id: id }),
      });
      if (succeeded(result)) {
        await profile.refreshProfile(uid, true);
        const exit = from === 'builder' ? builderExit(store.get()) : previewExit(store.get());
        // The way in is spent: nothing of it may reach the next opening.
        leave({ ...exit, ...(from === 'builder' ? { builder: undefined } : {}) });
      } else {
        nav.raiseNotice({
          kind: 'modal',
          tone: 'error',
          title: SAVE_FAILED_TITLE,
          message: toText(result?.message) || toText(result?.error) || SAVE_FAILED_FALLBACK,
        });
      }
    } catch (failure) {
      logFailure('Team save failed:', failure);
      nav.raiseNotice({
        kind: 'modal',
        tone: 'error',
        title: SAVE_FAILED_TITLE,
        message: SAVE_FAILED_FALLBACK,
      });
    } finally {
      store.update({ busy: false });
    }
  };

  const saveBuiltTeam = (
    players: readonly PlayerRecord[],
    captainId: string,
    viceCaptainId: string,
    teamId?: string,
  ) => saveTeam(players, captainId, viceCaptainId, teamId, 'builder');

  const savePreviewTeam = () => {
    const preview = store.get().preview;
    if (!preview) return Promise.resolve();
    return saveTeam(
      preview.players,
      preview.captainId,
      preview.viceCaptainId,
      preview.savedTeamId,
      'preview',
    );
  };

  return {
    selectMatch,
    viewContestDetails,
    openContestOfCode,
    openBuilder,
    createTeam,
    createTeamForContest,
    editTeam,
    copyTeam,
    shareTeam,
    previewTeam,
    goToMyTeams,
    compareTeams,
    leaveBuilder,
    leavePreview,
    editFromPreview,
    saveTeam: saveBuiltTeam,
    savePreviewTeam,
  };
}
