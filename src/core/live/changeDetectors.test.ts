/*
 * Checks which differences between two lists of records count as a change and which are passed
 * over. A table gives a sample record per list detector, with fields whose change must be noticed
 * and fields whose change must not, and one shared suite runs over that table, changing a single
 * field at a time. The later tests cover what the table cannot show: how values are read before
 * comparison, which key wins when a field has two names, and how absent lists and elements are
 * treated. The detectors are pure comparisons, so the sample records are shared between tests and
 * varied through spread copies, never changed in place.
 */
import { describe, expect, it } from 'vitest';
import type { ContestRecord } from '../records/contest';
import type { MatchRecord } from '../records/match';
import type { PlayerRecord } from '../records/player';
import type { UserTeamRecord } from '../records/userTeam';
import {
  contestsChanged,
  joinedContestsChanged,
  leaderboardChanged,
  matchChanged,
  matchesChanged,
  playersChanged,
  prizeTiersChanged,
  userTeamsChanged,
} from './changeDetectors';

type Row = Record<string, unknown>;
/**
 * The common shape that lets one suite call detectors with different record types. The typed ones
 * are cast to it in the table, so the compiler does not check the field names used there.
 */
type ListDetector = (before: readonly Row[], after: readonly Row[]) => boolean;

const match = {
  id: '7',
  status: 'upcoming',
  match_time: '2025-03-05 19:30:00',
  lineup_out_time: '19:00',
  team1_name: 'India',
  team1_code: 'IND',
  team1_flag_image: 'https://img.test/ind.png',
  team2_name: 'Australia',
  team2_code: 'AUS',
  team2_flag_image: 'https://img.test/aus.png',
  lineup_out: 0,
  joined_contests_count: 1,
  joined_teams_count: 2,
  series_name: 'Test Series',
  match_date: '2025-03-05',
  sport: 'cricket',
} as unknown as MatchRecord;

const contest = {
  id: '11',
  contest_status: 'open',
  current_spots: 10,
  spots: 100,
  current_prize_pool: 500,
  prize_pool: 1000,
  max_teams: 6,
  name: 'Mega',
} as unknown as ContestRecord;

const player = {
  id: '3',
  squad_bucket: 'playing_xi',
  impact_state: 'none',
  points: 42,
  is_playing: 1,
  is_active_impact_player: 0,
  replaced_by_impact: 0,
  substitution_event_id: 5,
  name: 'A Player',
  credit: 9,
} as unknown as PlayerRecord;

/**
 * The players are held as JSON text here; a later test replaces them with a real array.
 */
const userTeam: UserTeamRecord = {
  id: 21,
  team_id: 21,
  captain_id: 3,
  vice_captain_id: 4,
  players: '[1,2,3]',
  team_number: 1,
  total_points: 120.5,
  match_id: 7,
};

/**
 * Carries both `entry_id` and `id`, so that changing `id` alone shows it is not read while
 * `entry_id` is present.
 */
const leaderRow = {
  entry_id: 'e1',
  id: 'x',
  rank: 1,
  total_points: 300,
  winnings: 50,
  team_number: 2,
  name: 'u',
};
const tier = { rank: '1', from: 1, to: 1, amount: 500, label: 'Rank 1' };
/**
 * Uses the first-choice key of each field that has a fallback; the fallback keys are tried in the
 * table under "field readings".
 */
const joined = {
  id: '11',
  team_id: 21,
  contest_entry_id: 'ce9',
  team_number: 1,
  current_spots: 10,
  current_prize_pool: 500,
  name: 'Mega',
};

type FieldCase = {
  detector: ListDetector;
  base: Row;
  compared: Record<string, unknown>; // a field and a different value for it
  ignored: Record<string, unknown>; // a field whose change does not count
};

/**
 * Each key becomes a suite title. A value under `compared` must still differ after conversion:
 * `undefined` for `team2_flag_image` works because it reads as the empty text, unlike the sample's
 * address, whereas 0 in place of an absent number would not count. A field added to a detector's
 * rules is only exercised here once it is also entered by hand.
 */
