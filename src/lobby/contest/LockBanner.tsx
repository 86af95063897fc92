import { Lock, X } from 'lucide-react';

/**
 * In milliseconds. The banner starts no timer of its own, so this has no effect on it by itself.
 */
export const LOCK_BANNER_MS = 3_000;
export const LOCK_BANNER_TEXT = 'Locked until match start';

export function LockBanner({ onClose }: { readonly onClose: () => void }) {
  // Floats over the top of the tab, where the table's headings are: pushing the
  // list down would move the rows under the finger, and higher up it would hide
  // the header's back button. It sticks only once the header has scrolled away.
  return (
    <div className="sticky top-2 z-20 h-0">
      <div
        role="status"
        className="absolute inset-x-0 top-2 mx-auto flex max-w-sm items-center gap-2 rounded-2xl bg-slate-deep px-4 py-2 text-sm font-bold text-ink shadow-lg ring-1 ring-accent-amber/40 animate-fade-in"
      >
        <Lock aria-hidden="true" size={16} className="text-accent-amber" />
        <span className="flex-1">{LOCK_BANNER_TEXT}</span>
        <button
          type="button"
          onClick={onClose}
          aria-label="Close"
          className="-mr-2 flex size-11 items-center justify-center rounded-full text-ink-muted hover:text-ink"
        >
          <X aria-hidden="true" size={16} />
        </button>
      </div>
    </div>
  );
}
