import {
  asObject,
  definedOnly,
  firstPresent,
  listFrom,
  stringOf,
  textOrAbsent,
  toNumber,
  toText,
} from './coerce';
import { safeLinkOrAbsent } from './imageUrl';

/** A top-up order with the payment gateway (only these fields). */
export type PaymentOrder = {
  readonly id: string;
  readonly uid: string;
  readonly client_order_id: string;
  readonly gateway_order_id?: string;
  readonly gateway_transaction_id?: string;
  readonly payment_url?: string;
  readonly upi_link?: string;
  readonly credited_at?: string;
  readonly updated_at?: string;
  readonly amount: number;
  readonly credits: number;
  /** "PENDING" when the server gives none; "SUCCESS", "FAILED", "CANCELLED" come from the server. */
  readonly status: string;
  readonly credit_status: string;
  readonly created_at: string;
};

export function normalizePaymentOrder(raw: unknown): PaymentOrder {
  const o = asObject(raw);
  return definedOnly({
    id: stringOf(firstPresent(o.id, o.order_id)),
    uid: stringOf(firstPresent(o.uid, o.user_uid)),
    client_order_id: stringOf(o.client_order_id),
    gateway_order_id: textOrAbsent(o.gateway_order_id),
    gateway_transaction_id: textOrAbsent(o.gateway_transaction_id),
    payment_url: safeLinkOrAbsent(o.payment_url),
    upi_link: safeLinkOrAbsent(o.upi_link),
    credited_at: textOrAbsent(o.credited_at),
    updated_at: textOrAbsent(o.updated_at),
    amount: toNumber(o.amount),
    credits: toNumber(firstPresent(o.credits, o.amount)),
    status: toText(o.status) || 'PENDING',
    credit_status: toText(o.credit_status) || 'PENDING',
    created_at: toText(o.created_at),
  });
}

/** The orders of a payment history answer: its `payments` list, or the body when it is a list. */
export function normalizePaymentHistory(body: unknown): readonly PaymentOrder[] {
  return listFrom(body, 'payments').map(normalizePaymentOrder);
}
