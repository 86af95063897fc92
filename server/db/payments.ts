/*
 * Carries a wallet top-up from order to credit across two tables: payment_orders holds the
 * wallet's side and gateway_payments the gateway's. insertOrder opens an order as PENDING,
 * recordGatewayPayment stores what the payer did, and applyCallback settles the order through the
 * ledger and writes a notification. A callback either arrives signed or is rebuilt from the
 * gateway row by reconcileOrders. Both routes end in applyCallback, whose credit status check lets
 * only the first settlement count.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { postLedger } from './ledger.ts';
import { paiseToRupees } from './money.ts';
import { type Db, stmt } from './open.ts';

// Top-up orders and the gateway's word on them. An order is credited only from
// a callback whose signature checks out, inside one transaction that flips its
// credit status from PENDING, so however often a callback arrives the wallet is
// credited once. A payment taken at a wrong amount is given back, not kept.

export type PaymentOrderRow = {
  id: number;
  user_id: number;
  client_order_id: string;
  gateway_order_id: string | null;
  gateway_transaction_id: string | null;
  /**
   * What the payer has to pay; applyCallback requires the callback's amount to equal it exactly.
   */
  amount_paise: number;
  /**
   * What the wallet receives. insertOrder sets it equal to amount_paise, but the credit is taken
   * from this column.
   */
  credits_paise: number;
  /**
   * The payment's state, separate from the wallet's in credit_status. A refunded order has SUCCESS
   * here and FAILED there: the money was taken but not credited.
   */
  status: string;
  credit_status: string;
  payment_url: string | null;
  upi_link: string | null;
  return_url: string | null;
  failure_return_url: string | null;
  refund_status: string | null;
  refunded_at: string | null;
  created_at: string;
  updated_at: string;
  credited_at: string | null;
};

export type GatewayCallback = {
  readonly client_order_id: string;
  readonly gateway_transaction_id: string;
  readonly status: 'SUCCESS' | 'FAILED' | 'CANCELLED';
  /** Paise the gateway took (0 for a failed or cancelled payment). */
  readonly amount_paise: number;
};

export type CallbackOutcome = 'credited' | 'already_settled' | 'refunded' | 'marked' | 'unknown_order';

/** Long enough that nobody guesses another user's order (96 random bits). */
export function newClientOrderId(): string {
  return `ZT${randomBytes(12).toString('hex').toUpperCase()}`;
}

export function newGatewayId(prefix: string): string {
  return `${prefix}${randomBytes(8).toString('hex').toUpperCase()}`;
}

function callbackText(c: GatewayCallback): string {
  // Signing and checking both use this text, for example "ZT1|UPG2|SUCCESS|10000". Changing the
  // order of fields or the separator invalidates signatures made before the change.
  return [c.client_order_id, c.gateway_transaction_id, c.status, String(c.amount_paise)].join('|');
}

export function signCallback(secret: string, c: GatewayCallback): string {
  return createHmac('sha256', secret).update(callbackText(c)).digest('hex');
}

