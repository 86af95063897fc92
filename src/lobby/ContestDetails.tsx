/*
 * Draws one contest of a match as three tabs and opens the join sheet over them. The match phase
 * decides whether the contest counts as open or started, and that flag steers the data load, the
 * opening tab and compare mode. The loaded leaderboard is cut down to the user's own rows, from
 * which the stats filter, the default team for comparing, the join offer and the already joined
 * team ids are derived. A tap on a leaderboard row picks a team, starts a comparison, shows the
 * lock banner or opens a preview, in that order of checks.
 */
import {
  type KeyboardEvent,
  type TouchEvent,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { clearTimer, now, setTimer, type TimerHandle } from '@/core/clock';
import { isMatchUpcoming } from '@/core/live/matchPhase';
import { firstPresent, toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { mergeLivePoints } from '@/rules/teamPoints';
import { parseIdList } from '@/rules/teamRules';
import type { FeedbackHandler } from '@/ui/notice';
import type { ContestTab } from '@/ui/screenContract';
import { ContestHeader } from './contest/ContestHeader';
import { CreateTeamPrompt } from './contest/CreateTeamPrompt';
import { compareAllowed, joinOffer } from './contest/contestJoin';
import { CONTEST_TABS, openingTab, swipe, swipeDirection } from './contest/contestTabs';
import type { RowMode } from './contest/LeaderboardList';
import { LeaderboardTab } from './contest/LeaderboardTab';
import { LOCK_BANNER_MS, LockBanner } from './contest/LockBanner';
import {
  fourthHeading,
  type LeaderboardRow,
  normalizeLeaderboardTeam,
  ownRowsOf,
  teamIdOf,
  teamNumberOf,
} from './contest/leaderboardRows';
import { PlaceholderTable } from './contest/PlaceholderTable';
import type { PrizeView } from './contest/prizeTiers';
import { StatsTab } from './contest/StatsTab';
import {
  chosenTeamPoints,
  filteredRow,
  livePointsIndex,
  type StatsTeamFilter,
  statsFilters,
} from './contest/statsRows';
import { useContestData } from './contest/useContestData';
import { useMatchPhase } from './contest/useMatchPhase';
import { WinningsTab } from './contest/WinningsTab';
import { useStableCallback } from './home/useStableCallback';
import { JoinSheet } from './join/JoinSheet';

export type ContestDetailsProps = {
  readonly match: MatchRecord;
  readonly contest: ContestRecord;
  readonly userUid: string;
  /** The players of the selected match, loaded by the shell. */
  readonly allPlayers: readonly PlayerRecord[];
  readonly balance: number;
  readonly winningsBalance: number;
  readonly bonusBalance: number;
  /** First and last name joined by a blank, else the team name. */
  readonly userDisplayName: string;
  /**
   * Applied again whenever it changes, so it is not just the value at mount.
   */
  readonly initialTab: ContestTab;
  readonly onBack: () => void;
  readonly onTabChange: (tab: ContestTab) => void;
  /**
   * Receives just the players found in the tapped team, with live points already merged in.
   */
  readonly onPreviewTeam: (players: readonly PlayerRecord[], team: UserTeamRecord) => void;
  readonly onEditTeam: (team: UserTeamRecord) => void;
  readonly onCreateTeam: (contest: ContestRecord) => void;
  readonly onGoToMyTeams: () => void;
  /**
   * The first id is the user's chosen team, the second the tapped team of another user.
   */
  readonly onCompareTeam: (teamAId: string | number, teamBId: string | number) => void;
  readonly onRefreshProfile: () => void;
  readonly onFeedback: FeedbackHandler;
};

/**
 * Keyed by the tab type, so adding a tab there fails to compile until it has a label here.
 */
const TAB_LABELS: Readonly<Record<ContestTab, string>> = {
  Winnings: 'WINNINGS',
  Leaderboard: 'LEADERBOARD',
  Stats: 'STATS',
};

/** One contest: prize tiers and the join button, the leaderboard with compare mode, and player stats. */
export function ContestDetails(props: ContestDetailsProps) {
  const { match, contest, userUid, allPlayers, userDisplayName, initialTab, onTabChange } = props;
  const contestId = toText(firstPresent(contest.id, contest.contest_id));
  const phase = useMatchPhase(match);
  // Every phase other than 'upcoming' counts as started, a completed match included.
  const open = phase === 'upcoming';
  const started = !open;
  const uid = toText(userUid);

  const data = useContestData({
    contestId,
    matchId: toText(match.id),
    started,
    userUid: uid,
    userDisplayName,
    contest,
  });

  // The wanted tab passes through openingTab because the choice depends on whether the match is
  // still open. The effect below repeats this when the match starts while the screen is up, which
  // replaces a tab the user had picked by hand.
  const [tab, setTab] = useState<ContestTab>(() => openingTab(initialTab, open));
  useEffect(() => setTab(openingTab(initialTab, open)), [initialTab, open]);
  const changeTab = useCallback(
    (next: ContestTab) => {
      // The local state changes first, so the tab switches even if the parent does not send the
      // new value back as initialTab.
      setTab(next);
      onTabChange(next);
    },
    [onTabChange],
  );

  const [view, setView] = useState<PrizeView>('current');
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new contest starts on its current pool
  useEffect(() => setView('current'), [contestId]);
  const [filter, setFilter] = useState<StatsTeamFilter>('ALL');

  // Memoized because effects and memos below depend on this array; a new array on each draw would
  // run them all again.
  const ownRows = useMemo(() => ownRowsOf(data.leaderboard, uid), [data.leaderboard, uid]);
  const filters = useMemo(() => statsFilters(ownRows), [ownRows]);
  // A team that left the board (a swap, a refresh) takes its chip with it: back to "All".
  useEffect(() => {
    if (!filters.includes(filter)) setFilter('ALL');
  }, [filters, filter]);
  const statsRow = filteredRow(ownRows, filter);
  // The team picked in the stats filter is also the default for comparing. If that row gives no
  // id, the first own row is used, and with no own rows the id is empty.
  const defaultOwnTeamId = teamIdOf(statsRow) || teamIdOf(ownRows[0]);
  // Passing true leaves the tab out of this check, which says whether comparing is possible at
  // all. The effect below passes the real tab, so leaving the leaderboard switches the mode off.
  const compareAvailable = compareAllowed(started, defaultOwnTeamId, true);

  const [compareOn, setCompareOn] = useState(false);
  const [chosenId, setChosenId] = useState('');
  useEffect(() => {
    if (!compareAllowed(started, defaultOwnTeamId, tab === 'Leaderboard')) setCompareOn(false);
  }, [started, defaultOwnTeamId, tab]);
  // Keeps chosenId pointing at a team the user still has on the board. With teams 11 and 12 on the
  // board and 12 chosen, a refresh that drops 12 moves the choice to the default id; with no team
  // left, both the choice and the mode are cleared.
  useEffect(() => {
    if (!defaultOwnTeamId) {
      setChosenId('');
      setCompareOn(false);
    } else if (!ownRows.some((row) => teamIdOf(row) === chosenId)) {
      setChosenId(defaultOwnTeamId);
    }
  }, [defaultOwnTeamId, ownRows, chosenId]);
  // Effects run after the draw, so compareOn can still be true for one draw after comparing became
  // impossible. Combining both flags closes that gap.
  const comparing = compareOn && compareAvailable;
  const toggleCompare = useCallback(() => {
    setCompareOn((on) => !on);
    // Keeps an earlier choice when the mode is switched on again and fills in the default only for
    // an empty one.
    setChosenId((id) => id || defaultOwnTeamId);
  }, [defaultOwnTeamId]);
  const closeCompare = useCallback(() => setCompareOn(false), []);

  const [locked, setLocked] = useState(false);
  const lockTimer = useRef<TimerHandle | undefined>(undefined);
  const hideLock = useCallback(() => {
    clearTimer(lockTimer.current);
    lockTimer.current = undefined;
    setLocked(false);
  }, []);
  const showLock = useCallback(() => {
    // Cancels the running timer before starting a new one. Without this, a second tap one second
    // after the first would see the banner vanish a second early.
    clearTimer(lockTimer.current);
    setLocked(true);
    lockTimer.current = setTimer(() => {
      lockTimer.current = undefined;
      setLocked(false);
    }, LOCK_BANNER_MS);
  }, []);
  // Reads the ref at unmount, so it clears the latest timer and no state is set on a removed
  // screen.
  useEffect(() => () => clearTimer(lockTimer.current), []);

  const live = data.live;
  const liveIndex = useMemo(() => livePointsIndex(live), [live]);
  const chosenPoints = statsRow ? chosenTeamPoints(statsRow, allPlayers, live, started) : 0;

  // Compare mode is checked first, so there a tap on another user's row compares instead of
  // opening the preview.
  const onRowTap = useStableCallback((row: LeaderboardRow, own: boolean) => {
    const teamId = teamIdOf(row);
    if (comparing) {
      // A row without an id cannot be compared, so the tap does nothing.
      if (!teamId) return;
      if (own) setChosenId(teamId);
      else props.onCompareTeam(chosenId || defaultOwnTeamId, teamId);
      return;
    }
    // Other users' teams stay hidden until the start.
    if (!own && isMatchUpcoming(match, now())) {
      showLock();
      return;
    }
    // Player ids are turned into text before the lookup, so a numeric 7 is searched for as "7". An
    // id with no matching player is simply missing from the preview.
    const ids = new Set(parseIdList(row.players));
    const players = mergeLivePoints(
      allPlayers.filter((player) => ids.has(toText(player.id))),
      live,
    );
    props.onPreviewTeam(players, normalizeLeaderboardTeam(row, toText(match.id)));
  });
  const onEdit = useStableCallback((row: LeaderboardRow) =>
    props.onEditTeam(normalizeLeaderboardTeam(row, toText(match.id))),
  );

  // Worked out on each draw because it depends on the current time as well as on the number of own
  // entries.
  const offer = joinOffer(contest, match, ownRows.length, now());
  const [joinOpen, setJoinOpen] = useState(false);
  const [prompt, setPrompt] = useState(false);
  const matchRef = useRef(match);
  // Updated on each draw so that canJoin can keep one identity and still judge by the current
  // match when the sheet calls it later.
  matchRef.current = match;
  const canJoin = useCallback(() => isMatchUpcoming(matchRef.current, now()), []);
  const onJoin = useStableCallback(() => {
    // The same start guard as the match screen's: the button may still show for a moment after the deadline.
    if (!uid || !canJoin()) return;
    setPrompt(false);
    setJoinOpen(true);
  });
  // Lowers both flags, since the prompt is drawn over the sheet and must not outlive it.
  const closeJoin = useCallback(() => {
    setPrompt(false);
    setJoinOpen(false);
  }, []);
  // No team free for this contest (none built, or all entered): offer to build one.
  // A failed read opens no prompt; the sheet says it could not load the teams.
  const onNoTeams = useCallback(() => setPrompt(true), []);
  // The page's loading flag while a join runs: its placeholder shows behind the sheet.
  const [joinBusy, setJoinBusy] = useState(false);
  // While this is true the placeholder replaces the tab's content. The join sheet sits outside the
  // panel, so it stays mounted and keeps its state.
  const loading = data.loading || joinBusy;
  // Takes team_id first and user_team_id as the fallback, and drops rows with neither: rows with
  // team_id 11 and with no id give just "11".
  const joinedTeamIds = useMemo(
    () => ownRows.map((row) => toText(firstPresent(row.team_id, row.user_team_id))).filter((id) => id !== ''),
    [ownRows],
  );

  // Comparing wins over the phase, so a completed match in compare mode gives 'compare'. A live
  // match outside compare mode falls through to 'view'.
  const mode: RowMode = comparing ? 'compare' : phase === 'completed' ? 'completed' : open ? 'open' : 'view';
  // Falls back to the first own row for the draw before the effect above has corrected a stale
  // chosenId.
  const chosenRow = ownRows.find((row) => teamIdOf(row) === chosenId) ?? ownRows[0];
  // The second fallback turns a team number of 0 into 1.
  const chosenNumber = chosenRow ? teamNumberOf(chosenRow, 1) || 1 : 1;

  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = touchStart.current;
    const touch = event.changedTouches[0];
    // Cleared before the checks, so one touch start serves at most one touch end.
    touchStart.current = null;
    if (!from || !touch) return;
    // Signed distances, end minus start: a finger going from x 300 to x 100 gives -200. A result
    // of 0 means the movement is not a swipe.
    const direction = swipeDirection(touch.clientX - from.x, touch.clientY - from.y);
    if (direction === 0) return;
    // A swipe can change the stats filter, the tab or both, so each is compared with its current
    // value. Skipping an unchanged tab keeps onTabChange from being called without a change.
    const next = swipe(tab, filter, filters, direction);
    if (next.filter !== filter) setFilter(next.filter);
    if (next.tab !== tab) changeTab(next.tab);
  };

  const baseId = useId();
  const onTabKey = (event: KeyboardEvent) => {
    const index = CONTEST_TABS.indexOf(tab);
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // There is no wrap at the ends: ArrowLeft on the first tab looks up index -1, gets undefined
    // and changes nothing.
    const next = CONTEST_TABS[index + step];
    if (step !== 0 && next) {
      event.preventDefault();
      changeTab(next);
      // Focus has to follow the selection, because the other tabs get tabIndex -1. The button
      // already exists, as all tabs are drawn at once.
      document.getElementById(`${baseId}-tab-${next}`)?.focus();
    }
  };

  return (
    <div className="flex flex-col px-4 pt-3 pb-6">
      <ContestHeader match={match} phase={phase} onBack={props.onBack} />
      <div
        role="tablist"
        aria-label="Contest sections"
        onKeyDown={onTabKey}
        className="mt-4 flex gap-1 rounded-full bg-slate-deep p-1"
      >
        {CONTEST_TABS.map((item) => (
          <button
            key={item}
            id={`${baseId}-tab-${item}`}
            type="button"
            role="tab"
            aria-selected={item === tab}
            aria-controls={`${baseId}-panel`}
            tabIndex={item === tab ? 0 : -1}
            onClick={() => changeTab(item)}
            className={`min-h-11 flex-1 rounded-full px-2 text-xs font-black tracking-wider ${
              item === tab ? 'bg-ink text-paper-ink' : 'text-ink-muted hover:text-ink'
            }`}
          >
            {TAB_LABELS[item]}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={`${baseId}-panel`}
        aria-labelledby={`${baseId}-tab-${tab}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        className="min-h-64"
      >
        {/* Over the table's headings, never over the header and its back button. */}
        {locked && <LockBanner onClose={hideLock} />}
        {loading ? (
          <PlaceholderTable />
        ) : tab === 'Winnings' ? (
          <WinningsTab
            contest={contest}
            tiers={data.tiers}
            view={view}
            onViewChange={setView}
            joinOffer={offer}
            onJoin={onJoin}
          />
        ) : tab === 'Leaderboard' ? (
          <LeaderboardTab
            heading={fourthHeading(phase, open, comparing)}
            compareAvailable={compareAvailable}
            compareOn={comparing}
            chosenNumber={chosenNumber}
            onToggleCompare={toggleCompare}
            onCloseCompare={closeCompare}
            rows={data.leaderboard}
            paging={data.paging}
            ownCount={ownRows.length}
            mode={mode}
            chosenTeamId={comparing ? chosenId : ''}
            onRowTap={onRowTap}
            onEdit={onEdit}
          />
        ) : (
          <StatsTab
            allPlayers={allPlayers}
            ownRows={ownRows}
            filter={filter}
            onFilterChange={setFilter}
            chosen={statsRow}
            chosenPoints={chosenPoints}
            livePoints={liveIndex}
          />
        )}
      </div>
      {joinOpen && (
        <JoinSheet
          key={contestId}
          contest={contest}
          userUid={uid}
          players={allPlayers}
          balance={props.balance}
          winningsBalance={props.winningsBalance}
          bonusBalance={props.bonusBalance}
          bonusSettings={data.bonusSettings}
          joinedTeamIds={joinedTeamIds}
          carrier="contest"
          onClose={closeJoin}
          onJoined={data.reload}
          onRefreshProfile={props.onRefreshProfile}
          onFeedback={props.onFeedback}
          onNoTeams={onNoTeams}
          onBusyChange={setJoinBusy}
          canJoin={canJoin}
        />
      )}
      {joinOpen && prompt && (
        <CreateTeamPrompt
          onCancel={closeJoin}
          onOk={() => {
            // The sheet and its prompt close before the parent is told, so neither is left open if
            // this screen stays mounted.
            closeJoin();
            props.onCreateTeam(contest);
          }}
        />
      )}
    </div>
  );
}
