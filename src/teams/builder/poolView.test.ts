/*
 * Pins down how the builder's list is filtered, sorted, grouped into lineup sections and paired,
 * plus the warnings and tab swipes. Players come from makePlayer, which gives even ids the team
 * code AUS and other ids IND, so an id alone tells a player's side. Expected values are mostly
 * lists of ids, which makes the order part of each check. Nothing reads the real clock: the one
 * time-dependent function gets its "now" from the case table.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMatch } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import {
  lineupSections,
  lineupViewActive,
  lineupWarnings,
  pastRows,
  shownList,
  swipeTarget,
} from './poolView';
import { makePlayer } from './testPlayers';

/**
 * The codes must match those makePlayer assigns: T1 is IND (odd ids) and T2 is AUS (even ids).
 * With other codes the side filter and the past rows would come out empty.
 */
const MATCH = normalizeMatch({
  id: 501,
  team1_code: 'IND',
  team2_code: 'AUS',
  status: 'upcoming',
  match_time: '2030-01-01 10:00:00',
});
const DEFAULT = { side: 'ALL', sortKey: 'credit', direction: 'desc' } as const;
const ids = (players: readonly (PlayerRecord | undefined)[]) => players.map((p) => p?.id ?? '-');

describe('shown list', () => {
  // Players 2 and 3 tie on credit, 4 has another role and must drop out, and 5 has text for both
  // numbers. The cast is there because makePlayer only accepts a numeric credit.
  const pool = [
    makePlayer(1, 'BAT', 8),
    makePlayer(2, 'BAT', 9),
    makePlayer(3, 'BAT', 9, { points: 40 }),
    makePlayer(4, 'BOWL', 10),
    makePlayer(5, 'BAT', 'x' as unknown as number, { points: 'n/a' }),
  ];

  // Ties keep pool order in both directions because the index comparison is not multiplied by the
  // sort sign: 2 stays before 3 even when ascending.
  it.each([
    ['credit, highest first, ties in pool order', DEFAULT, ['2', '3', '1', '5']],
    ['credit ascending', { ...DEFAULT, direction: 'asc' }, ['5', '1', '2', '3']],
    ['points, unreadable as 0', { ...DEFAULT, sortKey: 'points' }, ['3', '1', '2', '5']],
    ['side T1 (odd ids)', { ...DEFAULT, side: 'T1' }, ['3', '1', '5']],
    ['side T2', { ...DEFAULT, side: 'T2' }, ['2']],
  ] as const)('%s', (_, options, expected) => {
    expect(ids(shownList(pool, 'BAT', options, MATCH))).toEqual(expected);
  });
});

describe('past lineup rows', () => {
  it('pairs the sides row by row, with empty cells where one side runs out', () => {
    // Credit equals id here, so descending order gives 7, 5, 3, 1 against 4, 2, and the longer
    // side sets four rows. The roles differ on purpose: past rows do not filter by role.
    const pool = [1, 3, 5, 7]
      .map((id) => makePlayer(id, 'BAT', id))
      .concat([2, 4].map((id) => makePlayer(id, 'AR', id)));
    const rows = pastRows(pool, DEFAULT, MATCH);
    expect(rows.map((r) => [r.left?.id, r.right?.id])).toEqual([
      ['7', '4'],
      ['5', '2'],
      ['3', undefined],
      ['1', undefined],
    ]);
    expect(pastRows(pool, { ...DEFAULT, side: 'T1' }, MATCH).every((r) => r.right === undefined)).toBe(true);
  });
});

