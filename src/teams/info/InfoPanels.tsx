/*
 * Draws the panels of an information screen: points tables, rules of play, policies, searchable
 * questions and a brand page. Wording and figures come mostly from infoContent, and the panels
 * keep no state of their own: the chosen format, the search text and the open item arrive as
 * props, and clicks or typing go back through callbacks. Policies and questions share
 * `Collapsible` and name their items with the prefixes `policy:` and `faq:`, so a single
 * `openItem` string can serve both lists without a clash.
 */
import {
  ChevronDown,
  FileText,
  Gavel,
  HeartHandshake,
  Landmark,
  Lock,
  RotateCcw,
  Search,
} from 'lucide-react';
import { type ComponentType, useId } from 'react';
import { BrandLogo } from '@/ui/BrandLogo';
import {
  ABOUT_TEXT,
  type Faq,
  isGain,
  MATCH_FORMATS,
  type MatchFormat,
  MULTIPLIERS,
  POINTS_UPDATED,
  POLICIES,
  PointsMatrix,
  type PointsRow,
  type PolicyKey,
  RULES_OF_PLAY,
} from './infoContent';

/**
 * Shared surface of the padded cards. `Collapsible` spells out its own classes without the `p-4`,
 * so its button reaches the card's edges and the whole header row can be clicked.
 */
const card = 'rounded-card bg-raised p-4 ring-1 ring-white/8';

/**
 * Renders an `h2`. `PointsPanel` writes its own heading instead, with a caption that isn't
 * upper-cased.
 */
function PanelTitle({ title, caption }: { readonly title: string; readonly caption: string }) {
  return (
    <div className="mb-3">
      <h2 className="text-lg font-black uppercase tracking-wide text-ink">{title}</h2>
      <p className="text-xs font-bold uppercase tracking-wide text-ink-muted">{caption}</p>
    </div>
  );
}

/**
 * Rows are keyed by `event`, so event names must be unique within one card. `isGain` decides both
 * `data-tone` and the text colour, and the two have to stay in step if either is changed.
 */
