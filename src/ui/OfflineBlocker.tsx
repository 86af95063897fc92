import { RefreshCw, WifiOff } from 'lucide-react';

type OfflineBlockerProps = {
  readonly title: string;
  readonly message: string;
  readonly onRetry?: () => void;
};

/** Covers the screen it is placed in (not the frame) while that screen needs the network. */
export function OfflineBlocker({ title, message, onRetry }: OfflineBlockerProps) {
  return (
    <div
      role="alert"
      data-layer=""
      className="absolute inset-0 z-40 flex items-center justify-center bg-paper/85 p-6 backdrop-blur-sm"
    >
      <div className="flex w-full max-w-[340px] flex-col items-center gap-2 rounded-card bg-paper p-6 text-center text-paper-ink shadow-2xl">
        <span
          aria-hidden="true"
          className="flex size-14 items-center justify-center rounded-full bg-paper-ink text-paper"
        >
          <WifiOff className="size-7" />
        </span>
        <p className="label-caps text-paper-muted">Offline</p>
        <h2 className="text-lg font-bold">{title}</h2>
        <p className="text-sm text-paper-muted">{message}</p>
        {onRetry && (
          <button
            type="button"
            onClick={onRetry}
            className="mt-3 flex min-h-11 items-center gap-2 rounded-full bg-paper-ink px-5 font-bold text-paper"
          >
            <RefreshCw aria-hidden="true" className="size-4" />
            Retry
          </button>
        )}
      </div>
    </div>
  );
}
