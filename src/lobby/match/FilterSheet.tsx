/*
 * Shows the lobby's sort keys and filter groups as toggle buttons in a sheet, with Clear All and
 * Apply in its footer. It keeps no state: the selection comes in through props, each tap goes out
 * through a callback, and the buttons change only when the owner passes new values. The choices
 * themselves come from the tables in contestLobby.
 */
import { Sheet } from '@/ui/Sheet';
import {
  CONTEST_SORT_KEYS,
  type ContestFilters,
  type ContestSortKey,
  FILTER_GROUPS,
  FILTER_OPTIONS,
  type FilterGroup,
  SORT_LABELS,
} from './contestLobby';

type FilterSheetProps = {
  /**
   * Must hold a list for each group in FILTER_GROUPS, since the sheet calls includes on it without
   * a check.
   */
  readonly pending: ContestFilters;
  readonly sortKey: ContestSortKey;
  /**
   * Fires on the tap itself, separately from onApply.
   */
  readonly onSort: (key: ContestSortKey) => void;
  /**
   * Called for selecting and deselecting alike; the owner works out which from its own list.
   */
  readonly onToggle: (group: FilterGroup, option: string) => void;
  readonly onClearAll: () => void;
  readonly onApply: () => void;
  readonly onClose: () => void;
};

/**
 * Serves both the single-choice sort and the multi-choice filters, so it knows only whether it is
 * selected.
 */
function Choice({
  label,
  selected,
  onClick,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className={`min-h-11 rounded-xl border px-3 text-sm font-bold whitespace-nowrap max-[359px]:px-2 max-[359px]:text-[13px] ${
        selected ? 'border-accent-sky bg-accent-sky/15 text-accent-sky' : 'border-line text-ink'
      }`}
    >
      {label}
    </button>
  );
}

export function FilterSheet({
  pending,
  sortKey,
  onSort,
  onToggle,
  onClearAll,
  onApply,
  onClose,
}: FilterSheetProps) {
  // Built apart from the body because Sheet takes it as its footer.
  const actions = (
    <div className="grid grid-cols-2 gap-3">
      <button
        type="button"
        onClick={onClearAll}
        className="min-h-12 rounded-full border border-line font-bold"
      >
        Clear All
      </button>
      <button
        type="button"
        onClick={onApply}
        className="min-h-12 rounded-full bg-accent-sky font-black text-paper-ink"
      >
        Apply Filters
      </button>
    </div>
  );
  // One sort key matches by equality, while a filter group may have several options selected. The
  // first element of each option entry is its label, its React key and the value sent to onToggle.
  return (
    <Sheet title="Advanced Filters" onClose={onClose} footer={actions}>
      <p className="-mt-1 text-sm text-ink-muted">Personalize your lobby</p>
      <section className="mt-4" aria-label="Sort By">
        <h3 className="label-caps text-ink-muted">Sort By</h3>
        <div className="mt-2 grid grid-cols-2 gap-2">
          {CONTEST_SORT_KEYS.map((key) => (
            <Choice
              key={key}
              label={SORT_LABELS[key]}
              selected={key === sortKey}
              onClick={() => onSort(key)}
            />
          ))}
        </div>
      </section>
      {FILTER_GROUPS.map((group) => (
        <section key={group} className="mt-4" aria-label={group}>
          <h3 className="label-caps text-ink-muted">{group}</h3>
          <div className="mt-2 flex flex-wrap gap-2">
            {FILTER_OPTIONS[group].map(([option]) => (
              <Choice
                key={option}
                label={option}
                selected={pending[group].includes(option)}
                onClick={() => onToggle(group, option)}
              />
            ))}
          </div>
        </section>
      ))}
    </Sheet>
  );
}
