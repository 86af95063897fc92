// Small builders of lobby records for tests, relative to one fixed instant.

import type { HeaderBannerRecord } from '@/core/records/banner';
import type { MatchRecord } from '@/core/records/match';

/** 05 Jan 2025, 12:00 in India. */
export const LOBBY_NOW = Date.parse('2025-01-05T12:00:00+05:30');

/** A backend date-time text (no zone, so local) `offsetMs` after `from`. */
export function localTimeText(offsetMs: number, from: number = LOBBY_NOW): string {
  const d = new Date(from + offsetMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function makeMatch(fields: Partial<MatchRecord> & Record<string, unknown> = {}): MatchRecord {
  return {
    id: '1',
    status: 'upcoming',
    team1_name: 'India',
    team2_name: 'Australia',
    team1_code: 'IND',
    team2_code: 'AUS',
    match_time: localTimeText(3 * 3_600_000),
    series_name: 'Border Gavaskar Trophy 2025',
    match_date: '',
    sport: 'cricket',
    ...fields,
  } as MatchRecord;
}

export function makeBanner(fields: Partial<HeaderBannerRecord> = {}): HeaderBannerRecord {
  return {
    id: 'b1',
    title: 'Mega Weekend',
    image_url: 'https://img.example.test/banner.png',
    link_type: 'url',
    link_url: 'https://example.test/promo',
    sort_order: 0,
    ...fields,
  };
}
