import { type KeyboardEvent, useId } from 'react';
import { type RoleCounts, TEAM_ROLES } from '@/rules/teamRules';
import type { BuilderTab } from './poolView';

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
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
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
            className={`flex min-h-11 shrink-0 grow items-center justify-center gap-1 rounded-full px-2.5 text-xs font-black tracking-wide whitespace-nowrap ${
              selected ? 'bg-ink text-paper-ink' : 'text-ink-muted hover:text-ink'
            }`}
          >
            {tab === 'PAST' ? 'PAST LINEUP' : tab}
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
