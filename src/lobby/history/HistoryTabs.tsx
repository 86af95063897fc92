/*
 * Draws the phase tabs as an ARIA tab list whose selection belongs to the parent. Clicks and keys
 * both report through `onChange`, and the highlight moves once the parent passes the new `tab`
 * back. The generated button ids link the key handler to the button it must focus.
 */
import { type KeyboardEvent, useId } from 'react';
import { HISTORY_TABS, type HistoryTab } from './historyList';

type HistoryTabsProps = {
  readonly tab: HistoryTab;
  readonly onChange: (tab: HistoryTab) => void;
  /** Id of the panel the tabs control. */
  readonly panelId: string;
};

/** "upcoming", "live", "completed", with arrow keys moving between them. */
export function HistoryTabs({ tab, onChange, panelId }: HistoryTabsProps) {
  const baseId = useId();
  const at = HISTORY_TABS.indexOf(tab);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    const next =
      event.key === 'ArrowRight'
        ? HISTORY_TABS[at + 1]
        : event.key === 'ArrowLeft'
          ? HISTORY_TABS[at - 1]
          : event.key === 'Home'
            ? HISTORY_TABS[0]
            : event.key === 'End'
              ? HISTORY_TABS[HISTORY_TABS.length - 1]
              : undefined;
    // Arrows do not wrap: right from "completed" reads index 3 and left from "upcoming" reads
    // index -1, both undefined, so the key keeps its default action.
    if (!next) return;
    event.preventDefault();
    onChange(next);
    // The target button is already in the page, and `tabIndex` -1 still allows focus from code, so
    // this need not wait for the redraw.
    document.getElementById(`${baseId}-${next}`)?.focus();
  }

  return (
    <div
      role="tablist"
      aria-label="Match phase"
      onKeyDown={onKeyDown}
      className="grid grid-cols-3 gap-1 rounded-full bg-raised p-1 ring-1 ring-white/8"
    >
      {HISTORY_TABS.map((item) => {
        // Only the selected tab is in the Tab order; the others are reached with the arrow keys.
        const selected = item === tab;
        return (
          <button
            key={item}
            id={`${baseId}-${item}`}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={panelId}
            tabIndex={selected ? 0 : -1}
            onClick={() => onChange(item)}
            className={`min-h-11 rounded-full text-[11px] font-black tracking-widest uppercase transition-colors ${selected ? 'bg-pitch text-ink' : 'text-ink-muted hover:text-ink'}`}
          >
            {item}
          </button>
        );
      })}
    </div>
  );
}
