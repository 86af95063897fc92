import { RefreshCw } from 'lucide-react';

type RefreshButtonProps = {
  readonly loading: boolean;
  readonly onRefresh: () => void;
};

/**
 * The lobby's floating reload at the bottom right, kept inside the phone-width
 * frame. Its box is the list's end room: transparent and let through by taps,
 * it floats over the list's end while the list scrolls and takes that room
 * once the list is at its end, so the last card always comes clear of it.
 */
export function RefreshButton({ loading, onRefresh }: RefreshButtonProps) {
  return (
    <div
      data-testid="refresh-room"
      className="pointer-events-none sticky bottom-0 z-10 -mx-4 mt-auto flex h-20 shrink-0 items-end justify-end px-4 pb-4"
    >
      <button
        type="button"
        aria-label="Refresh lobby"
        aria-busy={loading}
        onClick={onRefresh}
        className={`pointer-events-auto inline-flex h-12 w-12 items-center justify-center rounded-full bg-pitch text-ink shadow-lg shadow-black/40 ring-1 ring-white/15 transition-opacity ${loading ? 'opacity-60' : 'opacity-100'}`}
      >
        <RefreshCw aria-hidden="true" size={20} className={loading ? 'animate-spin' : undefined} />
      </button>
    </div>
  );
}
