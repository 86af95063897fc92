/*
 * Shows five info sections as tabs over a strip of panels laid side by side. The current tab is
 * the one state that clicks, arrow keys and swipes all change; its position in INFO_TABS picks
 * both the strip's shift and the neighbour an arrow key moves to. The chosen format, the search
 * text and the open item are held here and handed down to the panels, which report changes back
 * through callbacks.
 */
import { ArrowLeft, BookOpen, Headset, Info, ListChecks, ScrollText, Trophy } from 'lucide-react';
import { type ComponentType, type TouchEvent, useId, useMemo, useRef, useState } from 'react';
import type { InfoTab } from '@/ui/screenContract';
import { AboutPanel, PointsPanel, PoliciesPanel, RulesPanel, SupportPanel } from './info/InfoPanels';
import { INFO_TABS, type MatchFormat, searchFaqs, swipeTab } from './info/infoContent';

export type InfoCenterProps = {
  /**
   * Read on the first render only; a later change of this prop does not move the tab.
   */
  readonly initialTab: InfoTab;
  readonly onBack: () => void;
};

type IconType = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
/**
 * Keyed by the full set of tab ids, so a new id does not compile until it has an icon.
 */
const TAB_ICONS: Readonly<Record<InfoTab, IconType>> = {
  POINTS: Trophy,
  RULES: ListChecks,
  POLICIES: ScrollText,
  SUPPORT: Headset,
  ABOUT: Info,
};

// The strip of panels moves by whole panel widths.
const SLIDE = [
  'translate-x-0',
  '-translate-x-full',
  '-translate-x-[200%]',
  '-translate-x-[300%]',
  '-translate-x-[400%]',
];

/** Points matrix, rules, policies, support and about. */
export function InfoCenter({ initialTab, onBack }: InfoCenterProps) {
  // An id that is not in INFO_TABS would give index -1 and leave every panel hidden, so such a
  // value falls back to the points.
  const known = INFO_TABS.some((t) => t.id === initialTab);
  const [tab, setTab] = useState<InfoTab>(known ? initialTab : 'POINTS');
  const [format, setFormat] = useState<MatchFormat>('T20');
  const [query, setQuery] = useState('');
  // One open item across the policies and the questions.
  const [openItem, setOpenItem] = useState('');
  // Where the current touch began, or null between touches. A ref is enough, since nothing drawn
  // depends on it.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Prefix for the ids that tie each tab to its panel, unique to this instance of the screen.
  const baseId = useId();
  const faqs = useMemo(() => searchFaqs(query), [query]);
  // SLIDE is read by this position, so it needs one entry per tab in the same order: index 2
  // shifts the strip by 200%, which brings the third panel into view.
  const index = INFO_TABS.findIndex((t) => t.id === tab);

  // A second tap on the open item closes it, and a tap on another replaces it. Policies and
  // questions share this value, so their item keys must differ.
  const toggle = (item: string) => setOpenItem((current) => (current === item ? '' : item));

  function onTouchStart(event: TouchEvent) {
    const touch = event.touches[0];
    start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  }

  function onTouchEnd(event: TouchEvent) {
    const from = start.current;
    // A lifted finger is no longer in touches, only in changedTouches.
    const touch = event.changedTouches[0];
    // Cleared before the early return, so one start serves one end at most: with two fingers down,
    // the second lift does nothing.
    start.current = null;
    if (!from || !touch) return;
    const next = swipeTab(tab, touch.clientX - from.x, touch.clientY - from.y);
    // No neighbour comes back for a swipe that is too short, too steep or past either end, and the
    // tab then stays.
    if (next) setTab(next);
  }

  function onTabKey(event: React.KeyboardEvent) {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const next = INFO_TABS[index + step];
    // Other keys give step 0, where next is the current tab, so the step needs its own check. Past
    // either end next is undefined: the arrows do not wrap round.
    if (!step || !next) return;
    event.preventDefault();
    setTab(next.id);
    // The button already exists, and focus from script works even while its tabIndex is still -1,
    // so there is no need to wait for the render.
    document.getElementById(`${baseId}-tab-${next.id}`)?.focus();
  }

  const panels: Record<InfoTab, React.ReactNode> = {
    POINTS: <PointsPanel format={format} onFormat={setFormat} />,
    RULES: <RulesPanel />,
    POLICIES: <PoliciesPanel openItem={openItem} onToggle={toggle} />,
    SUPPORT: (
      <SupportPanel query={query} onQuery={setQuery} faqs={faqs} openItem={openItem} onToggle={toggle} />
    ),
    ABOUT: <AboutPanel />,
  };

  return (
    <div className="flex min-h-full flex-col gap-3 pt-3 pb-8">
      <header className="flex items-center gap-2 px-4">
        <button
          type="button"
          aria-label="Back"
          onClick={onBack}
          className="flex size-11 shrink-0 items-center justify-center rounded-full bg-raised text-ink ring-1 ring-white/8"
        >
          <ArrowLeft aria-hidden={true} className="size-5" />
        </button>
        <h1 className="min-w-0 flex-1 truncate text-lg font-black uppercase tracking-wide text-ink">
          Zentora Info
        </h1>
        <BookOpen aria-hidden={true} className="size-6 text-accent-amber" />
      </header>

      <div
        role="tablist"
        aria-label="Info sections"
        onKeyDown={onTabKey}
        className="mx-4 grid grid-cols-5 gap-1 rounded-2xl bg-slate-deep p-1"
      >
        {INFO_TABS.map((t) => {
          const Icon = TAB_ICONS[t.id];
          // Only the selected tab is in the Tab key's order; the arrow keys reach the others.
          const selected = t.id === tab;
          return (
            <button
              key={t.id}
              id={`${baseId}-tab-${t.id}`}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={`${baseId}-panel-${t.id}`}
              tabIndex={selected ? 0 : -1}
              onClick={() => setTab(t.id)}
              className={`flex min-h-14 flex-col items-center justify-center gap-0.5 rounded-xl text-[0.6875rem] font-bold ${
                selected ? 'bg-captain text-ink' : 'text-ink-muted hover:text-ink'
              }`}
            >
              <Icon aria-hidden={true} className="size-4" />
              {t.label}
            </button>
          );
        })}
      </div>

      <div className="overflow-hidden" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div
          className={`flex items-start transition-transform duration-200 ease-out motion-reduce:transition-none ${SLIDE[index] ?? ''}`}
        >
          {INFO_TABS.map((t) => {
            // Hidden panels keep their full width, or the strip's shifts would miss, but lose
            // their height, so a long one does not stretch the page. Being inert keeps focus out
            // of them.
            const shown = t.id === tab;
            return (
              <div
                key={t.id}
                id={`${baseId}-panel-${t.id}`}
                role="tabpanel"
                aria-labelledby={`${baseId}-tab-${t.id}`}
                aria-hidden={!shown}
                inert={!shown}
                className={`w-full shrink-0 px-4 ${shown ? '' : 'h-0 overflow-hidden'}`}
              >
                {panels[t.id]}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