function PointsCard({ title, rows }: { readonly title: string; readonly rows: readonly PointsRow[] }) {
  return (
    <section className={card} aria-label={title}>
      <h3 className="label-caps mb-2 text-ink-muted">{title}</h3>
      <ul className="flex flex-col divide-y divide-line">
        {rows.map((r) => (
          <li key={r.event} className="flex items-center justify-between gap-3 py-2">
            <span className="min-w-0">
              <span className="block text-sm font-bold text-ink">{r.event}</span>
              <span className="block text-xs text-ink-muted">{r.info}</span>
            </span>
            <span
              data-tone={isGain(r.points) ? 'gain' : 'loss'}
              className={`shrink-0 text-[1rem] font-black tabular-nums ${isGain(r.points) ? 'text-accent-green' : 'text-accent-rose'}`}
            >
              {r.points}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The format is controlled by the parent: a click only calls `onFormat`, and the pressed button
 * moves once the new `format` comes back as a prop. The multipliers are the same for every format.
 */
export function PointsPanel({
  format,
  onFormat,
}: {
  readonly format: MatchFormat;
  readonly onFormat: (format: MatchFormat) => void;
}) {
  // One lookup feeds the batting, bowling and fielding cards, so they switch together. Each value
  // in `MATCH_FORMATS` needs an entry here with all three lists, or the reads below fail.
  const points = PointsMatrix[format];
  return (
    <div className="flex flex-col gap-3">
      <div>
        <h2 className="text-lg font-black uppercase tracking-wide text-ink">Cricket Points Matrix</h2>
        <p className="text-xs font-bold text-ink-muted">{POINTS_UPDATED}</p>
      </div>
      <fieldset className="flex gap-1 rounded-full bg-slate-deep p-1">
        <legend className="sr-only">Match format</legend>
        {MATCH_FORMATS.map((f) => (
          <button
            key={f}
            type="button"
            aria-pressed={f === format}
            onClick={() => onFormat(f)}
            className={`min-h-11 flex-1 rounded-full text-sm font-black ${
              f === format ? 'bg-captain text-ink' : 'text-ink-muted hover:text-ink'
            }`}
          >
            {f}
          </button>
        ))}
      </fieldset>
      <PointsCard title="Batting Points" rows={points.batting} />
      <PointsCard title="Bowling Points" rows={points.bowling} />
      <PointsCard title="Fielding Points" rows={points.fielding} />
      <section className={card} aria-label="Multipliers">
        <h3 className="label-caps mb-2 text-ink-muted">Multipliers</h3>
        <div className="grid grid-cols-2 gap-2">
          {MULTIPLIERS.map((m) => (
            <div key={m.role} className="rounded-2xl bg-base p-3 ring-1 ring-white/8">
              <p className="text-xs font-bold uppercase text-ink-muted">{m.role}</p>
              <p className="text-2xl font-black tabular-nums text-accent-amber">{m.multiplier}</p>
              <p className="text-xs text-ink">{m.description}</p>
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}

/**
 * The badge number is the array position plus one, so the entry at index 0 shows 1 and reordering
 * `RULES_OF_PLAY` renumbers the rules. Titles serve as React keys and must stay unique.
 */
export function RulesPanel() {
  return (
    <div>
      <PanelTitle title="Rules of Fantasy Play" caption="Official Guidelines" />
      <ol className="flex flex-col gap-2">
        {RULES_OF_PLAY.map((r, at) => (
          <li key={r.title} className={`${card} flex gap-3`}>
            <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-captain text-sm font-black text-ink">
              {at + 1}
            </span>
            <span>
              <span className="block text-sm font-black text-ink">{r.title}</span>
              <span className="block text-sm text-ink-muted">{r.description}</span>
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Lists just the props `Collapsible` passes. Taking the component rather than a finished element
 * lets `Collapsible` set the icon's size and colour and hide it from screen readers.
 */
type IconType = ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;

/**
 * A controlled disclosure: it draws whatever `open` says and reports each header click through
 * `onToggle`, without flipping anything itself. It renders an `li`, so it belongs directly inside
 * a list. The body is mounted only while open.
 */
export function Collapsible({
  title,
  icon: Icon,
  open,
  onToggle,
  children,
}: {
  readonly title: string;
  /**
   * Optional because the question list has no icons; without one the title moves to the left edge.
   */
  readonly icon?: IconType;
  readonly open: boolean;
  readonly onToggle: () => void;
  /**
   * Restricted to a string because it lands inside a `p`, where block elements would be invalid
   * HTML.
   */
  readonly children: string;
}) {
  // Many of these are mounted at once, so each needs its own id for `aria-controls` to point at
  // the right body.
  const bodyId = useId();
  return (
    <li className="overflow-hidden rounded-card bg-raised ring-1 ring-white/8">
      <button
        type="button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={onToggle}
        className="flex min-h-14 w-full items-center gap-3 px-4 py-3 text-left text-sm font-bold text-ink"
      >
        {Icon && <Icon aria-hidden={true} className="size-5 shrink-0 text-accent-sky" />}
        <span className="flex-1">{title}</span>
        <ChevronDown
          aria-hidden={true}
          className={`size-4 shrink-0 text-ink-muted transition-transform motion-reduce:transition-none ${open ? 'rotate-180' : ''}`}
        />
      </button>
      {open && (
        <p id={bodyId} className="px-4 pb-4 text-sm leading-relaxed text-ink-muted">
          {children}
        </p>
      )}
    </li>
  );
}

/**
 * The full `Record` over `PolicyKey` makes the type check fail when a policy key is added without
 * an icon.
 */
const POLICY_ICONS: Readonly<Record<PolicyKey, IconType>> = {
  TERMS: FileText,
  PRIVACY: Lock,
  GAMING_ACT: Gavel,
  RESPONSIBLE: HeartHandshake,
  LEGALITY: Landmark,
  REFUND: RotateCcw,
};

/**
 * `openItem` holds one string, so at most one policy is open. Clicking the TERMS header sends
 * "policy:TERMS" whether it is open or closed, and the caller decides if that opens or closes it.
 */
export function PoliciesPanel({
  openItem,
  onToggle,
}: {
  /**
   * A value matching no policy, such as one starting with `faq:`, leaves every policy closed.
   */
  readonly openItem: string;
  readonly onToggle: (item: string) => void;
}) {
  return (
    <div>
      <PanelTitle title="Fantasy Policies" caption="Official Documentation" />
      <ul className="flex flex-col gap-2">
        {POLICIES.map((p) => (
          <Collapsible
            key={p.key}
            title={p.title}
            icon={POLICY_ICONS[p.key]}
            open={openItem === `policy:${p.key}`}
            onToggle={() => onToggle(`policy:${p.key}`)}
          >
            {p.text}
          </Collapsible>
        ))}
      </ul>
    </div>
  );
}

/**
 * Does no filtering itself: typed text goes out through `onQuery`, and the list drawn is whatever
 * `faqs` holds. An empty list shows the "no match" text in place of the `ul`.
 */
export function SupportPanel({
  query,
  onQuery,
  faqs,
  openItem,
  onToggle,
}: {
  readonly query: string;
  /**
   * The input shows `query`, so the caller has to store the text it gets here or typing has no
   * visible effect.
   */
  readonly onQuery: (query: string) => void;
  readonly faqs: readonly Faq[];
  /**
   * An item is named by its position in `faqs`: "faq:0" means the first question currently listed,
   * not a fixed question. The React key is the question text, so questions must be unique.
   */
  readonly openItem: string;
  readonly onToggle: (item: string) => void;
}) {
  // The `label` wraps the input, so the hidden text names it without an id, and a click on the
  // icon or padding focuses the field.
  return (
    <div className="flex flex-col gap-3">
      <label className="flex min-h-12 items-center gap-2 rounded-2xl bg-raised px-4 ring-1 ring-white/10 focus-within:ring-2 focus-within:ring-accent-sky">
        <Search aria-hidden={true} className="size-4 text-ink-muted" />
        <span className="sr-only">Search frequent questions</span>
        <input
          type="search"
          value={query}
          onChange={(e) => onQuery(e.target.value)}
          placeholder="SEARCH FAQS..."
          className="min-w-0 flex-1 bg-transparent text-sm font-bold text-ink placeholder:text-ink-faint focus:outline-none"
        />
      </label>
      {faqs.length === 0 ? (
        <p className="py-6 text-center text-sm text-ink-muted">No questions match your search.</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {faqs.map((f, at) => (
            <Collapsible
              key={f.question}
              title={f.question}
              open={openItem === `faq:${at}`}
              onToggle={() => onToggle(`faq:${at}`)}
            >
              {f.answer}
            </Collapsible>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Takes no props, since everything here is fixed text. The pulsing dot is decoration and is hidden
 * from screen readers.
 */
export function AboutPanel() {
  return (
    <div className="flex flex-col items-center gap-4 py-4 text-center">
      <span className="rounded-[28px] bg-raised p-4 ring-1 ring-white/10">
        <BrandLogo size={72} />
      </span>
      <BrandLogo variant="horizontal" size={40} label="Zentora, The Vantle" />
      <p className="flex items-center gap-2 text-sm font-bold text-ink">
        <span aria-hidden="true" className="size-2.5 animate-live-pulse rounded-full bg-accent-green" />
        The Vantle Official
      </p>
      <section className={`${card} w-full text-left`} aria-label="Official Bio">
        <h2 className="label-caps mb-2 text-ink-muted">Official Bio</h2>
        <p className="text-sm leading-relaxed text-ink">{ABOUT_TEXT}</p>
      </section>
    </div>
  );
}
