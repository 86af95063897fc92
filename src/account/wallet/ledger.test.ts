/*
 * Pins down how raw wallet records become ledger views, filtered lists, detail rows and date
 * texts. Records pass through the real normalizer first, so the tests cover the path from loosely
 * typed input to the finished text. The expected times are UTC plus 5:30, so the date tests need
 * to run with the device zone set to Indian time.
 */
import { describe, expect, it } from 'vitest';
import { normalizeWalletTransaction, type WalletTransaction } from '@/core/records/wallet';
import {
  detailRows,
  filterLedger,
  formatEntryDate,
  formatEntryDateTime,
  type LedgerEntryView,
  viewLedgerEntry,
} from './ledger';

/**
 * Supplies a valid id, amount and time, so a test names just the fields it is about. The spread
 * comes last and lets those fields override the defaults.
 */
const entry = (fields: Record<string, unknown>): WalletTransaction =>
  normalizeWalletTransaction({ id: 1, amount: 10, created_at: '2026-03-05T10:00:00Z', ...fields });
/**
 * No index is passed, so the keys of these views all end in ":0"; the tests identify entries by id
 * instead.
 */
const view = (fields: Record<string, unknown>): LedgerEntryView => viewLedgerEntry(entry(fields));

describe('ledger classifier', () => {
  // The first rows leave both server fields empty and so exercise the rules for the raw type.
  // "bonus_credit" stays unknown because "credit" has to match exactly, and "DEPOSIT" shows that
  // case is ignored.
  it.each([
    // raw type, server kind, server direction → kind, direction, colour, sign
    ['refund_underfilled', '', '', 'refund', 'credit', 'green', '+'],
    ['join_contest_multi', '', '', 'contest_join', 'debit', 'red', '-'],
    ['refund_contest_join', '', '', 'refund', 'credit', 'green', '+'],
    ['winning_repair_debit', '', '', 'winning', 'debit', 'red', '-'],
    ['winning_repair_credit', '', '', 'winning', 'credit', 'green', '+'],
    ['winning_withdraw', '', '', 'winning', 'credit', 'green', '+'],
    ['payout', '', '', 'withdrawal', 'debit', 'red', '-'],
    ['tavelle_credit', '', '', 'deposit', 'credit', 'green', '+'],
    ['product_order', '', '', 'shop_order', 'debit', 'yellow', '-'],
    ['convert_to_shop_credits', '', '', 'conversion', 'transfer', 'blue', ''],
    ['admin_adjust', '', '', 'admin_adjust', 'unknown', 'neutral', ''],
    ['bonus_credit', '', '', 'unknown', 'unknown', 'neutral', ''],
    ['DEPOSIT', '', '', 'deposit', 'credit', 'green', '+'],
    // the server's word wins over the raw type
    ['deposit', 'withdrawal', '', 'withdrawal', 'debit', 'red', '-'],
    ['deposit', 'unknown', 'debit', 'deposit', 'debit', 'red', '-'],
    ['admin_adjust', 'admin_adjust', 'credit', 'admin_adjust', 'credit', 'green', '+'],
  ])('%s (server %s/%s) is %s %s', (type, normalized, direction, kind, dir, colour, sign) => {
    // The amount checks rounding and grouping at once: 1234567.5 rounds up to 1234568 and is
    // grouped the Indian way as 12,34,568.
    const v = view({ type, normalized_type: normalized, direction, amount: 1234567.5 });
    expect([v.kind, v.direction, v.look.colour, v.look.sign]).toEqual([kind, dir, colour, sign]);
    expect(v.amountText).toBe(`${sign}₹12,34,568`);
  });

  it('titles and subtitles fall back in order', () => {
    expect(view({ title: '', description: 'Top-up' }).title).toBe('Top-up');
    // Blanks the texts after normalizing, so the last fallback is reached whatever the normalizer
    // puts into an empty title.
    expect(viewLedgerEntry({ ...entry({}), title: '', description: '' }).title).toBe('Wallet transaction');
    // With both present, the match label goes before the contest name.
    expect(view({ match: { label: 'IND vs AUS' }, contest: { name: 'Mega' } }).subtitle).toBe('IND vs AUS');
    expect(view({ contest: { name: 'Mega' } }).subtitle).toBe('Mega');
  });
});

