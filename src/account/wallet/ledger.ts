/*
 * Turns wallet transactions into display data. viewLedgerEntry comes first: the kind helps to
 * decide the direction, both decide the look, and the finished view is what filterLedger and
 * detailRows work on. Where the server names a kind or direction, that goes before anything
 * derived from the raw type. Missing or unreadable values lead to fallbacks or left-out rows and
 * not to errors. No input is changed, and the clock matters just for an empty date.
 */
import { now, parseDateTime } from '@/core/clock';
import { formatIntlInstant, formatWholeRupees } from '@/core/format';
import { isJsonObject, readNumber, toText } from '@/core/records/coerce';
import type { WalletTransaction } from '@/core/records/wallet';

// How a ledger row reads: its kind, direction and look, its texts, and which
// rows the filters keep. Pure, so the wallet screen only lays it out.

export type LedgerKind =
  | 'refund'
  | 'contest_join'
  | 'winning'
  | 'withdrawal'
  | 'deposit'
  | 'shop_order'
  | 'conversion'
  | 'admin_adjust'
  | 'unknown';
/**
 * A transfer is neither money in nor money out, so it passes neither the DEPOSIT nor the
 * WITHDRAWAL filter.
 */
export type LedgerDirection = 'credit' | 'debit' | 'transfer' | 'unknown';
/**
 * DEPOSIT and WITHDRAWAL stand for the directions credit and debit here, not for the kinds of the
 * same name.
 */
export type LedgerFilter = 'ALL' | 'DEPOSIT' | 'WITHDRAWAL';
export type LedgerColour = 'blue' | 'yellow' | 'green' | 'red' | 'neutral';
export type LedgerIcon = 'convert' | 'out' | 'in';

export type LedgerLook = {
  readonly colour: LedgerColour;
  readonly icon: LedgerIcon;
  /**
   * Put in front of the amount text; empty where the entry counts as neither a gain nor a loss.
   */
  readonly sign: '' | '+' | '-';
};

/**
 * The union type does not exist at run time, so a server string is checked against this list. A
 * kind added to the type but not here still compiles, yet a server sending it would read as
 * "unknown".
 */
const LEDGER_KINDS: readonly LedgerKind[] = [
  'refund',
  'contest_join',
  'winning',
  'withdrawal',
  'deposit',
  'shop_order',
  'conversion',
  'admin_adjust',
  'unknown',
];

/** A server value counts only when it is there and not the normalizer's "unknown". */
function serverValue(value: unknown): string {
  // Lower case lets "Deposit" and "UNKNOWN" compare correctly. The empty result tells callers to
  // fall back to the raw type.
  const text = toText(value).toLowerCase();
  return text === 'unknown' ? '' : text;
}

/**
 * A rule applies when the type is in equals or when contains accepts it. Both expect the type in
 * lower case.
 */
type KindRule = {
  readonly kind: LedgerKind;
  readonly equals: readonly string[];
  readonly contains: (type: string) => boolean;
};

// Tested in this order: "winning_withdraw" is a winning, "refund_contest_join" a refund.
const KIND_RULES: readonly KindRule[] = [
  {
    kind: 'refund',
    equals: ['refund', 'refund_underfilled', 'refund_abandoned'],
    // The broad test is why this rule stands first: "refund_contest_join" holds both "contest" and
    // "join" and would otherwise count as a contest join.
    contains: (t) => t.includes('refund'),
  },
  {
    kind: 'contest_join',
    equals: ['contest_join', 'join_contest', 'join_contest_multi'],
    // Both words are needed, in any order, so a type with just "contest" in it falls through to
    // the later rules.
    contains: (t) => t.includes('contest') && t.includes('join'),
  },
  {
    kind: 'winning',
    equals: ['winning', 'win', 'winning_repair_credit', 'winning_repair_debit'],
    // The short form "win" counts as a whole word only, through equals; as a fragment it would
    // also catch unrelated types such as "window".
    contains: (t) => t.includes('winning'),
  },
  {
    kind: 'withdrawal',
    equals: ['withdrawal', 'withdraw', 'bank', 'payout'],
    // "winning_withdraw" also holds "withdraw", but the winning rule above has already taken it.
    contains: (t) => t.includes('withdraw'),
  },
  {
    kind: 'deposit',
    equals: ['store_credit', 'deposit', 'tavelle_credit', 'credit'],
    // "credit" has to be the whole type. "bonus_credit" therefore matches nothing here and ends as
    // "unknown".
    contains: (t) => t.includes('deposit'),
  },
  { kind: 'shop_order', equals: ['product_order', 'shop_order'], contains: (t) => t.includes('order') },
  { kind: 'conversion', equals: ['convert_to_shop_credits', 'shopping_credit'], contains: () => false },
  { kind: 'admin_adjust', equals: ['admin_adjust'], contains: () => false },
];

