/*
 * Keeps the match, contest and team selection that the team screens share, and saves what the
 * builder produces. Most operations write their selection in one store update and then navigate,
 * so the next screen never opens on the previous choice. The copying flag set on the way into the
 * builder later decides in saveTeam whether the team's id is sent. A successful save refreshes the
 * profile, ends the copy or import state and leaves the builder.
 */
import { succeeded } from '@/core/api/results';
import { isMatchUpcoming } from '@/core/live/matchPhase';
import { logFailure } from '@/core/log';
import { toNumber, toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import { profileUid } from '@/core/records/profile';
import type { UserTeamRecord } from '@/core/records/userTeam';
import type { NavigationOps } from './navigationOps';
import type { ProfileOps } from './profileOps';
import type { ShellDeps } from './shellDeps';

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

export function createTeamOps(deps: ShellDeps, nav: NavigationOps, profile: ProfileOps, hooks: TeamHooks) {
  const { store, api } = deps;

  // Remembers where the player came from for the way back. The opening tab depends on the match
  // phase: contests while it can still be entered, winnings afterwards.
  const selectMatch = (match: MatchRecord, from: 'HOME' | 'MY_CONTESTS') => {
    store.update({
      matchBackTarget: from,
      selectedMatch: match,
      // From the history list the contest stays as it was.
      ...(from === 'HOME' ? { selectedContest: undefined } : {}),
      matchTab: isMatchUpcoming(match) ? 'Contests' : 'Winnings',
    });
    nav.goTo('MATCH_DETAILS');
  };

  // Relies on selectedMatch already being the contest's match, since the tab is chosen from that
  // match's phase.
  const viewContestDetails = (contest: ContestRecord) => {
    const upcoming = isMatchUpcoming(store.get().selectedMatch);
    store.update({ selectedContest: contest, contestTab: upcoming ? 'Winnings' : 'Leaderboard' });
    nav.goTo('CONTEST_DETAILS');
  };

  // Leaving out the contest clears the selected one, so the builder later returns to the match
  // instead of a contest. Clearing editTeam gives the builder no team to start from.
  const createTeam = (contest?: ContestRecord, teamNumber?: number) => {
    store.update({
      selectedContest: contest,
      matchTab: 'My Teams',
      importedLabel: '',
      editTeam: undefined,
      copying: false,
      teamNumber: teamNumberOf(teamNumber),
    });
    nav.goTo('CREATE_TEAM');
  };

  /** From a contest screen: the contest stays selected and the team number as it was. */
  const createTeamForContest = (contest: ContestRecord) => {
    store.update({
      selectedContest: contest,
      matchTab: 'My Teams',
      importedLabel: '',
      editTeam: undefined,
      copying: false,
    });
    nav.goTo('CREATE_TEAM');
  };

  // The selected contest is dropped, so leaving the builder leads to the match. The team keeps its
  // own number.
  const editTeam = (team: UserTeamRecord) => {
    store.update({
      selectedContest: undefined,
      matchTab: 'My Teams',
      importedLabel: '',
      editTeam: team,
      copying: false,
      teamNumber: teamNumberOf(team.team_number),
    });
    nav.goTo('CREATE_TEAM');
  };

  // Differs from editing in two points: copying is on, so the save leaves out the source team's
  // id, and the number comes from the caller, with 1 if none is given.
  const copyTeam = (team: UserTeamRecord, teamNumber?: number) => {
    store.update({
      selectedContest: undefined,
      matchTab: 'My Teams',
      importedLabel: '',
      editTeam: team,
      copying: true,
      teamNumber: teamNumberOf(teamNumber),
    });
    nav.goTo('CREATE_TEAM');
  };

  // A given team is first stored as the current one, in view-only mode. Without one, the team
  // already in the store is shared and the mode stays as it is. If no share flow is plugged in, no
  // sheet opens.
  const shareTeam = (team: UserTeamRecord | undefined) => {
    if (team) store.update({ editTeam: team, viewOnly: true });
    hooks.openShareSheet?.(team ?? store.get().editTeam);
  };

  const previewTeam = (
    players: readonly PlayerRecord[],
    team: UserTeamRecord,
    returnScreen: 'MATCH_DETAILS' | 'CONTEST_DETAILS',
  ) => {
    // The captains are copied out of the team as texts, because the preview's save reads these
    // fields and not editTeam. The return screen is kept for when the preview closes.
    store.update({
      previewPlayers: players,
      previewCaptainId: toText(team.captain_id),
      previewViceCaptainId: toText(team.vice_captain_id),
      editTeam: team,
      viewOnly: true,
      previewReturnScreen: returnScreen,
    });
    nav.goTo('TEAM_PREVIEW');
  };

  const goToMyTeams = () => {
    store.update({ matchTab: 'My Teams' });
    nav.goTo('MATCH_DETAILS');
  };

  const compareTeams = (teamAId: unknown, teamBId: unknown) => {
    // Both ids are stored as texts, so numeric and text ids from the callers end up alike.
    store.update({ comparePair: { teamAId: toText(teamAId), teamBId: toText(teamBId) } });
    nav.goTo('TEAM_COMPARE');
  };

  // The contest selection decides the way out, so flows that enter the builder must set or clear
  // it on purpose.
  const leaveBuilder = () => nav.goTo(store.get().selectedContest ? 'CONTEST_DETAILS' : 'MATCH_DETAILS');

  /** The preview's edit: once the match has started the time's-up dialog shows instead. */
  const editFromPreview = () => {
    if (!isMatchUpcoming(store.get().selectedMatch)) {
      store.update({ timesUp: true });
      return;
    }
    nav.goTo('CREATE_TEAM');
  };

  // Without a user or a selected match it does nothing. The squad is sent as given, with no check
  // here of its size or captains, so a refusal by the backend reaches the player through the
  // notice.
  const saveTeam = async (
    players: readonly PlayerRecord[],
    captainId: string,
    viceCaptainId: string,
    teamId?: string,
  ) => {
    // Taken once before the request, so user, match and copying all belong to the moment the
    // player pressed save.
    const state = store.get();
    const uid = profileUid(state.user);
    const match = state.selectedMatch;
    if (!uid || !match) return;
    store.update({ busy: true });
    try {
      const id = toText(teamId);
      // team_id is sent only for a team that has an id and is not being copied. Editing team 12
      // sends 12, but copying team 12 leaves it out, so the original is not named as the one to
      // replace.
      const result = await api.saveUserTeam({
        user_uid: uid,
        match_id: match.id,
        captain_id: toText(captainId),
        vice_captain_id: toText(viceCaptainId),
        players: players.map((player) => player.id),
        ...(state.copying || !id ? {} : { team_id: id }),
      });
      if (succeeded(result)) {
        // Awaited before leaving, so the next screen opens after the refresh has finished.
        await profile.refreshProfile(uid, true);
        // Must follow the save: clearing copying earlier would lose the copy state if the save
        // were refused and tried again.
        store.update({ copying: false, importedLabel: '' });
        leaveBuilder();
      } else {
        nav.raiseNotice({
          kind: 'modal',
          tone: 'error',
          title: SAVE_FAILED_TITLE,
          message: toText(result?.message) || toText(result?.error) || SAVE_FAILED_FALLBACK,
        });
      }
    } catch (failure) {
      // The details go to the log, and the player sees only the general advice. The builder stays
      // open with the squad.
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

  // Saves the previewed squad from the store. The id comes from savedTeamId and not from editTeam,
  // so without a remembered id the request carries no team_id.
  const savePreviewTeam = () => {
    const state = store.get();
    return saveTeam(
      state.previewPlayers,
      state.previewCaptainId,
      state.previewViceCaptainId,
      state.savedTeamId,
    );
  };

  return {
    selectMatch,
    viewContestDetails,
    createTeam,
    createTeamForContest,
    editTeam,
    copyTeam,
    shareTeam,
    previewTeam,
    goToMyTeams,
    compareTeams,
    leaveBuilder,
    editFromPreview,
    saveTeam,
    savePreviewTeam,
  };
}
