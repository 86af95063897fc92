/*
 * Provides the operations that change data on the backend, most of them made by a small factory
 * from an action name and a fallback text. Those leave sending and the handling of failures to
 * `writeAs`. `requestWithdrawal` works one level lower, with `postReply`, because it has to tell a
 * missing network from other failures, and the shop operations answer with fixed values.
 */
import { buildRestUrl } from '@/core/config';
import { isOfflineError, offlineMessage } from '@/core/connectivity';
import { isJsonObject } from '@/core/records/coerce';
import { normalizeMatchLive, normalizeSubstitutionEvent } from '@/core/records/live';
import type { ServerId } from '@/core/records/userTeam';
import {
  type ActionResult,
  failureMessage,
  logWriteFailure,
  postReply,
  resultBody,
  writeAs,
  writeUrl,
} from './http';

// Write operations: POSTs of a stamped JSON body that never raise.

/** A JSON body as the caller builds it; unset fields are left out when sent. */
export type WriteBody = { readonly [field: string]: unknown };

export const SHOP_UNAVAILABLE_MESSAGE = 'Shop is not available in Korvella Fantasy';

/**
 * The action and fallback are fixed when the module loads, but `writeUrl` runs on each call, so
 * the address is worked out at the time of sending.
 */
const write = (action: string, fallback: string) => (body: WriteBody) =>
  writeAs(action, writeUrl(action), body, fallback);

export const writeOperations = {
  joinContestMulti: write('join_contest_multi', 'Failed to join with multiple teams'),
  joinContest: write('join_contest', 'Failed to join'),
  swapContestTeam: write('swap_contest_team', 'Swap failed'),
  syncUserProfile: write('sync_user_profile', 'Sync failed'),
  savePushToken: write('save_push_token', 'Failed to save push token'),
  deletePushToken: write('delete_push_token', 'Failed to delete push token'),
  adminCreateGlobalNotification: write('admin_create_global_notification', 'Failed to create notification'),
  sendTestPush: write('send_test_push', 'Failed to send test push'),
  adminUpdateLineupStatus: write('admin_update_lineup_status', 'Failed to update lineup'),
  adminResolveContestReview: write('admin_resolve_contest_review', 'Failed to resolve contest review'),

  settleMatchResults: (matchId: ServerId, runPrefix = 'manual'): Promise<ActionResult> =>
    writeAs(
      'settle_match_results',
      writeUrl('settle_match_results'),
      { match_id: matchId, run_prefix: runPrefix },
      'Failed to settle match results',
    ),

  /** Like any write, but a missing network is told apart with the commerce text. */
  requestWithdrawal: async (body: WriteBody): Promise<ActionResult> => {
    const fallback = 'Withdrawal request failed';
    try {
      const reply = await postReply(writeUrl('request_withdrawal'), body);
      const result = resultBody(reply);
      // Returned whatever the HTTP status, so a refusal with a JSON object keeps its own message.
      if (result) return result;
      logWriteFailure('request_withdrawal', `HTTP ${reply.status}, unreadable body`);
    } catch (failure) {
      logWriteFailure('request_withdrawal', failureMessage(failure, 'request failed'));
      // Other failures fall through to the last return, as an unreadable body does, and get
      // `offline: false`.
      if (isOfflineError(failure))
        return { success: false, offline: true, message: offlineMessage('commerce') };
    }
    return { success: false, offline: false, message: fallback };
  },

  /** The substitution's `event` and `live` come back normalized. */
  postImpactSubstitution: async (body: WriteBody): Promise<ActionResult> => {
    const result = await writeAs(
      '/impact-substitution',
      buildRestUrl('/impact-substitution'),
      body,
      'Failed to update impact substitution',
    );
    // A shallow copy, so replacing `event` and `live` leaves the result from `writeAs` as it was.
    const out: Record<string, unknown> = { ...result };
    // A failed write usually has neither field; the checks let such a result through without
    // inventing an empty `event` or `live`.
    if (isJsonObject(result.event)) out.event = normalizeSubstitutionEvent(result.event);
    if (isJsonObject(result.live)) out.live = normalizeMatchLive(result.live);
    return out;
  },

  // The shop is not part of this app: answered here, without a request.
  listProducts: async (): Promise<readonly never[]> => [],
  getUserOrders: async (_userUid?: ServerId): Promise<readonly never[]> => [],
  placeOrder: async (_body?: WriteBody): Promise<ActionResult> => ({
    success: false,
    message: SHOP_UNAVAILABLE_MESSAGE,
  }),
};
