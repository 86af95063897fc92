/*
 * Shows a user's money history, takes withdrawal requests and lets an admin correct winnings or
 * settle a withdrawal. Requests and answers speak in rupees while the ledger and withdrawal calls
 * work in paise, so the handlers convert by 100 at that border. A withdrawal is checked step by
 * step, from identity to amount to destination, before anything is created. Known failures of the
 * database layer are turned into refusals with a status, and others pass through unchanged.
 */
import { z } from 'zod';
import { ACCOUNT_NUMBER_MESSAGE, accountNumberDigits, isAccountNumber } from '../../src/rules/bankAccount.ts';
import { isWithdrawableStep, WITHDRAWAL_STEP_RUPEES } from '../../src/rules/walletRules.ts';
import { bankKeyFor } from '../db/bankCipher.ts';
import { InsufficientFundsError, postLedger } from '../db/ledger.ts';
import { reconcileOrders } from '../db/payments.ts';
import {
  createWithdrawal,
  DuplicateWithdrawalError,
  type PayoutDestination,
  settleWithdrawal,
  WithdrawalStateError,
} from '../db/paymentsWithdrawals.ts';
import { isKycComplete } from '../db/profileRules.ts';
import { userById, userByUid } from '../db/users.ts';
import { paymentHistoryJson, transactionsJson } from '../db/walletQueries.ts';
import { idParam, uidParam } from './params.ts';
import { REFUSALS } from './refusalTexts.ts';
import { type ActionDef, ActionError, defineAction, sessionUser } from './types.ts';

/**
 * Eleven characters with a fixed zero in fifth place. Only capitals match, so the input is
 * upper-cased before the test.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const UPI_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9]{1,63}$/;
/**
 * Two to 80 characters, beginning with a letter of any script; digits are refused.
 */
