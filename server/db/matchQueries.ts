import { type Db, stmt } from './open.ts';
import { DAY_MS, isoUtc, istDate, istOrNull, istText } from './time.ts';

export type MatchRow = {
  id: number;
  sport: string;
  series_name: string;
  format: string;
  venue: string;
  team1_code: string;
  team1_name: string;
  team2_code: string;
  team2_name: string;
  match_time: string;
  status: string;
  lineup_out: number;
  lineup_out_time: string | null;
  is_result_declared: number;
  result_text: string;
  team1_score: string;
  team2_score: string;
  overs: string;
  scorer_state: string | null;
  lineup_revision: number;
  updated_at: string;
};

/** How long finished matches stay in the lobby answer. */
const LOBBY_HISTORY_MS = 7 * DAY_MS;

/**
 * Both parts are URI-encoded, so a slash stays inside its own path segment: code "A/B" ends in
 * "A%2FB.svg".
 */
export function flagPath(sport: string, code: string): string {
  return `/media/flags/${encodeURIComponent(sport)}/${encodeURIComponent(code)}.svg`;
}

/**
 * Without joined the two count keys are absent rather than 0. The row's scorer_state,
 * lineup_revision and updated_at are not passed on.
 */
export function matchJson(m: MatchRow, joined?: { contests: number; teams: number }) {
  return {
    id: m.id,
    sport: m.sport,
    series_name: m.series_name,
    format: m.format,
    venue: m.venue,
    match_date: istDate(m.match_time),
    match_time: istText(m.match_time),
    status: m.status,
    team1_code: m.team1_code,
    team1_name: m.team1_name,
    team1_flag_image: flagPath(m.sport, m.team1_code),
    team2_code: m.team2_code,
    team2_name: m.team2_name,
    team2_flag_image: flagPath(m.sport, m.team2_code),
    lineup_out: m.lineup_out,
    lineup_out_time: istOrNull(m.lineup_out_time),
    is_result_declared: m.is_result_declared,
    result_text: m.result_text,
    team1_score: m.team1_score,
    team2_score: m.team2_score,
    overs: m.overs,
    ...(joined ? { joined_contests_count: joined.contests, joined_teams_count: joined.teams } : {}),
  };
}

/** A match takes no new teams, edits or entries once it is under way. */
export function hasStarted(match: Pick<MatchRow, 'status' | 'match_time'>, nowMs: number): boolean {
  // Either test is enough: a status other than 'upcoming' counts as started even before
  // match_time, and an upcoming match counts from the exact millisecond of its start.
  return match.status !== 'upcoming' || Date.parse(match.match_time) <= nowMs;
}

export function matchById(db: Db, id: number): MatchRow | undefined {
  return stmt(db, 'SELECT * FROM matches WHERE id = ?').get(id) as MatchRow | undefined;
}

/** The lobby's matches of a sport: everything not long finished, earliest start first. */
export function matchesOfSport(db: Db, sport: string, nowMs: number): MatchRow[] {
  // The cutoff applies to completed matches alone and is measured from their start, not their end.
  // It is compared as text, so stored times must have the form isoUtc produces.
  return db
    .prepare(
      `SELECT * FROM matches WHERE sport = ? AND (status <> 'completed' OR match_time >= ?)
       ORDER BY match_time ASC, id ASC`,
    )
    .all(sport, isoUtc(nowMs - LOBBY_HISTORY_MS)) as MatchRow[];
}

/**
 * The user's matches as current entries first: live ones, then upcoming ones by
 * start, then the finished rest, the most recent first (the lobby shows the
 * first few).
 */
export function joinedMatches(db: Db, userId: number) {
  const rows = db
    .prepare(
      `SELECT m.*, COUNT(DISTINCT e.contest_id) AS joined_contests, COUNT(DISTINCT e.team_id) AS joined_teams
       FROM contest_entries e JOIN contests c ON c.id = e.contest_id JOIN matches m ON m.id = c.match_id
       WHERE e.user_id = ?
       GROUP BY m.id
       ORDER BY CASE m.status WHEN 'live' THEN 0 WHEN 'upcoming' THEN 1 ELSE 2 END,
                CASE WHEN m.status IN ('live', 'upcoming') THEN m.match_time END ASC,
                m.match_time DESC, m.id ASC`,
    )
    .all(userId) as (MatchRow & { joined_contests: number; joined_teams: number })[];
  return rows.map((r) => matchJson(r, { contests: r.joined_contests, teams: r.joined_teams }));
}
