import { appImageContext } from './appImages';
import {
  asObject,
  firstPresent,
  numberOrAbsent,
  oneOf,
  overlay,
  type ServerFields,
  stringOf,
  textOrAbsent,
  toNumber,
  toText,
} from './coerce';
import { type ImageContext, resolveImageUrl } from './imageUrl';

export const SQUAD_BUCKETS = ['playing_xi', 'impact', 'unassigned', 'pool'] as const;
export type SquadBucket = (typeof SQUAD_BUCKETS)[number];

export const IMPACT_STATES = ['bench', 'active', 'replaced', 'none'] as const;
export type ImpactState = (typeof IMPACT_STATES)[number];

/** A player of a match's pool; the server's other fields ride along unchanged. */
export type PlayerRecord = ServerFields & {
  readonly id: string;
  readonly match_id: string;
  readonly name: string;
  /** Upper case: WK, BAT, AR or BOWL for a well-formed pool. */
  readonly role: string;
  readonly team_code: string;
  readonly credit: number;
  /** As the server sent it. */
  readonly category?: unknown;
  /** Absolute image address, the placeholder photo when the server has none. */
  readonly image: string;
  readonly points?: number;
  /** As the server sent it. */
  readonly is_playing?: unknown;
  readonly lineup_updated_at?: string;
  readonly squad_bucket: SquadBucket;
  readonly impact_state: ImpactState;
  readonly is_active_impact_player: number;
  readonly replaced_by_impact: number;
  readonly substitution_event_id?: number;
};

export function normalizePlayer(raw: unknown, images: ImageContext = appImageContext()): PlayerRecord {
  const p = asObject(raw);
  return overlay(raw, {
    id: stringOf(p.id),
    match_id: stringOf(p.match_id),
    name: toText(p.name) || 'Player',
    role: toText(p.role).toUpperCase(),
    team_code: toText(p.team_code).toUpperCase(),
    credit: toNumber(p.credit),
    category: p.category,
    image: resolveImageUrl(firstPresent(p.image, p.image_url, p.imageUrl), images.origin, images.placeholder),
    points: numberOrAbsent(p.points),
    is_playing: p.is_playing,
    lineup_updated_at: textOrAbsent(p.lineup_updated_at),
    squad_bucket: oneOf(p.squad_bucket, SQUAD_BUCKETS, 'pool'),
    impact_state: oneOf(p.impact_state, IMPACT_STATES, 'none'),
    is_active_impact_player: toNumber(p.is_active_impact_player),
    replaced_by_impact: toNumber(p.replaced_by_impact),
    substitution_event_id: numberOrAbsent(p.substitution_event_id),
  });
}

/** Each element normalized when the value is a list; anything else gives an empty list. */
export function normalizePlayerList(
  value: unknown,
  images: ImageContext = appImageContext(),
): readonly PlayerRecord[] {
  return Array.isArray(value) ? value.map((item) => normalizePlayer(item, images)) : [];
}
