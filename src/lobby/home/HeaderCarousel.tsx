import type { HeaderBannerRecord } from '@/core/records/banner';
import type { MatchRecord } from '@/core/records/match';
import { usePrefersReducedMotion } from '@/ui/motion';
import { BannerSlide } from './BannerSlide';
import type { CarouselSlide } from './carouselSlides';
import { MatchSlide } from './MatchSlide';
import { useCarouselMotion } from './useCarouselMotion';

type HeaderCarouselProps = {
  readonly slides: readonly CarouselSlide[];
  readonly onOpenBanner: (banner: HeaderBannerRecord) => void;
  readonly onSelectMatch: (match: MatchRecord) => void;
};

/** Swipeable header slides, one full width at a time; not shown without slides. */
export function HeaderCarousel({ slides, onOpenBanner, onSelectMatch }: HeaderCarouselProps) {
  const reducedMotion = usePrefersReducedMotion();
  const layoutKey = slides.map((slide) => slide.key).join('|');
  const { trackRef, index, onScroll, onPress, onRelease } = useCarouselMotion(
    slides.length,
    reducedMotion,
    layoutKey,
  );
  if (slides.length === 0) return null;

  return (
    <section aria-roledescription="carousel" aria-label="Featured" className="relative">
      <div
        ref={trackRef}
        onScroll={onScroll}
        onPointerDown={onPress}
        onTouchStart={onPress}
        onPointerUp={onRelease}
        onPointerCancel={onRelease}
        onTouchEnd={onRelease}
        className="flex h-48 snap-x snap-mandatory overflow-x-auto overscroll-x-contain rounded-card ring-1 ring-white/10 [scrollbar-width:none]"
      >
        {slides.map((slide, at) => (
          // The carousel pattern's slide: a labelled group, not a form fieldset.
          // biome-ignore lint/a11y/useSemanticElements: a slide is no form group
          <div
            key={slide.key}
            role="group"
            aria-roledescription="slide"
            aria-label={`${at + 1} of ${slides.length}`}
            className="h-full w-full shrink-0 snap-start snap-always"
          >
            {slide.kind === 'HEADER' ? (
              <BannerSlide banner={slide.banner} onOpen={onOpenBanner} />
            ) : (
              <MatchSlide kind={slide.kind} match={slide.match} onSelect={onSelectMatch} />
            )}
          </div>
        ))}
      </div>
      {slides.length > 1 && (
        <div aria-hidden="true" className="mt-2 flex justify-center gap-1.5">
          {slides.map((slide, at) => (
            <span
              key={slide.key}
              className={`h-1.5 rounded-full transition-all ${at === index ? 'w-5 bg-accent-green' : 'w-1.5 bg-white/20'}`}
            />
          ))}
        </div>
      )}
    </section>
  );
}
