import type { ServerFields } from './coerce';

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
};
