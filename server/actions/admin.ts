import { z } from 'zod';
import { matchById } from '../db/matchQueries.ts';
import { matchLiveJson, type PlayerRow, substitutionEventsJson } from '../db/playerQueries.ts';
import { userByUid } from '../db/users.ts';
import { idParam, uidParam } from './params.ts';
import { type ActionDef, ActionError, defineAction } from './types.ts';

// Administrative actions; the endpoint refuses them without the admin token.
export const ADMIN_ACTIONS: Readonly<Record<string, ActionDef>> = {
  admin_create_global_notification: defineAction({
    method: 'POST',
    admin: true,
    params: z.object({
      title: z.string().trim().min(1).max(80),
      message: z.string().trim().min(1).max(500),
      type: z
        .string()
        .trim()
        .regex(/^[a-z0-9_-]{1,40}$/i)
        .default('admin_announcement'),
      meta: z.record(z.string(), z.union([z.string(), z.number(), z.boolean(), z.null()])).optional(),
      /** Sends to one account instead of everyone. */
      target_uid: uidParam.optional(),
    }),
    handler: (ctx, p) => {
      const target = p.target_uid ? userByUid(ctx.db, p.target_uid) : null;
      if (p.target_uid && !target) throw new ActionError(404, 'No such user');
      const id = Number(
        ctx.db
          .prepare(
            'INSERT INTO notifications (user_id, type, title, message, meta_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(
            target?.id ?? null,
            p.type,
            p.title,
            p.message,
            p.meta ? JSON.stringify(p.meta) : null,
            ctx.nowIso,
          ).lastInsertRowid,
      );
      return { success: true, notification_id: id };
    },
  }),
};

export const ADMIN_REST: Readonly<Record<string, ActionDef>> = {
  /** An impact substitute comes on for a starter of the same side. */
  '/impact-substitution': defineAction({
    method: 'POST',
    admin: true,
    params: z.object({
      match_id: idParam,
      team_code: z
        .string()
        .trim()
        .toUpperCase()
        .regex(/^[A-Z0-9]{2,6}$/),
      in_player_id: idParam,
      out_player_id: idParam,
      over_number: z.number().min(0).max(200).default(0),
      innings: z.number().int().min(1).max(4).default(1),
    }),
    handler: (ctx, p) => {
      const match = matchById(ctx.db, p.match_id);
      if (!match) throw new ActionError(404, 'Match not found');
      const player = ctx.db.prepare('SELECT * FROM players WHERE id = ? AND match_id = ? AND team_code = ?');
      const incoming = player.get(p.in_player_id, match.id, p.team_code) as PlayerRow | undefined;
      const outgoing = player.get(p.out_player_id, match.id, p.team_code) as PlayerRow | undefined;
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
      const eventId = ctx.db.transaction(() => {
        const id = Number(
          ctx.db
            .prepare(
              `INSERT INTO substitution_events (match_id, team_code, innings, over_number, in_player_id, out_player_id,
                 trigger_type, source, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'manual', 'admin', ?, ?)`,
            )
            .run(
              match.id,
              p.team_code,
              p.innings,
              p.over_number,
              incoming.id,
              outgoing.id,
              ctx.nowIso,
              ctx.nowIso,
            ).lastInsertRowid,
        );
        ctx.db
          .prepare(
            `UPDATE players SET impact_state = 'active', is_active_impact_player = 1, is_playing = 1,
               substitution_event_id = ?, lineup_updated_at = ? WHERE id = ?`,
          )
          .run(id, ctx.nowIso, incoming.id);
        ctx.db
          .prepare(
            `UPDATE players SET impact_state = 'replaced', replaced_by_impact = 1, substitution_event_id = ?,
               lineup_updated_at = ? WHERE id = ?`,
          )
          .run(id, ctx.nowIso, outgoing.id);
        ctx.db
          .prepare(
            'UPDATE side_lineups SET impact_used = 1, revision = revision + 1, updated_at = ? WHERE match_id = ? AND team_code = ?',
          )
          .run(ctx.nowIso, match.id, p.team_code);
        ctx.db
          .prepare('UPDATE matches SET lineup_revision = lineup_revision + 1, updated_at = ? WHERE id = ?')
          .run(ctx.nowIso, match.id);
        return id;
      })();
      const event = substitutionEventsJson(ctx.db, match.id).find((e) => e.id === eventId);
      return { success: true, event, live: matchLiveJson(ctx.db, matchById(ctx.db, match.id) ?? match) };
    },
  }),
};
