import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { now } from '@/core/clock';
import { matchStartTime } from '@/core/live/matchPhase';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { hasSquadBuckets } from '@/rules/teamPoints';
import { creditsLeft, editingTeamId, idText, roleCounts, sideCounts } from '@/rules/teamRules';
import { useBackGuard } from '@/ui/backGuard';
import { AUTO_PICK_IMPOSSIBLE, autoPick } from './autoPick';
import { BuilderHeader } from './builder/BuilderHeader';
import { builderViolations } from './builder/builderTexts';
import { DiscardDialog } from './builder/DiscardDialog';
import { LeaderStep } from './builder/LeaderStep';
import { PickStep } from './builder/PickStep';
import { type BuilderTab, type ListOptions, lineupViewActive, lineupWarnings } from './builder/poolView';
import { ShortfallDialog } from './builder/ShortfallDialog';
import { useInstantPassed } from './builder/useInstantPassed';
import { usePlayerPool } from './builder/usePlayerPool';
import { TeamPreview } from './TeamPreview';
import { builderResetKey, emptyBuilderState, maySave, teamBuilderReducer } from './teamBuilderState';

export type CreateTeamProps = {
  readonly match: MatchRecord;
  /** The team to edit, copy or review; absent for a new team. */
  readonly editTeam?: UserTeamRecord;
  /** Save as a new team even though `editTeam` is given. */
  readonly isCopying: boolean;
  readonly teamNumber: number;
  readonly userTeamName: string;
  readonly userDisplayName: string;
  /** Non-empty for a team imported from a shared link. */
  readonly importedLabel: string;
  readonly onBack: () => void;
  /**
   * Saves the squad; the team id is absent for a new team (or a copy). A
   * returned promise marks the save as under way until it settles.
   */
  readonly onSave: (
    players: readonly PlayerRecord[],
    captainId: string,
    viceCaptainId: string,
    teamId?: string,
  ) => unknown;
};

const INITIAL_OPTIONS: ListOptions = { side: 'ALL', sortKey: 'credit', direction: 'desc' };

/** What a save would keep: the squad in order and the two leaders. */
function teamSignature(state: {
  readonly squad: readonly PlayerRecord[];
  readonly captainId: string;
  readonly viceCaptainId: string;
}): string {
  return JSON.stringify([
    state.squad.map((player) => idText(player.id)),
    state.captainId,
    state.viceCaptainId,
  ]);
}

const UNTOUCHED = teamSignature(emptyBuilderState<PlayerRecord>());

