/*
 * Gives a saved team a link of its own and turns such a link back into a team that another player
 * can copy. One action finds or creates a row in team_shares that ties a random hash to a team id;
 * the other follows that row back to the team. The row holds no copy of the players, so an import
 * reads the team as it stands at that moment.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../db/open.ts';
import { teamById } from '../db/teamQueries.ts';
import { idParam, uidParam } from './params.ts';
import { publicOrigin } from './payments.ts';
import { REFUSALS } from './refusalTexts.ts';
import { type ActionDef, ActionError, defineAction, sessionUser } from './types.ts';

// Sharing a saved team as a link, and reading a shared team back for import.

/** Letters, digits, "_" and "-" only, so a hash is safe in a path, a query and a file name. */
export const SHARE_HASH = /^[A-Za-z0-9_-]{6,64}$/;

/**
 * Twelve random bytes become 16 base64url characters without padding, which fits both the alphabet
 * and the 6 to 64 length that SHARE_HASH demands when the hash comes back.
 */
function newShareHash(): string {
  return randomBytes(12).toString('base64url');
}

/**
 * Undefined means the team was never shared, which tells share_team to create a hash.
 */
function shareOfTeam(db: Db, teamId: number): string | undefined {
  const row = db.prepare('SELECT share_hash FROM team_shares WHERE team_id = ?').get(teamId) as
    | { share_hash: string }
    | undefined;
  return row?.share_hash;
}

export const SHARE_ACTIONS: Readonly<Record<string, ActionDef>> = {
  share_team: defineAction({
    method: 'POST',
    params: z.object({ team_id: idParam, user_uid: uidParam }),
    handler: (ctx, p) => {
      const user = sessionUser(ctx);
      const team = teamById(ctx.db, p.team_id);
      if (!team) throw new ActionError(404, REFUSALS.teamNotFound);
      // Ownership is checked before the lookup below, so a stranger learns nothing of an existing
      // hash.
      if (team.user_id !== user.id) throw new ActionError(403, 'You can share only your own teams.');
      // One link per team: sharing again gives the same link.
      let hash = shareOfTeam(ctx.db, team.id);
      if (!hash) {
        hash = newShareHash();
        ctx.db
          .prepare('INSERT INTO team_shares (share_hash, team_id, user_id, created_at) VALUES (?, ?, ?, ?)')
          .run(hash, team.id, user.id, ctx.nowIso);
      }
      const origin = publicOrigin(ctx.settings, ctx.request);
      return {
        success: true,
        share_hash: hash,
        share_url: `${origin}/team-share/${hash}`,
        fallback_url: `${origin}/?team_share=${hash}`,
        team_id: team.id,
        team_number: team.team_number,
      };
    },
  }),
  import_team: defineAction({
    method: 'GET',
    params: z.object({ share_hash: z.string().trim().regex(SHARE_HASH, 'must be a share code') }),
    handler: (ctx, p) => {
      // Called only for its refusal: import needs a signed-in user, but any account may import,
      // not just the owner.
      sessionUser(ctx);
      const share = ctx.db
        .prepare('SELECT team_id FROM team_shares WHERE share_hash = ?')
        .get(p.share_hash) as { team_id: number } | undefined;
      // An unknown hash and a share whose team is gone both end as undefined here, and so get the
      // same 404.
      const team = share ? teamById(ctx.db, share.team_id) : undefined;
      if (!team) throw new ActionError(404, 'This shared team is no longer available.');
      return {
        success: true,
        match_id: team.match_id,
        player_ids: JSON.parse(team.players) as number[],
        captain_id: team.captain_id,
        vice_captain_id: team.vice_captain_id,
        share_hash: p.share_hash,
        source_team_number: team.team_number,
      };
    },
  }),
};
