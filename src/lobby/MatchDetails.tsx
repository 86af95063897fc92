/*
 * Renders the screen of one match and switches it between a joinable lobby and a results view when
 * the match starts. A ticking clock yields `started` and `phase`, which decide the tabs on offer,
 * the sheets that may open and whether the create button shows. The data hook supplies contests,
 * teams, joined rows and settlement; memoized values derived from them feed the tab in view.
 * Joining runs from a card or a code through `openJoin` into the join sheet, whose success reloads
 * the data. Profile balances belong to the parent, which is asked to refresh them.
 */
import { KeyRound, Plus, Users } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { hasMatchStarted, matchPhase } from '@/core/live/matchPhase';
import { useNowTicker } from '@/core/live/useNowTicker';
import { toNumber } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { maxTeamsAllowed } from '@/rules/joinFees';
import { LoadingPanel } from '@/ui/LoadingPanel';
import type { FeedbackHandler } from '@/ui/notice';
import type { MatchTab } from '@/ui/screenContract';
import { type TabItem, Tabs } from '@/ui/Tabs';
import { JoinSheet } from './join/JoinSheet';
import { SwapSheet, type SwapTarget } from './join/SwapSheet';
import { ContestLobbyTab, DEFAULT_LOBBY_CHOICES, type LobbyChoices } from './match/ContestLobbyTab';
import { contestKey, joinedCounts } from './match/contestLobby';
import { JoinedTab } from './match/JoinedTab';
import { joinedGroups, rowTeamId } from './match/joinedGroups';
import { type MatchDialog, MatchDialogView } from './match/MatchDialogs';
import { MatchHeader } from './match/MatchHeader';
import { MyTeamsTab } from './match/MyTeamsTab';
import { useMatchConfig } from './match/matchConfig';
import { CreatePrivateSheet, InviteSheet, JoinCodeSheet } from './match/PrivateContestSheets';
import { resolveContestForCard, type SettlementRow } from './match/settlement';
import { useMatchData } from './match/useMatchData';
import { WinningsTab } from './match/WinningsTab';

/**
 * The three balances are plain inputs, so the sheets see new amounts only once the parent passes
 * them down after `onRefreshProfile`.
 */
export type MatchDetailsProps = {
  readonly match: MatchRecord;
  /** The tab to open on; absent lets the screen choose by the match phase. */
  readonly initialTab?: MatchTab;
  readonly userUid: string;
  /** `total_balance` of the profile. */
  readonly balance: number;
  /** `winnings` of the profile. */
  readonly winningsBalance: number;
  /** `cash_bonus` of the profile. */
  readonly bonusBalance: number;
  /** `team_name` of the profile. */
  readonly userTeamName: string;
  readonly onBack: () => void;
  /**
   * Also called when the start of the match forces a move to Winnings, not just on a tap; the tab
   * chosen at opening is not reported.
   */
  readonly onTabChange: (tab: MatchTab) => void;
  readonly onViewContestDetails: (contest: ContestRecord) => void;
  /** Opens the builder for a new team, for a contest or none, numbered as given (else 1). */
  readonly onCreateTeam: (contest?: ContestRecord, teamNumber?: number) => void;
  readonly onEditTeam: (team: UserTeamRecord) => void;
  readonly onCopyTeam: (team: UserTeamRecord, teamNumber?: number) => void;
  readonly onShareTeam: (team: UserTeamRecord) => void;
  /** Opens the view-only preview of a team with its players (live points merged). */
  readonly onPreviewTeam: (players: readonly PlayerRecord[], team: UserTeamRecord) => void;
  readonly onJoinContest: () => void;
  /** Silent profile reload (balances after a join). */
  readonly onRefreshProfile: () => void;
  readonly onFeedback: FeedbackHandler;
};

/**
 * The ids travel through state and `onTabChange`, while the labels are only shown: the tab reading
 * JOINED has the id 'My Contests'.
 */
const TABS_BEFORE: readonly TabItem<MatchTab>[] = [
  { id: 'Contests', label: 'CONTESTS' },
  { id: 'My Contests', label: 'JOINED' },
  { id: 'My Teams', label: 'MY TEAMS' },
];
const TABS_AFTER: readonly TabItem<MatchTab>[] = [
  { id: 'Winnings', label: 'WINNINGS' },
  { id: 'My Teams', label: 'MY TEAMS' },
];
/**
 * These ids are missing from `TABS_AFTER`, so a started match must not stay on them. 'My Teams' is
 * in both lists and survives the start.
 */
const PRE_START_TABS: readonly MatchTab[] = ['Contests', 'My Contests'];