describe('ledger filters', () => {
  // The times sit right at the day borders: "a" is the last millisecond of 4 March, "b" the first
  // and "c" the last of 5 March, and "e" the first of 6 March. "d" is a transfer, and "f" has no
  // readable time.
  const list = [
    view({ id: 'a', type: 'deposit', created_at: '2026-03-04T23:59:59.999Z' }),
    view({ id: 'b', type: 'deposit', created_at: '2026-03-05T00:00:00Z' }),
    view({ id: 'c', type: 'join_contest', created_at: '2026-03-05T23:59:59.999Z' }),
    view({ id: 'd', type: 'convert_to_shop_credits', created_at: '2026-03-05T12:00:00Z' }),
    view({ id: 'e', type: 'deposit', created_at: '2026-03-06T00:00:00Z' }),
    view({ id: 'f', type: 'deposit', created_at: 'not a date', date: '' }),
  ];
  // Ids in list order, so the comparison also checks that filtering keeps the order.
  const ids = (rows: readonly LedgerEntryView[]) => rows.map((r) => r.entry.id);

  // "f" stays while no date is set and drops out as soon as either bound is. "d" belongs to
  // neither direction filter, so it shows up under ALL alone.
  it.each([
    ['ALL', '', '', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['DEPOSIT', '', '', ['a', 'b', 'e', 'f']],
    ['WITHDRAWAL', '', '', ['c']],
    ['ALL', '2026-03-05', '2026-03-05', ['b', 'c', 'd']],
    ['ALL', '2026-03-05', '', ['b', 'c', 'd', 'e']],
    ['ALL', '', '2026-03-04', ['a']],
    ['DEPOSIT', '2026-03-05', '2026-03-05', ['b']],
  ] as const)('%s from %s to %s', (filter, from, to, expected) => {
    expect(ids(filterLedger(list, filter, { from, to }))).toEqual(expected);
  });
});

describe('detail rows', () => {
  // Keyed by label, so a missing row reads as undefined. The order of the rows is not checked this
  // way.
  const rows = (fields: Record<string, unknown>) =>
    Object.fromEntries(detailRows(view(fields)).map((r) => [r.label, r.value]));

  it('counts only positive team ids, and only when more than one', () => {
    // The text '4' counts as a number, which gives 3. In the next case 0 and -1 are ignored, and
    // the single id left is too few for a row.
    expect(rows({ type: 'join_contest', meta: { team_ids: [3, '4', 5] } })['Team Count']).toBe('3');
    expect(rows({ type: 'join_contest', meta: { team_ids: [3, 0, -1] } })['Team Count']).toBeUndefined();
  });

  it('reads deposit meta under its own labels, and the same keys generically elsewhere', () => {
    // The same meta key gets a fixed label on a deposit and a generated one on a refund.
    // "clientTxnId" has no underscore, so the generated label just raises its first letter.
    const deposit = rows({ type: 'deposit', meta: { clientTxnId: 'ZT1', source: 'upigateway' } });
    expect(deposit).toMatchObject({ 'Client Txn ID': 'ZT1', Source: 'upigateway' });
    expect(deposit.ClientTxnId).toBeUndefined();
    const refund = rows({ type: 'refund', meta: { clientTxnId: 'ZT1', bonus_source_type: 'promo' } });
    expect(refund).toMatchObject({ ClientTxnId: 'ZT1', 'Bonus Source Type': 'promo' });
    expect(refund['Client Txn ID']).toBeUndefined();
  });

  it('shows money only for finite numbers and skips nested or empty meta', () => {
    // Compared with toEqual below, so unwanted rows fail too: "abc" is no number, and the nested
    // object, the list and the blank text must leave no trace. 12.5 is shown as ₹13.
    const join = rows({
      type: 'join_contest',
      breakdown: { bonus_used: 12.5, from_winnings: 'abc', total_entry_fee: '49' },
      meta: { nested: { a: 1 }, list: [1], empty: ' ', note: 'first' },
    });
    expect(join).toEqual({ 'Joined From Bonus': '₹13', 'Total Entry Fee': '₹49', Note: 'first' });
  });

  it('shows a withdrawal with its amounts, falling back to the entry amount and breakdown tax', () => {
    // The withdrawal record has neither an amount nor a tax here, so 90 comes from the entry and
    // 27 from the breakdown.
    const w = rows({
      type: 'withdrawal',
      amount: 90,
      withdrawal: { id: 7, status: 'pending', type: 'bank', destination: 'UPI a@upi' },
      breakdown: { tds_amount: 27 },
    });
    expect(w).toMatchObject({
      'Withdrawal ID': '7',
      'Requested Amount': '₹90',
      'TDS Amount': '₹27',
      Destination: 'UPI a@upi',
    });
  });

  it('marks ranks with "#" and leaves zero ranks out', () => {
    // The old rank of 0 stands for no rank and gives no row, while 3 becomes "#3".
    const w = rows({ type: 'winning', breakdown: { rank: 3, old_rank: 0, winnings: 100 } });
    expect(w).toEqual({ Rank: '#3', Winnings: '₹100' });
  });
});

describe('entry dates', () => {
  // Some platforms' locale data write September "Sept"; the ledger keeps three letters.
  it.each([
    ['2026-09-05T13:35:00Z', '05 Sep 2026', '05 Sep 2026, 07:05 pm'],
    ['2026-03-04T20:00:00Z', '05 Mar 2026', '05 Mar 2026, 01:30 am'],
    ['soon', 'soon', 'soon'],
  ])('%s reads %s / %s', (value, date, dateTime) => {
    // 13:35 UTC is 19:05 in the expected zone. 20:00 UTC on 4 March is already 01:30 on the 5th,
    // so the date changes as well.
    expect(formatEntryDate(value)).toBe(date);
    expect(formatEntryDateTime(value)).toBe(dateTime);
  });

  it.each([
    ['an instant in UTC', '2027-01-03T16:09:00.000Z', '03 Jan 2027, 09:39 pm'],
    ['a local date and time', '2027-01-03 21:39:00', '03 Jan 2027, 09:39 pm'],
    ['a date alone, kept as sent', '2027-01-03', '2027-01-03'],
    ['a reference that starts like a date', '2027-01-03T99:99-x', '2027-01-03T99:99-x'],
  ])('writes a meta date of a detail row (%s) in the app’s date and time', (_name, sent, shown) => {
    // "bonus" matches no kind rule, so this row comes from the generic meta loop. The time without
    // a zone is read as local and keeps its 21:39, and "99:99" has the shape of a time but cannot
    // be parsed, so it stays as sent.
    const row = detailRows(view({ type: 'bonus', meta: { expires_at: sent } }));
    expect(row).toContainEqual({ label: 'Expires At', value: shown });
  });

  it('writes the match time of a detail row the same way', () => {
    // 14:00 UTC plus 5:30 gives 07:30 pm.
    const row = detailRows(view({ match: { match_time: '2026-09-30T14:00:00Z' } }));
    expect(row).toContainEqual({ label: 'Match Time', value: '30 Sep 2026, 07:30 pm' });
  });
});
