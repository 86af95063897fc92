/*
 * Draws the builder's tab strip and keeps focus, selection and scroll position in step. The active
 * tab is owned by the parent: a click or an arrow key only calls onChange, and the highlight moves
 * when the new active value comes back. The button ids share one useId prefix, which both the key
 * handler and the scroll effect use to find a button.
 */
import { type KeyboardEvent, useEffect, useId, useRef } from 'react';
import { type RoleCounts, TEAM_ROLES } from '@/rules/teamRules';
import type { BuilderTab } from './poolView';

/**
 * This order is both the drawn order and the order the arrow keys step through.
 */
const TABS: readonly BuilderTab[] = ['PAST', ...TEAM_ROLES];

type BuilderTabsProps = {
  readonly active: BuilderTab;
  readonly counts: RoleCounts;
  readonly onChange: (tab: BuilderTab) => void;
};

/** "PAST LINEUP" and the four role tabs, each role with the number picked. */
export function BuilderTabs({
  active,
  counts,
  onChange,
  panelId,
}: BuilderTabsProps & { readonly panelId: string }) {
  const baseId = useId();
  const index = TABS.indexOf(active);
  // Below 400 px each count sits under its label so all five fit a 320 px phone; should the row
  // still overflow, it scrolls and the chosen tab (also after a swipe) stays in sight.
  const listRef = useRef<HTMLDivElement>(null);
  // Runs after the commit, so the new tab's button can be measured. With the row at scroll 0 and
  // 320 px wide, a tab at 300 that is 80 wide ends at 380, so the row scrolls to 60 and the tab's
  // right edge just shows.
  useEffect(() => {
    const list = listRef.current;
    const tab = document.getElementById(`${baseId}-${active}`);
    if (!list || !tab) return;
    // Only sideways: the page itself must not jump.
    const left = tab.offsetLeft - list.offsetLeft;
    if (left < list.scrollLeft) list.scrollLeft = left;
    else if (left + tab.offsetWidth > list.scrollLeft + list.clientWidth) {
      list.scrollLeft = left + tab.offsetWidth - list.clientWidth;
    }
  }, [active, baseId]);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    // There is no wrap-around: Left on the first tab reads index -1 and Right on the last reads
    // past the end, both undefined, so the key is left to the browser.
    const next = TABS[index + step];
    if (step === 0 || !next) return;
    event.preventDefault();
    onChange(next);
    document.getElementById(`${baseId}-${next}`)?.focus();
  };
  return (
    <div
      role="tablist"
      aria-label="Player roles"
      onKeyDown={onKeyDown}
      className="flex gap-1 overflow-x-auto rounded-full bg-slate-deep p-1"
    >
      {TABS.map((tab) => {
        const selected = tab === active;
        const badge = tab === 'PAST' ? 'XI' : String(counts[tab]);
        const lit = tab !== 'PAST' && counts[tab] > 0;
        return (
          <button
            key={tab}
            id={`${baseId}-${tab}`}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={panelId}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChange(tab)}
            className={`flex min-h-11 min-w-11 shrink-0 grow items-center justify-center gap-1 rounded-full px-2 text-[11px] leading-tight font-black tracking-wide max-[399px]:flex-col max-[399px]:gap-0.5 max-[399px]:rounded-2xl max-[399px]:px-1 max-[399px]:py-1 ${
              selected ? 'bg-ink text-paper-ink' : 'text-ink-muted hover:text-ink'
            }`}
          >
            <span className="whitespace-nowrap">{tab === 'PAST' ? 'PAST LINEUP' : tab}</span>
            <span
              className={`rounded-full px-1.5 py-0.5 text-[10px] tabular-nums ${
                lit ? 'bg-accent-green text-paper-ink' : selected ? 'bg-paper-ink/15' : 'bg-white/10'
              }`}
            >
              {badge}
            </span>
          </button>
        );
      })}
    </div>
  );
}