export function ledgerKind(entry: Pick<WalletTransaction, 'type' | 'normalized_type'>): LedgerKind {
  const server = serverValue(entry.normalized_type);
  // A server kind outside the list gives "unknown" and does not fall back to the raw type:
  // "cashback" with the type "deposit" is "unknown", not "deposit".
  if (server) return LEDGER_KINDS.find((k) => k === server) ?? 'unknown';
  const type = toText(entry.type).toLowerCase();
  // The first matching rule wins, so moving a rule can change the kind of existing entries.
  for (const rule of KIND_RULES) {
    if (rule.equals.includes(type) || rule.contains(type)) return rule.kind;
  }
  return 'unknown';
}

export function ledgerDirection(
  entry: Pick<WalletTransaction, 'type' | 'normalized_type' | 'direction'>,
): LedgerDirection {
  const server = serverValue(entry.direction);
  if (server) {
    // As with the kind, a server word outside the three known ones gives "unknown" and is not
    // replaced by a guess from the type.
    return server === 'credit' || server === 'debit' || server === 'transfer' ? server : 'unknown';
  }
  // The kind already takes the server's word into account, so a raw "deposit" that the server
  // calls "withdrawal" becomes a debit here.
  switch (ledgerKind(entry)) {
    case 'refund':
    case 'deposit':
      return 'credit';
    case 'contest_join':
    case 'withdrawal':
    case 'shop_order':
      return 'debit';
    case 'conversion':
      return 'transfer';
    case 'winning':
      // Winnings are money in, except for this one exact type, a repair that takes money back.
      return toText(entry.type).toLowerCase() === 'winning_repair_debit' ? 'debit' : 'credit';
    // An admin adjustment can go either way, so without a word from the server its direction stays
    // open.
    default:
      return 'unknown';
  }
}

export function ledgerLook(kind: LedgerKind, direction: LedgerDirection): LedgerLook {
  // Conversions and shop orders are settled by kind before the direction is looked at, so they
  // keep their look whatever the direction says.
  if (kind === 'conversion') return { colour: 'blue', icon: 'convert', sign: '' };
  if (kind === 'shop_order') return { colour: 'yellow', icon: 'out', sign: '-' };
  if (direction === 'credit') return { colour: 'green', icon: 'in', sign: '+' };
  if (direction === 'debit') return { colour: 'red', icon: 'out', sign: '-' };
  // Reached by an unknown direction, and by a transfer that is not a conversion.
  return { colour: 'neutral', icon: 'out', sign: '' };
}

/** Everything a ledger row shows, worked out once per entry. */
export type LedgerEntryView = {
  /** Unique within one list, even when the backend repeats an id. */
  readonly key: string;
  /**
   * The raw record stays attached because the filters need its time and the detail sheet its
   * nested parts.
   */
  readonly entry: WalletTransaction;
  readonly kind: LedgerKind;
  readonly direction: LedgerDirection;
  readonly look: LedgerLook;
  readonly amountText: string;
  readonly title: string;
  readonly subtitle: string;
};

/**
 * The default index suits a single entry. A list has to pass each position, since that is what
 * keeps keys apart when an id repeats: id 7 at positions 2 and 5 gives "7:2" and "7:5". The texts
 * are chained with ||, so an empty title moves on to the description and then to the fixed
 * wording.
 */
export function viewLedgerEntry(entry: WalletTransaction, index = 0): LedgerEntryView {
  const kind = ledgerKind(entry);
  const direction = ledgerDirection(entry);
  const look = ledgerLook(kind, direction);
  return {
    key: `${entry.id}:${index}`,
    entry,
    kind,
    direction,
    look,
    amountText: `${look.sign}${formatWholeRupees(entry.amount)}`,
    title: toText(entry.title) || toText(entry.description) || 'Wallet transaction',
    subtitle: toText(entry.subtitle) || toText(entry.match?.label) || toText(entry.contest?.name),
  };
}

