// The texts with which a notification is described, alike in the alert popup,
// the inbox and its detail view: a title for its type, a context line and
// chips, the detail rows and the action that opens its target.

import { formatReceivedAt, formatRupees, formatSchedule } from './format';
import { isAbsent, isJsonObject, type JsonObject, parseMeta, readNumber, toText } from './records/coerce';
import type { NotificationRecord } from './records/notification';

export const appDisplayName = 'Zentora';

const TYPE_TITLES: Readonly<Record<string, string>> = {
  contest_join: 'Contest Joined',
  contest_rank: 'Rank Update',
  contest_win: 'Winning Update',
  lineup_announced: 'Lineups Announced',
  match_live: 'Match Live',
  non_playing_alert: 'Non-Playing Alert',
  results_declared: 'Results Declared',
  team_swap: 'Team Swap',
  wallet_deposit: 'Wallet Credit',
  admin_announcement: 'Announcement',
};

/** The title for a notification type: a known one, else the type made readable. */
export function notificationTypeTitle(type: unknown): string {
  const text = toText(type);
  const known = TYPE_TITLES[text.toLowerCase()];
  if (known) return known;
  const words = text
    .replace(/[_-]+/g, ' ')
    .trim()
    .replace(/(^|\s)(\S)/g, (_, blank: string, first: string) => blank + first.toUpperCase());
  return words || 'Notification';
}

/** The record's meta object, else its `meta_json` parsed, else empty. */
export function notificationMeta(record: NotificationRecord): JsonObject {
  if (isJsonObject(record.meta)) return record.meta;
  return parseMeta(record.meta_json) ?? {};
}

export type NotificationContext = {
  readonly contestName: string;
  readonly matchLabel: string;
  readonly matchTime: string;
  readonly matchStatus: string;
  readonly seriesName: string;
};

function firstText(...values: readonly unknown[]): string {
  for (const value of values) {
    const text = toText(value);
    if (text) return text;
  }
  return '';
}

export function notificationContext(record: NotificationRecord): NotificationContext {
  const meta = notificationMeta(record);
  return {
    contestName: firstText(record.contest_name, meta.contest_name, meta.contest, meta.contest_label),
    matchLabel: firstText(record.match_label, meta.match_label, meta.match_name, meta.match),
    matchTime: firstText(record.match_time, meta.match_time, meta.schedule_time, meta.start_time),
    matchStatus: firstText(record.match_status, meta.match_status, meta.status),
    seriesName: firstText(record.series_name, meta.series_name, meta.series),
  };
}

// An empty match time is shown as "TBD", as every schedule text is.
function scheduleOf(matchTime: string): string {
  return formatSchedule(matchTime);
}

/** Contest name, match label and schedule, as chips (at most three). */
export function notificationChips(record: NotificationRecord): readonly string[] {
  const context = notificationContext(record);
  return [context.contestName, context.matchLabel, scheduleOf(context.matchTime)].filter(
    (chip) => chip !== '',
  );
}

/** Contest name, match label and schedule joined by " • ". */
export function notificationSummaryLine(record: NotificationRecord): string {
  return notificationChips(record).join(' • ');
}

export type NotificationAction = {
  readonly kind: 'wallet' | 'contest' | 'match';
  readonly label: string;
};

/** What opening the notification leads to, or undefined when it leads nowhere. */
export function notificationAction(record: NotificationRecord): NotificationAction | undefined {
  const type = toText(record.type).toLowerCase();
  if (type.includes('wallet') || type.includes('deposit') || type.includes('withdraw')) {
    return { kind: 'wallet', label: 'Open Wallet' };
  }
  if (toText(record.contest_id)) return { kind: 'contest', label: 'Open Contest' };
  if (toText(record.match_id)) return { kind: 'match', label: 'Open Match' };
  return undefined;
}

export type NotificationDetailRow = { readonly label: string; readonly value: string };

// "Not empty or 0": a count or rank of 0 means there is nothing to show.
function countText(value: unknown): string {
  const text = Array.isArray(value) ? value.map(toText).filter(Boolean).join(', ') : toText(value);
  return text === '' || readNumber(text) === 0 ? '' : text;
}

function has(meta: JsonObject, field: string): boolean {
  return Object.hasOwn(meta, field);
}

function teamsText(meta: JsonObject): string {
  if (Array.isArray(meta.team_numbers)) {
    return meta.team_numbers
      .map(toText)
      .filter((number) => number !== '')
      .map((number) => `T${number}`)
      .join(', ');
  }
  const count = countText(meta.joined_count);
  return count ? `${count} teams` : '';
}

function swapText(meta: JsonObject): string {
  const from = toText(meta.from_team_id);
  const to = toText(meta.to_team_id);
  return from && to ? `T${from} -> T${to}` : '';
}

function entryFeeText(record: NotificationRecord, meta: JsonObject): string {
  if (has(meta, 'entry_fee')) return formatRupees(meta.entry_fee);
  return isAbsent(record.contest_entry_fee) ? '' : formatRupees(record.contest_entry_fee);
}

/** The rows of the detail view, in order, without empty values or repeats. */
export function notificationDetailRows(record: NotificationRecord): readonly NotificationDetailRow[] {
  const meta = notificationMeta(record);
  const context = notificationContext(record);
  const rank = countText(meta.rank);
  const candidates: readonly (readonly [string, string])[] = [
    ['App', appDisplayName],
    ['Type', notificationTypeTitle(record.type)],
    ['Contest', context.contestName],
    ['Match', context.matchLabel],
    ['Schedule', scheduleOf(context.matchTime)],
    ['Series', context.seriesName],
    ['Status', context.matchStatus],
    ['Received', formatReceivedAt(record.created_at)],
    ['Rank', rank ? `#${rank}` : ''],
    ['Winnings', has(meta, 'winnings') ? formatRupees(meta.winnings) : ''],
    ['Amount', has(meta, 'amount') ? formatRupees(meta.amount) : ''],
    ['Entry Fee', entryFeeText(record, meta)],
    ['Teams', teamsText(meta)],
    ['Swap', swapText(meta)],
    ['Players Updated', countText(meta.updated_players)],
  ];
  const rows: NotificationDetailRow[] = [];
  for (const [label, raw] of candidates) {
    const value = raw.trim();
    if (value && !rows.some((row) => row.label === label && row.value === value)) rows.push({ label, value });
  }
  return rows;
}
