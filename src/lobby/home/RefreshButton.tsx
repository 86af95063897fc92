import { RefreshCw } from 'lucide-react';

type RefreshButtonProps = {
  readonly loading: boolean;
  readonly onRefresh: () => void;
};

/**
 * The lobby's floating reload, kept inside the phone-width frame. It floats in
 * a strip of its own at the bottom of the view, so the cards scroll out of
 * sight under the strip instead of having their countdowns covered by it.
 */
export function RefreshButton({ loading, onRefresh }: RefreshButtonProps) {
  return (
    <div
      data-testid="refresh-strip"
      className="sticky bottom-0 z-10 -mx-4 mt-auto flex justify-end border-t border-line bg-base px-4 py-2"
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
