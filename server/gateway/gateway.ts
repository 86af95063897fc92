import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/open.ts';
import {
  applyCallback,
  type CallbackOutcome,
  callbackOf,
  type GatewayCallback,
  type GatewayPaymentRow,
  gatewayPayment,
  markCallbackDelivered,
  orderByClientId,
  type PaymentOrderRow,
  recordGatewayPayment,
  signatureMatches,
  signCallback,
} from '../db/payments.ts';
import { isoUtc } from '../db/time.ts';
import type { ServerSettings } from '../settings.ts';
import { paymentPage, settledPage } from './pages.ts';

// A stand-in for the UPI gateway: the page an order's payment_url opens, where
// the payer chooses what happens, and the signed server-to-server callback
// that is the only way an order gets credited.

export type GatewayDeps = {
  readonly db: Db;
  readonly settings: ServerSettings;
  /**
   * Returns milliseconds, since choose adds gatewayConfirmDelayMs to it before formatting.
   */
  readonly clock: () => number;
};

export const GATEWAY_PAY_PATH = '/gateway/pay';
export const GATEWAY_CALLBACK_PATH = '/gateway/callback';
/**
 * Lower case because Node lower-cases incoming header names, and this is used directly as a key
 * into request.headers.
 */
export const SIGNATURE_HEADER = 'x-gateway-signature';
/** How often the "replayed callback" choice sends the same callback. */
const REPLAYS = 3;

/**
 * Feeds both the PayerChoice type and the route's check. The buttons in pages.ts carry these same
 * words as plain strings, so the type checker does not notice a mismatch; a word missing here is
 * answered with 404.
 */
export const PAYER_CHOICES = ['pay', 'fail', 'cancel', 'later', 'credit_error', 'replay'] as const;
export type PayerChoice = (typeof PAYER_CHOICES)[number];

/**
 * Unknown fields are dropped and ids are trimmed, and the parsed result, not the raw body, goes on
 * to the signature check and the database. Amounts are whole paise, from 0 to 1e12 inclusive.
 */
const callbackBody = z.object({
  client_order_id: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9_-]{1,64}$/),
  gateway_transaction_id: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9_-]{1,64}$/),
  status: z.enum(['SUCCESS', 'FAILED', 'CANCELLED']),
  amount_paise: z.number().int().min(0).max(1e12),
});

const orderParam = z.object({ clientOrderId: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/) });
const choiceParam = orderParam.extend({ choice: z.enum(PAYER_CHOICES) });

/** The callback as the backend receives it: refused unless its signature is the gateway's. */
export function receiveCallback(
  deps: GatewayDeps,
  body: unknown,
  signature: string,
): { status: number; outcome?: CallbackOutcome } {
  // The order of checks sets the answer: a malformed body gives 400 even with a bad signature, and
  // an order is looked up after the signature has matched, so an unsigned request cannot learn
  // which orders exist. Apart from unknown_order, each outcome answers 200.
  const parsed = callbackBody.safeParse(body);
  if (!parsed.success) return { status: 400 };
  if (!signatureMatches(deps.settings.gatewaySecret, parsed.data, signature)) return { status: 401 };
  const outcome = applyCallback(deps.db, parsed.data, isoUtc(deps.clock()));
  return { status: outcome === 'unknown_order' ? 404 : 200, outcome };
}

/** The gateway's side: sign and send (here, hand over in-process) one callback. */
function deliver(deps: GatewayDeps, callback: GatewayCallback): void {
  // Marking comes second, so a callback whose handling throws is not recorded as delivered. The
  // returned status is not read: delivered here means handed over, not credited.
  receiveCallback(deps, callback, signCallback(deps.settings.gatewaySecret, callback));
  markCallbackDelivered(deps.db, callback.client_order_id, isoUtc(deps.clock()));
}

/** Where the payer goes back to, with the query the app reads; null when the order has no return address. */
export function returnAddress(order: PaymentOrderRow, payment: GatewayPaymentRow | undefined): string | null {
  const paid = payment?.state === 'PAID';
  const delivered = payment?.callback_delivered_at !== null && payment?.callback_delivered_at !== undefined;
  const status = !payment ? 'pending' : paid ? (delivered ? 'success' : 'pending') : 'failure';
  const paymentStatus = !payment ? 'PENDING' : paid ? (delivered ? 'SUCCESS' : 'PENDING') : payment.state;
  const base = status === 'failure' ? (order.failure_return_url ?? order.return_url) : order.return_url;
  if (!base) return null;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  const query: Record<string, string> = {
    wallet_topup_status: status,
    amount: String(order.amount_paise / 100),
    clientTxnId: order.client_order_id,
    order_id: String(order.id),
    paymentStatus,
    sabpaisaTxnId: payment?.gateway_transaction_id ?? '',
    payment_provider: 'upigateway',
  };
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
}

/**
 * The payer's choice on the payment page; the first choice for an order stands.
 * Only a pending order can be paid: a cancelled, failed or settled one keeps its state.
 */
