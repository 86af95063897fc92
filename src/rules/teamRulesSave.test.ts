/*
 * Checks which problems teamSaveProblems reports for a candidate team, and in what order. The
 * cases start from one valid eleven and change its players, its leaders or a player's credit.
 * Expected lists are compared whole, so an additional problem or a different order fails a case.
 */
import { describe, expect, it } from 'vitest';
import { player, validEleven } from '@/test/rulesFixtures';
import { SAVE_PROBLEMS, teamSaveProblems } from './teamRulesSave';

/**
 * 'extra' has an accepted role but makes the team twelve; 'coach' has a role no team may hold.
 */
const pool = [...validEleven(), player('extra', 'BAT', 9), player('coach', 'COACH', 1)];
/**
 * Numbers, while the pool's ids are texts, so the lookup must bring both to one form.
 */
const elevenIds = validEleven().map((p) => Number(p.id));

describe('teamSaveProblems', () => {
  it('accepts a valid eleven with ids as numbers or texts', () => {
    expect(teamSaveProblems({ pool, playerIds: elevenIds, captainId: 1, viceCaptainId: '2' })).toEqual([]);
  });

  // An unknown or repeated pick never reaches the squad: ten good ids plus 'ghost' leave ten
  // players, hence one more needed.
  it.each([
    [
      'an unknown player',
      [...elevenIds.slice(0, 10), 'ghost'],
      1,
      2,
      [SAVE_PROBLEMS.unknownPlayer, '1 MORE PLAYERS NEEDED'],
    ],
    [
      'a player twice',
      [...elevenIds.slice(0, 10), '1'],
      1,
      2,
      [SAVE_PROBLEMS.duplicatePlayer, '1 MORE PLAYERS NEEDED'],
    ],
    [
      'twelve players',
      [...elevenIds, 'extra'],
      1,
      2,
      [SAVE_PROBLEMS.tooManyPlayers, 'CREDIT LIMIT EXCEEDED'],
    ],
    ['a player of no role', [...elevenIds.slice(0, 10), 'coach'], 1, 2, [SAVE_PROBLEMS.roleNotAllowed]],
    ['no leaders', elevenIds, '', null, [SAVE_PROBLEMS.missingCaptain, SAVE_PROBLEMS.missingViceCaptain]],
    ['one player in both roles', elevenIds, 3, '3', [SAVE_PROBLEMS.sameLeaders]],
    ['a captain outside the team', elevenIds, 'extra', 2, [SAVE_PROBLEMS.captainOutside]],
    [
      'an empty team',
      [],
      1,
      2,
      [
        '11 MORE PLAYERS NEEDED',
        'MIN 1 WK REQUIRED',
        'MIN 1 BAT REQUIRED',
        'MIN 1 AR REQUIRED',
        'MIN 1 BOWL REQUIRED',
        SAVE_PROBLEMS.captainOutside,
        SAVE_PROBLEMS.viceCaptainOutside,
      ],
    ],
  ])('refuses %s', (_, playerIds, captainId, viceCaptainId, problems) => {
    expect(teamSaveProblems({ pool, playerIds, captainId, viceCaptainId })).toEqual(problems);
  });

  it('refuses a team over the credit budget', () => {
    // Copies player 1 instead of editing it, because the other cases share the pool.
    const rich = pool.map((p) => (p.id === '1' ? { ...p, credit: 10.5 } : p));
    expect(teamSaveProblems({ pool: rich, playerIds: elevenIds, captainId: 1, viceCaptainId: 2 })).toEqual([
      'CREDIT LIMIT EXCEEDED',
    ]);
  });
});
