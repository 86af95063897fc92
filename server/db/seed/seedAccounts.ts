/*
 * Fills a demo database with bot users, two named accounts and their wallet history. seedBots and
 * seedPeople write at once and return the new ids. The step builders write nothing when called:
 * they return TimedStep values whose run does the inserts, so the caller chooses when each
 * happens. Order matters, because withdrawalStep reads the winnings balance at the moment it runs.
 * Deposits and bonuses are given in rupees and stored in paise.
 */
import type { DemoAccount } from '../../settings.ts';
import { grantBonus, postLedger } from '../ledger.ts';
import type { Db } from '../open.ts';
import { newClientOrderId } from '../payments.ts';
import { ageFromDob } from '../profileRules.ts';
import { DAY_MS, HOUR_MS, isoUtc } from '../time.ts';
import { insertUser } from '../users.ts';
import { BOT_HANDLES, BOT_TEAM_WORDS } from './catalog.ts';
import type { Rng } from './random.ts';

/**
 * Call run once per step, since a second call would insert its rows again.
 */
export type TimedStep = { readonly atMs: number; readonly run: () => void };

const BOT_COUNT = 600;

/**
 * The uid keeps bots apart, as handles may repeat: i = 0 gives BOT00001 and i = 599 gives
 * BOT00600. An added or moved rng call changes the names drawn after it.
 */
export function seedBots(db: Db, rng: Rng, nowMs: number): number[] {
  const ids: number[] = [];
  const createdAt = isoUtc(nowMs - 30 * DAY_MS);
  for (let i = 0; i < BOT_COUNT; i++) {
    const handle = rng.pick(BOT_HANDLES);
    ids.push(
      insertUser(db, {
        uid: `BOT${String(i + 1).padStart(5, '0')}`,
        firstName: handle,
        teamName: `${handle} ${rng.pick(BOT_TEAM_WORDS)} ${rng.int(1, 99)}`,
        isBot: true,
        createdAt,
      }),
    );
  }
  return ids;
}

/** The verified demo account and the second account (no KYC yet). */
export function seedPeople(db: Db, demo: DemoAccount, rookie: DemoAccount, nowMs: number) {
  // Stored dob and derived age share this constant so that they agree; a null age becomes 0.
  const demoDob = '1994-06-15';
  const demoId = insertUser(db, {
    uid: demo.uid,
    firstName: demo.firstName,
    lastName: demo.lastName,
    email: demo.email,
    mobile: demo.mobile,
    teamName: demo.teamName,
    state: 'Maharashtra',
    dob: demoDob,
    age: ageFromDob(demoDob, nowMs) ?? 0,
    kycVerified: true,
    referralCode: 'ZENDEMO7',
    createdAt: isoUtc(nowMs - 8 * DAY_MS),
  });
  // Bank details need the new id, so they follow the insert. The account number ends in the digits
  // of withdrawalStep's masked destination; change both together.
  db.prepare(
    `UPDATE users SET bank_account_name = ?, bank_name = ?, bank_account_number = ?, bank_ifsc = ? WHERE id = ?`,
  ).run(`${demo.firstName} ${demo.lastName}`, 'HDFC Bank', '50100234564321', 'HDFC0001234', demoId);
  const rookieDob = '2001-03-09';
  const rookieId = insertUser(db, {
    uid: rookie.uid,
    firstName: rookie.firstName,
    lastName: rookie.lastName,
    email: rookie.email,
    mobile: rookie.mobile,
    teamName: rookie.teamName,
    state: 'Karnataka',
    dob: rookieDob,
    age: ageFromDob(rookieDob, nowMs) ?? 0,
    referralCode: 'ZENRIYA3',
    createdAt: isoUtc(nowMs - 2 * DAY_MS),
  });
  // The second account used the demo's code during sign-up: both hold the offer.
  db.prepare(
    `INSERT INTO referral_pairs (referrer_user_id, referee_user_id, code, status, review_status, offer_label, expires_at, created_at)
     VALUES (?, ?, 'ZENDEMO7', 'active', 'clear', 'Referral Special', ?, ?)`,
  ).run(demoId, rookieId, isoUtc(nowMs + 2 * DAY_MS), isoUtc(nowMs - 2 * DAY_MS));
  return { demoId, rookieId };
}

type OrderSeed = { offsetMs: number; rupees: number; status: string; credit: string; gateway?: boolean };

/**
 * The first two orders add 1500 rupees to the wallet; the other three leave an order row and no
 * ledger row.
 */
const DEMO_ORDERS: readonly OrderSeed[] = [
  { offsetMs: -7 * DAY_MS, rupees: 1000, status: 'SUCCESS', credit: 'SUCCESS', gateway: true },
  { offsetMs: -3 * DAY_MS, rupees: 500, status: 'SUCCESS', credit: 'SUCCESS', gateway: true },
  { offsetMs: -30 * HOUR_MS, rupees: 100, status: 'FAILED', credit: 'FAILED', gateway: true },
  { offsetMs: -6 * HOUR_MS, rupees: 50, status: 'CANCELLED', credit: 'PENDING' },
  { offsetMs: -20 * 60_000, rupees: 200, status: 'PENDING', credit: 'PENDING' },
];

