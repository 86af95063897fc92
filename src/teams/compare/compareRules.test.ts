/*
 * Checks the pure rules of compareRules against plain records: when a refreshed comparison counts
 * as changed, how player rows sort, and what the bars and texts show. `side` and `comparison`
 * build complete default records, and the cases override just the fields they exercise. The
 * refresh time runs through the real `parseDateTime`, so those expectations cover parser and
 * formatter together.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '@/core/clock';
import {
  barWidths,
  chaseLine,
  comparisonChanged,
  comparisonRowOrder,
  differenceChip,
  leaderLabel,
  pendingLine,
  playerInitials,
  playerShortName,
  pulseLine,
  rankText,
  signed,
  statusChip,
  updatedTime,
} from './compareRules';

/**
 * Defaults to a selected player without a captain or vice-captain flag, which sorts in the last
 * role group unless a case overrides a flag.
 */
const side = (fields: Record<string, unknown> = {}) => ({
  selected: 1,
  is_captain: 0,
  is_vice_captain: 0,
  points: 10,
  multiplied_points: 10,
  ...fields,
});

/**
 * The override is shallow: passing `comparison` or `rank_impact` replaces that whole block. Cases
 * that change one nested field therefore spread the old block first.
 */
const comparison = (fields: Record<string, unknown> = {}) => ({
  success: true,
  refreshed_at: '2026-03-01 16:05:00',
  team_a: { total_points: 80, rank: 2 },
  team_b: { total_points: 20, rank: 4 },
  comparison: {
    common_players: 6,
    unique_to_team_a: 5,
    unique_to_team_b: 5,
    point_gap: 60,
    leader: 'team_a',
  },
  rank_impact: {
    team_a: { next_rank: 1, points_to_next_rank: 14.5, remaining_unique_players: 2 },
    team_b: { next_rank: 3, points_to_next_rank: 3, remaining_unique_players: 4 },
  },
  players: [{ player_id: 1, difference: 2, is_common: 1, team_a: side(), team_b: side() }],
  ...fields,
});

describe('comparisonChanged', () => {
  const shown = comparison();
  // Each case lays one change over `shown`, so a `true` can come from nothing else. The player
  // case moves `points` from 10 to 12 and leaves `multiplied_points` at 10, so it depends on
  // `points` being compared. The null next rank becomes 'none' and so differs from 3. The extra
  // row is caught by the length check before its fields are read.
  it.each([
    ['only refreshed_at', { refreshed_at: '2026-03-01 16:06:00' }, false],
    ['a total', { team_b: { total_points: 21, rank: 4 } }, true],
    ['the leader', { comparison: { ...shown.comparison, leader: 'tie' } }, true],
    [
      'a chase (rank impact)',
      {
        rank_impact: {
          ...shown.rank_impact,
          team_a: { ...shown.rank_impact.team_a, points_to_next_rank: 9 },
        },
      },
      true,
    ],
    [
      'a next rank gone',
      { rank_impact: { ...shown.rank_impact, team_b: { ...shown.rank_impact.team_b, next_rank: null } } },
      true,
    ],
    ['a player row', { players: [{ ...shown.players[0], team_a: side({ points: 12 }) }] }, true],
    ['one more player row', { players: [...shown.players, { player_id: 2 }] }, true],
  ])('with a change in %s is %s', (_what, change, expected) => {
    expect(comparisonChanged(shown, { ...shown, ...change })).toBe(expected);
  });

  // Decided before any field is read; two absent comparisons count as unchanged.
  it('is true when exactly one side is absent', () => {
    expect(comparisonChanged(undefined, shown)).toBe(true);
    expect(comparisonChanged(shown, undefined)).toBe(true);
    expect(comparisonChanged(undefined, undefined)).toBe(false);
  });

  // Both sides go through `toNumber`, so '80' against 80 isn't news. A strict comparison of the
  // raw values would report a change here.
  it('reads numbers loosely ("7" equals 7)', () => {
    const texts = { ...shown, team_a: { total_points: '80', rank: '2' } };
    expect(comparisonChanged(shown, texts)).toBe(false);
  });
});

