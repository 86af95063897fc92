/*
 * Turns the raw rows of the wallet ledger into records with a fixed set of fields, so that readers
 * need not check the server's types again. The list function maps each row through
 * `normalizeWalletTransaction`, which reads the plain fields with their fallbacks and hands each
 * nested object to its own part function. A part that is not an object becomes undefined and does
 * not affect the rest of the row. Nothing here keeps state, and the raw rows are only read.
 */
import {
  asObject,
  definedOnly,
  firstPresent,
  isAbsent,
  isJsonObject,
  isTruthy,
  type JsonObject,
  numberOrAbsent,
  parseMeta,
  readNumber,
  stringOf,
  textOrAbsent,
  toNumber,
  toText,
} from './coerce';

/**
 * The one source for both the type and the runtime check in `normalizeWalletTransaction`; a status
 * added here is accepted by both.
 */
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
  /**
   * Holds "unknown" when the server's value reads as empty, as `direction` does, so neither is
   * ever an empty text.
   */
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

/**
 * Only a value that is not an object makes the contest absent; an empty object still gives a
 * contest, with empty texts for `id` and `name`.
 */
function contestPart(value: unknown): TransactionContest | undefined {
  if (!isJsonObject(value)) return undefined;
  return definedOnly({
    id: stringOf(value.id),
    name: stringOf(value.name),
    entry_fee: numberOrAbsent(value.entry_fee),
  });
}

function matchPart(value: unknown): TransactionMatch | undefined {
  if (!isJsonObject(value)) return undefined;
  // `match_time` is tested before it is turned into text, because a text such as "0" would itself
  // count as truthy. An empty result is made undefined as well.
  return definedOnly({
    id: stringOf(value.id),
    label: stringOf(value.label),
    series_name: stringOf(value.series_name),
    status: stringOf(value.status),
    match_time: isTruthy(value.match_time) ? stringOf(value.match_time) || undefined : undefined,
  });
}

/**
 * The amounts here are optional, so one that cannot be read is left absent, whereas the row's own
 * `amount` is always a number.
 */
function withdrawalPart(value: unknown): TransactionWithdrawal | undefined {
  if (!isJsonObject(value)) return undefined;
  return definedOnly({
    id: stringOf(value.id),
    type: stringOf(value.type),
    status: stringOf(value.status),
    destination: stringOf(value.destination),
    amount: numberOrAbsent(value.amount),
    net_amount: numberOrAbsent(value.net_amount),
    tds_amount: numberOrAbsent(value.tds_amount),
  });
}

function orderPart(value: unknown): TransactionOrder | undefined {
  if (!isJsonObject(value)) return undefined;
  // An empty `product_id` becomes undefined, while the required texts may stay empty.
  return definedOnly({
    id: stringOf(value.id),
    product_name: stringOf(value.product_name),
    status: stringOf(value.status),
    product_id: stringOf(value.product_id) || undefined,
    quantity: numberOrAbsent(value.quantity),
  });
}

/**
 * Part names are kept as the server sends them. For example, { fee: "12.5", note: "free", tax: " "
 * } gives { fee: 12.5, note: "free" }, and an object with no usable part gives undefined.
 */
function breakdownPart(value: unknown): TransactionBreakdown | undefined {
  if (!isJsonObject(value)) return undefined;
  const parts: [string, unknown][] = [];
  for (const [part, amount] of Object.entries(value)) {
    if (isAbsent(amount) || (typeof amount === 'string' && amount.trim() === '')) continue;
    // `??` matters here: a part that reads as 0 stays 0, and only an unreadable one falls back to
    // the value as sent.
    parts.push([part, typeof amount === 'number' ? amount : (readNumber(amount) ?? amount)]);
  }
  // fromEntries defines plain fields, so a "__proto__" part cannot replace the prototype.
  return parts.length > 0 ? Object.fromEntries(parts) : undefined;
}

/**
 * Tries the row's own title, then its description, then its type; the fixed text is used only when
 * the last two are absent.
 */
function transactionTitle(t: JsonObject): string {
  const own = toText(t.title);
  if (own) return own;
  const other = firstPresent(t.description, t.type);
  return isAbsent(other) ? 'Wallet transaction' : stringOf(other);
}

export function normalizeWalletTransaction(raw: unknown): WalletTransaction {
  const t = asObject(raw);
  // The comparison is exact, including case, so "Pending" or a missing status ends up as
  // "success".
  const status = TRANSACTION_STATUSES.find((known) => known === t.status) ?? 'success';
  // Description and title can each fill in for the other. Both read the raw row and not the
  // finished record, so the fallback cannot run in a circle.
  return definedOnly({
    id: stringOf(t.id),
    user_id: stringOf(firstPresent(t.user_id, t.uid)),
    type: stringOf(t.type),
    amount: toNumber(t.amount),
    description: stringOf(firstPresent(t.description, t.title)),
    created_at: stringOf(firstPresent(t.created_at, t.date)),
    status,
    date: textOrAbsent(t.date),
    reference: textOrAbsent(t.reference),
    meta: parseMeta(t.meta),
    normalized_type: toText(t.normalized_type) || 'unknown',
    direction: toText(t.direction) || 'unknown',
    title: transactionTitle(t),
    subtitle: textOrAbsent(t.subtitle),
    contest: contestPart(t.contest),
    match: matchPart(t.match),
    withdrawal: withdrawalPart(t.withdrawal),
    order: orderPart(t.order),
    breakdown: breakdownPart(t.breakdown),
  });
}

/** The ledger of `get_user_transactions`: the body must be a list. */
export function normalizeWalletTransactionList(body: unknown): readonly WalletTransaction[] {
  // The result has as many rows as the body: an element that is not an object still yields a row
  // of default values.
  return Array.isArray(body) ? body.map(normalizeWalletTransaction) : [];
}
