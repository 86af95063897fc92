import { type ReactNode, useEffect, useState } from 'react';
import { usePrefersReducedMotion } from './motion';

type ScreenEntranceProps = {
  /** Section and screen together: a new key replays the entrance. */
  readonly screenKey: string;
  readonly children: ReactNode;
  readonly className?: string;
};

export const ENTRANCE_MS = 200;

type Phase = 'start' | 'moving' | 'done';

/** Each new screen rises into place, fades in and sharpens over 200 ms; nothing moves under reduced motion. */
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

function Entrance({ children, className }: { readonly children: ReactNode; readonly className: string }) {
  const reduced = usePrefersReducedMotion();
  const [phase, setPhase] = useState<Phase>(reduced ? 'done' : 'start');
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
    <div data-entrance={phase} className={`${PHASE_CLASS[phase]} ${className}`}>
      {children}
    </div>
  );
}
