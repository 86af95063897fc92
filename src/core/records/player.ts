import type { ServerFields } from './coerce';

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
