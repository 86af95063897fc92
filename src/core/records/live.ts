import type { ServerFields } from './coerce';
import type { PlayerRecord } from './player';

/** One side's announced lineup; the server's other fields ride along unchanged. */
export type SideLineup = ServerFields & {
  readonly team_code: string;
  /** Upper case; the team code when the server sends no id. */
  readonly team_id: string;
  readonly team_name: string;
  readonly confirmed: boolean;
  readonly impact_used: boolean;
  readonly playing_xi: readonly PlayerRecord[];
  readonly impact_players: readonly PlayerRecord[];
  readonly active_impact_player?: PlayerRecord;
  readonly replaced_player?: PlayerRecord;
  readonly substitution_event_id?: number;
  readonly revision: number;
  readonly confirmed_at?: string;
  readonly updated_at?: string;
};

/** An impact substitution. Its ids are numbers, unlike other records. */
export type SubstitutionEvent = ServerFields & {
  readonly id: number;
  readonly match_id: number;
  readonly in_player_id: number;
  readonly out_player_id: number;
  readonly over_number: number;
  readonly team_code: string;
  /** 1 when the server gives none. */
  readonly innings: number;
  readonly trigger_type: string;
  readonly source: string;
  readonly created_at?: string;
  readonly updated_at?: string;
  readonly in_player?: PlayerRecord;
  readonly out_player?: PlayerRecord;
};

/** The score line of a live match (only these fields). */
export type LiveScore = {
  readonly match_id: string;
  readonly team1_score: string;
  readonly team2_score: string;
  readonly overs: string;
};

/** The live state of a match; the server's other fields ride along unchanged. */
export type MatchLiveRecord = ServerFields & {
  readonly success: boolean;
  readonly match_id: string;
  readonly match_status?: string;
  readonly lineup_out?: number;
  readonly lineup_out_time?: string;
  readonly live_score: LiveScore;
  readonly teams: readonly SideLineup[];
  readonly events: readonly SubstitutionEvent[];
  readonly confirmed: boolean;
  readonly revision: number;
  readonly updated_at?: string;
  /** As the server sent it. */
  readonly scorer_state?: unknown;
};