/** Top-up orders; the successful ones credit the wallet with their ledger rows. */
export function depositSteps(
  db: Db,
  userId: number,
  nowMs: number,
  prefix: string,
  orders = DEMO_ORDERS,
  orderIdFor: (label: string) => string = () => newClientOrderId(),
): TimedStep[] {
  return orders.map((o, i) => ({
    atMs: nowMs + o.offsetMs,
    run: () => {
      const at = isoUtc(nowMs + o.offsetMs);
      // Not a counter: no order id can be guessed from another.
      const clientOrderId = orderIdFor(`${prefix}${i}`);
      // The index separates orders of one prefix: the third gets 9132.
      const gatewayTxn = o.gateway ? `UPG${prefix}${String(9130 + i)}` : null;
      // Both states must be SUCCESS before money moves; this sets credited_at and decides whether
      // the ledger is posted.
      const credited = o.status === 'SUCCESS' && o.credit === 'SUCCESS';
      db.prepare(
        `INSERT INTO payment_orders (user_id, client_order_id, gateway_order_id, gateway_transaction_id, amount_paise,
           credits_paise, status, credit_status, created_at, updated_at, credited_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        clientOrderId,
        `order_${clientOrderId.toLowerCase()}`,
        gatewayTxn,
        o.rupees * 100,
        o.rupees * 100,
        o.status,
        o.credit,
        at,
        at,
        credited ? at : null,
      );
      if (!credited) return;
      postLedger(db, {
        userId,
        type: 'deposit',
        normalizedType: 'deposit',
        direction: 'credit',
        amountPaise: o.rupees * 100,
        title: 'Wallet top-up',
        description: 'Added through UPI',
        reference: clientOrderId,
        meta: {
          source: 'upigateway',
          clientTxnId: clientOrderId,
          sabpaisaTxnId: gatewayTxn,
          statusCode: '0000',
          status: 'SUCCESS',
        },
        depositsDelta: o.rupees * 100,
        createdAt: at,
      });
    },
  }));
}

export function bonusSteps(
  db: Db,
  userId: number,
  nowMs: number,
  grants: readonly { offsetMs: number; rupees: number; source: string; title: string; validMs: number }[],
): TimedStep[] {
  // Validity runs from the grant, not from nowMs: a grant made two days ago and valid for seven
  // expires five days after nowMs.
  return grants.map((g) => ({
    atMs: nowMs + g.offsetMs,
    run: () =>
      grantBonus(db, {
        userId,
        amountPaise: g.rupees * 100,
        sourceType: g.source,
        title: g.title,
        expiresAt: isoUtc(nowMs + g.offsetMs + g.validMs),
        createdAt: isoUtc(nowMs + g.offsetMs),
      }),
  }));
}

/** Half of the winnings held at that moment (in tens), paid out with 30 % TDS. */
export function withdrawalStep(db: Db, userId: number, atMs: number): TimedStep {
  return {
    atMs,
    run: () => {
      const at = isoUtc(atMs);
      // The user row must exist, or the destructuring throws.
      const { winnings_paise } = db.prepare('SELECT winnings_paise FROM users WHERE id = ?').get(userId) as {
        winnings_paise: number;
      };
      // Half the balance is cut to a multiple of 1000 paise: 45678 halves to 22839 and becomes
      // 22000. Anything under 10000 is skipped, so a balance below 20000 paise yields no
      // withdrawal.
      const amount = Math.floor(winnings_paise / 2 / 1000) * 1000;
      if (amount < 10_000) return;
      // For 22000 the tax is 6600 and the net 15400. Rounding keeps whole paise despite
      // floating-point error.
      const tds = Math.round(amount * 0.3);
      const withdrawalId = Number(
        db
          .prepare(
            `INSERT INTO withdrawals (user_id, amount_paise, tds_paise, net_paise, type, destination, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'bank', 'HDFC Bank XXXX4321', 'processed', ?, ?)`,
          )
          .run(userId, amount, tds, amount - tds, at, at).lastInsertRowid,
      );
      // The wallet loses the gross amount, tax included, while the breakdown gives rupees, here 66
      // and 154. The withdrawal row comes first because its id forms the reference, such as
      // WD000001.
      postLedger(db, {
        userId,
        type: 'withdrawal',
        normalizedType: 'withdrawal',
        direction: 'debit',
        amountPaise: amount,
        title: 'Withdrawal to bank',
        description: 'Winnings sent to HDFC Bank XXXX4321',
        reference: `WD${String(withdrawalId).padStart(6, '0')}`,
        breakdown: { tds_amount: tds / 100, net_amount: (amount - tds) / 100 },
        withdrawalId,
        winningsDelta: -amount,
        createdAt: at,
      });
    },
  };
}
