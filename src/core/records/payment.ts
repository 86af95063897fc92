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
