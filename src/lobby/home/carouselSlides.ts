// What the lobby's header carousel shows, in order: header banners, featured
// upcoming matches, then one of the user's own matches.

import { displayPhase } from '@/core/live/matchPhase';
import type { HeaderBannerRecord } from '@/core/records/banner';
import type { MatchRecord } from '@/core/records/match';

export const MAX_HEADER_SLIDES = 10;
export const MAX_FEATURED_SLIDES = 2;

export type CarouselSlide =
  | { readonly kind: 'HEADER'; readonly key: string; readonly banner: HeaderBannerRecord }
  | { readonly kind: 'MATCH_MEGA'; readonly key: string; readonly match: MatchRecord }
  | { readonly kind: 'MATCH_PERSONAL'; readonly key: string; readonly match: MatchRecord };

/** A live (or in-review) joined match first, else an upcoming one, else a completed one. */
export function personalMatch(joined: readonly MatchRecord[], now: number): MatchRecord | undefined {
  return (
    joined.find((match) => displayPhase(match, now) === 'live') ??
    joined.find((match) => match.status === 'upcoming') ??
    joined.find((match) => match.status === 'completed')
  );
}

export function buildCarouselSlides(
  banners: readonly HeaderBannerRecord[],
  upcoming: readonly MatchRecord[],
  joined: readonly MatchRecord[],
  now: number,
): CarouselSlide[] {
  const slides: CarouselSlide[] = [];
  // Positions keep the keys apart when a backend repeats an id.
  banners.slice(0, MAX_HEADER_SLIDES).forEach((banner, at) => {
    slides.push({ kind: 'HEADER', key: `header-${at}-${banner.id}`, banner });
  });
  upcoming.slice(0, MAX_FEATURED_SLIDES).forEach((match, at) => {
    slides.push({ kind: 'MATCH_MEGA', key: `mega-${at}-${match.id}`, match });
  });
  const personal = personalMatch(joined, now);
  if (personal) slides.push({ kind: 'MATCH_PERSONAL', key: `personal-${personal.id}`, match: personal });
  return slides;
}

/** The slide in view for a scroll offset: nearest whole slide, kept within the slides. */
export function slideIndexForScroll(offset: number, slideWidth: number, count: number): number {
  if (count <= 0) return 0;
  const index = Math.round(offset / (slideWidth > 0 ? slideWidth : 1));
  return Math.min(count - 1, Math.max(0, Number.isFinite(index) ? index : 0));
}