describe('lineup sections', () => {
  it('classic mode: Announced, the unlabelled rest, then Not Playing', () => {
    // The input order is the reverse of the expected one, which shows that sections follow the
    // rule order. The flag is given once as a number and once as text.
    const players = [
      makePlayer(1, 'BAT', 8, { is_playing: 0 }),
      makePlayer(2, 'BAT', 8),
      makePlayer(3, 'BAT', 8, { is_playing: '1' }),
    ];
    const sections = lineupSections(players, true, false);
    expect(sections.map((s) => [s.label, s.count, ids(s.players)])).toEqual([
      ['Announced', 1, ['3']],
      ['', 1, ['2']],
      ['Not Playing', 1, ['1']],
    ]);
  });

  it('bucket mode places every player, the ones no rule takes in a catch-all', () => {
    // Player 4 is in the playing XI bucket but replaced, and must appear under "replaced" alone.
    const players = [
      makePlayer(1, 'BAT', 8, { squad_bucket: 'playing_xi' }),
      makePlayer(2, 'BAT', 8, { squad_bucket: 'impact', impact_state: 'bench' }),
      makePlayer(3, 'BAT', 8, { squad_bucket: 'impact', impact_state: 'active' }),
      makePlayer(4, 'BAT', 8, { squad_bucket: 'playing_xi', impact_state: 'replaced' }),
      makePlayer(5, 'BAT', 8, { squad_bucket: 'unassigned' }),
      makePlayer(6, 'BAT', 8, { is_playing: 0 }),
      makePlayer(7, 'BAT', 8, { squad_bucket: 'impact' }), // impact, no state: no rule holds
      makePlayer(8, 'BAT', 8, { is_playing: 1 }), // pool and playing: no rule holds
    ];
    const sections = lineupSections(players, true, true);
    expect(sections.map((s) => [s.key, ids(s.players)])).toEqual([
      ['playing-xi', ['1']],
      ['impact-bench', ['2']],
      ['active-impact', ['3']],
      ['replaced', ['4']],
      ['unannounced', ['5']],
      ['not-playing', ['6']],
      ['others', ['7', '8']],
    ]);
    const placed = new Set(sections.flatMap((s) => s.players.map((p) => p.id)));
    expect(placed.size).toBe(players.length);
  });

  it('is one unlabelled section while the lineup view is off', () => {
    const players = [makePlayer(1, 'BAT', 8, { is_playing: 1 })];
    expect(lineupSections(players, false, false)).toEqual([expect.objectContaining({ label: '', count: 1 })]);
  });

  // A "now" of 0 is 1970, well before the 2030 start, so the third case is off because of its
  // status and the fourth because no lineup is known.
  it.each([
    ['lineups out, ahead', { lineup_out: 1 }, 0, true],
    ['start passed while still upcoming', { lineup_out: 1 }, Date.UTC(2031, 0, 1), false],
    ['live', { lineup_out: 1, status: 'live' }, 0, false],
    ['nothing announced', {}, 0, false],
  ])('lineup view: %s', (_, fields, now, expected) => {
    // The case's fields are spread last so that "live" overrides the default status.
    const match = normalizeMatch({ id: 1, status: 'upcoming', match_time: '2030-01-01 10:00:00', ...fields });
    expect(lineupViewActive(match, [makePlayer(1, 'BAT', 8)], now)).toBe(expected);
  });
});

describe('lineup warnings', () => {
  it('reads the current pool record of each squad member, else the stored entry', () => {
    const squad = [
      makePlayer(1, 'BAT', 8),
      makePlayer(2, 'BAT', 8),
      makePlayer(3, 'BAT', 8, { is_playing: 0 }),
    ];
    // Player 1 became not playing after being picked, 2 moved to the impact bench, and 3 is absent
    // from the pool, so its stored flag counts. That makes one impact and two not playing.
    const pool = [
      makePlayer(1, 'BAT', 8, { is_playing: 0 }),
      makePlayer(2, 'BAT', 8, { squad_bucket: 'impact', impact_state: 'bench' }),
    ];
    expect(lineupWarnings(squad, pool)).toEqual({ impact: 1, notPlaying: 2 });
  });
});

describe('tab swipes', () => {
  // Swiping left moves one role forward. PAST stands at WK's place, so it goes to BAT, and
  // stepping off either end gives undefined.
  it.each([
    ['PAST', 'left', 'BAT'],
    ['PAST', 'right', undefined],
    ['WK', 'left', 'BAT'],
    ['AR', 'right', 'BAT'],
    ['BOWL', 'left', undefined],
  ] as const)('%s swiped %s', (tab, direction, expected) => {
    expect(swipeTarget(tab, direction)).toBe(expected);
  });
});
