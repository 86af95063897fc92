import { memo } from 'react';
import { useImageFailed } from './TeamCodePillImage';

// A side's chip: its flag image when there is one that loads, else its code.

export type TeamCodePillProps = {
  readonly code: string;
  /** May be empty: the code is shown then. */
  readonly imageUrl?: string | null;
  /** Size and shape of the pill; replaces the default. */
  readonly className?: string;
  /** Style of the code text; replaces the default. */
  readonly textClassName?: string;
};

const DEFAULT_PILL = 'h-11 w-11';
const DEFAULT_TEXT = 'text-[11px]';

function TeamCodePillView({
  code,
  imageUrl,
  className = DEFAULT_PILL,
  textClassName = DEFAULT_TEXT,
}: TeamCodePillProps) {
  const url = (imageUrl ?? '').trim();
  const failed = useImageFailed(url);
  const showImage = url !== '' && !failed.current;

  return (
    <span
      className={`relative inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-slate-deep ring-1 ring-white/15 ${className}`}
    >
      {showImage ? (
        <>
          <img
            src={url}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            className="h-full w-full object-cover"
            onError={failed.set}
          />
          <span
            aria-hidden="true"
            className="pointer-events-none absolute inset-0 bg-linear-to-b from-white/30 via-transparent to-black/20"
          />
        </>
      ) : (
        <span className={`font-black tracking-wide text-ink tabular-nums ${textClassName}`}>{code}</span>
      )}
    </span>
  );
}

export const TeamCodePill = memo(TeamCodePillView);
