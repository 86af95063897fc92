/*
 * Reads a match's players, side lineups and substitution events from SQLite and shapes them into
 * plain objects for JSON answers. Rows come from playersOfMatch or a lookup by id, and playerJson
 * and lineupFields map one row at a time, so the different answers carry the same player fields.
 * matchLiveJson sits on top and joins lineups and events with the match's own columns. The only
 * state kept between calls is the cache of selection shares, held per connection and per match.
 */
import type { MatchRow } from './matchQueries.ts';
import { type Db, stmt } from './open.ts';
import { roundPoints } from './teamQueries.ts';
import { istOrNull } from './time.ts';

/**
 * One row of the players table as SELECT * returns it. The casts to this type are unchecked, so a
 * column change in the schema must be repeated here by hand. Flags arrive as 0 or 1, not as
 * booleans, and is_playing can also be null.
 */
export type PlayerRow = {
  id: number;
  match_id: number;
  name: string;
  role: string;
  position: string;
  team_code: string;
  credit: number;
  points: number;
  is_playing: number | null;
  squad_bucket: string;
  impact_state: string;
  is_active_impact_player: number;
  replaced_by_impact: number;
  substitution_event_id: number | null;
  lineup_updated_at: string | null;
  played_last_match: number;
};

export function playerImagePath(id: number): string {
  return `/media/players/${id}.svg`;
}

/**
 * The order by id matters beyond display: sideLineupsJson takes the first matching player, which
 * is therefore the one with the lowest id. A match without players gives an empty list.
 */
export function playersOfMatch(db: Db, matchId: number): PlayerRow[] {
  return stmt(db, 'SELECT * FROM players WHERE match_id = ? ORDER BY id').all(matchId) as PlayerRow[];
}

/**
 * A null map means the match has no saved teams, which is different from a player picked by
 * nobody.
 */
type Shares = { readonly key: string; readonly shares: Map<number, number> | null };
/**
 * Keyed by connection first, so equal match ids in two open databases don't mix, and weakly, so a
 * dropped connection can be collected with its entries.
 */
const sharesCache = new WeakMap<Db, Map<number, Shares>>();

/**
 * Share of the match's saved teams that picked each player, in percent. The
 * builder asks every second; the shares are counted again only when a team of
 * the match was added or edited (its count or latest update moved).
 */
function selectionShares(db: Db, matchId: number): Map<number, number> | null {
  // An aggregate without GROUP BY returns one row even when no team matches (n is 0, latest is
  // null), so the result can be destructured directly.
  const { n, latest } = stmt(
    db,
    'SELECT COUNT(*) AS n, MAX(updated_at) AS latest FROM teams WHERE match_id = ?',
  ).get(matchId) as { n: number; latest: string | null };
  // The count belongs in the key because deleting an older team leaves the latest update where it
  // was.
  const key = `${n}|${latest ?? ''}`;
  let perMatch = sharesCache.get(db);
  if (!perMatch) {
    perMatch = new Map();
    sharesCache.set(db, perMatch);
  }
  const kept = perMatch.get(matchId);
  // Compares the key rather than testing the shares, since a kept null is a valid answer too.
  if (kept?.key === key) return kept.shares;
  let shares: Map<number, number> | null = null;
  if (n > 0) {
    const rows = stmt(
      db,
      `SELECT tp.player_id, COUNT(*) AS picks FROM team_players tp JOIN teams t ON t.id = tp.team_id
       WHERE t.match_id = ? GROUP BY tp.player_id`,
    ).all(matchId) as { player_id: number; picks: number }[];
    // Scaling by 10,000 before rounding keeps two decimals: 1 pick in 3 teams gives 3333.33,
    // rounded to 3333, then 33.33. The n > 0 test above rules out dividing by zero.
    shares = new Map(rows.map((r) => [r.player_id, Math.round((r.picks / n) * 10_000) / 100]));
  }
  perMatch.set(matchId, { key, shares });
  return shares;
}

function lineupFields(p: PlayerRow) {
  return {
    is_playing: p.is_playing,
    squad_bucket: p.squad_bucket,
    impact_state: p.impact_state,
    is_active_impact_player: p.is_active_impact_player,
    replaced_by_impact: p.replaced_by_impact,
    substitution_event_id: p.substitution_event_id,
    lineup_updated_at: istOrNull(p.lineup_updated_at),
  };
}

/**
 * The position goes out twice, as position and as category. selected_by is left out entirely when
 * no share is passed, while a share of 0 is still sent.
 */
export function playerJson(p: PlayerRow, selectedBy?: number) {
  return {
    id: p.id,
    match_id: p.match_id,
    name: p.name,
    role: p.role,
    position: p.position,
    category: p.position,
    team_code: p.team_code,
    credit: p.credit,
    points: roundPoints(p.points),
    image: playerImagePath(p.id),
    played_last_match: p.played_last_match,
    ...(selectedBy !== undefined ? { selected_by: selectedBy } : {}),
    ...lineupFields(p),
  };
}

