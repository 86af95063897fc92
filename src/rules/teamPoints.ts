// Team points while a match is on, and the lineup status of a player. Live
// point rows are laid over a team's player records, and a team's total counts
// the captain twice and the vice-captain one and a half times. Pure, no state.

import {
  firstPresent,
  isAbsent,
  isJsonObject,
  type JsonObject,
  numberOrAbsent,
  oneOf,
  readNumber,
  textOrAbsent,
  toNumber,
  toText,
} from '../core/records/coerce';
import type { MatchRecord } from '../core/records/match';
import type { ImpactState, PlayerRecord, SquadBucket } from '../core/records/player';
import { CAPTAIN_MULTIPLIER, idText, VICE_CAPTAIN_MULTIPLIER } from './teamRules';

// Kept here rather than imported as values: the backend loads this module, and the
// record modules may pull in the client's build settings.
const SQUAD_BUCKETS: readonly SquadBucket[] = ['playing_xi', 'impact', 'unassigned', 'pool'];
const IMPACT_STATES: readonly ImpactState[] = ['bench', 'active', 'replaced', 'none'];

/** The value as a finite number, else the fallback. */
export function finiteOr(value: unknown, fallback = 0): number {
  return readNumber(value) ?? fallback;
}

/** An element of `getPlayerLivePoints`: keyed by `player_id`, else `id`. */
export type LivePointRow = JsonObject;

// The lineup fields a row may carry, each normalized as the player normalizer does.
const LINEUP_FIELDS: readonly [keyof PlayerRecord & string, (value: unknown) => unknown][] = [
  ['is_playing', (value) => value],
  ['lineup_updated_at', textOrAbsent],
  ['squad_bucket', (value) => oneOf(value, SQUAD_BUCKETS, 'pool')],
  ['impact_state', (value) => oneOf(value, IMPACT_STATES, 'none')],
  ['is_active_impact_player', toNumber],
  ['replaced_by_impact', toNumber],
  ['substitution_event_id', numberOrAbsent],
];

function rowKey(row: LivePointRow): string {
  return toText(firstPresent(row.player_id, row.id));
}

function hasValue(value: unknown): boolean {
  return !isAbsent(value) && value !== '';
}

/**
 * The players, each overlaid with its live row (points and lineup fields). With
 * no rows the very same list comes back; players without a row stay as they are.
 */
export function mergeLivePoints<P extends PlayerRecord>(players: readonly P[], rows: unknown): readonly P[] {
  if (!Array.isArray(rows) || rows.length === 0) return players;
  const byKey = new Map<string, LivePointRow>();
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    const key = rowKey(row);
    if (key) byKey.set(key, row);
  }
  return players.map((player) => {
    const row = byKey.get(idText(player.id));
    if (!row) return player;
    const merged: Record<string, unknown> = { ...player };
    merged.points = readNumber(row.points) ?? readNumber(player.points) ?? 0;
    for (const [field, normalize] of LINEUP_FIELDS) {
      if (hasValue(row[field])) merged[field] = normalize(row[field]);
    }
    return merged as P;
  });
}

/** The team's points: captain × 2, vice-captain × 1.5, everyone else once; not rounded. */
export function teamTotalPoints(
  players: readonly Pick<PlayerRecord, 'id' | 'points'>[],
  captainId: unknown,
  viceCaptainId: unknown,
): number {
  const captain = idText(captainId);
  const viceCaptain = idText(viceCaptainId);
  let total = 0;
  for (const player of players) {
    total += finiteOr(player.points) * pickMultiplier(idText(player.id), captain, viceCaptain);
  }
  return total;
}

/**
 * What one pick's points count for in its team's total: the captain twice,
 * the vice-captain one and a half times, everyone else once. Ids are compared
 * as texts; an empty captain or vice-captain id names nobody.
 */
export function pickMultiplier(playerId: unknown, captainId: unknown, viceCaptainId: unknown): number {
  const id = idText(playerId);
  const captain = idText(captainId);
  if (captain && id === captain) return CAPTAIN_MULTIPLIER;
  const viceCaptain = idText(viceCaptainId);
  if (viceCaptain && id === viceCaptain) return VICE_CAPTAIN_MULTIPLIER;
  return 1;
}

/** The lineup fields these tests read; a `PlayerRecord` or a raw player fits. */
export type LineupPlayer = {
  readonly is_playing?: unknown;
  readonly squad_bucket?: unknown;
  readonly impact_state?: unknown;
  readonly is_active_impact_player?: unknown;
  readonly replaced_by_impact?: unknown;
};

/** 1 playing, 0 not playing, undefined when not announced. */
export function playingFlag(player: LineupPlayer): 1 | 0 | undefined {
  const flag = player.is_playing;
  if (flag === 1 || flag === '1') return 1;
  if (flag === 0 || flag === '0') return 0;
  return undefined;
}

export function squadBucket(player: LineupPlayer): SquadBucket {
  return oneOf(player.squad_bucket, SQUAD_BUCKETS, 'pool');
}

export function impactState(player: LineupPlayer): ImpactState {
  return oneOf(player.impact_state, IMPACT_STATES, 'none');
}

export function isImpactBench(player: LineupPlayer): boolean {
  return squadBucket(player) === 'impact' && impactState(player) === 'bench';
}

export function isActiveImpact(player: LineupPlayer): boolean {
  return impactState(player) === 'active' || toNumber(player.is_active_impact_player) === 1;
}

export function isReplacedByImpact(player: LineupPlayer): boolean {
  return impactState(player) === 'replaced' || toNumber(player.replaced_by_impact) === 1;
}

export function isInPlayingXi(player: LineupPlayer): boolean {
  return squadBucket(player) === 'playing_xi' && !isReplacedByImpact(player);
}

/** Some player is placed in the announced squad; false for anything that is not a list. */
export function hasSquadBuckets(players: unknown): boolean {
  if (!Array.isArray(players)) return false;
  return players.some((player) => isJsonObject(player) && squadBucket(player) !== 'pool');
}

/** The lineups are out (`lineup_out` 1), or some player has a playing flag or a squad place. */
export function isLineupKnown(
  match: Pick<MatchRecord, 'lineup_out'> | null | undefined,
  players: readonly LineupPlayer[],
): boolean {
  if (match && toNumber(match.lineup_out) === 1) return true;
  return players.some((player) => playingFlag(player) !== undefined || squadBucket(player) !== 'pool');
}

export type LineupTone = 'positive' | 'waiting' | 'replaced' | 'negative' | 'neutral';
export type LineupBadge = { readonly text: string; readonly tone: LineupTone };

/** The badge of a player's lineup status; the first test that holds decides. */
export function lineupBadge(player: LineupPlayer | null | undefined): LineupBadge | undefined {
  if (!player) return undefined;
  if (isActiveImpact(player)) return { text: 'Impact Active', tone: 'positive' };
  if (isImpactBench(player)) return { text: 'Impact Bench', tone: 'waiting' };
  if (isReplacedByImpact(player)) return { text: 'Replaced', tone: 'replaced' };
  if (isInPlayingXi(player)) return { text: 'Playing XI', tone: 'positive' };
  const flag = playingFlag(player);
  if (flag === 1) return { text: 'Playing', tone: 'positive' };
  if (flag === 0) return { text: 'Not Playing', tone: 'negative' };
  return { text: 'Lineup Pending', tone: 'neutral' };
}
