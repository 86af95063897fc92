/*
 * Takes a withdrawal from request to settlement and changes balances only through postLedger.
 * createWithdrawal writes a pending row and its ledger debit, and returns the id that
 * settleWithdrawal needs. Settlement moves the row to processed or rejected and updates the ledger
 * row linked by withdrawal_id. Both run in one transaction each, so an error on the way leaves
 * neither money nor status changed. sealStoredPayoutDetails is a separate pass over rows already
 * stored.
 */
import { withdrawalTaxPaise } from '../../src/rules/walletRules.ts';
import { type BankKey, isSealed, openPayoutDetails, sealPayoutDetails } from './bankCipher.ts';
import { InsufficientFundsError, postLedger } from './ledger.ts';
import { paiseToRupees } from './money.ts';
import { type Db, stmt } from './open.ts';

// Withdrawals of winnings: the request debits winnings and records the tax in
// one transaction; an administrator later marks it paid, or rejects it, which
// puts the whole amount back. The full payout details are kept sealed, like
// the bank number on the account; everything shown (history, notices, the
// administrator's view) carries the masked destination only.

export type PayoutDestination =
  | {
      readonly method: 'BANK';
      readonly accountNumber: string;
      readonly ifsc: string;
      readonly accountName: string;
    }
  | { readonly method: 'UPI'; readonly upiId: string; readonly userName: string };

/** A request the same as one sent this recently counts as a repeated press. */
export const DUPLICATE_WINDOW_MS = 60_000;

export class DuplicateWithdrawalError extends Error {
  constructor() {
    super('This withdrawal was already requested.');
  }
}

/**
 * Raised by settleWithdrawal when the id is unknown or the withdrawal is no longer pending.
 */
export class WithdrawalStateError extends Error {}

/** "ab" and XXXX in place of the rest of a UPI handle; the provider after "@" stays. */
export function maskedUpiId(upiId: string): string {
  // With "player@bank" the "@" is at 6, so the result is "plXXXX@bank". The four X are fixed and
  // do not show how long the handle was; without an "@" the whole text is treated as the handle.
  const at = upiId.lastIndexOf('@');
  const handle = at < 0 ? upiId : upiId.slice(0, at);
  return `${handle.slice(0, 2)}XXXX${at < 0 ? '' : upiId.slice(at)}`;
}

/**
 * The result is stored in withdrawals.destination and also matched exactly in the duplicate
 * search, so a change of wording keeps new requests from matching recent rows. An account ending
 * in 7890 becomes "Bank XXXX7890" followed by the IFSC in brackets.
 */
function destinationText(d: PayoutDestination): string {
  return d.method === 'BANK'
    ? `Bank XXXX${d.accountNumber.slice(-4)} (${d.ifsc})`
    : `UPI ${maskedUpiId(d.upiId)}`;
}

export type WithdrawalCreated = {
  readonly withdrawalId: number;
  readonly amountPaise: number;
  readonly tdsPaise: number;
  readonly netPaise: number;
  readonly destination: string;
};

