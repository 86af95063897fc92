import { UserRound } from 'lucide-react';
import { memo, useState } from 'react';

type PlayerPhotoProps = {
  readonly url: string;
  /** Size and ring of the circle. */
  readonly className?: string;
};

/** A player's round photo; a figure stands in when there is none or it fails to load. */
function PlayerPhotoView({ url, className = 'size-11' }: PlayerPhotoProps) {
  const [failedUrl, setFailedUrl] = useState('');
  const shown = url.trim() !== '' && failedUrl !== url;
  return (
    <span
      className={`inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full bg-slate-deep ${className}`}
    >
      {shown ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          className="h-full w-full object-cover"
          onError={() => setFailedUrl(url)}
        />
      ) : (
        <UserRound aria-hidden="true" className="size-3/5 text-ink-faint" />
      )}
    </span>
  );
}

export const PlayerPhoto = memo(PlayerPhotoView);
