/*
 * Swaps a benched impact player for a starter of the same side, in one transaction. The checks
 * come first and throw an ActionError, so a refused swap has written nothing. After them the event
 * row goes in, its id is stamped on both player rows, and the used flag and lineup revisions of
 * the side and match are moved.
 */
import { ActionError } from '../actions/types.ts';
import type { Db } from '../db/open.ts';
import type { PlayerRow } from '../db/playerQueries.ts';

export type Substitution = {
  readonly matchId: number;
  readonly teamCode: string;
  readonly inPlayerId: number;
  readonly outPlayerId: number;
  readonly overNumber: number;
  readonly innings: number;
  readonly triggerType: string;
  readonly source: string;
  readonly atIso: string;
};

/** An impact substitute comes on for a starter of the same side; answers the event id. */
export function substituteImpact(db: Db, s: Substitution): number {
  return db.transaction(() => {
    const player = db.prepare('SELECT * FROM players WHERE id = ? AND match_id = ? AND team_code = ?');
    // The id, match and side are matched together, so a player of another match or side comes back
    // undefined and is refused by the same checks as one in the wrong state.
    const incoming = player.get(s.inPlayerId, s.matchId, s.teamCode) as PlayerRow | undefined;
    const outgoing = player.get(s.outPlayerId, s.matchId, s.teamCode) as PlayerRow | undefined;
    if (incoming?.squad_bucket !== 'impact' || incoming.impact_state !== 'bench') {
      throw new ActionError(
        400,
        'The incoming player must be an impact substitute on the bench of that side.',
      );
    }
    if (outgoing?.squad_bucket !== 'playing_xi' || outgoing.replaced_by_impact) {
      throw new ActionError(
        400,
        'The outgoing player must be a starter of that side who has not been replaced.',
      );
    }
    const used = db
      .prepare('SELECT impact_used FROM side_lineups WHERE match_id = ? AND team_code = ?')
      .get(s.matchId, s.teamCode) as { impact_used: number } | undefined;
    // A side gets one substitution per match. This conflict answers 409, unlike the 400s above,
    // which are about the chosen players.
    if (used?.impact_used) throw new ActionError(409, 'That side has already used its impact substitution.');
    // Inserted before the player updates because both of them store this row id.
    const id = Number(
      db
        .prepare(
          `INSERT INTO substitution_events (match_id, team_code, innings, over_number, in_player_id, out_player_id,
             trigger_type, source, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          s.matchId,
          s.teamCode,
          s.innings,
          s.overNumber,
          incoming.id,
          outgoing.id,
          s.triggerType,
          s.source,
          s.atIso,
          s.atIso,
        ).lastInsertRowid,
    );
    db.prepare(
      `UPDATE players SET impact_state = 'active', is_active_impact_player = 1, is_playing = 1,
         substitution_event_id = ?, lineup_updated_at = ? WHERE id = ?`,
    ).run(id, s.atIso, incoming.id);
    // The outgoing row keeps squad_bucket 'playing_xi' and its is_playing value, so a query for
    // who is on the field must also leave out impact_state 'replaced'.
    db.prepare(
      `UPDATE players SET impact_state = 'replaced', replaced_by_impact = 1, substitution_event_id = ?,
         lineup_updated_at = ? WHERE id = ?`,
    ).run(id, s.atIso, outgoing.id);
    db.prepare(
      'UPDATE side_lineups SET impact_used = 1, revision = revision + 1, updated_at = ? WHERE match_id = ? AND team_code = ?',
    ).run(s.atIso, s.matchId, s.teamCode);
    db.prepare('UPDATE matches SET lineup_revision = lineup_revision + 1, updated_at = ? WHERE id = ?').run(
      s.atIso,
      s.matchId,
    );
    return id;
  })();
}