export function createWithdrawal(
  db: Db,
  w: {
    userId: number;
    amountPaise: number;
    destination: PayoutDestination;
    nowMs: number;
    nowIso: string;
    key: BankKey;
  },
): WithdrawalCreated {
  return db.transaction((): WithdrawalCreated => {
    const destination = destinationText(w.destination);
    // Compared as text with the details of earlier requests, so the destination must be built with
    // its fields in the same order for a repeat to be recognised.
    const details = JSON.stringify(w.destination);
    // Compared with created_at as text, which relies on nowIso having this same UTC form. A
    // request at 12:01:30 looks back to 12:00:30, that moment included.
    const since = new Date(w.nowMs - DUPLICATE_WINDOW_MS).toISOString();
    // Masked destinations can coincide, so a repeat is judged on the full details.
    const recent = stmt(
      db,
      `SELECT payout_details FROM withdrawals WHERE user_id = ? AND amount_paise = ? AND destination = ?
         AND status = 'pending' AND created_at >= ?`,
    ).all(w.userId, w.amountPaise, destination, since) as { payout_details: string | null }[];
    // A row without stored details counts as a repeat, because user, amount and masked destination
    // already match and nothing finer is left to compare.
    const repeat = recent.some(
      (r) => r.payout_details === null || openPayoutDetails(w.key, w.userId, r.payout_details) === details,
    );
    if (repeat) throw new DuplicateWithdrawalError();
    const { winnings_paise } = stmt(db, 'SELECT winnings_paise FROM users WHERE id = ?').get(w.userId) as {
      winnings_paise: number;
    };
    // Deposits do not count towards the limit. Asking for exactly the whole winnings is allowed.
    if (w.amountPaise > winnings_paise) throw new InsufficientFundsError();
    const tds = withdrawalTaxPaise(w.amountPaise);
    const net = w.amountPaise - tds;
    const type = w.destination.method === 'BANK' ? 'bank' : 'upi';
    // The row is inserted before the ledger entry because that entry needs the new id, both as
    // withdrawalId and in its reference: id 42 gives WD000042. lastInsertRowid may be a bigint,
    // hence Number.
    const withdrawalId = Number(
      stmt(
        db,
        `INSERT INTO withdrawals (user_id, amount_paise, tds_paise, net_paise, type, destination, status,
           payout_details, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
      ).run(
        w.userId,
        w.amountPaise,
        tds,
        net,
        type,
        destination,
        sealPayoutDetails(w.key, w.userId, details),
        w.nowIso,
        w.nowIso,
      ).lastInsertRowid,
    );
    // The ledger takes the gross amount, tax included; tax and net appear only in the breakdown,
    // in rupees. If the tax on 100,000 paise were 30,000, winnings would still fall by 100,000 and
    // the net would be 70,000.
    postLedger(db, {
      userId: w.userId,
      type: 'withdrawal',
      normalizedType: 'withdrawal',
      direction: 'debit',
      amountPaise: w.amountPaise,
      title: w.destination.method === 'BANK' ? 'Withdrawal to bank' : 'Withdrawal to UPI',
      description: `Winnings sent to ${destination}`,
      reference: `WD${String(withdrawalId).padStart(6, '0')}`,
      status: 'pending',
      breakdown: { tds_amount: paiseToRupees(tds), net_amount: paiseToRupees(net) },
      withdrawalId,
      winningsDelta: -w.amountPaise,
      createdAt: w.nowIso,
    });
    return { withdrawalId, amountPaise: w.amountPaise, tdsPaise: tds, netPaise: net, destination };
  })();
}

/**
 * The columns settlement uses. It works from the masked destination, so it needs no key.
 */
type WithdrawalRow = {
  id: number;
  user_id: number;
  amount_paise: number;
  net_paise: number;
  destination: string;
  status: string;
};

/**
 * Inserts without a dedupe key; a single notice per withdrawal rests on the pending check in
 * settleWithdrawal. Called inside that transaction, so the notice disappears if settlement fails.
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

/** Paid or rejected, once, from pending; a rejection refunds the whole amount to winnings. */
export function settleWithdrawal(
  db: Db,
  s: { withdrawalId: number; outcome: 'paid' | 'rejected'; note: string; nowIso: string },
): { status: string } {
  return db.transaction(() => {
    const w = stmt(db, 'SELECT * FROM withdrawals WHERE id = ?').get(s.withdrawalId) as
      | WithdrawalRow
      | undefined;
    if (!w) throw new WithdrawalStateError('No such withdrawal');
    // Once settled, a second call stops here, so a rejected withdrawal cannot be refunded twice.
    if (w.status !== 'pending') throw new WithdrawalStateError(`Withdrawal is already ${w.status}`);
    const status = s.outcome === 'paid' ? 'processed' : 'rejected';
    stmt(
      db,
      'UPDATE withdrawals SET status = ?, settled_at = ?, settle_note = ?, updated_at = ? WHERE id = ?',
    ).run(status, s.nowIso, s.note, s.nowIso, w.id);
    const ledgerStatus = s.outcome === 'paid' ? 'success' : 'failed';
    // A refund entry carries the same withdrawal_id, so the type condition limits the change to
    // the original debit.
    stmt(db, "UPDATE wallet_ledger SET status = ? WHERE withdrawal_id = ? AND type = 'withdrawal'").run(
      ledgerStatus,
      w.id,
    );
    // The en-IN locale groups digits the Indian way: 12,345,600 paise reads as Rs 1,23,456.
    const rupees = `Rs ${paiseToRupees(w.amount_paise).toLocaleString('en-IN')}`;
    if (s.outcome === 'rejected') {
      // The refund is a new credit of the gross amount. The debit stays in the ledger, now marked
      // failed, and the two deltas cancel out, which keeps the balance equal to the ledger sum.
      postLedger(db, {
        userId: w.user_id,
        type: 'withdrawal_refund',
        normalizedType: 'refund',
        direction: 'credit',
        amountPaise: w.amount_paise,
        title: 'Withdrawal refunded',
        description: s.note || 'Withdrawal rejected; the amount is back in your winnings',
        reference: `WD${String(w.id).padStart(6, '0')}`,
        breakdown: { refunded_winnings: paiseToRupees(w.amount_paise) },
        withdrawalId: w.id,
        winningsDelta: w.amount_paise,
        createdAt: s.nowIso,
      });
      notify(
        db,
        w.user_id,
        'withdrawal_refund',
        'Withdrawal rejected',
        `Your withdrawal of ${rupees} was rejected${s.note ? ` (${s.note})` : ''}. The amount is back in your winnings.`,
        { withdrawal_id: w.id, screen: 'WALLET' },
        s.nowIso,
      );
    } else {
      // No ledger entry is posted here, since the winnings were already debited at the request.
      // The message names the net amount as sent and the gross as requested.
      notify(
        db,
        w.user_id,
        'withdrawal_paid',
        'Withdrawal paid',
        `Rs ${paiseToRupees(w.net_paise).toLocaleString('en-IN')} of your ${rupees} withdrawal was sent to ${w.destination}.`,
        { withdrawal_id: w.id, screen: 'WALLET' },
        s.nowIso,
      );
    }
    return { status };
  })();
}

/** Seals payout details still stored in the clear (rows written before they were sealed). */
export function sealStoredPayoutDetails(db: Db, key: BankKey): number {
  const rows = db
    .prepare(
      "SELECT id, user_id, payout_details FROM withdrawals WHERE payout_details IS NOT NULL AND payout_details <> ''",
    )
    .all() as { id: number; user_id: number; payout_details: string }[];
  const update = db.prepare('UPDATE withdrawals SET payout_details = ? WHERE id = ?');
  let sealed = 0;
  db.transaction(() => {
    for (const row of rows) {
      // Skipping sealed rows prevents sealing them twice and lets the pass be repeated; the
      // returned count covers only rows changed this time.
      if (isSealed(row.payout_details)) continue;
      // Sealed with the row's own user id, because createWithdrawal opens stored details with that
      // same id.
      update.run(sealPayoutDetails(key, row.user_id, row.payout_details), row.id);
      sealed++;
    }
  })();
  return sealed;
}