// --- Dates ---------------------------------------------------------------

const entryDateFormat = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });
/**
 * Both formatters are built once, because creating an Intl formatter costs far more than using it.
 * No time zone is named, so they use the device's.
 */
const entryDateTimeFormat = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** "05 Mar 2026"; empty gives today's short date; unreadable shows as it came. */
export function formatEntryDate(value: unknown): string {
  const text = toText(value);
  if (!text) return new Date(now()).toLocaleDateString('en-IN');
  const instant = parseDateTime(text);
  // Compared with undefined and not tested for truth, because instant 0, the start of 1970, is a
  // valid time.
  return instant === undefined ? text : formatIntlInstant(entryDateFormat, instant);
}

/** "05 Mar 2026, 07:05 pm"; empty gives the current moment; unreadable shows as it came. */
export function formatEntryDateTime(value: unknown): string {
  const text = toText(value);
  if (!text) return formatIntlInstant(entryDateTimeFormat, now());
  const instant = parseDateTime(text);
  return instant === undefined ? text : formatIntlInstant(entryDateTimeFormat, instant);
}

/**
 * Gives an empty string when neither field is filled.
 */
export function entryTimeText(entry: WalletTransaction): string {
  return toText(entry.created_at) || toText(entry.date);
}

// --- Filters ---------------------------------------------------------------

const DAY_MS = 86_400_000;

/** A date picker value ("2026-03-05") as its UTC midnight, or undefined when empty or unreadable. */
export function pickerMidnightUtc(value: string): number | undefined {
  // The trimmed text must match in full, so a date with a time after it is refused. Date.UTC
  // counts months from 0, hence the minus 1: "2026-03-05" becomes Date.UTC(2026, 2, 5). It rolls
  // an overflowing day into the next month and does not fail.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!match) return undefined;
  const [, y, m, d] = match;
  const at = Date.UTC(Number(y), Number(m) - 1, Number(d));
  return Number.isFinite(at) ? at : undefined;
}

/**
 * Picker texts as typed; an empty or unreadable one leaves its side of the range open.
 */
export type LedgerRange = { readonly from: string; readonly to: string };

/** The kind filter, then From, then To, over the list in the order given. */
export function filterLedger(
  views: readonly LedgerEntryView[],
  filter: LedgerFilter,
  range: LedgerRange,
): readonly LedgerEntryView[] {
  const from = pickerMidnightUtc(range.from);
  const toMidnight = pickerMidnightUtc(range.to);
  // Moves the end to the last millisecond of the chosen day, so the To date is included. With both
  // dates on 2026-03-05 the range runs from 00:00:00.000 to 23:59:59.999 UTC.
  const to = toMidnight === undefined ? undefined : toMidnight + DAY_MS - 1;
  return views.filter((view) => {
    // Judged by direction, so a refund passes as a deposit and a contest join as a withdrawal.
    if (filter === 'DEPOSIT' && view.direction !== 'credit') return false;
    if (filter === 'WITHDRAWAL' && view.direction !== 'debit') return false;
    // Leaves before the time is parsed, so entries with an unreadable time stay visible while no
    // range is set.
    if (from === undefined && to === undefined) return true;
    const time = parseDateTime(entryTimeText(view.entry));
    // An entry without a readable time cannot be placed in a range, so any bound removes it.
    if (time === undefined) return false;
    if (from !== undefined && time < from) return false;
    if (to !== undefined && time > to) return false;
    return true;
  });
}

// --- Detail rows -------------------------------------------------------------

export type DetailRow = { readonly label: string; readonly value: string };

/**
 * 0 and false count as present; null, undefined and blank strings do not.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
}

function finiteAmount(value: unknown): number | undefined {
  // Blank text and booleans are turned away first, so neither can end up displayed as an amount
  // such as ₹0 or ₹1.
  if (!isPresent(value) || typeof value === 'boolean') return undefined;
  const n = typeof value === 'number' ? value : readNumber(value);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/**
 * Treats 0 as "not set", which suits ids and ranks. Negative numbers pass.
 */