export function playersJson(db: Db, matchId: number) {
  const shares = selectionShares(db, matchId);
  // The share query returns no row for an unpicked player, so a missing entry becomes 0; without
  // any saved teams the field is omitted instead.
  return playersOfMatch(db, matchId).map((p) => playerJson(p, shares ? (shares.get(p.id) ?? 0) : undefined));
}

export function livePointsJson(db: Db, matchId: number) {
  return playersOfMatch(db, matchId).map((p) => ({
    player_id: p.id,
    id: p.id,
    points: roundPoints(p.points),
    ...lineupFields(p),
  }));
}

type SideRow = {
  team_code: string;
  confirmed: number;
  impact_used: number;
  revision: number;
  confirmed_at: string | null;
  updated_at: string | null;
};

type EventRow = {
  id: number;
  match_id: number;
  team_code: string;
  innings: number;
  over_number: number;
  in_player_id: number;
  out_player_id: number;
  trigger_type: string;
  source: string;
  created_at: string;
  updated_at: string;
};

/** Each side's announced lineup with its impact substitutes. */
export function sideLineupsJson(db: Db, match: MatchRow) {
  const players = playersOfMatch(db, match.id);
  const sides = db.prepare('SELECT * FROM side_lineups WHERE match_id = ?').all(match.id) as SideRow[];
  // Built from the match's two codes, not from side_lineups, so the answer has both sides in a
  // fixed order even when a side has no row yet; its flags and revision then fall back to 0.
  return [match.team1_code, match.team2_code].map((code) => {
    const side = sides.find((s) => s.team_code === code);
    const own = players.filter((p) => p.team_code === code);
    // Either marker is enough, the state text or the flag.
    const active = own.find((p) => p.impact_state === 'active' || p.is_active_impact_player === 1);
    const replaced = own.find((p) => p.impact_state === 'replaced' || p.replaced_by_impact === 1);
    return {
      team_code: code,
      team_id: code,
      team_name: code === match.team1_code ? match.team1_name : match.team2_name,
      confirmed: side?.confirmed ?? 0,
      impact_used: side?.impact_used ?? 0,
      playing_xi: own.filter((p) => p.squad_bucket === 'playing_xi').map((p) => playerJson(p)),
      impact_players: own.filter((p) => p.squad_bucket === 'impact').map((p) => playerJson(p)),
      active_impact_player: active ? playerJson(active) : null,
      replaced_player: replaced ? playerJson(replaced) : null,
      substitution_event_id: active?.substitution_event_id ?? replaced?.substitution_event_id ?? null,
      revision: side?.revision ?? 0,
      confirmed_at: istOrNull(side?.confirmed_at),
      updated_at: istOrNull(side?.updated_at),
    };
  });
}

export function substitutionEventsJson(db: Db, matchId: number) {
  const events = db
    .prepare('SELECT * FROM substitution_events WHERE match_id = ? ORDER BY id')
    .all(matchId) as EventRow[];
  // Prepared once and run twice per event. playerJson reads the row's fields straight away, so
  // both player ids must exist or the whole answer throws.
  const player = db.prepare('SELECT * FROM players WHERE id = ?');
  return events.map((e) => ({
    id: e.id,
    match_id: e.match_id,
    team_code: e.team_code,
    innings: e.innings,
    over_number: e.over_number,
    in_player_id: e.in_player_id,
    out_player_id: e.out_player_id,
    trigger_type: e.trigger_type,
    source: e.source,
    created_at: istOrNull(e.created_at),
    updated_at: istOrNull(e.updated_at),
    in_player: playerJson(player.get(e.in_player_id) as PlayerRow),
    out_player: playerJson(player.get(e.out_player_id) as PlayerRow),
  }));
}

export function matchLiveJson(db: Db, match: MatchRow) {
  // Computed first because `confirmed` below is derived from it; the list has two sides, so
  // `every` can't be true merely for lack of elements.
  const teams = sideLineupsJson(db, match);
  return {
    success: true,
    match_id: match.id,
    match_status: match.status,
    lineup_out: match.lineup_out,
    lineup_out_time: istOrNull(match.lineup_out_time),
    live_score: {
      match_id: match.id,
      team1_score: match.team1_score,
      team2_score: match.team2_score,
      overs: match.overs,
    },
    teams,
    events: substitutionEventsJson(db, match.id),
    confirmed: teams.every((t) => t.confirmed === 1),
    revision: match.lineup_revision,
    updated_at: istOrNull(match.updated_at),
    scorer_state: match.scorer_state ? JSON.parse(match.scorer_state) : null,
  };
}
