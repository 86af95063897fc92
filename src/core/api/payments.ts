import { appConfig, buildActionUrl } from '@/core/config';
import { isOfflineError, offlineMessage } from '@/core/connectivity';
import type { JsonObject } from '@/core/records/coerce';
import { isUnsafeAddress } from '@/core/records/imageUrl';
import type { ServerId } from '@/core/records/userTeam';
import { type ActionResult, bodyMessage, getReply, logWriteFailure, postReply, resultBody } from './http';

// Hand-overs to the partner top-up page and the UPI gateway. Both tell a missing
// network apart, so the wallet can say that a live connection is needed.

/** Targets whose hand-over is a wallet top-up, refused while top-up is switched off. */
const TOP_UP_SITES = new Set(['korvella', 'tavelle']);

// Fields of these answers that the wallet navigates to; anything that could run
// script there is dropped before a caller sees it.
const NAVIGATED_FIELDS = ['actionUrl', 'redirectUrl', 'payment_url', 'upi_link'] as const;

function withSafeLinks(body: JsonObject): ActionResult {
  const out: Record<string, unknown> = { ...body };
  for (const field of NAVIGATED_FIELDS) {
    const value = out[field];
    if (typeof value === 'string' && isUnsafeAddress(value)) delete out[field];
  }
  return out;
}

/** Where the partner page sends the user back, and how. */
export function walletReturn(): { readonly mode: 'native' | 'browser'; readonly url: string } {
  return appConfig.isAndroid
    ? { mode: 'native', url: `${appConfig.deepLinkScheme}://wallet` }
    : { mode: 'browser', url: `${appConfig.publicBaseUrl}/` };
}

function offlineOr(failure: unknown, otherwise: string): ActionResult {
  const offline = isOfflineError(failure);
  return { success: false, offline, message: offline ? offlineMessage('commerce') : otherwise };
}

export const paymentOperations = {
  /** A signed hand-over to a partner page (top-up or shop). */
  createSsoToken: async (
    userUid: ServerId,
    targetSite = 'korvella',
    amount?: number,
  ): Promise<ActionResult> => {
    if (!appConfig.walletTopUpEnabled && TOP_UP_SITES.has(targetSite.trim().toLowerCase())) {
      return { success: false, offline: false, message: appConfig.walletTopUpDisabledMessage };
    }
    const back = walletReturn();
    const enc = encodeURIComponent;
    const query = [
      'action=create_sso_token',
      `user_uid=${enc(String(userUid))}`,
      // Encoded as well, so a site name can never add parameters of its own.
      `target_site=${enc(targetSite)}`,
      ...(typeof amount === 'number' && Number.isFinite(amount) ? [`amount=${enc(String(amount))}`] : []),
      `return_mode=${enc(back.mode)}`,
      `success_url=${enc(back.url)}`,
      `failure_url=${enc(back.url)}`,
      `app_id=${enc(appConfig.appId)}`,
      `app_variant=${enc(appConfig.appVariant)}`,
    ].join('&');
    try {
      const reply = await getReply(`${appConfig.apiEndpoint}?${query}`);
      const result = resultBody(reply);
      if (reply.ok && result) return withSafeLinks(result);
      logWriteFailure('create_sso_token', `HTTP ${reply.status}`);
      return offlineOr(undefined, 'Gateway error');
    } catch (failure) {
      logWriteFailure('create_sso_token', failure instanceof Error ? failure.message : String(failure));
      return offlineOr(failure, 'Gateway error');
    }
  },

  /** A UPI payment order; the caller opens its `payment_url` or `upi_link`. */
  createUpiGatewayOrder: async (userUid: ServerId, amount: number): Promise<ActionResult | undefined> => {
    const back = walletReturn();
    try {
      const reply = await postReply(buildActionUrl('create_upigateway_order', []), {
        user_uid: userUid,
        amount,
        success_url: back.url,
        failure_url: back.url,
      });
      const result = resultBody(reply);
      if (reply.ok) return result && withSafeLinks(result);
      logWriteFailure('create_upigateway_order', `HTTP ${reply.status}`);
      return {
        success: false,
        message: bodyMessage(reply.body) ?? `Unable to create payment (${reply.status})`,
      };
    } catch (failure) {
      logWriteFailure(
        'create_upigateway_order',
        failure instanceof Error ? failure.message : String(failure),
      );
      return offlineOr(failure, 'Unable to start UPIGateway payment.');
    }
  },
};
