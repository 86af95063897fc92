/*
 * Joins the action groups of the separate domain modules into two lookup tables, one for named
 * actions and one for REST paths. Both are built while this module loads, so a name clash stops
 * the load instead of surfacing on a request.
 */
import { ADMIN_ACTIONS, ADMIN_REST } from './admin.ts';
import { AUTH_ACTIONS } from './auth.ts';
import { CONTENT_ACTIONS } from './content.ts';
import { CONTEST_ACTIONS } from './contests.ts';
import { MATCH_ACTIONS, MATCH_REST } from './matches.ts';
import { NOTIFICATION_ACTIONS } from './notifications.ts';
import { PAYMENT_ACTIONS } from './payments.ts';
import { PRIVATE_CONTEST_ACTIONS } from './privateContests.ts';
import { PROFILE_ACTIONS } from './profile.ts';
import { SHARE_ACTIONS } from './share.ts';
import { TEAM_ACTIONS } from './teams.ts';
import type { ActionDef } from './types.ts';
import { WALLET_ACTIONS } from './wallet.ts';

function merge(groups: readonly Readonly<Record<string, ActionDef>>[]): Readonly<Record<string, ActionDef>> {
  const table: Record<string, ActionDef> = {};
  for (const group of groups) {
    for (const [name, def] of Object.entries(group)) {
      // Without this check the later group would silently replace the earlier handler. The two
      // tables are merged separately, so a key may appear once in each.
      if (name in table) throw new Error(`Action ${name} is defined twice`);
      table[name] = def;
    }
  }
  // Frozen, so that no entry can be added or swapped at run time; the definitions inside are not
  // frozen by this.
  return Object.freeze(table);
}

/** Every action of the endpoint by name; later domains add their modules here. */
export const ACTION_TABLE = merge([
  MATCH_ACTIONS,
  CONTEST_ACTIONS,
  PRIVATE_CONTEST_ACTIONS,
  TEAM_ACTIONS,
  SHARE_ACTIONS,
  WALLET_ACTIONS,
  PAYMENT_ACTIONS,
  PROFILE_ACTIONS,
  AUTH_ACTIONS,
  NOTIFICATION_ACTIONS,
  CONTENT_ACTIONS,
  ADMIN_ACTIONS,
]);

/** The REST paths under each API root. */
export const REST_TABLE = merge([MATCH_REST, ADMIN_REST]);
