/*
 * Turns the player pool into the content of the open tab and reads swipes on it. The PAST tab gets
 * its rows from pastRows, while a role tab runs shownList first and passes the result to
 * lineupSections. Both are derived from props; picks and tab changes go up through onToggle and
 * onSwipe. The touch start point is the one thing written here between events.
 */
import { type ReactNode, type TouchEvent, useMemo, useRef } from 'react';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import { PastLineup } from './PastLineup';
import { PlayerRow } from './PlayerRow';
import {
  type BuilderTab,
  type LineupSection,
  type ListOptions,
  lineupSections,
  pastRows,
  type SectionTone,
  shownList,
  swipeTarget,
} from './poolView';

/**
 * A swipe has to travel more than this; exactly 50 px does not count.
 */
const SWIPE_MIN_PX = 50;

const SECTION_TONE: Record<SectionTone, string> = {
  announced: 'bg-accent-green/15 text-accent-green',
  impact: 'bg-accent-amber/15 text-accent-amber',
  'active-impact': 'bg-accent-sky/15 text-accent-sky',
  replaced: 'bg-accent-rose/15 text-accent-rose',
  'not-playing': 'bg-error/20 text-red-300',
  unannounced: 'bg-white/10 text-ink-muted',
  other: 'bg-white/10 text-ink-muted',
};

type PlayerListProps = {
  readonly id: string;
  readonly tab: BuilderTab;
  readonly pool: readonly PlayerRecord[];
  readonly match: MatchRecord;
  readonly options: ListOptions;
  readonly selectedIds: ReadonlySet<string>;
  readonly lineupActive: boolean;
  readonly bucketMode: boolean;
  readonly onToggle: (player: PlayerRecord) => void;
  readonly onSwipe: (tab: BuilderTab) => void;
};

function Section({
  section,
  selectedIds,
  valueKey,
  showLineup,
  team1,
  onToggle,
}: {
  readonly section: LineupSection;
  readonly selectedIds: ReadonlySet<string>;
  /**
   * The list's current sort key, handed on to each row.
   */
  readonly valueKey: ListOptions['sortKey'];
  readonly showLineup: boolean;
  readonly team1: string;
  readonly onToggle: (player: PlayerRecord) => void;
}) {
  return (
    // A section without a label has no header, but a rule sets it apart from
    // the labelled one above, so its players do not read as members of it.
    <section
      aria-label={section.label || undefined}
      className={`flex flex-col gap-2 ${section.label ? '' : 'not-first:border-t not-first:border-line not-first:pt-3'}`}
    >
      {section.label && (
        <h3
          className={`self-start rounded-full px-3 py-1 text-[11px] font-black tracking-wide uppercase ${SECTION_TONE[section.tone]}`}
        >
          {section.label} · {section.count}
        </h3>
      )}
      <ul className="flex flex-col gap-2">
        {section.players.map((player) => (
          <PlayerRow
            key={player.id}
            player={player}
            selected={selectedIds.has(player.id)}
            valueKey={valueKey}
            showLineup={showLineup}
            firstSide={player.team_code === team1}
            onToggle={onToggle}
          />
        ))}
      </ul>
    </section>
  );
}

/** The list under the tabs: past-lineup pairs or a role's sections; horizontal swipes change the tab. */
export function PlayerList(props: PlayerListProps) {
  const { id, tab, pool, match, options, selectedIds, lineupActive, bucketMode, onToggle, onSwipe } = props;
  // A ref, not state: the start point is only read by the touch end that follows, so storing it
  // need not redraw the list.
  const start = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const from = start.current;
    const touch = event.changedTouches[0];
    // Cleared before any early return, so an old start cannot be paired with a later touch end.
    start.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    // The move must be longer sideways than up or down, so scrolling the list does not switch
    // tabs. From x 200, y 300 to x 120, y 330, dx is -80 and dy is 30, so it counts as a left
    // swipe; with a dy of 90 it would be ignored.
    if (Math.abs(dx) <= SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
    const next = swipeTarget(tab, dx < 0 ? 'left' : 'right');
    // swipeTarget may give no tab, and then the swipe does nothing.
    if (next) onSwipe(next);
  };

  // Hooks must run in the same order on every render, so both memos are always called and the one
  // for the kind of tab not open returns an empty array. A pick that changes only selectedIds
  // rebuilds neither, as that set is not a dependency.
  const rows = useMemo(
    () => (tab === 'PAST' ? pastRows(pool, options, match) : []),
    [tab, pool, options, match],
  );
  const sections = useMemo(
    () =>
      tab === 'PAST' ? [] : lineupSections(shownList(pool, tab, options, match), lineupActive, bucketMode),
    [tab, pool, options, match, lineupActive, bucketMode],
  );

  let body: ReactNode;
  if (tab === 'PAST') {
    body = <PastLineup rows={rows} selectedIds={selectedIds} showLineup={lineupActive} onToggle={onToggle} />;
  } else {
    body = sections.map((section) => (
      <Section
        key={section.key}
        section={section}
        selectedIds={selectedIds}
        valueKey={options.sortKey}
        showLineup={lineupActive}
        team1={match.team1_code}
        onToggle={onToggle}
      />
    ));
  }
  return (
    <div
      id={id}
      role="tabpanel"
      aria-label={tab === 'PAST' ? 'Past lineup' : `${tab} players`}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      className="flex flex-col gap-3"
    >
      {body}
    </div>
  );
}
