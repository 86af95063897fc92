/*
 * Renders the status of a fixture card from values worked out elsewhere. It reads no clock and
 * holds no state, so a countdown moves on only when the parent renders again with new props. Both
 * exported components share one pulsing dot, coloured by the class they pass to it.
 */
import type { CountdownState } from './countdownChip';

// The chips at the right of a fixture card: a countdown, or the lineups-out marker.

function PulseDot({ className }: { readonly className: string }) {
  return (
    <span
      aria-hidden="true"
      className={`inline-block h-1.5 w-1.5 rounded-full animate-live-pulse ${className}`}
    />
  );
}

export function CountdownChip({ state }: { readonly state: CountdownState }) {
  // Live is tested first and would win the styling if both flags were set; with neither, as for
  // "5M 3S" or "FINISHED", the chip stays neutral.
  const tone = state.isLiveStatus
    ? 'border border-captain text-accent-rose'
    : state.isPlayStatus
      ? 'bg-pitch text-accent-green'
      : 'bg-white/8 text-ink';
  return (
    <span
      className={`inline-flex min-h-7 items-center gap-1.5 rounded-full px-2.5 text-[11px] font-extrabold tracking-wider tabular-nums ${tone}`}
    >
      {state.isLiveStatus && <PulseDot className="bg-captain" />}
      {state.isPlayStatus && <PulseDot className="bg-accent-green" />}
      {state.timeLeft}
    </span>
  );
}

type LineupsOutMarkerProps = {
  readonly timerText: string;
  /** The small form of the entry cards. */
  readonly compact?: boolean;
};

/**
 * An empty timerText drops the second line entirely, while "0m : 00s" is a non-empty text and is
 * still drawn.
 */
export function LineupsOutMarker({ timerText, compact = false }: LineupsOutMarkerProps) {
  return (
    <span className="inline-flex flex-col items-end leading-tight">
      <span
        className={`inline-flex items-center gap-1 rounded-full bg-pitch-deep font-extrabold whitespace-nowrap tracking-wider text-accent-green uppercase ring-1 ring-pitch ${compact ? 'px-2 py-0.5 text-[9px]' : 'px-2.5 py-1 text-[10px]'}`}
      >
        <PulseDot className="bg-accent-green" />
        Lineups Out
      </span>
      {timerText && (
        <span className={`mt-1 font-bold text-ink tabular-nums ${compact ? 'text-[10px]' : 'text-xs'}`}>
          {timerText}
        </span>
      )}
    </span>
  );
}