const HOLDER_NAME = /^[\p{L}][\p{L} .'-]{1,79}$/u;

/**
 * Clients may send a number where text is expected, so 1234 becomes "1234". Trimming comes before
 * the length check, so outer spaces do not count towards the 300.
 */
const looseText = z
  .union([z.string(), z.number()])
  .transform((v) => String(v).trim())
  .pipe(z.string().max(300));

/**
 * The payout fields are all optional here, because which of them are needed depends on the method;
 * payoutDestination decides that. The amount stays raw for wholeRupees to judge.
 */
const withdrawalParams = z.object({
  uid: uidParam,
  mobile: looseText.optional(),
  amount: z.union([z.number(), z.string()]),
  type: looseText.optional(),
  bank_details: z
    .object({
      account_number: looseText.optional(),
      ifsc: looseText.optional(),
      account_name: looseText.optional(),
    })
    .optional(),
  upi_id: looseText.optional(),
  user_name: looseText.optional(),
});

/** Whole rupees only: "90" and 90 pass, 90.5, "9e1" and "" do not. */
function wholeRupees(value: number | string): number | null {
  // Tested as text because Number("9e1") would quietly give 90. Nine digits at most keep the later
  // multiplication by 100 an exact integer. "0" passes here, so the caller must refuse it.
  const text = String(value).trim();
  if (!/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/** Bank or UPI, told by which details came; each checked for its form. */
function payoutDestination(p: z.infer<typeof withdrawalParams>): PayoutDestination {
  const upiId = p.upi_id ?? '';
  const bank = p.bank_details;
  // Blank strings count as not sent, so a form that submits its empty bank fields beside a UPI ID
  // is still read as UPI.
  const hasBank = Boolean(bank && (bank.account_number || bank.ifsc || bank.account_name));
  if (upiId && hasBank) throw new ActionError(400, 'Send either bank details or a UPI ID, not both.');
  if (upiId) {
    const userName = p.user_name ?? '';
    if (!UPI_ID.test(upiId)) throw new ActionError(400, 'Enter a valid UPI ID (for example name@bank).');
    if (!HOLDER_NAME.test(userName))
      throw new ActionError(400, 'Enter the name registered with your UPI ID.');
    return { method: 'UPI', upiId, userName };
  }
  if (!hasBank || !bank) throw new ActionError(400, 'Bank account or UPI details are required.');
  // The number is reduced by accountNumberDigits first, and that same form is both checked and
  // returned.
  const accountNumber = accountNumberDigits(bank.account_number ?? '');
  const ifsc = (bank.ifsc ?? '').toUpperCase();
  const accountName = bank.account_name ?? '';
  if (!isAccountNumber(accountNumber)) throw new ActionError(400, ACCOUNT_NUMBER_MESSAGE);
  if (!IFSC.test(ifsc)) throw new ActionError(400, 'Enter a valid IFSC code (for example HDFC0001234).');
  if (!HOLDER_NAME.test(accountName)) throw new ActionError(400, 'Enter the account holder name.');
  return { method: 'BANK', accountNumber, ifsc, accountName };
}

export const WALLET_ACTIONS: Readonly<Record<string, ActionDef>> = {
  get_user_transactions: defineAction({
    method: 'GET',
    params: z.object({ uid: uidParam }),
    handler: (ctx) => {
      const user = sessionUser(ctx);
      // Runs before the list is read, so that whatever it changes already shows in this answer.
      reconcileOrders(ctx.db, user.id, ctx.nowIso);
      return transactionsJson(ctx.db, user.id, user.uid);
    },
  }),
  get_payment_history: defineAction({
    method: 'GET',
    params: z.object({ user_uid: uidParam }),
    handler: (ctx) => {
      const user = sessionUser(ctx);
      reconcileOrders(ctx.db, user.id, ctx.nowIso);
      return { success: true, payments: paymentHistoryJson(ctx.db, user.id, user.uid) };
    },
  }),

  request_withdrawal: defineAction({
    method: 'POST',
    params: withdrawalParams,
    handler: (ctx, p) => {
      const session = sessionUser(ctx);
      // The server's own record decides, never a flag the app sends.
      const user = userById(ctx.db, session.id);
      // The session alone is not enough: the user is read afresh, and the KYC check is made
      // against the current time.
      if (!user || !isKycComplete(user, ctx.nowMs)) {
        throw new ActionError(403, 'KYC verification is required before a withdrawal.');
      }
      const rupees = wholeRupees(p.amount);
      if (rupees === null || rupees <= 0)
        throw new ActionError(400, 'Amount must be a whole number of rupees.');
      if (!isWithdrawableStep(rupees)) {
        throw new ActionError(400, `Amount must be a multiple of ${WITHDRAWAL_STEP_RUPEES}.`);
      }
      // Built before createWithdrawal is called, so malformed payout details are refused with
      // nothing written.
      const destination = payoutDestination(p);
      try {
        const made = createWithdrawal(ctx.db, {
          userId: user.id,
          amountPaise: rupees * 100,
          destination,
          nowMs: ctx.nowMs,
          nowIso: ctx.nowIso,
          key: bankKeyFor(ctx.settings),
        });
        // Back to rupees for the answer; the result can have decimals, as 45050 paise become
        // 450.5.
        const net = made.netPaise / 100;
        const tds = made.tdsPaise / 100;
        return {
          success: true,
          message: `Withdrawal of ₹${rupees} requested: ₹${net} will be sent to ${made.destination} after ₹${tds} TDS.`,
          withdrawal_id: made.withdrawalId,
          amount: rupees,
          tds_amount: tds,
          net_amount: net,
        };
      } catch (failure) {
        // Only these two failures are the user's to act on. Anything else is thrown on, so that an
        // unexpected error is not passed off as a refusal.
        if (failure instanceof InsufficientFundsError) {
          throw new ActionError(400, 'Amount exceeds your withdrawable balance.');
        }
        if (failure instanceof DuplicateWithdrawalError) throw new ActionError(409, failure.message);
        throw failure;
      }
    },
  }),

  /** Corrects an account's winnings to a given amount, with its ledger row (support and test set-up). */
  admin_adjust_winnings: defineAction({
    method: 'POST',
    admin: true,
    params: z.object({
      /** Not "uid": that key names the caller's own account. */
      target_uid: uidParam,
      set_to: z.number().int().min(0).max(10_000_000),
      note: z.string().trim().max(200).default('Winnings correction'),
    }),
    handler: (ctx, p) => {
      const user = userByUid(ctx.db, p.target_uid);
      if (!user) throw new ActionError(404, REFUSALS.userNotFound);
      // The ledger takes a change, not a target. With set_to 500 and 32000 paise held, delta is
      // 50000 - 32000 = 18000, a credit; with 60000 held it is -10000, a debit.
      const delta = p.set_to * 100 - user.winnings_paise;
      // When the balance already matches, no row is written, so repeating the same correction adds
      // nothing.
      if (delta !== 0) {
        // amountPaise is the size without a sign, with direction saying which way it goes;
        // winningsDelta keeps the sign.
        postLedger(ctx.db, {
          userId: user.id,
          type: delta > 0 ? 'winning_repair_credit' : 'winning_repair_debit',
          normalizedType: 'winning',
          direction: delta > 0 ? 'credit' : 'debit',
          amountPaise: Math.abs(delta),
          title: p.note,
          description: 'Winnings corrected by support',
          winningsDelta: delta,
          createdAt: ctx.nowIso,
        });
      }
      return { success: true, winnings: p.set_to };
    },
  }),

  /** Marks a pending withdrawal paid out, or rejects it and refunds the winnings. */
  admin_settle_withdrawal: defineAction({
    method: 'POST',
    admin: true,
    params: z.object({
      withdrawal_id: idParam,
      outcome: z.enum(['paid', 'rejected']),
      note: z.string().trim().max(200).default(''),
    }),
    handler: (ctx, p) => {
      try {
        const { status } = settleWithdrawal(ctx.db, {
          withdrawalId: p.withdrawal_id,
          outcome: p.outcome,
          note: p.note,
          nowIso: ctx.nowIso,
        });
        return { success: true, withdrawal_id: p.withdrawal_id, status };
      } catch (failure) {
        // A withdrawal whose state does not allow the outcome is answered as a conflict, with the
        // database layer's own message.
        if (failure instanceof WithdrawalStateError) throw new ActionError(409, failure.message);
        throw failure;
      }
    },
  }),
};
