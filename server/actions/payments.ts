import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isCreditPack } from '../../src/rules/walletRules.ts';
import { insertOrder, type PaymentOrderRow, reconcileOrders } from '../db/payments.ts';
import { paymentOrderJson } from '../db/walletQueries.ts';
import { GATEWAY_PAY_PATH } from '../gateway/gateway.ts';
import type { ServerSettings } from '../settings.ts';
import { idParam, uidParam } from './params.ts';
import { REFUSALS } from './refusalTexts.ts';
import { type ActionDef, ActionError, defineAction, sessionUser } from './types.ts';

// Top-up orders. Only the backend decides what an order costs and where the
// gateway may send the payer back; the order's status is its owner's alone.

/** The apps' link schemes; a return to "<scheme>://wallet" reopens the app on its wallet. */
export const APP_SCHEMES = ['korvellafantasy', 'korvellafantasylive'] as const;
/** Base paths the web client is served under. */
const APP_BASE_PATHS = ['/', '/fantasy_live/'];

/**
 * Where this app's own pages (payment and share links) are addressed: the
 * configured origin, else the one this request came in on. Only the asker is
 * handed these links; where a payer may be sent back is decided by isAppOrigin.
 */
export function publicOrigin(settings: ServerSettings, request: FastifyRequest): string {
  return new URL(settings.publicOrigin ?? `${request.protocol}://${request.host}`).origin;
}

/**
 * Whether an origin is one the web app is served on, by the settings alone: the
 * public origin and the app origins (an entry "http://host:*" takes any port).
 * Never the request's own Host, which the sender writes.
 */
export function isAppOrigin(settings: ServerSettings, origin: string): boolean {
  if (settings.publicOrigin !== null && new URL(settings.publicOrigin).origin === origin) return true;
  return settings.appOrigins.some((allowed) =>
    allowed.endsWith(':*') ? origin.replace(/:\d+$/, '') === allowed.slice(0, -2) : allowed === origin,
  );
}

/**
 * A return address the gateway may send the payer to, in its normal form, or
 * null: the app's own "://wallet" link or the base address of one of the app's
 * origins, so an order can never be used to redirect someone elsewhere.
 */
export function allowedReturnUrl(raw: string, settings: ServerSettings): string | null {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.username || url.password || url.search || url.hash) return null;
  const scheme = url.protocol.replace(/:$/, '');
  if ((APP_SCHEMES as readonly string[]).includes(scheme)) {
    return url.host === 'wallet' && (url.pathname === '' || url.pathname === '/')
      ? `${scheme}://wallet`
      : null;
  }
  if (!isAppOrigin(settings, url.origin)) return null;
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return APP_BASE_PATHS.includes(path) ? `${url.origin}${path}` : null;
}

const returnParam = z.string().trim().max(300);
const rupeeAmount = z.union([z.number(), z.string()]).transform((value, ctx) => {
  const n = Number(String(value).trim());
  if (!Number.isFinite(n)) {
    ctx.addIssue({ code: 'custom', message: 'must be a number' });
    return z.NEVER;
  }
  return n;
});

function orderAnswer(order: PaymentOrderRow, uid: string) {
  return paymentOrderJson(order, uid);
}

export const PAYMENT_ACTIONS: Readonly<Record<string, ActionDef>> = {
  create_upigateway_order: defineAction({
    method: 'POST',
    params: z.object({
      user_uid: uidParam,
      amount: rupeeAmount,
      success_url: returnParam,
      failure_url: returnParam.optional(),
    }),
    handler: (ctx, p) => {
      const user = sessionUser(ctx);
      if (!isCreditPack(p.amount)) throw new ActionError(400, 'Choose one of the credit packs.');
      const origin = publicOrigin(ctx.settings, ctx.request);
      const success = allowedReturnUrl(p.success_url, ctx.settings);
      const failure = p.failure_url ? allowedReturnUrl(p.failure_url, ctx.settings) : success;
      if (!success || !failure) throw new ActionError(400, 'Return address not allowed.');
      const order = insertOrder(ctx.db, {
        userId: user.id,
        amountPaise: p.amount * 100,
        returnUrl: success,
        failureReturnUrl: failure,
        paymentUrlFor: (clientOrderId) => `${origin}${GATEWAY_PAY_PATH}/${clientOrderId}`,
        nowIso: ctx.nowIso,
      });
      return {
        success: true,
        message: 'Payment order created',
        order_id: order.id,
        client_order_id: order.client_order_id,
        payment_url: order.payment_url,
        upi_link: order.upi_link,
        amount: p.amount,
        order: orderAnswer(order, user.uid),
      };
    },
  }),

  get_upigateway_order_status: defineAction({
    method: 'GET',
    params: z.object({ order_id: idParam, user_uid: uidParam }),
    handler: (ctx, p) => {
      const user = sessionUser(ctx);
      reconcileOrders(ctx.db, user.id, ctx.nowIso);
      const order = ctx.db
        .prepare('SELECT * FROM payment_orders WHERE id = ? AND user_id = ?')
        .get(p.order_id, user.id) as PaymentOrderRow | undefined;
      // Another user's order answers as a missing one: its existence is not told.
      if (!order) throw new ActionError(404, REFUSALS.orderNotFound);
      return { success: true, order: orderAnswer(order, user.uid) };
    },
  }),
};
