/*
 * Builds the share operations over one controller's store, notices and API. Opening the sheet
 * first saves a team that has no id, then asks the backend for a link and puts the finished sheet
 * in the store; the Telegram, WhatsApp, picture and copy actions read that sheet and do nothing
 * without one. Importing goes the other way: a pending hash is resolved to a team and its match,
 * and the builder opens with them. Operations that raise `busy` lower it in a `finally`, so early
 * returns and failures clear it too.
 */
import { succeeded } from '@/core/api/results';
import { appConfig } from '@/core/config';
import { hasMatchStarted } from '@/core/live/matchPhase';
import { logFailure } from '@/core/log';
import { toNumber, toText } from '@/core/records/coerce';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import { profileUid } from '@/core/records/profile';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { removePendingTeamShareHash } from '@/core/storage';
import { clipboard } from '@/platform/clipboard';
import { openInNewWindow } from '@/platform/share';
import { parseIdList, SQUAD_SIZE } from '@/rules/teamRules';
import {
  shareComposition,
  shareMatchLabel,
  shareMessageText,
  sharerName,
  type TeamShareSheet,
  telegramShareUrl,
  whatsAppShareUrl,
} from '@/teams/share/shareTexts';
import type { ShellController } from '../controller';
import { LINK_CONTEXT } from '../links/linkOps';
import { teamShareLink } from '../links/linkRules';
import { matchSelection } from '../selection';
import { nextTeamNumber } from '../teamOps';

// Sharing a team as a link with its sheet, and importing a shared team into
// the builder. Both run in the shell, above whatever screen shows.

export const IMPORTED_LABEL = 'TEAM IMPORTED FROM SHARED LINK';
const TRY_AGAIN = 'Please try again in a moment.';

const SHARE_CONTEXT = { ...LINK_CONTEXT, publicBasePath: appConfig.publicBasePath };

export type ShareOps = ReturnType<typeof createShareOps>;

/**
 * Rounds down and never goes below 0: 2.7 gives 2 and -3 gives 0. As 0 is falsy, callers can
 * supply their own fallback with `||`.
 */
function teamNumberOf(value: unknown): number {
  return Math.max(0, Math.floor(toNumber(value)));
}

