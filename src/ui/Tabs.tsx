import { type KeyboardEvent, type ReactNode, type TouchEvent, useId, useRef } from 'react';

export type TabItem<T extends string> = { readonly id: T; readonly label: string };

type TabsProps<T extends string> = {
  readonly tabs: readonly TabItem<T>[];
  readonly active: T;
  readonly onChange: (tab: T) => void;
  /** Accessible name of the tab list. */
  readonly label: string;
  /** The active tab's content; a horizontal swipe over it moves to the next or previous tab. */
  readonly children?: ReactNode;
};

const SWIPE_MIN_PX = 50;

/** A row of tabs with arrow-key movement and horizontal swipe between panels. */
export function Tabs<T extends string>({ tabs, active, onChange, label, children }: TabsProps<T>) {
  const baseId = useId();
  const start = useRef<{ x: number; y: number } | null>(null);
  const index = Math.max(
    0,
    tabs.findIndex((tab) => tab.id === active),
  );

  function move(step: number) {
    const next = tabs[index + step];
    if (next) onChange(next.id);
  }

  function select(tab: TabItem<T> | undefined) {
    if (!tab) return;
    onChange(tab.id);
    // Keyboard focus goes with the selection, so the next arrow starts from the tab in view.
    document.getElementById(`${baseId}-tab-${tab.id}`)?.focus();
  }

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key === 'ArrowRight') select(tabs[index + 1]);
    else if (event.key === 'ArrowLeft') select(tabs[index - 1]);
    else if (event.key === 'Home') select(tabs[0]);
    else if (event.key === 'End') select(tabs[tabs.length - 1]);
    else return;
    event.preventDefault();
  }

  function onTouchStart(event: TouchEvent) {
    const touch = event.touches[0];
    start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  }

  function onTouchEnd(event: TouchEvent) {
    const from = start.current;
    const touch = event.changedTouches[0];
    start.current = null;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    // More than 50 px sideways, and more sideways than up or down.
    if (Math.abs(dx) <= SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
    move(dx < 0 ? 1 : -1);
  }

  return (
    <div>
      <div
        role="tablist"
        aria-label={label}
        onKeyDown={onKeyDown}
        className="flex gap-1 overflow-x-auto rounded-full bg-slate-deep p-1"
      >
        {tabs.map((tab) => {
          const selected = tab.id === active;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              id={`${baseId}-tab-${tab.id}`}
              aria-selected={selected}
              aria-controls={`${baseId}-panel`}
              tabIndex={selected ? 0 : -1}
              onClick={() => onChange(tab.id)}
              // Narrow phones get tighter tabs, so four labels fit in a 320 px row without scrolling.
              className={`min-h-11 flex-1 whitespace-nowrap rounded-full px-2 text-xs font-bold min-[380px]:px-4 min-[380px]:text-sm ${
                selected ? 'bg-ink text-paper-ink' : 'text-ink-muted hover:text-ink'
              }`}
            >
              {tab.label}
            </button>
          );
        })}
      </div>
      {children !== undefined && (
        <div
          role="tabpanel"
          id={`${baseId}-panel`}
          aria-labelledby={`${baseId}-tab-${tabs[index]?.id ?? ''}`}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          {children}
        </div>
      )}
    </div>
  );
}
