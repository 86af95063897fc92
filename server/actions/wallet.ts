import { z } from 'zod';
import { paymentHistoryJson, transactionsJson } from '../db/walletQueries.ts';
import { uidParam } from './params.ts';
import { type ActionDef, defineAction, sessionUser } from './types.ts';

export const WALLET_ACTIONS: Readonly<Record<string, ActionDef>> = {
  get_user_transactions: defineAction({
    method: 'GET',
    params: z.object({ uid: uidParam }),
    handler: (ctx) => {
      const user = sessionUser(ctx);
      return transactionsJson(ctx.db, user.id, user.uid);
    },
  }),
  get_payment_history: defineAction({
    method: 'GET',
    params: z.object({ user_uid: uidParam }),
    handler: (ctx) => {
      const user = sessionUser(ctx);
      return { success: true, payments: paymentHistoryJson(ctx.db, user.id, user.uid) };
    },
  }),
};
