/*
 * Checks how the carousel's slides are composed, which joined match becomes the personal slide,
 * and how a scroll offset maps to a slide index. Match times are written as offsets from
 * LOBBY_NOW, which is also passed in as the clock, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { buildCarouselSlides, personalMatch, slideIndexForScroll } from './carouselSlides';
import { LOBBY_NOW, localTimeText, makeBanner, makeMatch } from './testMatches';

const H = 3_600_000;
const banners = (n: number) => Array.from({ length: n }, (_, i) => makeBanner({ id: `b${i}` }));
const upcoming = (n: number) => Array.from({ length: n }, (_, i) => makeMatch({ id: `u${i}` }));

describe('carousel composition', () => {
  it('takes 10 banners, 2 featured matches and one personal match: 12 + 5 + live joined gives 13', () => {
    // The upcoming match is listed first, so getting j-live shows that the phase outranks the list
    // order.
    const joined = [makeMatch({ id: 'j-up' }), makeMatch({ id: 'j-live', status: 'live' })];
    const slides = buildCarouselSlides(banners(12), upcoming(5), joined, LOBBY_NOW);
    expect(slides).toHaveLength(13);
    expect(slides.map((s) => s.kind)).toEqual([
      ...Array(10).fill('HEADER'),
      'MATCH_MEGA',
      'MATCH_MEGA',
      'MATCH_PERSONAL',
    ]);
    // The kind test narrows the union before banner is read; a slide of another kind would yield
    // false and fail the comparison.
    expect(slides.slice(0, 10).map((s) => s.kind === 'HEADER' && s.banner.id)).toEqual(
      banners(10).map((b) => b.id),
    );
    expect(slides.slice(10).map((s) => s.kind !== 'HEADER' && s.match.id)).toEqual(['u0', 'u1', 'j-live']);
  });

  it('shows nothing with no banners, fixtures or joined matches', () => {
    expect(buildCarouselSlides([], [], [], LOBBY_NOW)).toEqual([]);
  });

  it('keeps slide keys apart when ids repeat', () => {
    const slides = buildCarouselSlides(
      [makeBanner(), makeBanner()],
      [makeMatch(), makeMatch()],
      [makeMatch()],
      LOBBY_NOW,
    );
    // A Set drops duplicates, so the sizes agree only when no key repeats. Position separates
    // slides of one kind, and the prefixes separate a featured match from the same match as
    // personal slide.
    expect(new Set(slides.map((s) => s.key)).size).toBe(slides.length);
  });
});

describe('personal slide', () => {
  const up = makeMatch({ id: 'up' });
  const review = makeMatch({ id: 'review', status: 'review' });
  const done = makeMatch({ id: 'done', status: 'completed' });
  // Only the start time is set, one hour back: the phase at LOBBY_NOW has to make this match live,
  // not its status.
  const started = makeMatch({ id: 'started', match_time: localTimeText(-H) });

  it.each([
    ['review before upcoming', [up, review, done], 'review'],
    ['a start that passed counts as live', [done, up, started], 'started'],
    ['upcoming before completed', [done, up], 'up'],
    ['completed when nothing else', [done], 'done'],
    ['none without joined matches', [], undefined],
  ])('%s', (_label, joined, id) => {
    expect(personalMatch(joined, LOBBY_NOW)?.id).toBe(id);
  });
});

describe('slide in view', () => {
  // With width 300, 149 / 300 rounds to 0 and 151 / 300 to 1. Offset 900 gives 3, held to the last
  // index 2, and -40 is held at 0. A zero width divides by 1 instead, so 5 becomes 2; no slides
  // gives 0.
  it.each([
    [0, 300, 3, 0],
    [149, 300, 3, 0],
    [151, 300, 3, 1],
    [900, 300, 3, 2],
    [-40, 300, 3, 0],
    [5, 0, 3, 2],
    [0, 300, 0, 0],
  ])('offset %s, width %s, %s slides: %s', (offset, width, count, index) => {
    expect(slideIndexForScroll(offset, width, count)).toBe(index);
  });
});
