import type { JsonObject } from './coerce';

export const TRANSACTION_STATUSES = ['pending', 'failed', 'success'] as const;
export type TransactionStatus = (typeof TRANSACTION_STATUSES)[number];

export type TransactionContest = {
  readonly id: string;
  readonly name: string;
  readonly entry_fee?: number;
};

export type TransactionMatch = {
  readonly id: string;
  readonly label: string;
  readonly series_name: string;
  readonly status: string;
  readonly match_time?: string;
};

export type TransactionWithdrawal = {
  readonly id: string;
  readonly type: string;
  readonly status: string;
  readonly destination: string;
  readonly amount?: number;
  readonly net_amount?: number;
  readonly tds_amount?: number;
};

export type TransactionOrder = {
  readonly id: string;
  readonly product_name: string;
  readonly status: string;
  readonly product_id?: string;
  readonly quantity?: number;
};

/** Amount parts of a transaction: numbers where they read as numbers, else as sent. */
export type TransactionBreakdown = { readonly [part: string]: unknown };

/** One ledger row of the wallet (only these fields). */
export type WalletTransaction = {
  readonly id: string;
  readonly user_id: string;
  readonly type: string;
  readonly amount: number;
  readonly description: string;
  readonly created_at: string;
  readonly status: TransactionStatus;
  readonly date?: string;
  readonly reference?: string;
  readonly meta?: JsonObject;
  readonly normalized_type: string;
  readonly direction: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly contest?: TransactionContest;
  readonly match?: TransactionMatch;
  readonly withdrawal?: TransactionWithdrawal;
  readonly order?: TransactionOrder;
  readonly breakdown?: TransactionBreakdown;
};