/** The tab to open on. */
export function openingTab(initialTab: MatchTab | undefined, started: boolean): MatchTab {
  // After the start, a missing tab or one that no longer exists becomes Winnings: 'My Contests'
  // gives 'Winnings', while 'My Teams' is kept.
  if (started) return !initialTab || PRE_START_TABS.includes(initialTab) ? 'Winnings' : initialTab;
  // Before the start there is no Winnings tab, so a request for it falls back to the lobby.
  if (!initialTab || initialTab === 'Winnings') return 'Contests';
  return initialTab;
}

/** A match's contest lobby, its teams and joined contests. */
export function MatchDetails(props: MatchDetailsProps) {
  const { match, userUid, onFeedback, onTabChange } = props;
  // Start, phase and header all use this one reading, so they cannot disagree within a render.
  const now = useNowTicker(1_000, match.status !== 'completed');
  const started = hasMatchStarted(match, now);
  const phase = matchPhase(match, now);
  // The initializer runs on the first render only. A later change of `initialTab` is ignored, and
  // a start during the visit is handled by the effect below.
  const [tab, setTab] = useState<MatchTab>(() => openingTab(props.initialTab, started));
  const data = useMatchData({ matchId: match.id, userUid, started, tab });
  const config = useMatchConfig(match.id);
  // Held here and not in the lobby tab, which unmounts on a tab change and would lose the choices.
  const [choices, setChoices] = useState<LobbyChoices>(DEFAULT_LOBBY_CHOICES);
  // The record as it was when tapped; undefined means no join sheet. `joiningContest` below swaps
  // in the currently loaded version.
  const [joining, setJoining] = useState<ContestRecord | undefined>(undefined);
  const [swap, setSwap] = useState<SwapTarget | undefined>(undefined);
  const [dialog, setDialog] = useState<MatchDialog | undefined>(undefined);
  const [privateSheet, setPrivateSheet] = useState<'create' | 'code' | undefined>(undefined);
  const [invite, setInvite] = useState<ContestRecord | undefined>(undefined);
  // The page's loading flag also covers a join in flight; its panel waits until the sheet is gone.
  const [joinBusy, setJoinBusy] = useState(false);

  // Every tab change goes through here so that the local state and the parent stay in step.
  const changeTab = useCallback(
    (next: MatchTab) => {
      setTab(next);
      onTabChange(next);
    },
    [onTabChange],
  );

  // Someone on Contests when the match starts would be left on a tab that is no longer listed. The
  // effect settles after one move, since 'Winnings' is not among the tabs it checks for.
  useEffect(() => {
    if (started && PRE_START_TABS.includes(tab)) changeTab('Winnings');
  }, [started, tab, changeTab]);

  // The clock re-renders this component repeatedly; memoizing keeps the same counts and groups
  // until the loaded data changes.
  const counts = useMemo(() => joinedCounts(data.joined), [data.joined]);
  const groups = useMemo(() => joinedGroups(data.joined, data.teams), [data.joined, data.teams]);
  // With a limit of 3, the third team sets this. Creating and copying then open the limit dialog
  // instead.
  const teamLimitReached = data.teams.length >= config.teamLimit;
  const nextTeamNumber = data.teams.length + 1;

  // Callbacks handed to memoized cards read the newest state through a ref, so they never change.
  const latest = useRef({ started, teams: data.teams, joined: data.joined, props });
  // Refreshed on every render, because the initial value of `useRef` counts only for the first one
  // and the callbacks would otherwise keep seeing that state.
  latest.current = { started, teams: data.teams, joined: data.joined, props };

  const openContest = useCallback(
    (contest: ContestRecord) => latest.current.props.onViewContestDetails(contest),
    [],
  );
  // The shared way into a join, from lobby cards and from a found code. It checks the start again
  // at the moment of the call, then sends a user without teams to create one, since joining needs
  // a team to enter.
  const openJoin = useCallback((contest: ContestRecord) => {
    const { started: isStarted, teams } = latest.current;
    if (isStarted) return;
    if (teams.length === 0) {
      setDialog({
        kind: 'create-first',
        // The number is worked out when OK is pressed, not when the dialog opens, so teams loaded
        // in between are counted. With none it is 1.
        onOk: () => latest.current.props.onCreateTeam(contest, latest.current.teams.length + 1),
      });
      return;
    }
    setJoining(contest);
  }, []);

  // Teams already entered in the contest being joined. Rows are matched by `contestKey` because a
  // joined row and a lobby contest are separate objects, and rows without a team id are dropped.
  const joinedTeamIds = useMemo(
    () =>
      joining
        ? data.joined
            .filter((row) => contestKey(row) === contestKey(joining))
            .map(rowTeamId)
            .filter(Boolean)
        : [],
    [joining, data.joined],
  );

  // The sheet prices the contest as last loaded, so a fee changed meanwhile reaches it with the next refresh.
  const joiningContest = useMemo(
    () =>
      joining ? (data.contests.find((c) => contestKey(c) === contestKey(joining)) ?? joining) : undefined,
    [joining, data.contests],
  );

  // A closed sheet hands focus back to the button that opened it; when a join has taken that
  // contest off the lobby the button is gone, so the tab in view takes it instead of the page.
  const root = useRef<HTMLDivElement>(null);
  const sheetShown = joining !== undefined || swap !== undefined;
  const sheetWasShown = useRef(false);
  // The ref remembers the previous value without causing a render, so `closed` is true only on the
  // change from shown to hidden, not on first mount.
  useEffect(() => {
    const closed = sheetWasShown.current && !sheetShown;
    sheetWasShown.current = sheetShown;
    // Focus on the body means nothing else holds it. If the opening button or another control
    // already has it, it is left alone.
    if (!closed || document.activeElement !== document.body) return;
    // Relies on the ARIA attributes of the rendered tabs; without a match nothing happens.
    root.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
  }, [sheetShown]);

  // Needs a team, as joining does, but the builder is opened with no contest because none exists
  // yet.
  const openCreatePrivate = () => {
    if (data.teams.length === 0) {
      setDialog({
        kind: 'create-first',
        onOk: () => latest.current.props.onCreateTeam(undefined, latest.current.teams.length + 1),
      });
      return;
    }
    setPrivateSheet('create');
  };
  const privateEntry = config.privateContests && !started && (
    <div className="mb-3 grid grid-cols-2 gap-2">
      <button
        type="button"
        onClick={openCreatePrivate}
        className="flex min-h-11 items-center justify-center gap-1.5 rounded-full border border-line bg-raised px-2 text-xs font-bold whitespace-nowrap min-[360px]:text-sm"
      >
        <Users aria-hidden="true" className="size-4 shrink-0" />
        Create Private
      </button>
      <button
        type="button"
        onClick={() => setPrivateSheet('code')}
        className="flex min-h-11 items-center justify-center gap-1.5 rounded-full border border-line bg-raised px-2 text-xs font-bold whitespace-nowrap min-[360px]:text-sm"
      >
        <KeyRound aria-hidden="true" className="size-4 shrink-0" />
        Join with Code
      </button>
    </div>
  );

  const showLimit = () => setDialog({ kind: 'limit', limit: config.teamLimit });
  const resolve = (row: SettlementRow) => resolveContestForCard(row, data.joined, data.contests, match.id);
  // Includes `!started` because the start removes both sheets while `joining` or `swap` may still
  // be set; leftover state must not hold back the loading panel.
  const sheetOpen = !started && (joining !== undefined || swap !== undefined);

  let content: React.ReactNode;
  // While a sheet is open the tab beneath stays mounted, even during loading or a join in flight.
  if ((data.loading || joinBusy) && !sheetOpen) {
    content = <LoadingPanel />;
  } else if (tab === 'Contests') {
    content = (
      <>
        {privateEntry}
        <ContestLobbyTab
          contests={data.contests}
          joinedCounts={counts}
          started={started}
          onOpen={openContest}
          onJoin={openJoin}
          choices={choices}
          onChoices={setChoices}
        />
      </>
    );
  } else if (tab === 'My Contests') {
    content = (
      <JoinedTab
        groups={groups}
        started={started}
        onOpen={openContest}
        onSwap={(target) => {
          // Reads the start through the ref at the time of the tap, and a swap also needs a
          // signed-in user id.
          if (!latest.current.started && userUid) setSwap(target);
        }}
      />
    );
  } else if (tab === 'Winnings') {
    content = (
      <WinningsTab
        summary={data.settlement}
        phase={phase}
        userTeamName={props.userTeamName || 'USER'}
        resolve={resolve}
        onOpen={openContest}
      />
    );
  } else {
    content = (
      <MyTeamsTab
        match={match}
        teams={data.teams}
        players={data.players}
        livePoints={data.livePoints}
        started={started}
        userTeamName={props.userTeamName || 'USER'}
        onCopy={(team) => (teamLimitReached ? showLimit() : props.onCopyTeam(team, nextTeamNumber))}
        onShare={props.onShareTeam}
        onEdit={props.onEditTeam}
        onLocked={() => setDialog({ kind: 'locked', phase })}
        onPreview={props.onPreviewTeam}
      />
    );
  }

  // The join, swap and private sheets depend on `!started`, so the start closes them; an invite or
  // dialog stays open. The sheet keys force a fresh mount per contest or entry, so no state
  // carries over. `canJoin` evaluates the start when called instead of reusing the last tick. The
  // create button uses `aria-disabled`, not `disabled`, so that a tap at the limit still opens the
  // explanation.
  return (
    <div ref={root} className="flex min-h-full flex-col bg-base">
      <MatchHeader match={match} phase={phase} now={now} balance={props.balance} onBack={props.onBack} />
      <div className="px-3 pt-3 pb-24">
        <Tabs
          tabs={started ? TABS_AFTER : TABS_BEFORE}
          active={tab}
          onChange={changeTab}
          label="Match sections"
        >
          <div className="min-h-64 pt-3">{content}</div>
        </Tabs>
      </div>

      {/* At the frame's bottom left: the cards keep their buttons on the right,
          so it covers none of them at rest; below 360 px it is the plus alone,
          named by its words, so it stays clear of a team card's COPY. */}
      {!started && (
        <button
          type="button"
          onClick={() => (teamLimitReached ? showLimit() : props.onCreateTeam(undefined, nextTeamNumber))}
          aria-disabled={teamLimitReached}
          className={`fixed bottom-[5.5rem] left-[max(1rem,calc(50%-215px+1rem))] z-20 flex min-h-12 w-fit items-center justify-center gap-2 rounded-full px-5 font-black whitespace-nowrap shadow-xl ${
            teamLimitReached
              ? 'bg-slate-deep text-ink-muted opacity-70'
              : 'bg-captain text-ink max-[359px]:w-12 max-[359px]:px-0'
          }`}
        >
          {!teamLimitReached && <Plus aria-hidden="true" className="size-5 shrink-0" />}
          {teamLimitReached ? 'MAX TEAMS REACHED' : <span className="max-[359px]:sr-only">Create Team</span>}
        </button>
      )}

      {!started && joiningContest && (
        <JoinSheet
          key={contestKey(joiningContest)}
          contest={joiningContest}
          userUid={userUid}
          players={data.players}
          balance={props.balance}
          winningsBalance={props.winningsBalance}
          bonusBalance={props.bonusBalance}
          bonusSettings={config.bonusSettings}
          joinedTeamIds={joinedTeamIds}
          carrier="match"
          onClose={() => setJoining(undefined)}
          onJoined={data.reload}
          onRefreshProfile={props.onRefreshProfile}
          onFeedback={onFeedback}
          onBusyChange={setJoinBusy}
          canJoin={() => !hasMatchStarted(latest.current.props.match)}
        />
      )}
      {!started && swap && (
        <SwapSheet
          key={swap.contest_entry_id}
          target={swap}
          userUid={userUid}
          onClose={() => setSwap(undefined)}
          onSwapped={data.reload}
          onFeedback={onFeedback}
        />
      )}
      {!started && privateSheet === 'create' && (
        <CreatePrivateSheet
          matchId={match.id}
          userUid={userUid}
          userTeamName={props.userTeamName}
          teams={data.teams}
          onClose={() => setPrivateSheet(undefined)}
          onCreated={(contest) => {
            setPrivateSheet(undefined);
            // The invite uses the contest just handed over, so it opens without waiting for the
            // reload started below.
            setInvite(contest);
            props.onRefreshProfile();
            void data.reload();
          }}
          onFeedback={onFeedback}
        />
      )}
      {!started && privateSheet === 'code' && (
        <JoinCodeSheet
          userUid={userUid}
          onClose={() => setPrivateSheet(undefined)}
          onFound={(contest) => {
            setPrivateSheet(undefined);
            // A contest of another match, or a full one, opens its details instead of the join
            // sheet. With 10 joined and 10 allowed, 10 >= 10 counts as full; with 9 the join goes
            // on.
            if (contest.match_id !== match.id || toNumber(contest.joined_count) >= maxTeamsAllowed(contest)) {
              openContest(contest);
              return undefined;
            }
            // The start and team checks are left to `openJoin`, so a code found without any team
            // leads to the create-first dialog.
            openJoin(contest);
            return undefined;
          }}
        />
      )}
      {invite && (
        <InviteSheet contest={invite} onClose={() => setInvite(undefined)} onFeedback={onFeedback} />
      )}
      {dialog && <MatchDialogView dialog={dialog} onClose={() => setDialog(undefined)} />}
    </div>
  );
}
