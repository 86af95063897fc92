/*
 * Turns a user's wallet ledger and payment orders into the JSON shapes clients read. Both lists
 * are selected by the numeric userId, newest first, while uid is only copied into the output, so
 * the caller must pass two ids of the same user. Rows are read in paise and UTC and leave as
 * rupees and India time.
 */
import { paiseToRupees } from './money.ts';
import type { Db } from './open.ts';
import { istOrNull, istText } from './time.ts';

/**
 * A fixed cap with no offset: ledger rows older than the newest 500 are not returned.
 */
const LEDGER_PAGE = 500;

type LedgerRow = {
  id: number;
  type: string;
  normalized_type: string;
  direction: string;
  amount_paise: number;
  title: string;
  description: string;
  subtitle: string | null;
  reference: string | null;
  status: string;
  meta: string | null;
  breakdown: string | null;
  created_at: string;
  contest_id: number | null;
  contest_name: string | null;
  contest_fee: number | null;
  match_id: number | null;
  team1_code: string | null;
  team2_code: string | null;
  series_name: string | null;
  match_status: string | null;
  match_time: string | null;
  withdrawal_id: number | null;
  w_type: string | null;
  w_status: string | null;
  w_amount: number | null;
  w_net: number | null;
  w_tds: number | null;
  w_destination: string | null;
};

/** The ledger, newest first, with the contest, match and withdrawal each row concerns. */
export function transactionsJson(db: Db, userId: number, uid: string) {
  // The aliases matter: l.* already supplies type, status and amount_paise, and a joined column of
  // the same name would overwrite it in the row object. The LEFT JOINs keep ledger rows that
  // concern no contest, match or withdrawal, and id settles the order of rows with equal
  // created_at.
  const rows = db
    .prepare(
      `SELECT l.*, c.name AS contest_name, c.entry_fee_paise AS contest_fee,
              m.team1_code, m.team2_code, m.series_name, m.status AS match_status, m.match_time,
              w.type AS w_type, w.status AS w_status, w.amount_paise AS w_amount, w.net_paise AS w_net,
              w.tds_paise AS w_tds, w.destination AS w_destination
       FROM wallet_ledger l
       LEFT JOIN contests c ON c.id = l.contest_id
       LEFT JOIN matches m ON m.id = l.match_id
       LEFT JOIN withdrawals w ON w.id = l.withdrawal_id
       WHERE l.user_id = ?
       ORDER BY l.created_at DESC, l.id DESC
       LIMIT ?`,
    )
    .all(userId, LEDGER_PAGE) as LedgerRow[];
  // Each nested block depends on the ledger's own id column, not on the join finding a row. A
  // contest_id whose contest is gone still gives a block, with an empty name and a fee of 0.
  // Malformed text in meta or breakdown makes JSON.parse throw and fails the whole list.
  return rows.map((r) => ({
    id: r.id,
    user_id: uid,
    uid,
    type: r.type,
    normalized_type: r.normalized_type,
    direction: r.direction,
    amount: paiseToRupees(r.amount_paise),
    title: r.title,
    description: r.description,
    subtitle: r.subtitle,
    reference: r.reference,
    status: r.status,
    created_at: istText(r.created_at),
    date: istText(r.created_at),
    meta: r.meta ? JSON.parse(r.meta) : null,
    breakdown: r.breakdown ? JSON.parse(r.breakdown) : null,
    contest:
      r.contest_id !== null
        ? { id: r.contest_id, name: r.contest_name ?? '', entry_fee: paiseToRupees(r.contest_fee ?? 0) }
        : null,
    match:
      r.match_id !== null
        ? {
            id: r.match_id,
            label: `${r.team1_code} vs ${r.team2_code}`,
            series_name: r.series_name ?? '',
            status: r.match_status ?? '',
            match_time: istOrNull(r.match_time),
          }
        : null,
    withdrawal:
      r.withdrawal_id !== null
        ? {
            id: r.withdrawal_id,
            type: r.w_type ?? '',
            status: r.w_status ?? '',
            amount: paiseToRupees(r.w_amount ?? 0),
            net_amount: paiseToRupees(r.w_net ?? 0),
            tds_amount: paiseToRupees(r.w_tds ?? 0),
            destination: r.w_destination ?? '',
          }
        : null,
  }));
}

type OrderRow = {
  id: number;
  client_order_id: string;
  gateway_order_id: string | null;
  gateway_transaction_id: string | null;
  amount_paise: number;
  credits_paise: number;
  status: string;
  credit_status: string;
  payment_url: string | null;
  upi_link: string | null;
  created_at: string;
  updated_at: string;
  credited_at: string | null;
};

/**
 * Sends the order id and the uid under two names each. credited_at stays null for an order without
 * one, whereas created_at and updated_at are always texts.
 */
export function paymentOrderJson(o: OrderRow, uid: string) {
  return {
    id: o.id,
    order_id: o.id,
    uid,
    user_uid: uid,
    client_order_id: o.client_order_id,
    gateway_order_id: o.gateway_order_id,
    gateway_transaction_id: o.gateway_transaction_id,
    payment_url: o.payment_url,
    upi_link: o.upi_link,
    amount: paiseToRupees(o.amount_paise),
    credits: paiseToRupees(o.credits_paise),
    status: o.status,
    credit_status: o.credit_status,
    created_at: istText(o.created_at),
    updated_at: istText(o.updated_at),
    credited_at: istOrNull(o.credited_at),
  };
}

export function paymentHistoryJson(db: Db, userId: number, uid: string) {
  // Unlike the ledger, this has no row limit. SELECT * may fetch more columns than OrderRow lists,
  // but paymentOrderJson passes on only those it names.
  const rows = db
    .prepare('SELECT * FROM payment_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC')
    .all(userId) as OrderRow[];
  return rows.map((o) => paymentOrderJson(o, uid));
}
