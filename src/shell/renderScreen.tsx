/*
 * Turns a screen key and the shell's state into the React element for that screen. The state
 * supplies what is shown, and the ops object receives what the user does, so nothing is stored
 * here between calls. Selections such as the match, contest, team pair, builder or preview must be
 * in the state before a screen that needs them is rendered; otherwise the result is null. The back
 * callbacks largely follow the same routes as backRule in navigation.ts, so a change to one
 * usually concerns the other.
 */
import type { ReactElement } from 'react';
import { toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';
import type { WalletSummary } from '@/ui/screenContract';
import type { Screen, ShellSection } from '@/ui/screenKeys';
import type { ShellOps } from './controller';
import { userDisplayName } from './frameRules';
import {
  LazyCompareTeams,
  LazyContestDetails,
  LazyCreateTeam,
  LazyHome,
  LazyInfoCenter,
  LazyKYC,
  LazyMatchDetails,
  LazyMyContests,
  LazyNotificationSettings,
  LazyPaymentHistory,
  LazyPricing,
  LazyProfile,
  LazyTeamPreview,
  LazyWallet,
} from './screenModules';
import type { ShellState } from './shellState';

// Each screen with exactly the inputs and callbacks the shell hands it.

function walletOf(user: UserProfile): WalletSummary {
  return { deposits: user.deposits, winnings: user.winnings, bonus: user.cash_bonus };
}

function teamNumberText(value: unknown): string {
  return toText(value);
}

/** The preview's title: the team name, with the number of the team shown. */
export function previewTeamName(state: ShellState): string {
  // With the team name "Lions" and a preview team numbered 2 the title is "Lions (T2)"; without a
  // preview or a number it is just "Lions". The test is on the text, so "0" would still count as a
  // number.
  const teamName = toText(state.user?.team_name);
  const team = state.preview?.team;
  const number = teamNumberText(team?.team_number);
  return team && number ? `${teamName} (T${number})` : teamName;
}

/**
 * Has to agree with shownScreen, which shows these three in the WALLET section. A wallet screen
 * left out here would be sent to FANTASY, where shownScreen falls back to HOME.
 */
const WALLET_SCREENS: readonly Screen[] = ['WALLET', 'PRICING', 'PAYMENT_HISTORY'];

/**
 * Anything not listed as a wallet screen counts as FANTASY, so KYC gives FANTASY and PRICING gives
 * WALLET.
 */
function sectionOf(screen: Screen): ShellSection {
  return WALLET_SCREENS.includes(screen) ? 'WALLET' : 'FANTASY';
}

/**
 * Expects the screen that shownScreen picked, which may differ from state.screen. shownScreen
 * already replaces a screen lacking its selection with HOME, so the null guards below narrow the
 * types and cover a caller that passes a screen directly.
 */
export function renderScreen(screen: Screen, state: ShellState, ops: ShellOps): ReactElement | null {
  const user = state.user;
  if (!user) return null;
  const userUid = toText(user.uid);
  const match = state.selectedMatch;
  const contest = state.selectedContest;
  const displayName = userDisplayName(user);
  // A screen asking for a screen of the other section moves there with it (as
  // the frame does), rather than showing the lobby or the wallet instead.
  const setScreen = (target: Screen) => {
    const section = sectionOf(target);
    // From the wallet, PROFILE becomes goTo('PROFILE', 'FANTASY'), while PRICING stays in the
    // section and passes none.
    if (section === state.section) ops.goTo(target);
    else ops.goTo(target, section);
  };
  // Silent, so the busy flag stays as it is. The promise can be dropped because refreshProfile
  // logs its own read failures.
  const refresh = () => void ops.refreshProfile(userUid, true);

  switch (screen) {
    case 'HOME':
      return (
        <LazyHome
          joinedMatches={state.joinedMatches}
          onSelectMatch={(m) => ops.selectMatch(m, 'HOME')}
          onOpenHeaderBanner={(banner) =>
            void ops.openBannerLink({
              type: banner.link_type,
              target_id: banner.target_id,
              link_url: banner.link_url,
              match_id: banner.match_id,
            })
          }
          setScreen={setScreen}
          onOpenInfo={() => {}}
        />
      );
    // Back goes to matchBackTarget, as the system back does, because a match can be opened from
    // the lobby or from MY_CONTESTS.
    case 'MATCH_DETAILS':
      if (!match) return null;
      return (
        <LazyMatchDetails
          match={match}
          initialTab={state.matchTab}
          userUid={userUid}
          balance={user.total_balance}
          winningsBalance={user.winnings}
          bonusBalance={user.cash_bonus}
          userTeamName={toText(user.team_name)}
          onBack={() => ops.goTo(state.matchBackTarget)}
          onTabChange={(tab) => ops.setMatchTab(tab)}
          onViewContestDetails={ops.viewContestDetails}
          onCreateTeam={ops.createTeam}
          onEditTeam={ops.editTeam}
          onCopyTeam={ops.copyTeam}
          onShareTeam={ops.shareTeam}
          onPreviewTeam={(players, team) => ops.previewTeam(players, team, 'MATCH_DETAILS')}
          onJoinContest={() => {}}
          onRefreshProfile={refresh}
          onFeedback={ops.raiseNotice}
        />
      );
    // A team started here goes through createTeamForContest, not createTeam: builderExit returns
    // to a contest only when the builder holds one, and otherwise lands on the match screen.
    case 'CONTEST_DETAILS':
      if (!match || !contest) return null;
      return (
        <LazyContestDetails
          match={match}
          contest={contest}
          userUid={userUid}
          allPlayers={state.players}
          balance={user.total_balance}
          winningsBalance={user.winnings}
          bonusBalance={user.cash_bonus}
          userDisplayName={displayName}
          initialTab={state.contestTab}
          onBack={() => ops.goTo('MATCH_DETAILS')}
          onTabChange={(tab) => ops.setContestTab(tab)}
          onPreviewTeam={(players, team) => ops.previewTeam(players, team, 'CONTEST_DETAILS')}
          onEditTeam={ops.editTeam}
          onCreateTeam={ops.createTeamForContest}
          onGoToMyTeams={ops.goToMyTeams}
          onCompareTeam={ops.compareTeams}
          onRefreshProfile={refresh}
          onFeedback={ops.raiseNotice}
        />
      );
    // Both team ids are also part of screenKey, so another pair yields another key and the initial
    // team is not carried over from the last comparison.
    case 'TEAM_COMPARE':
      if (!match || !contest || !state.comparePair) return null;
      return (
        <LazyCompareTeams
          match={match}
          contest={contest}
          userUid={userUid}
          initialTeamAId={state.comparePair.teamAId}
          teamBId={state.comparePair.teamBId}
          onBack={() => ops.goTo('CONTEST_DETAILS')}
        />
      );
    case 'MY_CONTESTS':
      return (
        <LazyMyContests
          joinedMatches={state.joinedMatches}
          filter={state.contestsFilter}
          loading={state.joinedMatchesLoading}
          onFilterChange={(filter) => ops.setContestsFilter(filter)}
          onBack={() => ops.goTo('HOME')}
          onRefresh={() => void ops.refreshJoinedMatches(false)}
          onSelectMatch={(m) => ops.selectMatch(m, 'MY_CONTESTS')}
          userUid={userUid}
          onOpenContestOfCode={ops.openContestOfCode}
        />
      );
    // The refresh hands its promise back so the screen can wait for it; being silent, it does not
    // raise the busy flag that feeds loading.
    case 'PROFILE':
      return (
        <LazyProfile
          user={user}
          wallet={walletOf(user)}
          loading={state.busy}
          onBack={() => ops.goTo('HOME')}
          onLogout={ops.signOut}
          onOpenInfo={(tab) => ops.openInfoCenter(tab)}
          onUpdateProfile={ops.updateProfileFields}
          onRefresh={() => ops.refreshProfile(userUid, true)}
          onFeedback={ops.raiseNotice}
          setScreen={setScreen}
        />
      );
    // updateProfileFields drops names, mobile and email before sending. A change made up only of
    // those resolves to true without any request, so true does not prove that something was saved.
    case 'KYC':
      return (
        <LazyKYC user={user} onBack={() => ops.goTo('PROFILE')} onUpdateProfile={ops.updateProfileFields} />
      );
    case 'INFO_CENTER':
      return <LazyInfoCenter initialTab={state.infoTab} onBack={() => ops.goTo('PROFILE')} />;
    case 'NOTIFICATIONS':
      return (
        <LazyNotificationSettings
          userUid={userUid}
          initialSelectedNotificationId={state.pendingNotificationId}
          onBack={() => {
            // usePendingTargets remembers the notification it has served until the pending id is
            // empty. If the id stayed set after leaving, the same notification arriving again
            // would not open the inbox.
            ops.clearPendingNotificationId();
            ops.goTo('PROFILE');
          }}
          onInitialSelectionHandled={ops.clearPendingNotificationId}
          onOpenNotificationTarget={(notification) => void ops.openNotificationTarget(notification)}
          onUnreadCountChange={ops.setUnreadCount}
        />
      );
    // An import is treated as a copy that also carries a label: 'copy' gives isCopying with an
    // empty label, 'import' gives isCopying with importedLabel, and other modes give neither.
    case 'CREATE_TEAM': {
      const builder = state.builder;
      if (!match || !builder) return null;
      return (
        <LazyCreateTeam
          match={match}
          editTeam={builder.team}
          isCopying={builder.mode === 'copy' || builder.mode === 'import'}
          teamNumber={builder.teamNumber}
          userTeamName={toText(user.team_name)}
          userDisplayName={displayName}
          importedLabel={builder.mode === 'import' ? builder.importedLabel : ''}
          onBack={ops.leaveBuilder}
          onSave={(players, captainId, viceCaptainId, teamId) =>
            ops.saveTeam(players, captainId, viceCaptainId, teamId)
          }
        />
      );
    }
    case 'TEAM_PREVIEW': {
      const preview = state.preview;
      if (!match || !preview) return null;
      // A number of 3 becomes the label "T3"; a missing one leaves the label empty rather than a
      // bare "T".
      const number = teamNumberText(preview.team.team_number);
      return (
        <LazyTeamPreview
          players={preview.players}
          captainId={preview.captainId}
          viceCaptainId={preview.viceCaptainId}
          match={match}
          isViewOnly
          teamName={previewTeamName(state)}
          userDisplayName={displayName}
          teamNumberLabel={number ? `T${number}` : ''}
          onBack={ops.leavePreview}
          onEdit={ops.editFromPreview}
          onShare={() => ops.shareTeam(undefined)}
          onSave={() => void ops.savePreviewTeam()}
        />
      );
    }
    // Back must name FANTASY, since HOME is not a wallet screen: with the section still WALLET,
    // shownScreen would show the wallet again.
    case 'WALLET':
      return (
        <LazyWallet
          user={user}
          transactions={state.transactions}
          wallet={walletOf(user)}
          isOffline={state.connectivity.mode === 'offline'}
          topUpResult={state.topUpResult}
          onBack={() => ops.goTo('HOME', 'FANTASY')}
          onRefresh={() => ops.refreshProfile(userUid, true)}
          setScreen={setScreen}
          onRetryNetwork={ops.retryNetwork}
          onTopUpResultHandled={ops.clearTopUpResult}
          onAddCash={() => {}}
          onWithdraw={() => {}}
        />
      );
    // Back stays within the section and returns to WALLET, whereas the system back leaves the
    // wallet section for HOME.
    case 'PRICING':
      return (
        <LazyPricing
          user={user}
          onBack={() => ops.goTo('WALLET')}
          setScreen={setScreen}
          onRefresh={refresh}
        />
      );
    case 'PAYMENT_HISTORY':
      return <LazyPaymentHistory user={user} onBack={() => ops.goTo('WALLET')} />;
    // SPLASH ends up here; shellView answers it before a screen is chosen.
    default:
      return null;
  }
}
