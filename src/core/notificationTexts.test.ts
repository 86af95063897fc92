/*
 * Pins the wording and precedence rules by which a notification record becomes a title, chips, an
 * action and detail rows. Records are built through `normalizeNotification` from raw fields, so
 * the expectations cover the normalizer and the text functions together. Most cases concern which
 * source wins when a value can sit in the record, in `meta` or in `meta_json`, and when a value
 * counts as nothing to show.
 */
import { describe, expect, it } from 'vitest';
import {
  notificationAction,
  notificationChips,
  notificationContext,
  notificationDetailRows,
  notificationSummaryLine,
  notificationTypeTitle,
} from './notificationTexts';
import { normalizeNotification } from './records/notification';

/**
 * The fixed id keeps each case down to the fields it is about.
 */
const note = (fields: Record<string, unknown>) => normalizeNotification({ id: 1, ...fields });

/**
 * Keyed by label for single lookups; order is lost here, so the tests that care about it compare
 * the row list itself.
 */
const rowsOf = (fields: Record<string, unknown>) =>
  Object.fromEntries(notificationDetailRows(note(fields)).map((row) => [row.label, row.value]));

describe('notificationTypeTitle', () => {
  // Known types are looked up in lower case. Other types have each run of `_` and `-` turned into
  // one space and only the first letter of each word raised, so "KYC" keeps its capitals. "__"
  // leaves no words and falls back to "Notification".
  it.each([
    ['contest_join', 'Contest Joined'],
    ['CONTEST_WIN', 'Winning Update'],
    [' wallet_deposit ', 'Wallet Credit'],
    ['admin_announcement', 'Announcement'],
    ['kyc-status_update', 'Kyc Status Update'],
    ['bonus__-credited', 'Bonus Credited'],
    ['KYC_approved', 'KYC Approved'],
    ['promo offer', 'Promo Offer'],
    ['', 'Notification'],
    ['__', 'Notification'],
  ])('titles %j as %j', (type, title) => {
    expect(notificationTypeTitle(type)).toBe(title);
  });
});

describe('notification context', () => {
  it('takes record fields first, then meta, then meta_json, skipping empty values', () => {
    // The blank `contest_name` must not hide the one in `meta`, and the time is found under
    // `start_time`, the last name tried for it.
    const record = note({
      contest_name: '  ',
      meta: {
        contest: 'Mega Contest',
        match_name: 'IND vs AUS',
        start_time: '2025-03-05 19:30:00',
        series: 'BGT',
      },
      match_status: 'live',
    });
    expect(notificationContext(record)).toEqual({
      contestName: 'Mega Contest',
      matchLabel: 'IND vs AUS',
      matchTime: '2025-03-05 19:30:00',
      matchStatus: 'live',
      seriesName: 'BGT',
    });
    expect(notificationSummaryLine(record)).toBe('Mega Contest • IND vs AUS • 05 Mar, 07:30 pm');
    expect(notificationChips(record)).toEqual(['Mega Contest', 'IND vs AUS', '05 Mar, 07:30 pm']);
  });

  it('reads meta_json when meta is no object, and leaves out what is missing', () => {
    // An array is not a JSON object, so this `meta` is passed over for `meta_json`. The match time
    // is missing everywhere and still yields "TBD", so the chips are never empty.
    const record = note({ meta: '[1,2]', meta_json: '{"contest_label":"H2H"}' });
    expect(notificationSummaryLine(record)).toBe('H2H • TBD');
    expect(notificationChips(note({ meta_json: 'not json' }))).toEqual(['TBD']);
  });
});

describe('notificationAction', () => {
  // Wallet words in the type win even when a contest id is present, and a contest id wins over a
  // match id. The action reads ids from the record alone, so the case with `match_id` inside
  // `meta` relies on the normalizer having lifted it. A blank id counts as none.
  it.each([
    [
      { type: 'wallet_deposit', contest_id: 4 },
      { kind: 'wallet', label: 'Open Wallet' },
    ],
    [{ type: 'WITHDRAWAL_done' }, { kind: 'wallet', label: 'Open Wallet' }],
    [{ type: 'bank-deposit' }, { kind: 'wallet', label: 'Open Wallet' }],
    [
      { type: 'contest_win', contest_id: 4, match_id: 9 },
      { kind: 'contest', label: 'Open Contest' },
    ],
    [
      { type: 'match_live', meta: { match_id: 9 } },
      { kind: 'match', label: 'Open Match' },
    ],
    [{ type: 'match_live', match_id: '  ' }, undefined],
    [{ type: 'admin_announcement' }, undefined],
  ])('%j', (fields, action) => {
    expect(notificationAction(note(fields))).toEqual(action);
  });
});

