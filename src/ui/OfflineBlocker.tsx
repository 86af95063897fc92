import { RefreshCw, WifiOff } from 'lucide-react';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

type OfflineBlockerProps = {
  readonly title: string;
  readonly message: string;
  /**
   * Left out, the card shows no Retry button at all.
   */
  readonly onRetry?: () => void;
};

type Box = { readonly top: number; readonly left: number; readonly width: number; readonly height: number };

/** The nearest ancestor that scrolls its content, or none when the page itself scrolls. */
function scrollArea(node: HTMLElement): HTMLElement | undefined {
  for (let el = node.parentElement; el && el !== document.body; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return undefined;
}

const sameBox = (a: Box | undefined, b: Box) =>
  a !== undefined && a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;

/**
 * The visible part of the scrolling area the blocker sits in. A long screen
 * (the wallet's ledger) scrolls under it, so covering the screen's whole height
 * would put the message far out of sight; it covers what is on screen instead.
 */
function useVisibleArea(ref: React.RefObject<HTMLElement | null>): Box | undefined {
  const [box, setBox] = useState<Box | undefined>(undefined);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const area = scrollArea(node);
    const measure = () => {
      const rect = area?.getBoundingClientRect();
      const next: Box =
        rect && rect.width > 0 && rect.height > 0
          ? { top: rect.top, left: rect.left, width: rect.width, height: rect.height }
          : { top: 0, left: 0, width: window.innerWidth, height: window.innerHeight };
      setBox((shown) => (sameBox(shown, next) ? shown : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    if (area) observer?.observe(area);
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [ref]);
  return box;
}

/**
 * Covers the screen it is placed in (not the frame) while that screen needs the
 * network: the part of it in view, whatever the scroll position.
 */
export function OfflineBlocker({ title, message, onRetry }: OfflineBlockerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useVisibleArea(ref);
  const place: CSSProperties | undefined = box
    ? { top: box.top, left: box.left, width: box.width, height: box.height }
    : undefined;
  return (
    <div
      ref={ref}
      role="alert"
      data-layer=""
      style={place}
      className={`fixed z-40 flex overflow-y-auto bg-paper/85 p-6 backdrop-blur-sm ${place ? '' : 'inset-0'}`}
    >
      {/* Centred by its margins, so a panel taller than a small screen still scrolls from its top. */}
      <div className="m-auto flex w-full max-w-[340px] flex-col items-center gap-2 rounded-card bg-paper p-6 text-center text-paper-ink shadow-2xl">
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
