import { RefreshCw, WifiOff } from 'lucide-react';
import { useRef } from 'react';
import { useTopStrip } from './topRoom';

type ConnectivityBannerProps = {
  readonly mode: 'offline' | 'recovering';
  readonly message: string;
  readonly onRetry?: () => void;
};

/**
 * The strip at the top that tells the user the network is gone, or back and
 * refreshing. It stays on top; the frame makes room for it, so the header's
 * controls stay in view and reachable while it shows.
 */
export function ConnectivityBanner({ mode, message, onRetry }: ConnectivityBannerProps) {
  const offline = mode === 'offline';
  const strip = useRef<HTMLDivElement>(null);
  useTopStrip('banner', strip);
  return (
    <div ref={strip} className="pt-safe fixed inset-x-0 top-0 z-[85] flex justify-center px-3">
      <div
        role="status"
        aria-live="polite"
        className={`mt-2 flex w-full max-w-[406px] items-center gap-3 rounded-2xl px-3 py-2 text-ink shadow-xl ring-1 ring-line ${
          offline ? 'bg-slate-deep' : 'bg-pitch-deep'
        }`}
      >
        {offline ? (
          <WifiOff aria-hidden="true" className="size-5 shrink-0 text-accent-amber" />
        ) : (
          <RefreshCw aria-hidden="true" className="size-5 shrink-0 animate-spin text-accent-green" />
        )}
        <div className="min-w-0 flex-1">
          <p className="label-caps">{offline ? 'Offline Mode' : 'Reconnected'}</p>
          <p className="text-xs text-ink-muted">{message}</p>
        </div>
        {offline && onRetry && (
          <button
            type="button"
            onClick={onRetry}
            className="min-h-11 min-w-11 shrink-0 rounded-full bg-ink px-4 text-sm font-bold text-paper-ink"
          >
            Retry
          </button>
        )}
      </div>
    </div>
  );
}
