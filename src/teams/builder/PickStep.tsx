/*
 * Lays out the player-picking step: squad and credit counters, tabs and list controls on top, the
 * player list in the middle, and a sticky footer with messages and actions. It keeps no state of
 * its own; the figures, the open tab and the list options come from props, and actions go back up
 * through callbacks. The tab can change from two places, the tab strip and a swipe on the list,
 * and both end in onTab. violations drives three things at once: the main button's lock, its text
 * and the rule shown in the warning bar.
 */
import { Eye, Sparkles } from 'lucide-react';
import { type RefObject, useId } from 'react';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import { CREDIT_BUDGET, creditsLeftLabel, type RoleCounts, SQUAD_SIZE } from '@/rules/teamRules';
import { BuilderTabs } from './BuilderTabs';
import { mainButtonText } from './builderTexts';
import { ImportedNotice } from './ImportedNotice';
import { ListControls } from './ListControls';
import { PlayerList } from './PlayerList';
import type { BuilderTab, LineupWarnings, ListOptions } from './poolView';
import { RefusalNote } from './RefusalNote';
import { WarningBar } from './WarningBar';

export type PickStepProps = {
  readonly match: MatchRecord;
  readonly pool: readonly PlayerRecord[];
  /**
   * While true the spinner takes the list's place and auto-pick is disabled; the tabs, controls
   * and Preview stay usable.
   */
  readonly loading: boolean;
  readonly squadSize: number;
  /**
   * May go below zero: the figure then turns a stronger red instead of the low-credit shade.
   */
  readonly creditsLeft: number;
  readonly counts: RoleCounts;
  readonly selectedIds: ReadonlySet<string>;
  /**
   * Order matters: only the first entry reaches the warning bar, while mainButtonText gets the
   * full array. An empty array is what unlocks the main button.
   */
  readonly violations: readonly string[];
  readonly warnings: LineupWarnings;
  /**
   * Passed to both the list and the warning bar, so lineup details in the two switch on together.
   */
  readonly lineupActive: boolean;
  readonly bucketMode: boolean;
  readonly tab: BuilderTab;
  readonly options: ListOptions;
  readonly importedLabel: string;
  /**
   * Shown as an alert when not empty, so a screen reader announces it as it appears.
   */
  readonly autoPickMessage: string;
  /** The limit the last refused pick would have broken, while it shows. */
  readonly refusal: { readonly reason: string; readonly count: number } | undefined;
  /**
   * Handed to RefusalNote as its onDone; the caller owns refusal and so has to clear it.
   */
  readonly onRefusalDone: () => void;
  readonly onTab: (tab: BuilderTab) => void;
  /**
   * Receives a whole ListOptions object, not just the changed field.
   */
  readonly onOptions: (options: ListOptions) => void;
  readonly onToggle: (player: PlayerRecord) => void;
  /**
   * Cannot be pressed while the pool loads, when it is empty, or once squadSize reaches
   * SQUAD_SIZE.
   */
  readonly onAutoPick: () => void;
  readonly onPreview: () => void;
  readonly previewRef?: RefObject<HTMLButtonElement | null>;
  /** The block of counts, tabs and controls above the list. */
  readonly rootRef?: RefObject<HTMLDivElement | null>;
  /**
   * Reached only when no rule is broken, as the button is disabled otherwise.
   */
  readonly onContinue: () => void;
};

// Below this many credits left the box warns.
const LOW_CREDITS = 10;