const cases: Record<string, FieldCase> = {
  matchesChanged: {
    detector: matchesChanged as ListDetector,
    base: match,
    compared: {
      id: '8',
      status: 'live',
      match_time: '2025-03-05 20:00:00',
      lineup_out_time: '19:10',
      team1_name: 'Bharat',
      team1_code: 'BHA',
      team1_flag_image: 'https://img.test/x.png',
      team2_name: 'Oz',
      team2_code: 'OZ',
      team2_flag_image: undefined,
      lineup_out: 1,
      joined_contests_count: 2,
      joined_teams_count: 3,
    },
    ignored: { series_name: 'Another Series', match_date: '2025-03-06', sport: 'football' },
  },
  contestsChanged: {
    detector: contestsChanged as ListDetector,
    base: contest,
    compared: {
      id: '12',
      contest_status: 'full',
      current_spots: 11,
      spots: 90,
      current_prize_pool: 510,
      prize_pool: 999,
      max_teams: 1,
    },
    ignored: { name: 'Renamed', entry_fee: 49 },
  },
  playersChanged: {
    detector: playersChanged as ListDetector,
    base: player,
    compared: {
      id: '4',
      squad_bucket: 'impact',
      impact_state: 'active',
      points: 43,
      is_playing: 0,
      is_active_impact_player: 1,
      replaced_by_impact: 1,
      substitution_event_id: 6,
    },
    ignored: { name: 'Renamed', credit: 8.5 },
  },
  userTeamsChanged: {
    detector: userTeamsChanged as ListDetector,
    base: userTeam,
    compared: {
      id: 22,
      team_id: 22,
      captain_id: 5,
      vice_captain_id: 6,
      players: '[1,2,4]',
      team_number: 2,
      total_points: 121,
    },
    ignored: { match_id: 8 },
  },
  leaderboardChanged: {
    detector: leaderboardChanged,
    base: leaderRow,
    compared: { entry_id: 'e2', rank: 2, total_points: 301, winnings: 0, team_number: 3 },
    ignored: { name: 'other', id: 'y' }, // `id` counts only without `entry_id`
  },
  prizeTiersChanged: {
    detector: prizeTiersChanged,
    base: tier,
    compared: { rank: '1-2', from: 2, to: 5, amount: 100 },
    ignored: { label: 'First' },
  },
  joinedContestsChanged: {
    detector: joinedContestsChanged,
    base: joined,
    compared: {
      id: '12',
      team_id: 22,
      contest_entry_id: 'ce10',
      team_number: 2,
      current_spots: 11,
      current_prize_pool: 600,
    },
    ignored: { name: 'Renamed' },
  },
};

describe.each(Object.entries(cases))('%s', (_, { detector, base, compared, ignored }) => {
  it.each(Object.entries(compared))('counts a change of %s', (field, value) => {
    // Only one field differs from the sample, so a true answer can come from that field alone.
    expect(detector([base], [{ ...base, [field]: value }])).toBe(true);
  });

  it.each(Object.entries(ignored))('ignores a change of %s', (field, value) => {
    expect(detector([base], [{ ...base, [field]: value }])).toBe(false);
  });

  it('answers unchanged for equal lists and changed for other lengths or order', () => {
    // Differs from the sample in all the compared fields, so swapping the two rows below already
    // shows at index 0.
    const other = { ...base, ...compared };
    // Fresh copies prove that equality rests on field values, not on object identity.
    expect(detector([base, other], [{ ...base }, { ...other }])).toBe(false);
    // The second list only repeats the same row, so the length check alone decides this.
    expect(detector([base], [base, base])).toBe(true);
    expect(detector([base, other], [other, base])).toBe(true);
    expect(detector([], [])).toBe(false);
  });
});

