import { X } from 'lucide-react';
import { type ReactNode, type RefObject, useId, useLayoutEffect, useRef, useState } from 'react';
import { useDialogFocus } from './useDialogFocus';

type SheetProps = {
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** Hide the visible title (the sheet keeps it as its accessible name). */
  readonly hideTitle?: boolean;
  /** A line under the title. */
  readonly subtitle?: ReactNode;
  /** The close button's accessible name, when "Close" would be ambiguous. */
  readonly closeLabel?: string;
  /** Actions kept in view under the scrolling content, never over it. */
  readonly footer?: ReactNode;
};

/** Whether the element's content is taller than its box, measured again whenever the box changes size. */
function useOverflows(ref: RefObject<HTMLElement | null>): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => setOverflows(box.scrollHeight > box.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [ref]);
  return overflows;
}

/** A panel that rises from the bottom, with a grab handle; backdrop, Escape and × close it. */
export function Sheet({
  title,
  onClose,
  children,
  hideTitle = false,
  subtitle,
  closeLabel = 'Close',
  footer,
}: SheetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useDialogFocus(ref, onClose);
  // Content taller than the sheet scrolls; the scrolling part then takes the
  // focus too, so the keyboard can scroll it even when nothing in it can be focused.
  const scrolls = useOverflows(body);
  return (
    <div className="fixed inset-0 z-[60] flex items-end justify-center">
      <div aria-hidden="true" className="absolute inset-0 animate-fade-in bg-scrim/70" onClick={onClose} />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="pb-safe relative flex max-h-[88dvh] w-full max-w-[430px] animate-sheet-up flex-col rounded-t-[24px] bg-raised text-ink shadow-2xl outline-none"
      >
        <div className="flex justify-center pt-2" aria-hidden="true">
          <span className="h-1.5 w-12 rounded-full bg-line" />
        </div>
        <div className="flex items-center justify-between gap-3 px-5 pt-1">
          <div className="min-w-0">
            <h2 id={titleId} className={hideTitle ? 'sr-only' : 'text-lg font-bold'}>
              {title}
            </h2>
            {subtitle}
          </div>
          <button
            type="button"
            onClick={onClose}
            aria-label={closeLabel}
            className="-mr-2 flex size-11 items-center justify-center rounded-full text-ink-muted hover:text-ink"
          >
            <X aria-hidden="true" className="size-5" />
          </button>
        </div>
        <div
          ref={body}
          tabIndex={scrolls ? 0 : undefined}
          className="min-h-0 flex-1 overflow-y-auto px-5 pb-5"
        >
          {children}
        </div>
        {footer && <div className="shrink-0 border-t border-line px-5 pt-3 pb-4">{footer}</div>}
      </div>
    </div>
  );
}
