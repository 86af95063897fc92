/*
 * Pins the wording on carousel slides: caption, action and pill for match slides, the shortened
 * series name, and the button label of banners. Each function is called directly with plain
 * values, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerActionLabel,
  matchSlideAction,
  matchSlideCaption,
  matchSlidePhasePill,
  seriesShortName,
} from './slideTexts';
import { makeMatch } from './testMatches';

describe('match slide texts', () => {
  // The featured slide ignores the contest count. On the personal slide a count of 0 is treated
  // like a missing one, so it never reads "0 ENTRIES".
  it.each([
    ['MATCH_MEGA', undefined, 'Rs 1 CRORE POOL'],
    ['MATCH_MEGA', 4, 'Rs 1 CRORE POOL'],
    ['MATCH_PERSONAL', 4, '4 ENTRIES'],
    ['MATCH_PERSONAL', 0, 'TRACK YOUR TEAM'],
    ['MATCH_PERSONAL', undefined, 'TRACK YOUR TEAM'],
  ] as const)('%s with %s contests: %s', (kind, joined_contests_count, caption) => {
    expect(matchSlideCaption(kind, makeMatch({ joined_contests_count }))).toBe(caption);
  });

  // Only live and review carry a pill; undefined stands for no pill.
  it.each([
    ['live', 'Track Live', 'Live Now'],
    ['review', 'In Review', 'Review'],
    ['completed', 'Results', undefined],
    ['upcoming', 'Join Now', undefined],
  ] as const)('%s: action %s, pill %s', (phase, action, pill) => {
    expect(matchSlideAction(phase)).toBe(action);
    expect(matchSlidePhasePill(phase)).toBe(pill);
  });

  // The double blank comes out single and the fourth word is dropped; a one-word or empty name
  // passes unchanged.
  it.each([
    ['Border  Gavaskar Trophy 2025', 'Border Gavaskar Trophy'],
    ['IPL', 'IPL'],
    ['', ''],
  ])('series %j is cut to %j', (series, short) => {
    expect(seriesShortName(series)).toBe(short);
  });

  it.each([
    ['url', 'Open Now'],
    ['contest', 'Join Now'],
    ['match', 'Join Now'],
  ])('a %s banner offers %s', (type, label) => {
    expect(bannerActionLabel(type)).toBe(label);
  });
});