export function choose(
  deps: GatewayDeps,
  order: PaymentOrderRow,
  choice: PayerChoice,
): GatewayPaymentRow | undefined {
  const nowMs = deps.clock();
  const nowIso = isoUtc(nowMs);
  const existing = gatewayPayment(deps.db, order.client_order_id);
  if (existing || !isPayable(order)) return existing;
  const record = (state: GatewayPaymentRow['state'], paidPaise: number, dueAt: string | null) =>
    recordGatewayPayment(deps.db, { clientOrderId: order.client_order_id, state, paidPaise, dueAt, nowIso });
  switch (choice) {
    case 'later': {
      // Taken now, its callback delayed; it becomes due after the confirm delay.
      return record('PAID', order.amount_paise, isoUtc(nowMs + deps.settings.gatewayConfirmDelayMs));
    }
    case 'fail':
    case 'cancel': {
      const payment = record(choice === 'fail' ? 'FAILED' : 'CANCELLED', 0, nowIso);
      deliver(deps, callbackOf(payment));
      return gatewayPayment(deps.db, order.client_order_id) as GatewayPaymentRow;
    }
    case 'credit_error': {
      // The gateway takes a different sum than the order's: the backend must not credit it.
      const payment = record('PAID', Math.max(1, order.amount_paise - 100), nowIso);
      deliver(deps, callbackOf(payment));
      return gatewayPayment(deps.db, order.client_order_id) as GatewayPaymentRow;
    }
    default: {
      const payment = record('PAID', order.amount_paise, nowIso);
      const times = choice === 'replay' ? REPLAYS : 1;
      for (let i = 0; i < times; i += 1) deliver(deps, callbackOf(payment));
      return gatewayPayment(deps.db, order.client_order_id) as GatewayPaymentRow;
    }
  }
}

function isPayable(order: PaymentOrderRow): boolean {
  return order.status === 'PENDING' && order.credit_status === 'PENDING';
}

/** The page for an order the payer can no longer act on. */
function handledPage(order: PaymentOrderRow, payment: GatewayPaymentRow | undefined): string {
  return settledPage(
    'Payment already handled',
    payment ? 'This payment was already completed.' : 'This payment can no longer be made.',
    returnAddress(order, payment),
  );
}

function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(html);
}

/** The window of the per-address page budget (its size is a setting). */
const GATEWAY_PAGE_WINDOW_MS = 60_000;

/**
 * The callback receiver is always there (a real gateway calls it); the payment
 * pages only when the simulator is switched on, since anyone holding an order
 * id could "pay" it there.
 */
export async function registerGateway(app: FastifyInstance, deps: GatewayDeps): Promise<void> {
  await app.register(async (scope) => {
    // The page's buttons post empty forms; their body carries nothing.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, _b, done) =>
      done(null, {}),
    );
    if (deps.settings.gatewaySimulator) registerPayPages(scope, deps);
    registerCallback(scope, deps);
  });
}

function registerPayPages(scope: FastifyInstance, deps: GatewayDeps): void {
  // The pages have their own budget per address, one hook so both share it.
  const pageLimit = {
    config: { rateLimit: false as const },
    onRequest: scope.rateLimit({
      max: deps.settings.gatewayPageRateLimit,
      timeWindow: GATEWAY_PAGE_WINDOW_MS,
      allowList: () => false,
    }),
  };
  scope.get(
    `${GATEWAY_PAY_PATH}/:clientOrderId`,
    pageLimit,
    (request: FastifyRequest, reply: FastifyReply) => {
      const params = orderParam.safeParse(request.params);
      const order = params.success ? orderByClientId(deps.db, params.data.clientOrderId) : undefined;
      if (!order)
        return sendHtml(
          reply,
          404,
          settledPage('Payment not found', 'This payment link is not valid.', null),
        );
      const payment = gatewayPayment(deps.db, order.client_order_id);
      if (payment || !isPayable(order)) return sendHtml(reply, 200, handledPage(order, payment));
      return sendHtml(reply, 200, paymentPage(order, `${GATEWAY_PAY_PATH}/${order.client_order_id}`));
    },
  );

  scope.post(
    `${GATEWAY_PAY_PATH}/:clientOrderId/:choice`,
    pageLimit,
    (request: FastifyRequest, reply: FastifyReply) => {
      const params = choiceParam.safeParse(request.params);
      const order = params.success ? orderByClientId(deps.db, params.data.clientOrderId) : undefined;
      if (!params.success || !order) {
        return sendHtml(
          reply,
          404,
          settledPage('Payment not found', 'This payment link is not valid.', null),
        );
      }
      const payment = choose(deps, order, params.data.choice);
      const fresh = orderByClientId(deps.db, order.client_order_id) as PaymentOrderRow;
      if (!payment) return sendHtml(reply, 409, handledPage(fresh, payment));
      const back = returnAddress(fresh, payment);
      // Without a return address the payer is told here, instead of being sent nowhere.
      if (!back) {
        return sendHtml(
          reply,
          200,
          settledPage('Payment recorded', 'Go back to the app to see your wallet.', null),
        );
      }
      return reply.code(303).header('Cache-Control', 'no-store').redirect(back, 303);
    },
  );
}

function registerCallback(scope: FastifyInstance, deps: GatewayDeps): void {
  scope.post(GATEWAY_CALLBACK_PATH, (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[SIGNATURE_HEADER];
    const signature = typeof header === 'string' ? header : '';
    const { status, outcome } = receiveCallback(deps, request.body, signature);
    const messages: Record<number, string> = {
      400: 'Malformed callback',
      401: 'Invalid signature',
      404: 'Unknown order',
    };
    return reply
      .code(status)
      .send(status === 200 ? { success: true, outcome } : { success: false, message: messages[status] });
  });
}
