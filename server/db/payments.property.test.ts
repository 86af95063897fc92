/*
 * Plays random sequences of payment and withdrawal steps against a fresh in-memory database and
 * checks after each step that the money still adds up. Each sequence is a list of Op values that
 * one loop turns into calls on the order, gateway and withdrawal code. The loop keeps the ids of
 * orders and withdrawals made so far, and later steps pick from them by position. Time is
 * simulated: nowMs moves only on a wait step, and the gateway code reads it through deps.clock.
 */
import { randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CREDIT_PACKS } from '../../src/rules/walletRules.ts';
import { choose, PAYER_CHOICES, receiveCallback } from '../gateway/gateway.ts';
import { testSettings } from '../settings.ts';
import { postLedger } from './ledger.ts';
import { type Db, openDatabase } from './open.ts';
import {
  type GatewayCallback,
  insertOrder,
  orderByClientId,
  reconcileOrders,
  signCallback,
} from './payments.ts';
import { createWithdrawal, settleWithdrawal } from './paymentsWithdrawals.ts';

/**
 * Drawn once when the module loads; the databases sealed under it live in memory, so the key need
 * not outlast the process.
 */
const PAYOUT_KEY = randomBytes(32);

import { isoUtc } from './time.ts';
import { insertUser } from './users.ts';

// Money stays explained whatever the gateway, the payer and the admin do, in
// any order: every balance is the sum of its ledger, an order credits at most
// once and only through a genuine callback.

const START = Date.UTC(2026, 0, 10, 12, 0, 0);
const USERS = 2;

/**
 * Orders and withdrawals are named by their position in the run's own lists, not by database id. A
 * position not filled yet makes the step do nothing, so a sequence stays playable when fast-check
 * drops steps while shrinking a failure.
 */
type Op =
  | { kind: 'order'; user: number; pack: number }
  | { kind: 'choose'; order: number; choice: (typeof PAYER_CHOICES)[number] }
  | {
      kind: 'callback';
      order: number;
      status: GatewayCallback['status'];
      /**
       * Paise added to the order's amount in a SUCCESS callback, so the gateway can report too
       * little or too much.
       */
      amountDelta: number;
      forged: boolean;
    }
  | { kind: 'replay'; index: number }
  | { kind: 'wait'; ms: number }
  | { kind: 'reconcile'; user: number }
  | { kind: 'withdraw'; user: number; rupees: number }
  | { kind: 'settle'; withdrawal: number; outcome: 'paid' | 'rejected' };

/**
 * fc.nat includes its upper bound, so USERS - 1 gives the indexes 0 and 1. The delta 0 is listed
 * twice so that half of the draws carry the right amount. Withdrawals run from 10 to 800 rupees in
 * steps of 10, while each user starts with 500 rupees of winnings, so both affordable and refused
 * requests turn up.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('order' as const),
    user: fc.nat(USERS - 1),
    pack: fc.constantFrom(...CREDIT_PACKS),
  }),
  fc.record({
    kind: fc.constant('choose' as const),
    order: fc.nat(7),
    choice: fc.constantFrom(...PAYER_CHOICES),
  }),
  fc.record({
    kind: fc.constant('callback' as const),
    order: fc.nat(7),
    status: fc.constantFrom('SUCCESS' as const, 'FAILED' as const, 'CANCELLED' as const),
    amountDelta: fc.constantFrom(0, 0, -100, 100),
    forged: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('replay' as const), index: fc.nat(20) }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(1_000, 5_000, 20_000) }),
  fc.record({ kind: fc.constant('reconcile' as const), user: fc.nat(USERS - 1) }),
  fc.record({
    kind: fc.constant('withdraw' as const),
    user: fc.nat(USERS - 1),
    rupees: fc.integer({ min: 1, max: 80 }).map((n) => n * 10),
  }),
  fc.record({
    kind: fc.constant('settle' as const),
    withdrawal: fc.nat(5),
    outcome: fc.constantFrom('paid' as const, 'rejected' as const),
  }),
);

function world() {
  const db = openDatabase(':memory:');
  const at = isoUtc(START);
  const users = Array.from({ length: USERS }, (_, i) => {
    const id = insertUser(db, { uid: `PROP${i}`, kycVerified: true, createdAt: at });
    // The opening 50,000 paise go through the ledger rather than straight into the users row;
    // otherwise balance and ledger sum would differ before the first step.
    postLedger(db, {
      userId: id,
      type: 'winning',
      normalizedType: 'winning',
      direction: 'credit',
      amountPaise: 50_000,
      title: 'Prize',
      winningsDelta: 50_000,
      createdAt: at,
    });
    return id;
  });
  return { db, users };
}

/**
 * A text snapshot of balances, ledger and order states. Ordering by id makes unchanged tables give
 * the same string, so two snapshots can be compared directly.
 */
function moneyRows(db: Db): string {
  return JSON.stringify([
    db.prepare('SELECT id, deposits_paise, winnings_paise FROM users ORDER BY id').all(),
    db.prepare('SELECT * FROM wallet_ledger ORDER BY id').all(),
    db.prepare('SELECT id, status, credit_status, refund_status FROM payment_orders ORDER BY id').all(),
  ]);
}

/**
 * The left joins keep users without ledger rows and orders without a deposit, and COALESCE turns
 * their empty sums into 0, so those are checked too.
 */
