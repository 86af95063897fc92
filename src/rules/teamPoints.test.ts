/*
 * Tests how live point rows are laid over player records, how a team total is weighted for captain
 * and vice-captain, and how lineup fields become a badge. The merge results are compared by
 * identity as well as by value, because untouched players and lists must come back as the same
 * objects. The lineup tests pass bare field objects, since those functions read only a handful of
 * optional fields.
 */
import { describe, expect, it } from 'vitest';
import { player } from '@/test/rulesFixtures';
import {
  finiteOr,
  hasSquadBuckets,
  isInPlayingXi,
  isLineupKnown,
  lineupBadge,
  mergeLivePoints,
  playingFlag,
  squadBucket,
  teamTotalPoints,
} from './teamPoints';

describe('mergeLivePoints', () => {
  const players = [
    player(1, 'BAT', 8, { points: 4 }),
    player(2, 'BOWL', 8),
    player(3, 'AR', 8, { squad_bucket: 'impact' }),
  ];

  // Each argument sits in its own array, so the first case passes an empty list as `rows`. `toBe`
  // checks identity: a copied list would fail.
  it.each([[[]], [undefined], [{ rows: [] }]])('returns the very same list for rows %j', (rows) => {
    expect(mergeLivePoints(players, rows)).toBe(players);
  });

  it('overlays points read as numbers, keeping own points or 0 when a row has none', () => {
    // Row 1 has no readable number, so player 1 keeps 4. The key ' 2 ' is trimmed to match id 2.
    // Player 3 has no points in the row or the record, which ends in 0.
    const merged = mergeLivePoints(players, [
      { player_id: 1, points: 'x' },
      { player_id: ' 2 ', points: '12.5' },
      { id: 3, points: null },
    ]);
    expect(merged.map((p) => p.points)).toEqual([4, 12.5, 0]);
  });

  it('matches rows keyed by id, skips blank keys, lets the later row win and ignores strangers', () => {
    // A blank `player_id` counts as present, so the key does not fall back to `id` 1 and the 99 is
    // never applied. Player 3 has no row and keeps undefined points rather than 0.
    const merged = mergeLivePoints(players, [
      { player_id: '', id: 1, points: 99 },
      { id: 2, points: 5 },
      { id: 2, points: 6 },
      { player_id: 404, points: 1 },
    ]);
    expect(merged.map((p) => p.points)).toEqual([4, 6, undefined]);
    expect(merged[2]).toBe(players[2]);
    expect(merged).toHaveLength(3);
  });

  it('takes lineup fields from the row only when it has them', () => {
    // The empty `squad_bucket` must not overwrite 'impact', while 'ACTIVE' is lowercased and '9'
    // becomes a number. `is_playing` is copied as it came.
    const [, , impact] = mergeLivePoints(players, [
      {
        player_id: 3,
        points: 1,
        squad_bucket: '',
        impact_state: 'ACTIVE',
        is_playing: '1',
        substitution_event_id: '9',
      },
    ]);
    expect(impact).toMatchObject({
      squad_bucket: 'impact',
      impact_state: 'active',
      is_playing: '1',
      substitution_event_id: 9,
    });
    expect(lineupBadge(impact)).toEqual({ text: 'Impact Active', tone: 'positive' });
  });
});

describe('teamTotalPoints', () => {
  // 10 × 2 + 7 × 1.5 + 9 × 3 = 20 + 10.5 + 27.
  it('counts the captain twice and the vice-captain one and a half times: 57.5', () => {
    const team = [
      player('c', 'BAT', 8, { points: 10 }),
      player('v', 'BAT', 8, { points: 7 }),
      ...Array.from({ length: 9 }, (_, i) => player(i, 'BOWL', 8, { points: 3 })),
    ];
    expect(teamTotalPoints(team, 'c', 'v')).toBe(57.5);
  });

  it('counts absent points as 0, also for the captain, and matches ids as text', () => {
    const team = [player(7, 'BAT', 8), player(8, 'BAT', 8, { points: 4 })];
    expect(teamTotalPoints(team, 7, 8)).toBe(6);
    // Blank ids select no captain or vice-captain, so the 4 points count once; with 8 as
    // vice-captain they made 6.
    expect(teamTotalPoints(team, '', '')).toBe(4);
  });

  it.each([
    [3, 3],
    ['4.5', 4.5],
    [Number.NaN, 0],
    [undefined, 0],
    ['x', 0],
  ])('finiteOr(%s) is %s', (value, expected) => {
    expect(finiteOr(value)).toBe(expected);
  });
});

describe('lineup status', () => {
  // Cases follow the order of the tests in `lineupBadge`: an active impact flag beats
  // 'playing_xi', and a replaced player does not show as Playing XI. 'bench' is an impact state,
  // not a bucket, so as a bucket it reads as 'pool' and stays pending.
  it.each([
    [{ is_active_impact_player: 1, squad_bucket: 'playing_xi' }, 'Impact Active', 'positive'],
    [{ squad_bucket: 'impact', impact_state: 'bench' }, 'Impact Bench', 'waiting'],
    [{ squad_bucket: 'PLAYING_XI', replaced_by_impact: '1' }, 'Replaced', 'replaced'],
    [{ squad_bucket: 'Playing_XI' }, 'Playing XI', 'positive'],
    [{ is_playing: '1' }, 'Playing', 'positive'],
    [{ is_playing: 1 }, 'Playing', 'positive'],
    [{ is_playing: 0 }, 'Not Playing', 'negative'],
    [{ is_playing: 'yes' }, 'Lineup Pending', 'neutral'],
    [{ squad_bucket: 'bench' }, 'Lineup Pending', 'neutral'],
  ])('%j shows "%s"', (fields, text, tone) => {
    expect(lineupBadge(fields)).toEqual({ text, tone });
  });

  it('reads flags and buckets', () => {
    expect(playingFlag({ is_playing: 'yes' })).toBeUndefined();
    expect(squadBucket({ squad_bucket: 'bench' })).toBe('pool');
    expect(isInPlayingXi({ squad_bucket: 'playing_xi', impact_state: 'replaced' })).toBe(false);
    expect(lineupBadge(undefined)).toBeUndefined();
  });

  it('knows the lineup from the match or from any player', () => {
    const pooled = [{ squad_bucket: 'pool' }, {}];
    expect(isLineupKnown({ lineup_out: 1 }, pooled)).toBe(true);
    expect(isLineupKnown({ lineup_out: '1' }, pooled)).toBe(true);
    expect(isLineupKnown({ lineup_out: 0 }, pooled)).toBe(false);
    // A flag of 0 is still an announcement, so it makes the lineup known.
    expect(isLineupKnown(undefined, [...pooled, { is_playing: 0 }])).toBe(true);
    expect(isLineupKnown({}, [{ squad_bucket: 'unassigned' }])).toBe(true);
  });

  // Unlike `isLineupKnown`, a playing flag is not enough here: a bucket other than 'pool' is
  // required.
  it.each([
    [[{ squad_bucket: 'unassigned' }], true],
    [[{ squad_bucket: 'pool' }, { is_playing: 1 }], false],
    ['not a list', false],
  ])('hasSquadBuckets(%j) is %s', (players, expected) => {
    expect(hasSquadBuckets(players)).toBe(expected);
  });
});
