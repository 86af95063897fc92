import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clearTimer, setTimer } from '@/core/clock';
import { usePrefersReducedMotion } from './motion';
import { InFrameContext, useTopRoom } from './topRoom';

type ScreenEntranceProps = {
  /** Section and screen together: a new key replays the entrance. */
  readonly screenKey: string;
  readonly children: ReactNode;
  readonly className?: string;
};

export const ENTRANCE_MS = 200;
/** How long a screen still loading its data may take to draw its heading and receive the focus. */
export const HEADING_WAIT_MS = 5_000;

type Phase = 'start' | 'moving' | 'done';

/**
 * Each new screen rises into place, fades in and sharpens over 200 ms; nothing
 * moves under reduced motion. A new screen also starts scrolled to its top and
 * takes the focus on its heading (its first `h1`), so keyboard and screen
 * reader users land on the screen that just opened.
 */
export function ScreenEntrance({ screenKey, children, className = '' }: ScreenEntranceProps) {
  return (
    <Entrance key={screenKey} className={className}>
      {children}
    </Entrance>
  );
}

function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(run);
    return () => cancelAnimationFrame(handle);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
}

// Once in place the motion classes are dropped altogether: a lingering
// transform or filter would trap the screen's fixed overlays (sheets) inside it.
const PHASE_CLASS: Record<Phase, string> = {
  start: 'translate-y-3 opacity-0 blur-[2px]',
  moving: 'transition duration-200 ease-out translate-y-0 opacity-100 blur-none',
  done: '',
};

/** Every scrolled ancestor (the frame's content area, the page) goes back to the top. */
export function scrollAncestorsToTop(element: HTMLElement): void {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node.scrollTop > 0) node.scrollTop = 0;
  }
  if (typeof window !== 'undefined' && window.scrollY > 0) window.scrollTo(0, 0);
}

function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  focusWithoutScroll(heading);
}

// A dialog or sheet that holds the focus is left alone.
function focusHeldElsewhere(container: HTMLElement): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body || active === container) return false;
  if (container.contains(active)) return true;
  return active.closest('[role="dialog"],[role="alertdialog"],[aria-modal="true"]') !== null;
}

/**
 * Moves the focus into a newly shown screen: to its heading when it has one,
 * else to the screen itself until the heading appears (a screen loading its
 * data draws it later). Focus the screen or the user placed elsewhere stays.
 */
export function focusScreenStart(container: HTMLElement): () => void {
  if (focusHeldElsewhere(container)) return () => {};
  const heading = () => container.querySelector<HTMLElement>('h1');
  const first = heading();
  if (first) {
    focusHeading(first);
    return () => {};
  }
  focusWithoutScroll(container);
  if (typeof MutationObserver === 'undefined') return () => {};
  let timer: ReturnType<typeof setTimer> | undefined;
  const observer = new MutationObserver(() => {
    const found = heading();
    if (!found) return;
    stop();
    if (document.activeElement === container) focusHeading(found);
  });
  const stop = () => {
    observer.disconnect();
    clearTimer(timer);
  };
  observer.observe(container, { childList: true, subtree: true });
  timer = setTimer(stop, HEADING_WAIT_MS);
  return stop;
}

let anyScreenEntered = false;

function Entrance({ children, className }: { readonly children: ReactNode; readonly className: string }) {
  const reduced = usePrefersReducedMotion();
  const [phase, setPhase] = useState<Phase>(reduced ? 'done' : 'start');
  const ref = useRef<HTMLDivElement>(null);
  // Outside the frame the screen itself moves down below the top strips.
  const framed = useContext(InFrameContext);
  const room = useTopRoom().total;
  const ownRoom = !framed && room > 0 ? room : 0;

  // Before the first paint, so the new screen never shows the old one's scroll.
  // The page's first screen has no old one; measuring then would force the
  // layout of a page still being built.
  const firstOfPage = useRef(false);
  useLayoutEffect(() => {
    firstOfPage.current = !anyScreenEntered;
    anyScreenEntered = true;
    if (!firstOfPage.current && ref.current) scrollAncestorsToTop(ref.current);
  }, []);

  // The page's first screen takes the focus once its first frame is drawn:
  // focusing earlier forces the layout of a page still being built, inside
  // the commit that puts the screen in the document.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!firstOfPage.current) return focusScreenStart(element);
    let stop: (() => void) | undefined;
    let timer: ReturnType<typeof setTimer> | undefined;
    const cancelFrame = nextFrame(() => {
      timer = setTimer(() => {
        stop = focusScreenStart(element);
      }, 0);
    });
    return () => {
      cancelFrame();
      clearTimer(timer);
      stop?.();
    };
  }, []);

  useEffect(() => {
    if (reduced) {
      setPhase('done');
      return;
    }
    let settle: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = nextFrame(() => {
      setPhase('moving');
      settle = setTimeout(() => setPhase('done'), ENTRANCE_MS + 50);
    });
    return () => {
      cancelFrame();
      if (settle) clearTimeout(settle);
    };
  }, [reduced]);

  return (
    <div
      ref={ref}
      tabIndex={-1}
      data-entrance={phase}
      style={ownRoom > 0 ? { paddingTop: ownRoom } : undefined}
      className={`outline-none ${PHASE_CLASS[phase]} ${className}`}
    >
      {children}
    </div>
  );
}
