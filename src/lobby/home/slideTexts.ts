// Texts of the carousel's slides.

import type { MatchPhase } from '@/core/live/matchPhase';
import type { MatchRecord } from '@/core/records/match';

export type MatchSlideKind = 'MATCH_MEGA' | 'MATCH_PERSONAL';

const SERIES_WORDS = 3;

/** The first three words of the series name. */
export function seriesShortName(seriesName: string): string {
  return seriesName.split(' ').filter(Boolean).slice(0, SERIES_WORDS).join(' ');
}

export function matchSlideBadge(kind: MatchSlideKind): string {
  return kind === 'MATCH_MEGA' ? 'Mega Contest' : 'Your Arena';
}

export function matchSlideCaption(kind: MatchSlideKind, match: MatchRecord): string {
  if (kind === 'MATCH_MEGA') return 'Rs 1 CRORE POOL';
  const entries = match.joined_contests_count;
  return entries ? `${entries} ENTRIES` : 'TRACK YOUR TEAM';
}

export function matchSlideAction(phase: MatchPhase): string {
  if (phase === 'live') return 'Track Live';
  if (phase === 'review') return 'In Review';
  if (phase === 'completed') return 'Results';
  return 'Join Now';
}

/** The phase pill over a match slide, or none before the start and after the end. */
export function matchSlidePhasePill(phase: MatchPhase): 'Live Now' | 'Review' | undefined {
  if (phase === 'live') return 'Live Now';
  if (phase === 'review') return 'Review';
  return undefined;
}

export function bannerActionLabel(linkType: string): string {
  return linkType === 'url' ? 'Open Now' : 'Join Now';
}
