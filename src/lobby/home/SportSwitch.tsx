/**
 * Draws one toggle button per entry of a fixed list and keeps no choice of its own: the parent
 * passes the current value in and hears about clicks through the callback. List order is button
 * order, and with two grid columns a third entry would wrap onto a second row.
 */
export const SPORTS = ['cricket', 'football'] as const;
export type Sport = (typeof SPORTS)[number];

type SportSwitchProps = {
  readonly sport: Sport;
  readonly onChange: (sport: Sport) => void;
};

/**
 * Pressing the sport already selected still calls onChange, so the parent must cope with an
 * unchanged value.
 */
export function SportSwitch({ sport, onChange }: SportSwitchProps) {
  return (
    <fieldset className="grid grid-cols-2 gap-1 rounded-full border-0 bg-raised p-1 ring-1 ring-white/8">
      <legend className="sr-only">Sport</legend>
      {SPORTS.map((item) => {
        const selected = item === sport;
        return (
          <button
            key={item}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(item)}
            className={`min-h-11 rounded-full text-xs font-black tracking-widest uppercase transition-colors ${selected ? 'bg-pitch text-ink shadow-sm' : 'text-ink-muted hover:text-ink'}`}
          >
            {item}
          </button>
        );
      })}
    </fieldset>
  );
}