describe('field readings', () => {
  it('compares identifiers as text, so 7 equals "7"', () => {
    expect(matchesChanged([match], [{ ...match, id: 7 as unknown as string }])).toBe(false);
    expect(userTeamsChanged([userTeam], [{ ...userTeam, captain_id: '3' }])).toBe(false);
  });

  it('reads numbers from texts and counts absent as 0', () => {
    expect(contestsChanged([contest], [{ ...contest, current_spots: '10' as unknown as number }])).toBe(
      false,
    );
    expect(
      matchesChanged([{ ...match, joined_teams_count: 0 }], [{ ...match, joined_teams_count: undefined }]),
    ).toBe(false);
    // Both values are set, so the flag is compared as a number, and `true` has to read as 1.
    expect(playersChanged([{ ...player, is_playing: true }], [{ ...player, is_playing: 1 }])).toBe(false);
  });

  // Columns are name, before, after and whether a change is expected. Unset is settled before any
  // number is read: undefined against 0 has one side unset and differs, while 0 against "0" has
  // both sides set and compares as 0 with 0.
  it.each([
    ['unset and 0', undefined, 0, true],
    ['null and "0"', null, '0', true],
    ['unset and 1', undefined, 1, true],
    ['unset and unset', undefined, null, false],
    ['0 and "0"', 0, '0', false],
    ['empty text and unset', '', undefined, false],
  ])('compares a lineup flag of %s', (_name, before, after, changed) => {
    expect(playersChanged([{ ...player, is_playing: before }], [{ ...player, is_playing: after }])).toBe(
      changed,
    );
  });

  it('counts absent text as the empty text', () => {
    expect(
      matchesChanged([{ ...match, lineup_out_time: '' }], [{ ...match, lineup_out_time: undefined }]),
    ).toBe(false);
    // Text is not trimmed, so a single space differs from the empty text, although a blank string
    // would count as unset for a flag and as 0 for a number.
    expect(matchesChanged([{ ...match, lineup_out_time: '' }], [{ ...match, lineup_out_time: ' ' }])).toBe(
      true,
    );
  });

  it('treats a number that does not read as one as different from everything, itself included', () => {
    // The same object stands on both sides, so a shortcut for identical references would break
    // this. The unreadable value becomes NaN, which equals nothing, and a list holding one
    // therefore reports a change at every comparison.
    const odd = { ...player, points: 'n/a' as unknown as number };
    expect(playersChanged([odd], [odd])).toBe(true);
  });

  it('compares a team sent with a player list by the list content', () => {
    // Arrays are turned into JSON before comparing, so two separate arrays with the same content
    // both give "[1,2,3]". Order matters too, since it alters that text.
    const asList = { ...userTeam, players: [1, 2, 3] };
    expect(userTeamsChanged([asList], [{ ...userTeam, players: [1, 2, 3] }])).toBe(false);
    expect(userTeamsChanged([asList], [{ ...userTeam, players: [1, 2, 4] }])).toBe(true);
  });

  // Each row gives a detector, one record before and after, and the expected answer. For the last
  // row, `team_id` null is skipped and `user_team_id` 4 is taken on both sides, so "4" equals "4".
  // Where both keys are present, as with `amount` 5 and `prize` 1 then 2, the second key is never
  // reached.
  it.each([
    ['leaderboard id without entry_id', leaderboardChanged, { id: 'a', rank: 1 }, { id: 'b', rank: 1 }, true],
    [
      'leaderboard points else total_points',
      leaderboardChanged,
      { id: 'a', points: 5 },
      { id: 'a', points: 6 },
      true,
    ],
    [
      'leaderboard total_points over points',
      leaderboardChanged,
      { total_points: 5, points: 1 },
      { total_points: 5, points: 9 },
      false,
    ],
    ['prize else amount', prizeTiersChanged, { rank: '1', prize: 500 }, { rank: '1', prize: 400 }, true],
    [
      'amount over prize',
      prizeTiersChanged,
      { rank: '1', amount: 5, prize: 1 },
      { rank: '1', amount: 5, prize: 2 },
      false,
    ],
    [
      'user_team_id else team_id',
      joinedContestsChanged,
      { id: '1', user_team_id: 4 },
      { id: '1', user_team_id: 5 },
      true,
    ],
    [
      'user_team_number else team_number',
      joinedContestsChanged,
      { id: '1', user_team_number: 1 },
      { id: '1', user_team_number: 2 },
      true,
    ],
    [
      'prize_pool else current_prize_pool',
      joinedContestsChanged,
      { id: '1', prize_pool: 1 },
      { id: '1', prize_pool: 2 },
      true,
    ],
    [
      'null counts as absent in a fallback',
      joinedContestsChanged,
      { id: '1', team_id: null, user_team_id: 4 },
      { id: '1', user_team_id: 4 },
      false,
    ],
  ] as const)('%s', (_, detector, before, after, changed) => {
    // The cast gives the differently shaped rows one call signature; each record is wrapped in a
    // list of one because these detectors take lists.
    expect((detector as ListDetector)([before], [after])).toBe(changed);
  });

  it('single records: both absent unchanged, one absent changed', () => {
    // Undefined and null are the same kind of absence, so mixing them is no change.
    expect(matchChanged(undefined, null)).toBe(false);
    expect(matchChanged(match, undefined)).toBe(true);
    expect(matchChanged(null, match)).toBe(true);
    expect(matchChanged(match, { ...match })).toBe(false);
  });

  it('absent lists count as empty; an absent element differs from a record', () => {
    expect(matchesChanged(undefined, [])).toBe(false);
    // The null list becomes an empty one, and length 0 against 1 is already a change.
    expect(matchesChanged(null, [match])).toBe(true);
    // Lengths match here, so the answer comes from comparing the elements, where one side is
    // absent.
    expect(matchesChanged([null], [match])).toBe(true);
    expect(matchesChanged([null], [undefined])).toBe(false);
  });
});
