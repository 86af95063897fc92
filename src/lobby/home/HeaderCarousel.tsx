/*
 * Lays the header slides side by side in a snapping scroll track and draws the dots and the stop
 * button below it. Position, timing and pauses live in useCarouselMotion: the track and section
 * events are fed into it, and it gives back the current index and the rotation state to draw. The
 * slide's kind decides whether a banner or a match is rendered, and taps leave through the
 * matching callback.
 */
import { Pause, Play } from 'lucide-react';
import type { HeaderBannerRecord } from '@/core/records/banner';
import type { MatchRecord } from '@/core/records/match';
import { usePrefersReducedMotion } from '@/ui/motion';
import { BannerSlide } from './BannerSlide';
import type { CarouselSlide } from './carouselSlides';
import { MatchSlide } from './MatchSlide';
import { useCarouselMotion } from './useCarouselMotion';

/**
 * Pass stable callbacks: the match slide is memoised, and a new function on each render would
 * redraw it along with the dots.
 */
type HeaderCarouselProps = {
  readonly slides: readonly CarouselSlide[];
  readonly onOpenBanner: (banner: HeaderBannerRecord) => void;
  readonly onSelectMatch: (match: MatchRecord) => void;
};

/** Swipeable header slides, one full width at a time; not shown without slides. */
export function HeaderCarousel({ slides, onOpenBanner, onSelectMatch }: HeaderCarouselProps) {
  const reducedMotion = usePrefersReducedMotion();
  // A string rather than the array, so a rebuilt list with the same slides in the same order gives
  // an equal value: keys a and b always give "a|b", while adding, removing or reordering slides
  // changes it.
  const layoutKey = slides.map((slide) => slide.key).join('|');
  const motion = useCarouselMotion(slides.length, reducedMotion, layoutKey);
  // A touch raises both pointer and touch events, so press and release can each arrive twice for
  // one gesture. The browser also cancels the pointer once it takes over the scrolling, while the
  // touch end comes when the finger lifts.
  const { trackRef, index, onScroll, onPress, onRelease } = motion;
  // Must stay below the hooks, which React needs to run in the same order even when there are no
  // slides.
  if (slides.length === 0) return null;

  // React's focus and blur events bubble, so the section hears them from the slide buttons and
  // from the rotation button alike.
  return (
    <section
      aria-roledescription="carousel"
      aria-label="Featured"
      className="relative"
      onFocus={motion.onFocusIn}
      onBlur={motion.onFocusOut}
    >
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
        <div className="relative mt-2 flex h-6 items-center justify-center">
          <div aria-hidden="true" className="flex gap-1.5">
            {slides.map((slide, at) => (
              <span
                key={slide.key}
                className={`h-1.5 rounded-full transition-all ${at === index ? 'w-5 bg-accent-green' : 'w-1.5 bg-white/20'}`}
              />
            ))}
          </div>
          {motion.canRotate && (
            // Autoplay must be stoppable; the press and focus pauses alone do not serve every user.
            <button
              type="button"
              onClick={motion.toggleRotation}
              aria-label={motion.stopped ? 'Start slide rotation' : 'Stop slide rotation'}
              className="absolute -top-2.5 right-0 flex h-11 w-11 items-center justify-center rounded-full text-ink-muted hover:text-ink"
            >
              {motion.stopped ? (
                <Play aria-hidden="true" size={14} />
              ) : (
                <Pause aria-hidden="true" size={14} />
              )}
            </button>
          )}
        </div>
      )}
    </section>
  );
}