export function signatureMatches(secret: string, c: GatewayCallback, signature: string): boolean {
  const expected = Buffer.from(signCallback(secret, c), 'hex');
  // Buffer.from drops whatever follows the first invalid hex character without an error, so the
  // shape is tested first. Anything but 64 hex digits becomes an empty buffer.
  const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
  // timingSafeEqual throws on buffers of different length, so the length test has to come first;
  // an empty buffer ends there as false.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The UPI intent a phone's payment apps open; the payee is the gateway's collection account. */
function upiLink(clientOrderId: string, amountPaise: number): string {
  // The amount is sent in rupees with two decimals, so 10,050 paise becomes "100.50". The client
  // order id travels as tr, which links the payment to its order.
  const query = new URLSearchParams({
    pa: 'zentora@upigateway',
    pn: 'Zentora',
    am: (amountPaise / 100).toFixed(2),
    tr: clientOrderId,
    cu: 'INR',
  });
  return `upi://pay?${query}`;
}

export function insertOrder(
  db: Db,
  o: {
    userId: number;
    amountPaise: number;
    returnUrl: string;
    failureReturnUrl: string;
    paymentUrlFor: (clientOrderId: string) => string;
    nowIso: string;
  },
): PaymentOrderRow {
  // Made before the insert because the payment URL and the UPI link, both stored in the row,
  // contain it.
  const clientOrderId = newClientOrderId();
  const paymentUrl = o.paymentUrlFor(clientOrderId);
  const id = Number(
    stmt(
      db,
      `INSERT INTO payment_orders (user_id, client_order_id, gateway_order_id, amount_paise, credits_paise,
         status, credit_status, payment_url, upi_link, return_url, failure_return_url, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', 'PENDING', ?, ?, ?, ?, ?, ?)`,
    ).run(
      o.userId,
      clientOrderId,
      newGatewayId('upg_'),
      o.amountPaise,
      o.amountPaise,
      paymentUrl,
      upiLink(clientOrderId, o.amountPaise),
      o.returnUrl,
      o.failureReturnUrl,
      o.nowIso,
      o.nowIso,
    ).lastInsertRowid,
  );
  // Read back so that the caller also gets the columns the insert did not name. The cast holds
  // because the row was just written.
  return orderById(db, id) as PaymentOrderRow;
}

export function orderById(db: Db, id: number): PaymentOrderRow | undefined {
  return stmt(db, 'SELECT * FROM payment_orders WHERE id = ?').get(id) as PaymentOrderRow | undefined;
}

export function orderByClientId(db: Db, clientOrderId: string): PaymentOrderRow | undefined {
  return stmt(db, 'SELECT * FROM payment_orders WHERE client_order_id = ?').get(clientOrderId) as
    | PaymentOrderRow
    | undefined;
}

/**
 * Inserts without a dedupe key. That a notice is written once per settlement rests on
 * applyCallback's credit status check, in whose transaction this runs.
 */
function notify(
  db: Db,
  userId: number,
  type: string,
  title: string,
  message: string,
  meta: object,
  at: string,
) {
  stmt(
    db,
    'INSERT INTO notifications (user_id, type, title, message, meta_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, type, title, message, JSON.stringify(meta), at);
}

/**
 * Uses Indian digit grouping: 12,345,600 paise reads "Rs 1,23,456".
 */
function rupeesText(paise: number): string {
  return `Rs ${paiseToRupees(paise).toLocaleString('en-IN')}`;
}

/** Applies one verified gateway callback; the caller has checked its signature. */
export function applyCallback(db: Db, c: GatewayCallback, nowIso: string): CallbackOutcome {
  // The order's new status, the ledger entry and the notification commit together, and a throw
  // from any of them rolls back all. If the status were committed alone, a repeated callback would
  // find the order closed with no money added; if the credit were, it would be paid twice.
  return db.transaction((): CallbackOutcome => {
    const order = orderByClientId(db, c.client_order_id);
    if (!order) return 'unknown_order';
    // SUCCESS and FAILED are both final here, so a repeat after a credit or a refund writes
    // nothing.
    if (order.credit_status !== 'PENDING') return 'already_settled';

    if (c.status !== 'SUCCESS') {
      // A failure never undoes a payment already reported as taken.
      if (order.status === 'SUCCESS') return 'already_settled';
      // credit_status stays PENDING, so a FAILED callback followed by a SUCCESS one at the right
      // amount still ends in a credit.
      stmt(
        db,
        'UPDATE payment_orders SET status = ?, gateway_transaction_id = ?, updated_at = ? WHERE id = ?',
      ).run(c.status, c.gateway_transaction_id, nowIso, order.id);
      return 'marked';
    }

    // Too much is treated like too little: for an order of 10,000 paise, both 9,900 and 10,100 are
    // refunded. No ledger entry is posted, since the money never reached the wallet. The order is
    // closed by this, and a later callback with the right amount gets 'already_settled'.
    if (c.amount_paise !== order.amount_paise) {
      // Money taken that does not match the order: no credit, and the payment goes back.
      stmt(
        db,
        `UPDATE payment_orders SET status = 'SUCCESS', credit_status = 'FAILED', gateway_transaction_id = ?,
           refund_status = 'REFUNDED', refunded_at = ?, updated_at = ? WHERE id = ?`,
      ).run(c.gateway_transaction_id, nowIso, nowIso, order.id);
      notify(
        db,
        order.user_id,
        'wallet_refund',
        'Payment refunded',
        `Your payment of ${rupeesText(c.amount_paise)} could not be added to your wallet and has been refunded to your UPI account.`,
        { client_order_id: order.client_order_id, order_id: order.id, screen: 'WALLET' },
        nowIso,
      );
      return 'refunded';
    }

    stmt(
      db,
      `UPDATE payment_orders SET status = 'SUCCESS', credit_status = 'SUCCESS', gateway_transaction_id = ?,
         credited_at = ?, updated_at = ? WHERE id = ?`,
    ).run(c.gateway_transaction_id, nowIso, nowIso, order.id);
    // depositsDelta puts the money in the deposits balance, not in the winnings that withdrawals
    // draw on. The reference is what ties the entry to its order.
    postLedger(db, {
      userId: order.user_id,
      type: 'deposit',
      normalizedType: 'deposit',
      direction: 'credit',
      amountPaise: order.credits_paise,
      title: 'Wallet top-up',
      description: 'Added through UPI',
      reference: order.client_order_id,
      meta: {
        source: 'upigateway',
        clientTxnId: order.client_order_id,
        sabpaisaTxnId: c.gateway_transaction_id,
        statusCode: '0000',
        status: 'SUCCESS',
      },
      depositsDelta: order.credits_paise,
      createdAt: nowIso,
    });
    notify(
      db,
      order.user_id,
      'wallet_deposit',
      'Wallet credited',
      `${rupeesText(order.credits_paise)} has been added to your wallet.`,
      {
        client_order_id: order.client_order_id,
        order_id: order.id,
        amount: paiseToRupees(order.credits_paise),
        screen: 'WALLET',
      },
      nowIso,
    );
    return 'credited';
  })();
}

export type GatewayPaymentRow = {
  client_order_id: string;
  gateway_transaction_id: string;
  state: 'PAID' | 'FAILED' | 'CANCELLED';
  paid_paise: number;
  /**
   * Null keeps the payment out of reconcileOrders, which picks up only rows with a due time.
   */
  callback_due_at: string | null;
  callback_delivered_at: string | null;
  created_at: string;
};

/** The gateway's own record of what the payer did; one per order, the first choice stands. */
export function recordGatewayPayment(
  db: Db,
  p: {
    clientOrderId: string;
    state: GatewayPaymentRow['state'];
    paidPaise: number;
    dueAt: string | null;
    nowIso: string;
  },
): GatewayPaymentRow {
  // On a second call for the same order the insert does nothing and its new transaction id is
  // dropped. The row read back is the first one, so its state can differ from p.state: CANCELLED
  // followed by PAID returns CANCELLED.
  stmt(
    db,
    `INSERT INTO gateway_payments (client_order_id, gateway_transaction_id, state, paid_paise, callback_due_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (client_order_id) DO NOTHING`,
  ).run(p.clientOrderId, newGatewayId('UPG'), p.state, p.paidPaise, p.dueAt, p.nowIso);
  return gatewayPayment(db, p.clientOrderId) as GatewayPaymentRow;
}

export function gatewayPayment(db: Db, clientOrderId: string): GatewayPaymentRow | undefined {
  return stmt(db, 'SELECT * FROM gateway_payments WHERE client_order_id = ?').get(clientOrderId) as
    | GatewayPaymentRow
    | undefined;
}

/**
 * Built only from the stored row, so repeated calls for an unchanged payment give the same body
 * and therefore the same signature under one secret.
 */
export function callbackOf(payment: GatewayPaymentRow): GatewayCallback {
  return {
    client_order_id: payment.client_order_id,
    gateway_transaction_id: payment.gateway_transaction_id,
    status: payment.state === 'PAID' ? 'SUCCESS' : payment.state,
    amount_paise: payment.state === 'PAID' ? payment.paid_paise : 0,
  };
}

/**
 * COALESCE keeps the time of the first delivery when the callback is delivered again.
 */
export function markCallbackDelivered(db: Db, clientOrderId: string, nowIso: string): void {
  stmt(
    db,
    'UPDATE gateway_payments SET callback_delivered_at = COALESCE(callback_delivered_at, ?) WHERE client_order_id = ?',
  ).run(nowIso, clientOrderId);
}

/**
 * Payments the gateway took whose callback is due but never arrived (a lost
 * or delayed notification): asked for again, as a status inquiry would, so no
 * taken payment stays uncredited. Only this user's open orders.
 */
export function reconcileOrders(db: Db, userId: number, nowIso: string): number {
  // Due times are compared as text, so nowIso must have the same format as the stored
  // callback_due_at.
  const due = stmt(
    db,
    `SELECT g.* FROM gateway_payments g JOIN payment_orders o ON o.client_order_id = g.client_order_id
     WHERE o.user_id = ? AND o.credit_status = 'PENDING' AND g.callback_delivered_at IS NULL
       AND g.callback_due_at IS NOT NULL AND g.callback_due_at <= ?`,
  ).all(userId, nowIso) as GatewayPaymentRow[];
  for (const payment of due) {
    // Applied first and marked second. If the work stops in between, a credited order is no longer
    // PENDING and drops out of the next query, while one still PENDING is picked up again.
    applyCallback(db, callbackOf(payment), nowIso);
    markCallbackDelivered(db, payment.client_order_id, nowIso);
  }
  // Counts the payments handled, including failed and cancelled ones, and not the credits made.
  return due.length;
}
