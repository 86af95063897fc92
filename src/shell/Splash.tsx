/*
 * Draws the brand screen and starts one timer on mount, which calls the parent's onFinish when it
 * runs out. The component stays drawn after that call, so the parent has to replace it.
 */
import { useEffect, useRef } from 'react';
import { BrandLogo } from '@/ui/BrandLogo';

export const SPLASH_MS = 2_000;

export type SplashProps = {
  readonly onFinish: () => void;
};

/** The first-launch screen; it hands over after two seconds, once. */
export function Splash({ onFinish }: SplashProps) {
  // The ref hands the timer the newest callback. A parent that passes a new function on each
  // render therefore neither restarts the two seconds nor has an outdated function called.
  const finish = useRef(onFinish);
  finish.current = onFinish;
  useEffect(() => {
    // Leaving the splash early cancels the hand-over.
    const timer = setTimeout(() => finish.current(), SPLASH_MS);
    // Clearing a timer that has already fired does nothing. When React's strict mode mounts twice
    // in development, this drops the first timer, so one call remains.
    return () => clearTimeout(timer);
  }, []);

  return (
    <div
      data-screen="SPLASH"
      className="relative flex min-h-dvh flex-col items-center justify-center overflow-hidden bg-base"
    >
      <svg aria-hidden="true" className="absolute inset-0 size-full" preserveAspectRatio="none">
        <line x1="0" y1="0" x2="100%" y2="100%" className="stroke-line" strokeWidth="1" />
        <line x1="100%" y1="0" x2="0" y2="100%" className="stroke-line" strokeWidth="1" />
      </svg>
      <span aria-hidden="true" className="absolute size-72 rounded-full border border-line bg-raised/60" />
      <div className="relative flex flex-col items-center gap-6">
        <div className="animate-splash-bounce">
          <BrandLogo variant="square" size={96} />
        </div>
        <BrandLogo variant="horizontal" size={36} label="Zentora, The Vantle" />
        <p className="label-caps text-ink-muted">The Vantle Official</p>
      </div>
      <div
        aria-hidden="true"
        className="absolute bottom-[calc(env(safe-area-inset-bottom,0px)+3rem)] flex gap-2"
      >
        {[0, 1, 2].map((dot) => (
          <span
            key={dot}
            className="size-2 animate-live-pulse rounded-full bg-accent-sky"
            style={{ animationDelay: `${dot * 200}ms` }}
          />
        ))}
      </div>
    </div>
  );
}