export function PickStep(props: PickStepProps) {
  const { match, pool, loading, squadSize, creditsLeft, violations, tab } = props;
  // The tabs name this id in aria-controls and the list panel carries it, which links the two for
  // assistive technology.
  const panelId = useId();
  const canContinue = violations.length === 0;
  // Strictly below the limit: 9.5 left counts as low, exactly 10 does not. A negative balance is
  // low as well, which is why the colour choice tests for below zero first.
  const low = creditsLeft < LOW_CREDITS;
  return (
    <>
      <div ref={props.rootRef} className="flex flex-col gap-3 px-3 pb-3">
        {props.importedLabel && (
          <ImportedNotice label={props.importedLabel} text="You can edit this imported team before saving" />
        )}
        <div className="grid grid-cols-2 gap-2">
          <div className="flex flex-wrap items-baseline justify-between gap-x-2 rounded-2xl bg-raised px-3 py-2">
            <span className="label-caps text-ink-muted">SQUAD SIZE</span>
            <span className="text-xl font-black tabular-nums">
              {squadSize}
              <span className="text-sm text-ink-muted">/{SQUAD_SIZE}</span>
            </span>
          </div>
          <div
            data-warning={low || undefined}
            className={`flex flex-wrap items-baseline justify-between gap-x-2 rounded-2xl border px-3 py-2 ${
              low ? 'border-error/70 bg-error/15' : 'border-accent-green/50 bg-accent-green/10'
            }`}
          >
            <span className="label-caps text-ink-muted">CREDITS</span>
            <span
              className={`text-xl font-black tabular-nums ${creditsLeft < 0 ? 'text-red-400' : low ? 'text-red-200' : 'text-accent-green'}`}
            >
              {creditsLeftLabel(creditsLeft)}
              <span className="sr-only"> of {CREDIT_BUDGET} left</span>
            </span>
          </div>
        </div>
        <BuilderTabs active={tab} counts={props.counts} onChange={props.onTab} panelId={panelId} />
        <ListControls tab={tab} match={match} options={props.options} onChange={props.onOptions} />
      </div>
      <div className="flex-1 px-3 pb-4">
        {loading ? (
          <div role="status" className="flex flex-col items-center gap-3 py-16 text-ink-muted">
            <span
              aria-hidden="true"
              className="size-9 animate-spin rounded-full border-4 border-line border-t-accent-green"
            />
            <span className="label-caps">Zentora XI...</span>
          </div>
        ) : (
          <PlayerList
            id={panelId}
            tab={tab}
            pool={pool}
            match={match}
            options={props.options}
            selectedIds={props.selectedIds}
            lineupActive={props.lineupActive}
            bucketMode={props.bucketMode}
            onToggle={props.onToggle}
            onSwipe={props.onTab}
          />
        )}
      </div>
      {/* Sticky in the flow, not fixed: however many warnings stack up, the last rows scroll clear of it. */}
      <footer className="sticky bottom-0 z-20 flex w-full flex-col gap-2 border-t border-line bg-base/95 px-3 pt-2 pb-3 pb-safe backdrop-blur">
        <RefusalNote refusal={props.refusal} onDone={props.onRefusalDone} />
        <WarningBar warnings={props.warnings} showLineup={props.lineupActive} violation={violations[0]} />
        {props.autoPickMessage && (
          <p role="alert" className="rounded-xl bg-error/15 px-3 py-2 text-xs text-red-200">
            {props.autoPickMessage}
          </p>
        )}
        <div className="grid grid-cols-2 gap-2">
          <button
            type="button"
            ref={props.previewRef}
            onClick={props.onPreview}
            className="inline-flex min-h-11 items-center justify-center gap-1.5 rounded-full bg-white/10 px-4 text-sm font-bold"
          >
            <Eye aria-hidden="true" className="size-4" />
            Preview
          </button>
          <button
            type="button"
            onClick={props.onAutoPick}
            disabled={loading || pool.length === 0 || squadSize >= SQUAD_SIZE}
            className="inline-flex min-h-11 items-center justify-center gap-1.5 rounded-full bg-accent-violet/25 px-4 text-sm font-bold text-violet-100 disabled:opacity-40"
          >
            <Sparkles aria-hidden="true" className="size-4" />
            Auto-pick
          </button>
        </div>
        <button
          type="button"
          onClick={props.onContinue}
          disabled={!canContinue}
          className="min-h-12 w-full rounded-full bg-captain px-3 text-sm font-black tracking-wide text-ink disabled:bg-white/10 disabled:text-ink-muted"
        >
          {mainButtonText(squadSize, violations)}
        </button>
      </footer>
    </>
  );
}
