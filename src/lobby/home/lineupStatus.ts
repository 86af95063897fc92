// Whether a match's lineups are out, and how long is left until its start once they are.
// Backends disagree on the field names, so every known spelling is read.

import { parseDateTime } from '@/core/clock';
import type { MatchRecord } from '@/core/records/match';

const ANNOUNCED_FIELDS = [
  'lineup_out',
  'lineups_out',
  'is_lineup_out',
  'lineup_announced',
  'playing_xi_announced',
] as const;

const LINEUP_TIME_FIELDS = [
  'lineup_out_time',
  'lineups_out_time',
  'announcement_time',
  'lineup_time',
  'playing_xi_time',
] as const;

/** Without a lineup time of its own, a match's lineups count as out this long before the start. */
export const DEFAULT_LINEUP_LEAD_MS = 600_000;

const TRUE_TEXTS = new Set(['1', 'true', 'yes']);

export type LineupStatus = {
  readonly isOut: boolean;
  /** Whole seconds until the start while the lineups are out and the match is still upcoming. */
  readonly timerSeconds: number | undefined;
};

function field(match: MatchRecord, name: string): unknown {
  return (match as Readonly<Record<string, unknown>>)[name];
}

/** true, 1, or a text reading "1", "true" or "yes" (any case, blanks around allowed). */
export function isAnnouncedValue(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && TRUE_TEXTS.has(value.trim().toLowerCase());
}

export function isLineupAnnounced(match: MatchRecord): boolean {
  return ANNOUNCED_FIELDS.some((name) => isAnnouncedValue(field(match, name)));
}

/** The instant the lineups are (or were) due, or undefined when neither it nor the start can be read. */
export function lineupTime(match: MatchRecord): number | undefined {
  for (const name of LINEUP_TIME_FIELDS) {
    const instant = parseDateTime(field(match, name));
    if (instant !== undefined) return instant;
  }
  const start = parseDateTime(match.match_time);
  return start === undefined ? undefined : start - DEFAULT_LINEUP_LEAD_MS;
}

export function lineupStatus(match: MatchRecord, now: number): LineupStatus {
  if (match.status === 'completed') return { isOut: false, timerSeconds: undefined };
  const due = lineupTime(match);
  const isOut = match.status === 'live' || isLineupAnnounced(match) || (due !== undefined && now >= due);
  if (!isOut || match.status !== 'upcoming') return { isOut, timerSeconds: undefined };
  const start = parseDateTime(match.match_time);
  const timerSeconds = start !== undefined && start > now ? Math.floor((start - now) / 1000) : undefined;
  return { isOut, timerSeconds };
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "1h : 02m" from an hour on, "2m : 05s" below; nothing for no or negative time. */
export function lineupTimerText(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return '';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60);
  if (hours >= 1) return `${hours}h : ${twoDigits(minutes % 60)}m`;
  return `${minutes}m : ${twoDigits(whole % 60)}s`;
}
