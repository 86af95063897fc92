/*
 * Normalizes the live side of a match: announced lineups, impact substitutions, the score line and
 * the record that holds them all. `normalizeMatchLive` is the widest entry and hands each nested
 * part to its own normalizer, passing the same image context down so that player photos resolve
 * alike. Missing or unreadable parts become defaults or absent fields. Except for the score line,
 * each record keeps the server's other fields through `overlay`.
 */
import { appImageContext } from './appImages';
import {
  asObject,
  firstPresent,
  isAbsent,
  isTruthy,
  listFrom,
  numberOrAbsent,
  overlay,
  type ServerFields,
  stringOf,
  textOrAbsent,
  toNumber,
  toText,
} from './coerce';
import type { ImageContext } from './imageUrl';
import { normalizePlayer, normalizePlayerList, type PlayerRecord } from './player';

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
  /**
   * Absent when the server sends none or null, but 0 when it sends something that is not a number.
   */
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
  /**
   * 'manual' when the server sends no usable text.
   */
  readonly trigger_type: string;
  /**
   * 'admin' when the server sends no usable text.
   */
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
  /**
   * Coerced to a number here, whereas `MatchRecord` carries its `lineup_out` as sent.
   */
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

/**
 * Null, 0, "" and "0" mean no player, and the undefined result makes `overlay` remove the field.
 * An empty object is truthy, so it still goes through `normalizePlayer`.
 */
function playerOrAbsent(value: unknown, images: ImageContext): PlayerRecord | undefined {
  return isTruthy(value) ? normalizePlayer(value, images) : undefined;
}

/**
 * The default image context is built at call time, and only when the caller passes none.
 */
export function normalizeSideLineup(raw: unknown, images: ImageContext = appImageContext()): SideLineup {
  const s = asObject(raw);
  // The code stands in for the name only when the name is missing or null; an empty name stays
  // empty. With no name and a code of "abc" the name is "abc", not upper-cased as `team_code` is.
  const teamName = isAbsent(s.team_name)
    ? isAbsent(s.team_code)
      ? 'Team'
      : toText(s.team_code)
    : toText(s.team_name);
  return overlay(raw, {
    team_code: toText(s.team_code).toUpperCase(),
    team_id: toText(firstPresent(s.team_id, s.team_code)).toUpperCase(),
    team_name: teamName,
    confirmed: isTruthy(s.confirmed),
    impact_used: isTruthy(s.impact_used),
    playing_xi: normalizePlayerList(s.playing_xi, images),
    impact_players: normalizePlayerList(s.impact_players, images),
    active_impact_player: playerOrAbsent(s.active_impact_player, images),
    replaced_player: playerOrAbsent(s.replaced_player, images),
    substitution_event_id: numberOrAbsent(s.substitution_event_id),
    revision: toNumber(s.revision),
    confirmed_at: textOrAbsent(s.confirmed_at),
    updated_at: textOrAbsent(s.updated_at),
  });
}

export function normalizeSubstitutionEvent(
  raw: unknown,
  images: ImageContext = appImageContext(),
): SubstitutionEvent {
  const e = asObject(raw);
  // `||` rather than `??` lets 0 and the empty text fall to the defaults too: innings of null,
  // "abc" or 0 give 1, while "2" gives 2.
  return overlay(raw, {
    id: toNumber(e.id),
    match_id: toNumber(e.match_id),
    in_player_id: toNumber(e.in_player_id),
    out_player_id: toNumber(e.out_player_id),
    over_number: toNumber(e.over_number),
    team_code: toText(e.team_code).toUpperCase(),
    innings: toNumber(e.innings) || 1,
    trigger_type: toText(e.trigger_type) || 'manual',
    source: toText(e.source) || 'admin',
    created_at: textOrAbsent(e.created_at),
    updated_at: textOrAbsent(e.updated_at),
    in_player: playerOrAbsent(e.in_player, images),
    out_player: playerOrAbsent(e.out_player, images),
  });
}

/**
 * Builds a new object instead of using `overlay`, so other server fields are dropped. A missing
 * score gives four empty texts, which lets `live_score` be present on every live record.
 */
export function normalizeLiveScore(raw: unknown): LiveScore {
  const l = asObject(raw);
  return {
    match_id: stringOf(l.match_id),
    team1_score: toText(l.team1_score),
    team2_score: toText(l.team2_score),
    overs: toText(l.overs),
  };
}

export function normalizeMatchLive(raw: unknown, images: ImageContext = appImageContext()): MatchLiveRecord {
  const r = asObject(raw);
  // Only a literal false makes `success` false; a missing field, 0 or the text "false" all count
  // as success, unlike `confirmed`, which goes through `isTruthy`. `teams` and `events` become
  // empty lists when the server sends anything but a list.
  return overlay(raw, {
    success: r.success !== false,
    match_id: stringOf(r.match_id),
    match_status: textOrAbsent(r.match_status),
    lineup_out: numberOrAbsent(r.lineup_out),
    lineup_out_time: textOrAbsent(r.lineup_out_time),
    live_score: normalizeLiveScore(r.live_score),
    teams: Array.isArray(r.teams) ? r.teams.map((side) => normalizeSideLineup(side, images)) : [],
    events: Array.isArray(r.events) ? r.events.map((event) => normalizeSubstitutionEvent(event, images)) : [],
    confirmed: isTruthy(r.confirmed),
    revision: toNumber(r.revision),
    updated_at: textOrAbsent(r.updated_at),
    scorer_state: r.scorer_state,
  });
}

/** The side lineups of a "/teams" answer: its `teams` list, or the body when it is a list. */
export function normalizeSideLineupList(
  body: unknown,
  images: ImageContext = appImageContext(),
): readonly SideLineup[] {
  // The arrow function matters: passing `normalizeSideLineup` straight to `map` would hand it the
  // list index as its image context.
  return listFrom(body, 'teams').map((side) => normalizeSideLineup(side, images));
}