/** The team builder: pick 11 within the rules, then a captain and a vice-captain, and save. */
export function CreateTeam(props: CreateTeamProps) {
  const { match, editTeam, isCopying, teamNumber, importedLabel } = props;
  const { pool, loading } = usePlayerPool(match.id);
  const [state, dispatch] = useReducer(
    teamBuilderReducer<PlayerRecord>,
    undefined,
    emptyBuilderState<PlayerRecord>,
  );
  const [tab, setTab] = useState<BuilderTab>('PAST');
  const [options, setOptions] = useState<ListOptions>(INITIAL_OPTIONS);
  const [previewOpen, setPreviewOpen] = useState(false);
  // The squad an auto-pick found no completion for; the message goes once the squad changes.
  const [unfillable, setUnfillable] = useState<readonly PlayerRecord[] | null>(null);
  // The team as it opened (empty, or as loaded); anything else is unsaved work that leaving would lose.
  const [baseline, setBaseline] = useState(UNTOUCHED);
  const [askDiscard, setAskDiscard] = useState(false);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const previewButtonRef = useRef<HTMLButtonElement>(null);
  // Where the page was scrolled when the preview opened; closing it comes back there.
  const scrollBeforePreview = useRef<number | null>(null);
  const stickyHeaderRef = useRef<HTMLDivElement>(null);
  const pickRef = useRef<HTMLDivElement>(null);
  // Set by a change of tab; the layout effect below then brings the new list's top into view.
  const tabChanged = useRef(false);
  // The busy overlay stops taps but not keys: a second Enter on "SAVE TEAM" must not save a second team.
  const saving = useRef(false);

  // A new match or a different team empties the builder, and the new team loads afresh.
  const resetKey = builderResetKey(match.id, editTeam);
  const [seenKey, setSeenKey] = useState(resetKey);
  if (seenKey !== resetKey) {
    setSeenKey(resetKey);
    dispatch({ type: 'reset' });
    setPreviewOpen(false);
    setBaseline(UNTOUCHED);
    setAskDiscard(false);
  }

  useEffect(() => {
    if (!state.loaded && editTeam && pool.length > 0) {
      dispatch({ type: 'load', pool, team: editTeam, imported: importedLabel !== '' });
    }
  }, [state.loaded, editTeam, pool, importedLabel]);

  const signature = teamSignature(state);
  const loadedSignature = state.loaded ? signature : undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: taken once, when the team has just loaded
  useEffect(() => {
    if (loadedSignature !== undefined) setBaseline(loadedSignature);
  }, [state.loaded]);
  const unsaved = signature !== baseline;
  const { onBack } = props;
  const leave = useCallback(() => {
    if (!unsaved) {
      onBack();
      return;
    }
    // Asked over the builder itself, not over its preview.
    setPreviewOpen(false);
    setAskDiscard(true);
  }, [unsaved, onBack]);
  // The system back asks the same question as the header's.
  useBackGuard(unsaved, leave);

  const started = useInstantPassed(matchStartTime(match));
  // Recomputed when the start passes, not every second.
  const lineupActive = useMemo(
    () => !started && lineupViewActive(match, pool, now()),
    [started, match, pool],
  );
  const bucketMode = useMemo(() => hasSquadBuckets(pool), [pool]);

  const { squad, captainId, viceCaptainId } = state;
  const derived = useMemo(
    () => ({
      counts: roleCounts(squad),
      left: creditsLeft(squad),
      sides: sideCounts(squad, match),
      violations: builderViolations(squad),
      selectedIds: new Set(squad.map((player) => idText(player.id))),
    }),
    [squad, match],
  );
  const warnings = useMemo(() => lineupWarnings(squad, pool), [squad, pool]);

  const onToggle = useCallback((player: PlayerRecord) => dispatch({ type: 'toggle', player }), []);
  const onCaptain = useCallback((id: string) => dispatch({ type: 'captain', playerId: id }), []);
  const onViceCaptain = useCallback((id: string) => dispatch({ type: 'viceCaptain', playerId: id }), []);
  const onRefusalDone = useCallback(() => dispatch({ type: 'dismissRefusal' }), []);

  // A new step starts at its top (the captain card, not the end of a long list scrolled
  // before), and the focus follows, so keyboard users land on the new view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the step is what the scroll and focus follow
  useLayoutEffect(() => {
    if (window.scrollY > 0) window.scrollTo(0, 0);
    headingRef.current?.focus({ preventScroll: true });
  }, [state.step]);

  const openPreview = useCallback(() => {
    scrollBeforePreview.current = window.scrollY;
    setPreviewOpen(true);
  }, []);

  // The preview starts at its top; closing it returns to the same place in the list and to
  // the "Preview" button, instead of the top of the list.
  useLayoutEffect(() => {
    if (previewOpen) {
      if (window.scrollY > 0) window.scrollTo(0, 0);
      return;
    }
    const y = scrollBeforePreview.current;
    if (y === null) return;
    scrollBeforePreview.current = null;
    if (y > 0) window.scrollTo(0, y);
    previewButtonRef.current?.focus({ preventScroll: true });
  }, [previewOpen]);

  const changeTab = useCallback((next: BuilderTab) => {
    tabChanged.current = true;
    setTab(next);
  }, []);

  // A swipe from far down one role's list opens the next one at its start, with the tabs in
  // sight under the header, instead of somewhere in its middle.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab is what the scroll follows
  useLayoutEffect(() => {
    if (!tabChanged.current) return;
    tabChanged.current = false;
    const tabs = pickRef.current?.querySelector('[role="tablist"]');
    const header = stickyHeaderRef.current;
    if (!tabs || !header) return;
    const hiddenBy = header.getBoundingClientRect().bottom - tabs.getBoundingClientRect().top;
    if (hiddenBy > 0) window.scrollBy(0, -hiddenBy);
  }, [tab]);

  const title = `${props.userTeamName || 'USER'} (T${teamNumber})`;

  if (previewOpen) {
    return (
      <TeamPreview
        players={squad}
        captainId={captainId}
        viceCaptainId={viceCaptainId}
        match={match}
        isViewOnly
        teamName={title}
        userDisplayName={props.userDisplayName}
        teamNumberLabel={`T${teamNumber}`}
        onBack={() => setPreviewOpen(false)}
      />
    );
  }

  const runAutoPick = () => {
    const result = autoPick(pool, squad);
    if (result.kind === 'filled') dispatch({ type: 'add', players: result.added });
    else setUnfillable(squad);
  };

  const save = () => {
    if (saving.current || !maySave(state) || builderViolations(squad).length > 0) return;
    const pending = props.onSave(squad, captainId, viceCaptainId, editingTeamId(editTeam, isCopying));
    if (!(pending instanceof Promise)) return;
    saving.current = true;
    void pending
      .catch(() => undefined)
      .finally(() => {
        saving.current = false;
      });
  };

  const pick = state.step === 'PICK';
  return (
    <div className="relative mx-auto flex min-h-dvh w-full max-w-[430px] flex-col bg-base text-ink">
      <div ref={stickyHeaderRef} className="sticky top-0 z-10 bg-base/95 pt-safe backdrop-blur">
        <BuilderHeader
          title={title}
          backLabel={pick ? 'Back' : 'Back to player selection'}
          onBack={pick ? leave : () => dispatch({ type: 'back' })}
          onUndo={() => dispatch({ type: 'undo' })}
          canUndo={state.history.length > 0}
          headingRef={headingRef}
          sideLine={
            pick
              ? `${match.team1_code} ${derived.sides.team1} : ${derived.sides.team2} ${match.team2_code}`
              : undefined
          }
          match={pick ? match : undefined}
        />
      </div>
      {pick ? (
        <PickStep
          match={match}
          pool={pool}
          loading={loading}
          squadSize={squad.length}
          creditsLeft={derived.left}
          counts={derived.counts}
          selectedIds={derived.selectedIds}
          violations={derived.violations}
          warnings={warnings}
          lineupActive={lineupActive}
          bucketMode={bucketMode}
          tab={tab}
          options={options}
          importedLabel={importedLabel}
          autoPickMessage={unfillable === squad ? AUTO_PICK_IMPOSSIBLE : ''}
          refusal={state.refusal}
          onRefusalDone={onRefusalDone}
          onTab={changeTab}
          rootRef={pickRef}
          onOptions={setOptions}
          onToggle={onToggle}
          onAutoPick={runAutoPick}
          onPreview={openPreview}
          previewRef={previewButtonRef}
          onContinue={() => dispatch({ type: 'continue' })}
        />
      ) : (
        <LeaderStep
          squad={squad}
          captainId={captainId}
          viceCaptainId={viceCaptainId}
          team1Code={match.team1_code}
          lineupActive={lineupActive}
          importedLabel={importedLabel}
          canSave={maySave(state) && derived.violations.length === 0}
          violation={derived.violations[0]}
          onCaptain={onCaptain}
          onViceCaptain={onViceCaptain}
          onPreview={openPreview}
          previewRef={previewButtonRef}
          onSave={save}
        />
      )}
      {state.shortfall && (
        <ShortfallDialog shortfall={state.shortfall} onClose={() => dispatch({ type: 'dismissShortfall' })} />
      )}
      {askDiscard && (
        <DiscardDialog
          onKeep={() => setAskDiscard(false)}
          onDiscard={() => {
            setAskDiscard(false);
            onBack();
          }}
        />
      )}
    </div>
  );
}