describe('comparisonRowOrder', () => {
  // Each sort rule has a pair that would swap without it. 'vc' with a difference of 1 beats
  // 'plain' with 30, because role comes first. 'plain-small' (4 by absolute value) beats
  // 'common-big' (9), because uncommon comes before size. 'common-small' and 'common-tie' are
  // equal on every rule and keep their input order. The captain flag sits on team B, showing that
  // either side's flag is enough.
  it('puts captains, then vice-captains first; uncommon before common; bigger differences first', () => {
    const rows = [
      { player_id: 'plain', difference: 30, is_common: 0, team_a: side(), team_b: side({ selected: 0 }) },
      { player_id: 'common-big', difference: -9, is_common: 1, team_a: side(), team_b: side() },
      { player_id: 'vc', difference: 1, is_common: 1, team_a: side({ is_vice_captain: 1 }), team_b: side() },
      { player_id: 'captain', difference: 2, is_common: 1, team_a: side(), team_b: side({ is_captain: 1 }) },
      { player_id: 'common-small', difference: 1, is_common: 1, team_a: side(), team_b: side() },
      {
        player_id: 'plain-small',
        difference: -4,
        is_common: 0,
        team_a: side({ selected: 0 }),
        team_b: side(),
      },
      { player_id: 'common-tie', difference: 1, is_common: 1, team_a: side(), team_b: side() },
    ];
    expect(comparisonRowOrder(rows).map((row) => row.player_id)).toEqual([
      'captain',
      'vc',
      'plain',
      'plain-small',
      'common-big',
      'common-small',
      'common-tie',
    ]);
  });
});

describe('bars and texts', () => {
  // The larger total fills the bar: 20 of 80 is 25%, while 5 of 80 is 6.25% and rises to the floor
  // of 12. The divisor is at least 1, so 0 / 0 gives two floors instead of NaN, and 0.5 against
  // nothing gives 50.
  it.each([
    [80, 20, [100, 25]],
    [80, 5, [100, 12]],
    [0, 0, [12, 12]],
    [undefined, 0.5, [12, 50]],
  ])('bars for %s / %s are %o', (a, b, widths) => {
    expect(barWidths(a, b)).toEqual(widths);
  });

  const summary = (gap: number, leader: string) => comparison({ comparison: { point_gap: gap, leader } });

  // The pulse line drops the sign of the gap and names the side from `leader`, so -3.3 reads as
  // 3.3. A gap under 0.05 or a 'tie' leader reads as level, while the label looks at `leader`
  // alone and ignores the gap.
  it.each([
    [summary(12.34, 'team_a'), 'You lead by 12.3 pts', 'Your Team Leads'],
    [summary(-3.3, 'team_b'), 'Opponent leads by 3.3 pts', 'Opponent Leads'],
    [summary(0.04, 'team_a'), 'Both teams are level right now.', 'Your Team Leads'],
    [summary(5, 'tie'), 'Both teams are level right now.', 'Points Level'],
    [undefined, 'Both teams are level right now.', 'Head to Head'],
  ])('reads %o as "%s" and "%s"', (result, pulse, label) => {
    expect(pulseLine(result)).toBe(pulse);
    expect(leaderLabel(result)).toBe(label);
  });

  it.each([
    [0, '#-'],
    [undefined, '#-'],
    ['4', '#4'],
  ])('shows rank %s as %s', (rank, text) => {
    expect(rankText(rank)).toBe(text);
  });

  // A null next rank switches the ending to "top" but keeps the points. `signed` adds just the
  // plus; the minus is part of the number.
  it('words the chase tiles', () => {
    expect(chaseLine({ next_rank: 3, points_to_next_rank: 14.5 })).toBe('14.5 pts to #3');
    expect(chaseLine({ next_rank: null, points_to_next_rank: 14.5 })).toBe('14.5 pts to top');
    expect(pendingLine({ remaining_unique_players: 2 })).toBe('2 unique pending');
    expect(signed(7.5)).toBe('+7.5');
    expect(signed(-2)).toBe('-2');
    expect(differenceChip({ difference: 0 })).toBe('0 diff');
  });

  // The two helpers pick different words: for three words the short name takes the first and last,
  // the initials the first two. A blank name has no words left after the split, so both use their
  // fallback.
  it.each([
    ['Ravi Kumar Singh', 'Ravi Singh', 'RK'],
    ['  ', 'Player', 'ZT'],
    ['Dhoni', 'Dhoni', 'D'],
  ])('shortens %s to %s with initials %s', (name, short, initials) => {
    expect(playerShortName(name)).toBe(short);
    expect(playerInitials(name)).toBe(initials);
  });

  // `is_common` wins before the selections are looked at. An empty row has neither side selected,
  // which ends in "Split" just as both selected without the common flag would.
  it('gives a status chip per side selection', () => {
    expect(statusChip({ is_common: 1 })).toBe('Common');
    expect(statusChip({ team_a: { selected: 1 }, team_b: { selected: 0 } })).toBe('Only You');
    expect(statusChip({ team_a: { selected: 0 }, team_b: { selected: 1 } })).toBe('Only Opp');
    expect(statusChip({})).toBe('Split');
  });

  // The pattern allows any single space, or none, and either letter case, since `Intl` output
  // varies in both between runtimes.
  it('shows the refresh time in 12-hour form, "Just now" when unreadable', () => {
    expect(updatedTime('2026-03-01 16:05:00', parseDateTime)).toMatch(/^04:05\s?pm$/i);
    expect(updatedTime('soon', parseDateTime)).toBe('Just now');
    expect(updatedTime(undefined, parseDateTime)).toBe('Just now');
  });
});