function nonZeroNumberText(value: unknown): string {
  const n = finiteAmount(value);
  return n !== undefined && n !== 0 ? String(n) : '';
}

/**
 * Numeric strings count, and duplicates are not merged: [3, '4', 5] gives 3, [3, 0, -1] gives 1
 * and [3, 3] gives 2.
 */
function positiveIdCount(value: unknown): number {
  if (!Array.isArray(value)) return 0;
  return value.filter((id) => {
    const n = finiteAmount(id);
    return n !== undefined && n > 0;
  }).length;
}

/** "bonus_source_type" reads "Bonus Source Type". */
export function metaLabel(key: string): string {
  // Two underscores in a row produce an empty word, which has no first letter to raise and is
  // passed through. Letters after the first stay as they are, so "clientTxnId" reads
  // "ClientTxnId".
  return key
    .split('_')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

/**
 * The meta keys the deposit case shows under fixed labels. Keep the two in step: a key listed only
 * here would vanish from the sheet, and one used only there would appear a second time as a
 * generic row.
 */
const DEPOSIT_META = ['source', 'clientTxnId', 'sabpaisaTxnId', 'statusCode', 'status'];

/**
 * Collects rows in the order they are added. Its methods skip missing values themselves, so
 * detailRows can offer every field without checking it first.
 */
class RowList {
  readonly rows: DetailRow[] = [];

  text(label: string, value: unknown): void {
    // 0 and false are present values and show as "0" and "false"; missing values become an empty
    // string and are dropped.
    const text = typeof value === 'string' ? value.trim() : isPresent(value) ? String(value) : '';
    if (!text) return;
    // Drops exact repeats, such as a "match_status" meta key that says the same as the match's own
    // status. The same label with a different value stays as a second row.
    if (this.rows.some((row) => row.label === label && row.value === text)) return;
    this.rows.push({ label, value: text });
  }

  money(label: string, value: unknown): void {
    const amount = finiteAmount(value);
    // A real 0 is shown as ₹0. Text that is not a number gives no row.
    if (amount !== undefined) this.text(label, formatWholeRupees(amount));
  }
}

// A date and time as services write them ("2027-01-03T16:09:00.000Z", "2027-01-03 21:39:00").
const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** A meta value as shown: an instant in the app's date and time in this device's zone, else as sent. */
function metaValueText(value: unknown): string {
  const text = String(value).trim();
  // The pattern keeps bare dates and ordinary references away from the parser, and the parser then
  // refuses text that merely looks like a time, such as "2027-01-03T99:99-x".
  return typeof value === 'string' && DATE_TIME_TEXT.test(text) && parseDateTime(text) !== undefined
    ? formatEntryDateTime(text)
    : String(value);
}

/** The rows of the detail sheet, in their fixed order; generic meta rows last. */
export function detailRows(view: LedgerEntryView): readonly DetailRow[] {
  const { entry, kind } = view;
  const meta = entry.meta ?? {};
  const breakdown = entry.breakdown ?? {};
  const list = new RowList();
  const match = entry.match;
  const contest = entry.contest;
  const withdrawal = entry.withdrawal;

  list.text('Series', match?.series_name);
  // Checked first because formatEntryDateTime answers an empty value with the current moment,
  // which would pass for a match time.
  list.text('Match Time', match?.match_time ? formatEntryDateTime(match.match_time) : '');
  list.text('Match Status', match?.status);
  list.text('Contest ID', contest?.id);
  list.money('Contest Entry Fee', contest?.entry_fee);
  list.text('Entry ID', nonZeroNumberText(meta.entry_id));
  list.text('Team ID', nonZeroNumberText(meta.team_id));
  const teamCount = positiveIdCount(meta.team_ids);
  // A single team gets no count row.
  if (teamCount > 1) list.text('Team Count', String(teamCount));

  // Goes by the classified kind, so a server kind also decides which amounts are shown. A kind
  // without a case gets the common rows and the generic meta rows.
  switch (kind) {
    case 'refund':
      list.money('Refunded From Winnings', breakdown.refunded_winnings);
      list.money('Refunded From Balance', breakdown.refunded_balance);
      list.money('Bonus Refunded', breakdown.bonus_refunded);
      break;
    case 'contest_join':
      list.money('Joined From Bonus', breakdown.bonus_used);
      list.money('Joined From Winnings', breakdown.from_winnings);
      list.money('Joined From Balance', breakdown.from_balance);
      list.money('Bonus Cap', breakdown.bonus_cap);
      list.money('Total Entry Fee', breakdown.total_entry_fee);
      list.money('Remaining Bonus', breakdown.remaining_bonus);
      break;
    case 'admin_adjust':
      list.money('Remaining Bonus', breakdown.remaining_bonus);
      list.text('Bonus Source', meta.bonus_source_type);
      break;
    case 'winning':
      for (const [label, key] of [
        ['Rank', 'rank'],
        ['Old Rank', 'old_rank'],
        ['New Rank', 'new_rank'],
      ] as const) {
        // A rank of 0 or a missing one gives an empty string, and the check below keeps a bare "#"
        // off the sheet.
        const rank = nonZeroNumberText(breakdown[key]);
        if (rank) list.text(label, `#${rank}`);
      }
      list.money('Winnings', breakdown.winnings);
      list.money('Old Winnings', breakdown.old_winnings);
      list.money('New Winnings', breakdown.new_winnings);
      list.money('Delta', breakdown.delta);
      break;
    case 'withdrawal':
      list.text('Withdrawal ID', withdrawal?.id);
      list.text('Withdrawal Status', withdrawal?.status);
      list.text('Withdrawal Type', withdrawal?.type);
      list.text('Destination', withdrawal?.destination);
      // Only null or undefined falls back to the entry's amount; a stored 0 stays and shows as ₹0.
      // The tax two lines down follows the same rule with the breakdown.
      list.money('Requested Amount', withdrawal?.amount ?? entry.amount);
      list.money('Net Amount', withdrawal?.net_amount);
      list.money('TDS Amount', withdrawal?.tds_amount ?? breakdown.tds_amount);
      break;
    case 'deposit':
      list.text('Source', meta.source);
      list.text('Client Txn ID', meta.clientTxnId);
      list.text('Provider Txn ID', meta.sabpaisaTxnId);
      list.text('Provider Status Code', meta.statusCode);
      list.text('Provider Status', meta.status);
      break;
    case 'shop_order':
      list.text('Order ID', entry.order?.id);
      list.text('Product', entry.order?.product_name);
      list.text('Order Status', entry.order?.status);
      // The check is needed because String(undefined) would arrive as the text "undefined", which
      // text() would accept as a value.
      if (entry.order?.quantity !== undefined) list.text('Quantity', String(entry.order.quantity));
      break;
    case 'conversion':
      // A conversion takes its reference from the withdrawal record attached to the entry.
      list.text('Conversion Ref', withdrawal?.id);
      list.money('Converted Amount', entry.amount);
      list.money('Wallet Credit Added', breakdown.shopping_credits_add);
      break;
    default:
      break;
  }

  // These keys were dealt with above and stay out even when they gave no row, so an entry_id of 0
  // does not come back as a generic "Entry Id".
  const skipped = new Set(['entry_id', 'team_id', 'team_ids']);
  if (kind === 'admin_adjust') skipped.add('bonus_source_type');
  // Skipped for deposits alone. On other kinds the same keys have no fixed row, so they show up in
  // the generic part.
  if (kind === 'deposit') for (const key of DEPOSIT_META) skipped.add(key);
  for (const [key, value] of Object.entries(meta)) {
    // Objects and arrays are left out because as plain text they would read "[object Object]" or a
    // bare comma list.
    if (skipped.has(key) || !isPresent(value) || isJsonObject(value) || Array.isArray(value)) continue;
    // NaN and the infinities count as present, so they need a check of their own.
    if (typeof value === 'number' && !Number.isFinite(value)) continue;
    list.text(metaLabel(key), metaValueText(value));
  }
  return list.rows;
}

/** The footer's "Type": the server's kind when it gave one, else the raw type. */
export function entryTypeText(entry: WalletTransaction): string {
  // serverValue serves just as the test here; the text shown keeps the server's own upper and
  // lower case. A server "unknown" gives way to the raw type.
  return serverValue(entry.normalized_type) ? toText(entry.normalized_type) : toText(entry.type) || 'unknown';
}
