import { memo, useId } from 'react';
import type { HeaderBannerRecord } from '@/core/records/banner';
import { bannerActionLabel } from './slideTexts';

type BannerSlideProps = {
  readonly banner: HeaderBannerRecord;
  readonly onOpen: (banner: HeaderBannerRecord) => void;
};

/** A header banner: the image under a dim, its caption and title, and the way in. */
export const BannerSlide = memo(function BannerSlide({ banner, onOpen }: BannerSlideProps) {
  const titleId = useId();
  return (
    // The whole slide takes taps; its button is the keyboard and screen-reader way in.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the button inside handles keys
    <div
      onClick={() => onOpen(banner)}
      className="relative h-full w-full cursor-pointer overflow-hidden bg-slate-deep"
    >
      <img
        src={banner.image_url}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        className="absolute inset-0 h-full w-full object-cover opacity-35"
      />
      <div aria-hidden="true" className="absolute inset-0 bg-linear-to-t from-base via-base/70 to-base/10" />
      <div className="absolute inset-x-0 bottom-0 flex items-end justify-between gap-3 p-4">
        <div className="min-w-0">
          <p className="text-[10px] font-bold tracking-[0.2em] text-accent-green uppercase">
            {banner.subtitle ?? 'Fantasy Header'}
          </p>
          <p id={titleId} className="mt-1 line-clamp-2 text-lg leading-tight font-black text-ink">
            {banner.title}
          </p>
        </div>
        <button
          type="button"
          aria-describedby={titleId}
          className="min-h-11 shrink-0 rounded-full bg-ink px-4 text-xs font-black tracking-wide text-slate-deep uppercase"
        >
          {bannerActionLabel(banner.link_type)}
        </button>
      </div>
    </div>
  );
});