export function createShareOps(controller: ShellController) {
  const { store, ops, deps } = controller;
  const { api } = deps;
  const errorModal = (title: string, message: string) =>
    ops.raiseNotice({ kind: 'modal', tone: 'error', title, message });

  const openShareSheet = async (given: UserTeamRecord | undefined) => {
    const state = store.get();
    const uid = profileUid(state.user);
    const match = state.selectedMatch;
    // Without a team given, the previewed one, with the players the preview shows.
    const preview = given ? undefined : state.preview;
    const team = given ?? preview?.team;
    if (!uid || !match || !team) return;
    const ids = parseIdList(team.players);
    // The players follow the order of the match's list, not of the team's ids, and an id with no
    // loaded player drops out. For an unsaved team the squad size check below catches such a gap.
    let players: readonly PlayerRecord[] = state.players.filter((p) => ids.includes(toText(p.id)));
    if (preview && preview.players.length > 0) players = preview.players;
    const captainId = toText(team.captain_id) || toText(preview?.captainId);
    const viceCaptainId = toText(team.vice_captain_id) || toText(preview?.viceCaptainId);
    // The first id that is not empty wins. The preview's saved id counts too, so a team already
    // stored from the preview is not saved a second time.
    let teamId = (toText(team.team_id) || toText(team.id) || toText(preview?.savedTeamId)).trim();
    let teamNumber = teamNumberOf(team.team_number) || 1;
    store.update({ busy: true });
    try {
      // A link is made for a stored team, so one without an id is saved first; that takes exactly
      // a full squad, a captain and a vice-captain. A team with an id skips this check and the
      // save.
      if (!teamId) {
        if (players.length !== SQUAD_SIZE || !captainId || !viceCaptainId) {
          errorModal('Team Not Ready', 'Complete your lineup before opening the share sheet.');
          return;
        }
        const saved = await api.saveUserTeam({
          user_uid: uid,
          match_id: match.id,
          captain_id: captainId,
          vice_captain_id: viceCaptainId,
          players: players.map((p) => p.id),
        });
        if (!succeeded(saved)) {
          errorModal('Unable To Save Team', toText(saved?.message) || toText(saved?.error) || TRY_AGAIN);
          return;
        }
        // A successful answer may still lack an id, and without one there is nothing to ask a link
        // for.
        teamId = toText(saved.team_id).trim();
        if (!teamId) {
          errorModal('Share Preparation Failed', 'Please save the team again before sharing.');
          return;
        }
        // The backend's number wins over the local one: a team held as 1 but saved as 3 is
        // labelled T3 on the sheet. An answer without a number keeps the local one.
        teamNumber = teamNumberOf(saved.team_number) || teamNumber;
        const savedTeam: UserTeamRecord = {
          ...team,
          id: teamId,
          team_id: teamId,
          user_id: toText(team.user_id) || uid,
          match_id: match.id,
          team_number: teamNumber,
          captain_id: captainId,
          vice_captain_id: viceCaptainId,
          players: JSON.stringify(players.map((p) => p.id)),
          total_points: toNumber(team.total_points),
        };
        // The updater below matches the preview by object identity, so a preview closed or
        // replaced during the save does not receive this team's id.
        const savedId = teamId;
        // The preview still showing this team saves onto it from now on.
        store.update((s) =>
          s.preview && s.preview.team === team
            ? { preview: { ...s.preview, team: savedTeam, savedTeamId: savedId } }
            : undefined,
        );
      }
      const shared = await api.shareTeam({ team_id: teamId, user_uid: uid });
      if (!succeeded(shared)) {
        errorModal('Unable To Create Share Link', toText(shared?.message) || TRY_AGAIN);
        return;
      }
      // The answer's own address is preferred and its fallback used when that is empty; an empty
      // result ends below in a notice instead of a sheet without a link.
      const shareUrl = teamShareLink(
        toText(shared.share_url) || toText(shared.fallback_url),
        shared.share_hash,
        SHARE_CONTEXT,
      );
      if (!shareUrl) {
        errorModal('Share Link Unavailable', TRY_AGAIN);
        return;
      }
      // The name is read from the store again after the waits, while the match and players stay
      // those taken when sharing began.
      const base = {
        username: sharerName(store.get().user),
        teamLabel: `T${teamNumber}`,
        matchLabel: shareMatchLabel(match),
        shareUrl,
      };
      const sheet: TeamShareSheet = {
        ...base,
        composition: shareComposition(match, players),
        players,
        captainId,
        viceCaptainId,
        match,
        shareMessage: shareMessageText(base),
      };
      store.update({ shareSheet: sheet });
    } catch (failure) {
      logFailure('Team share failed:', failure);
      errorModal('Unable To Create Share Link', TRY_AGAIN);
    } finally {
      store.update({ busy: false });
    }
  };

  // Read at each call rather than kept, so a button acts on the sheet that is in the store at that
  // moment.
  const sheetOf = () => store.get().shareSheet;

  // Opens the window without awaiting anything first; a wait here would take the opening out of
  // the player's tap, and browsers may then block it as a popup.
  const shareToTelegram = () => {
    const sheet = sheetOf();
    if (sheet)
      openInNewWindow(telegramShareUrl(appConfig.telegramShareUrl, sheet.shareUrl, sheet.shareMessage));
  };

  const shareToWhatsApp = () => {
    const sheet = sheetOf();
    if (sheet)
      openInNewWindow(whatsAppShareUrl(appConfig.whatsAppShareUrl, sheet.shareUrl, sheet.shareMessage));
  };

  const saveShareCard = async (card: HTMLElement | null) => {
    const sheet = sheetOf();
    if (!sheet) return;
    store.update({ busy: true });
    try {
      // The capture library loads only when a picture is asked for.
      const { saveSharePicture } = await import('@/teams/share/sharePicture');
      await saveSharePicture(sheet, card);
      ops.raiseNotice({
        tone: 'success',
        title: 'Share Picture Ready',
        message: 'Your team poster has been saved on this device.',
      });
    } catch (failure) {
      // An Error with a message shows that text, such as "Disk full"; an empty message or another
      // thrown value shows the general wording.
      errorModal('Unable To Save Picture', (failure instanceof Error && failure.message) || TRY_AGAIN);
    } finally {
      store.update({ busy: false });
    }
  };

  const copyShareLink = async () => {
    const sheet = sheetOf();
    if (!sheet?.shareUrl) return;
    if (await clipboard.writeText(sheet.shareUrl)) {
      ops.raiseNotice({
        tone: 'success',
        title: 'Share Link Copied',
        message: 'The team link is ready to paste anywhere.',
      });
    } else {
      ops.raiseNotice({
        kind: 'modal',
        tone: 'info',
        title: 'Copy Not Available',
        message: 'Use WhatsApp or Telegram from the share sheet on this device.',
      });
    }
  };

  // Clears the stored copy and the one in state together, or the link could be taken up again.
  // Emptying the state also turns `stale()` true for this hash, so no stale check may follow this
  // call within a run.
  const clearPendingHash = () => {
    removePendingTeamShareHash();
    store.update({ pendingTeamShareHash: '' });
  };

  /** One run per hash and signed-in user; a run for a hash or user that changed meanwhile stops. */
  const importSharedTeam = async (hash: string) => {
    const uid = profileUid(store.get().user);
    if (!uid || !hash) return;
    // The hash must already be the pending one in state when the import is called, or the run ends
    // at its first check. It is asked again after the waits, and a stale run returns without
    // clearing, leaving a newer hash alone.
    const stale = () => store.get().pendingTeamShareHash !== hash || profileUid(store.get().user) !== uid;
    store.update({ busy: true });
    try {
      const result = await api.importSharedTeam(hash);
      if (stale()) return;
      if (!succeeded(result)) {
        // Only an exact `true` keeps the link pending; any other refusal is final and clears it,
        // so it is not tried over and over.
        if (result?.retryable === true) {
          // No definite answer: the link stays for the next sign-in or reconnect.
          ops.raiseNotice({
            tone: 'info',
            title: 'Team Not Imported Yet',
            message: 'The shared team could not be loaded. It will be tried again when you are back online.',
          });
          return;
        }
        clearPendingHash();
        logFailure('Team share import skipped:', toText(result?.message) || 'Unable to import shared team.');
        return;
      }
      const matchId = toText(result.match_id);
      const [matches, teams] = await Promise.all([
        api.getMatches('cricket'),
        api.getUserTeamsByMatch(matchId, uid),
      ]);
      if (stale()) return;
      let match: MatchRecord | undefined = matches.find((m) => toText(m.id) === matchId);
      // The list may not hold the shared match, so it is then fetched by id. The id is compared
      // once more below, which also refuses a different match.
      if (!match) match = await api.getMatch(matchId);
      if (stale()) return;
      if (!match || toText(match.id) !== matchId) {
        clearPendingHash();
        logFailure('Imported match is not available right now.');
        return;
      }
      // From here the link counts as used, even if the match has started or the player chooses to
      // keep editing.
      clearPendingHash();
      // A constant keeps the type narrowed to a defined match inside `apply`, which may run later.
      const sharedMatch = match;
      if (hasMatchStarted(match)) {
        ops.raiseNotice({
          kind: 'modal',
          tone: 'info',
          title: 'Match Already Started',
          message:
            'This shared team is for a match that has already started, so it can no longer be imported.',
        });
        return;
      }
      // Runs at once or from the notice's button, after this import has ended and `busy` is down.
      // It therefore takes the state afresh when it selects the match, but numbers the team from
      // the list loaded earlier.
      const apply = () => {
        // At most a full squad, and a vice-captain who is not also the captain.
        const playerIds = parseIdList(result.player_ids).slice(0, SQUAD_SIZE);
        const captainId = toText(result.captain_id);
        const viceCaptainId =
          toText(result.vice_captain_id) === captainId ? '' : toText(result.vice_captain_id);
        const next = nextTeamNumber(teams);
        store.update((s) => matchSelection(s, sharedMatch, { from: 'HOME' }));
        // The empty ids make this a new team of the signed-in player, not an edit of the shared
        // one.
        ops.openBuilder({
          mode: 'import',
          team: {
            id: '',
            team_id: '',
            user_id: uid,
            match_id: sharedMatch.id,
            team_number: next,
            captain_id: captainId,
            vice_captain_id: viceCaptainId,
            players: JSON.stringify(playerIds),
            total_points: 0,
          },
          teamNumber: next,
          importedLabel: IMPORTED_LABEL,
        });
      };
      // A builder already open may hold a squad not yet saved: the player chooses.
      if (store.get().screen === 'CREATE_TEAM') {
        ops.raiseNotice({
          kind: 'modal',
          tone: 'info',
          title: 'Open Shared Team?',
          message: 'Opening the shared team replaces the team you are building now.',
          actionLabel: 'Open Shared Team',
          dismissLabel: 'Keep Editing',
          onAction: apply,
        });
        return;
      }
      apply();
    } catch (failure) {
      clearPendingHash();
      logFailure('Unable to import shared team.', failure);
    } finally {
      store.update({ busy: false });
    }
  };

  return { openShareSheet, shareToTelegram, shareToWhatsApp, saveShareCard, copyShareLink, importSharedTeam };
}