function checkInvariants(db: Db): void {
  const sums = db
    .prepare(
      `SELECT u.id, u.deposits_paise AS d, u.winnings_paise AS w,
              COALESCE(SUM(l.deposits_delta), 0) AS ld, COALESCE(SUM(l.winnings_delta), 0) AS lw
       FROM users u LEFT JOIN wallet_ledger l ON l.user_id = u.id GROUP BY u.id`,
    )
    .all() as { d: number; w: number; ld: number; lw: number }[];
  for (const s of sums) expect([s.d, s.w]).toEqual([s.ld, s.lw]);
  const orders = db
    .prepare(
      `SELECT o.credit_status, o.credits_paise, COUNT(l.id) AS rows, COALESCE(SUM(l.amount_paise), 0) AS credited
       FROM payment_orders o LEFT JOIN wallet_ledger l ON l.type = 'deposit' AND l.reference = o.client_order_id
       GROUP BY o.id`,
    )
    .all() as { credit_status: string; credits_paise: number; rows: number; credited: number }[];
  // A deposit row is tied to its order by reference. An order marked SUCCESS must have exactly one
  // such row for its full credits_paise; in any other credit state it must have none. A second
  // credit would show as rows = 2.
  for (const o of orders) {
    expect(o.rows).toBe(o.credit_status === 'SUCCESS' ? 1 : 0);
    expect(o.credited).toBe(o.credit_status === 'SUCCESS' ? o.credits_paise : 0);
  }
}

describe('money under any order of events', () => {
  it('keeps balances equal to their ledgers, credits once, and never on a forged callback', () => {
    fc.assert(
      fc.property(fc.array(opArb, { minLength: 1, maxLength: 40 }), (ops) => {
        const { db, users } = world();
        let nowMs = START;
        // The waits drawn above are 1,000, 5,000 and 20,000 ms, so they fall short of, meet and
        // pass this delay.
        const settings = testSettings({ gatewayConfirmDelayMs: 5_000 });
        // The clock is a closure over nowMs, so it gives the time at the moment of the call and
        // sees later wait steps.
        const deps = { db, settings, clock: () => nowMs };
        const orders: string[] = [];
        const withdrawals: number[] = [];
        const sent: { body: GatewayCallback; signature: string }[] = [];
        for (const op of ops) {
          switch (op.kind) {
            case 'order': {
              const o = insertOrder(db, {
                userId: users[op.user],
                amountPaise: op.pack * 100,
                returnUrl: 'http://127.0.0.1/',
                failureReturnUrl: 'http://127.0.0.1/',
                paymentUrlFor: (id) => `http://127.0.0.1/gateway/pay/${id}`,
                nowIso: isoUtc(nowMs),
              });
              orders.push(o.client_order_id);
              break;
            }
            case 'choose': {
              // The row is read afresh because earlier steps may have changed the order's state
              // since it was made.
              const order = orders[op.order] && orderByClientId(db, orders[op.order]);
              if (order) choose(deps, order, op.choice);
              break;
            }
            case 'callback': {
              const order = orders[op.order] && orderByClientId(db, orders[op.order]);
              if (!order) break;
              // For an order of 10,000 paise and a delta of -100, SUCCESS reports 9,900; the other
              // statuses report 0. The transaction id comes from the order's position, so several
              // callbacks for one order carry the same id.
              const body: GatewayCallback = {
                client_order_id: order.client_order_id,
                gateway_transaction_id: `T${op.order}`,
                status: op.status,
                amount_paise: op.status === 'SUCCESS' ? Math.max(0, order.amount_paise + op.amountDelta) : 0,
              };
              // A forged callback has a well-formed body and differs only in the secret it is
              // signed with, so the 401 expected below must come from the signature check.
              const secret = op.forged ? 'someone-else-entirely-0123' : settings.gatewaySecret;
              const signature = signCallback(secret, body);
              const before = moneyRows(db);
              const answer = receiveCallback(deps, body, signature);
              if (op.forged) {
                expect(answer.status).toBe(401);
                expect(moneyRows(db)).toBe(before);
              } else sent.push({ body, signature });
              break;
            }
            case 'replay': {
              // The remainder folds the index into the list: with 3 sent callbacks, index 20
              // replays number 2. Math.max keeps the divisor from being 0; with nothing sent, the
              // lookup gives undefined and the step is skipped.
              const again = sent[op.index % Math.max(1, sent.length)];
              if (again) receiveCallback(deps, again.body, again.signature);
              break;
            }
            case 'wait':
              nowMs += op.ms;
              break;
            case 'reconcile':
              reconcileOrders(db, users[op.user], isoUtc(nowMs));
              break;
            case 'withdraw':
              try {
                const made = createWithdrawal(db, {
                  userId: users[op.user],
                  amountPaise: op.rupees * 100,
                  destination: { method: 'UPI', upiId: 'prop@okbank', userName: 'Prop' },
                  nowMs,
                  nowIso: isoUtc(nowMs),
                  key: PAYOUT_KEY,
                });
                withdrawals.push(made.withdrawalId);
                expect(made.tdsPaise + made.netPaise).toBe(op.rupees * 100);
              } catch {
                // refused: too little winnings or a repeated press
              }
              break;
            case 'settle': {
              // Settled withdrawals stay in the list, so a later step can pick one again and take
              // the refused path.
              const id = withdrawals[op.withdrawal];
              if (!id) break;
              try {
                settleWithdrawal(db, {
                  withdrawalId: id,
                  outcome: op.outcome,
                  note: '',
                  nowIso: isoUtc(nowMs),
                });
              } catch {
                // already settled
              }
              break;
            }
          }
          // Runs after steps that were skipped or refused as well, so a failure points at the step
          // that broke the balance rather than at the end of the sequence.
          checkInvariants(db);
        }
        db.close();
      }),
      { numRuns: 60 },
    );
  });
});
