import { appImageContext } from './appImages';
import {
  asObject,
  hasField,
  oneOf,
  overlay,
  type ServerFields,
  stringOf,
  textOrAbsent,
  toNumber,
  toText,
} from './coerce';
import { type ImageContext, resolveImageUrl } from './imageUrl';

/**
 * `normalizeMatch` passes its own list of these to `oneOf`, so a status added here must be added
 * there too, or it reads as 'upcoming'.
 */
export const MATCH_STATUSES = ['upcoming', 'live', 'review', 'completed'] as const;
export type MatchStatus = (typeof MATCH_STATUSES)[number];

/** A fixture as screens see it; the server's other fields ride along unchanged. */
export type MatchRecord = ServerFields & {
  readonly id: string;
  readonly status: MatchStatus;
  readonly team1_name: string;
  readonly team2_name: string;
  readonly team1_code: string;
  readonly team2_code: string;
  readonly team1_flag_image?: string;
  readonly team2_flag_image?: string;
  /** Date-time text as the server sends it. */
  readonly match_time: string;
  readonly series_name: string;
  readonly match_date: string;
  readonly sport: string;
  /** As the server sent it. */
  readonly lineup_out?: unknown;
  readonly lineup_out_time?: string;
  readonly is_result_declared?: number;
  readonly joined_contests_count?: number;
  readonly joined_teams_count?: number;
  /** The score line, when the backend carries one on the match ("182/6", "11.4"). */
  readonly team1_score?: string;
  readonly team2_score?: string;
  readonly overs?: string;
  /** The result once the match is decided ("India won by 12 runs"). */
  readonly result_text?: string;
};

/** Lower-cased sport name, "cricket" when empty: the sport part of asset keys. */
export function sportKey(value: unknown): string {
  return toText(value).toLowerCase() || 'cricket';
}

export function normalizeMatch(raw: unknown, images: ImageContext = appImageContext()): MatchRecord {
  const m = asObject(raw);
  const countOrAbsent = (field: string) => (hasField(m, field) ? toNumber(m[field]) : undefined);
  return overlay(raw, {
    id: stringOf(m.id),
    status: oneOf(m.status, ['live', 'review', 'completed', 'upcoming'], 'upcoming'),
    team1_name: toText(m.team1_name),
    team2_name: toText(m.team2_name),
    team1_code: toText(m.team1_code).toUpperCase(),
    team2_code: toText(m.team2_code).toUpperCase(),
    team1_flag_image: resolveImageUrl(m.team1_flag_image, images.origin),
    team2_flag_image: resolveImageUrl(m.team2_flag_image, images.origin),
    match_time: toText(m.match_time),
    series_name: toText(m.series_name),
    match_date: toText(m.match_date),
    sport: toText(m.sport) || 'cricket',
    lineup_out: m.lineup_out,
    lineup_out_time: textOrAbsent(m.lineup_out_time),
    is_result_declared: countOrAbsent('is_result_declared'),
    joined_contests_count: countOrAbsent('joined_contests_count'),
    joined_teams_count: countOrAbsent('joined_teams_count'),
    team1_score: textOrAbsent(m.team1_score),
    team2_score: textOrAbsent(m.team2_score),
    overs: textOrAbsent(m.overs),
    result_text: textOrAbsent(m.result_text),
  });
}