describe('notificationDetailRows', () => {
  it('lists the rows in order with their formats', () => {
    // `match_time` carries no zone and is shown as written, while `created_at` is in UTC and
    // appears five and a half hours later: 04:30 becomes 10:00 am.
    const rows = notificationDetailRows(
      note({
        type: 'contest_win',
        contest_name: 'Mega',
        match_label: 'IND vs AUS',
        match_time: '2025-03-05 19:30:00',
        series_name: 'BGT',
        match_status: 'completed',
        created_at: '2025-03-06T04:30:00Z',
        meta: {
          rank: 3,
          winnings: 1250.5,
          amount: '49',
          entry_fee: 49,
          team_numbers: [1, 2],
          from_team_id: 4,
          to_team_id: 5,
          updated_players: 2,
        },
      }),
    );
    expect(rows).toEqual([
      { label: 'App', value: 'Zentora' },
      { label: 'Type', value: 'Winning Update' },
      { label: 'Contest', value: 'Mega' },
      { label: 'Match', value: 'IND vs AUS' },
      { label: 'Schedule', value: '05 Mar, 07:30 pm' },
      { label: 'Series', value: 'BGT' },
      { label: 'Status', value: 'completed' },
      { label: 'Received', value: '06 Mar 2025, 10:00 am' },
      { label: 'Rank', value: '#3' },
      { label: 'Winnings', value: 'Rs 1,250.50' },
      { label: 'Amount', value: 'Rs 49' },
      { label: 'Entry Fee', value: 'Rs 49' },
      { label: 'Teams', value: 'T1, T2' },
      { label: 'Swap', value: 'T4 -> T5' },
      { label: 'Players Updated', value: '2' },
    ]);
  });

  it('gives a minimal notification only the rows it has', () => {
    // The type reads "General" although an empty type would be titled "Notification", so the
    // normalizer supplies one. Schedule and Received have fallback texts and therefore appear even
    // without data.
    expect(notificationDetailRows(note({}))).toEqual([
      { label: 'App', value: 'Zentora' },
      { label: 'Type', value: 'General' },
      { label: 'Schedule', value: 'TBD' },
      { label: 'Received', value: 'Just now' },
    ]);
  });

  // A fee of 0 is a real value and is shown, unlike a rank or count of 0. An `entry_fee` key in
  // `meta` wins by being present, and text that is no amount passes through unchanged.
  it.each([
    ['an entry fee of 0 with no meta fee', { contest_entry_fee: 0 }, 'Entry Fee', 'Rs 0'],
    [
      'the meta fee over the record fee',
      { contest_entry_fee: 10, meta: { entry_fee: 25.5 } },
      'Entry Fee',
      'Rs 25.50',
    ],
    ['a joined count without team numbers', { meta: { joined_count: '3' } }, 'Teams', '3 teams'],
    ['a fee that is no number', { meta: { entry_fee: 'Free' } }, 'Entry Fee', 'Free'],
    ['unreadable received time as it came', { created_at: 'yesterday' }, 'Received', 'yesterday'],
    ['no match time', { match_label: 'IND vs AUS' }, 'Schedule', 'TBD'],
    ['a blank match time', { match_time: '  ', meta: { schedule_time: '' } }, 'Schedule', 'TBD'],
  ])('%s', (_, fields, label, value) => {
    expect(rowsOf(fields)[label]).toBe(value);
  });

  // Zero is dropped as a number and as the text "0". An empty `team_numbers` list still takes
  // precedence over `joined_count`, so the count of 2 is not used as a fallback.
  it.each([
    ['a rank of 0', { meta: { rank: 0 } }, 'Rank'],
    ['a joined count of 0', { meta: { joined_count: 0 } }, 'Teams'],
    ['an empty team list', { meta: { team_numbers: [], joined_count: 2 } }, 'Teams'],
    ['a swap with one side', { meta: { from_team_id: 4 } }, 'Swap'],
    ['no updated players', { meta: { updated_players: '0' } }, 'Players Updated'],
    ['winnings set to null', { meta: { winnings: null } }, 'Winnings'],
  ])('leaves out %s', (_, fields, label) => {
    // The row itself must be missing; a row with an empty value would fail here.
    expect(rowsOf(fields)).not.toHaveProperty(label);
  });
});
