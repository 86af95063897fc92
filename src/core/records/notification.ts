import type { JsonObject, ServerFields } from './coerce';

/** An inbox notification; the server's other fields ride along unchanged. */
export type NotificationRecord = ServerFields & {
  /** As the server sent it (number or text); the empty text when absent. Compare as text. */
  readonly id: unknown;
  readonly user_id: string;
  readonly user_uid?: string;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  /** As sent, else from meta. */
  readonly match_id?: unknown;
  readonly contest_id?: unknown;
  readonly meta_json?: string;
  readonly meta?: JsonObject;
  /** 0 or 1. */
  readonly is_global: number;
  readonly read_status: number;
  readonly created_at: string;
  readonly read_at?: string;
  readonly contest_name?: string;
  /** As sent, else meta's `entry_fee`. */
  readonly contest_entry_fee?: unknown;
  readonly match_label?: string;
  readonly match_time?: string;
  readonly match_status?: string;
  readonly series_name?: string;
  readonly deeplink_url?: string;
};
