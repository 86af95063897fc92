/*
 * Pins the squad rules with small hand-built squads and exact expected texts: which violations a
 * squad has and in what order, whether one more player may join, how credits are summed and shown,
 * and which ids a save request carries. The cases pass plain data to the rule functions and
 * compare the results. Several squads break two rules at once, because the order of the answers is
 * part of the behaviour. The log outlives a single test, so it is cleared before each test of the
 * id parser.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, recentLog } from '@/core/log';
import { player, validEleven } from '@/test/rulesFixtures';
import {
  checkAddition,
  creditsLeft,
  creditsLeftLabel,
  creditsUsed,
  editingTeamId,
  formatCredit,
  parseIdList,
  roleCounts,
  saveTeamRequest,
  shortfallSentence,
  shortfallTitle,
  sideCounts,
  squadViolations,
} from './teamRules';

// Ten players worth 92.5 credits: 1 WK, 8 BAT, 1 AR; 5 of IND, 5 of AUS.
function tenAt92point5() {
  // A player is of IND unless told otherwise, so the keeper and b4 to b7 are the five of IND. The
  // squad has one free place and 7.5 credits left, and BAT is already at its maximum of 8, so a
  // single addition can hit either limit.
  const squad = [player('w', 'WK', 9.25), player('a', 'AR', 9.25, { team_code: 'AUS' })];
  for (let i = 0; i < 8; i += 1)
    squad.push(player(`b${i}`, 'BAT', 9.25, { team_code: i < 4 ? 'AUS' : 'IND' }));
  return squad;
}

/** `ind` players of IND and `aus` of AUS, roles taken in turn so that no role limit applies. */
function sides(ind: number, aus: number) {
  // `sides(7, 4)` gives 3 WK, 3 BAT, 3 AR and 2 BOWL. At 8 credits each, eleven players cost 88,
  // so the credit limit stays out of the way as well.
  const roles = ['WK', 'BAT', 'AR', 'BOWL'];
  return [
    ...Array.from({ length: ind }, (_, i) => player(`i${i}`, roles[i % 4], 8, { team_code: 'IND' })),
    ...Array.from({ length: aus }, (_, i) => player(`a${i}`, roles[i % 4], 8, { team_code: 'AUS' })),
  ];
}

describe('squadViolations', () => {
  // An empty squad is not a special case: the size check gives 11 - 0, and every role count starts
  // at 0, below its minimum of 1.
  it('lists an empty squad as 11 missing, then the four minimums WK first', () => {
    expect(squadViolations([])).toEqual([
      '11 MORE PLAYERS NEEDED',
      'MIN 1 WK REQUIRED',
      'MIN 1 BAT REQUIRED',
      'MIN 1 AR REQUIRED',
      'MIN 1 BOWL REQUIRED',
    ]);
  });

  it('puts a missing wicket-keeper before an exceeded credit limit', () => {
    // The keeper becomes a batter, which leaves no WK, and the players of the other roles cost 10
    // each, which takes the sum over 100.
    const squad = validEleven().map((p) => (p.role === 'WK' ? { ...p, role: 'BAT' } : { ...p, credit: 10 }));
    expect(squadViolations(squad)).toEqual(['MIN 1 WK REQUIRED', 'CREDIT LIMIT EXCEEDED']);
  });

  // Each squad isolates the rule in its title. The nine bowlers cost 55 credits with their two
  // team-mates and split 6 to 5 between the sides, so only the roles complain. The two credit rows
  // sit on either side of the limit: 10 + 10 × 9 is exactly 100 and passes, 10.1 + 90 does not.
  it.each([
    ['a valid eleven', validEleven(), []],
    ['three short', validEleven().slice(0, 8), ['3 MORE PLAYERS NEEDED']],
    [
      'nine bowlers',
      [
        player(1, 'WK', 5),
        player(2, 'BAT', 5),
        ...Array.from({ length: 9 }, (_, i) =>
          player(`o${i}`, 'BOWL', 5, { team_code: i < 5 ? 'AUS' : 'IND' }),
        ),
      ],
      ['MIN 1 AR REQUIRED', 'MAX 8 BOWL ALLOWED'],
    ],
    ['exactly 100 credits', validEleven().map((p, i) => ({ ...p, credit: i === 0 ? 10 : 9 })), []],
    [
      '100.1 credits',
      validEleven().map((p, i) => ({ ...p, credit: i === 0 ? 10.1 : 9 })),
      ['CREDIT LIMIT EXCEEDED'],
    ],
  ])('%s', (_, squad, expected) => {
    expect(squadViolations(squad)).toEqual(expected);
  });
});

describe('the side limit', () => {
  // Seven is the last allowed count, so `sides(7, 4)` passes and 8 fails for either side. The
  // limit is tested even while players are missing, which is why the squad of ten reports both
  // problems.
  it.each([
    ['7 of one side', sides(7, 4), []],
    ['8 of one side', sides(8, 3), ['MAX 7 FROM ONE TEAM']],
    ['8 of the second side', sides(3, 8), ['MAX 7 FROM ONE TEAM']],
    ['10 of one side, short of players', sides(10, 0), ['1 MORE PLAYERS NEEDED', 'MAX 7 FROM ONE TEAM']],
    [
      'codes compared in upper case',
      sides(7, 4).map((p, i) => (i === 0 ? { ...p, id: 'x', team_code: 'aus' } : p)),
      [],
    ],
  ])('%s', (_, squad, expected) => {
    expect(squadViolations(squad)).toEqual(expected);
  });

  it('comes after the role limits and before the credits', () => {
    // The four added bowlers are put on IND too, so all eleven are of one side. They cost 7 × 8 +
    // 4 × 20 = 136 credits, while BOWL stays at 5, within its limit.
    const squad = [...sides(7, 0), ...Array.from({ length: 4 }, (_, i) => player(`k${i}`, 'BOWL', 20))].map(
      (p, i) => (i >= 7 ? { ...p, team_code: 'IND' } : p),
    );
    expect(squadViolations(squad)).toEqual(['MAX 7 FROM ONE TEAM', 'CREDIT LIMIT EXCEEDED']);
  });

  it.each([
    [
      'a side at its limit refuses its eighth player',
      sides(7, 0),
      'IND',
      { kind: 'refused', reason: 'MAX 7 FROM ONE TEAM' },
    ],
    ['the other side still takes players', sides(7, 0), 'AUS', { kind: 'ok' }],
    ['a player without a side counts for none', sides(7, 0), '', { kind: 'ok' }],
  ])('%s', (_, squad, code, expected) => {
    // Seven players at 8 credits plus this one at 5 make 61, and the squad holds two batters, so
    // the side is the only limit that can refuse.
    expect(checkAddition(squad, player('new', 'BAT', 5, { team_code: code }))).toEqual(expected);
  });

  it('checks credits before the side limit', () => {
    // The player would be the eighth of IND and would also bring the credits to 80 + 30 = 110. The
    // shortfall wins because the credit check returns first.
    expect(checkAddition(sides(7, 3), player('new', 'BAT', 30, { team_code: 'IND' })).kind).toBe('shortfall');
  });
});

describe('checkAddition', () => {
  it('accepts a player that brings the squad to exactly 100 credits', () => {
    // The limit is inclusive: 92.5 + 7.5 is 100, and only a sum above that is a shortfall.
    expect(checkAddition(tenAt92point5(), player('x', 'BOWL', 7.5))).toEqual({ kind: 'ok' });
  });

  it('raises a shortfall with 7.5 credits left for a player of 8 credits', () => {
    const check = checkAddition(tenAt92point5(), player('x', 'BOWL', 8, { name: 'Rashid' }));
    expect(check).toEqual({
      kind: 'shortfall',
      shortfall: { creditsLeft: 7.5, playerCredit: 8, playerName: 'Rashid' },
    });
    // Narrows the union so that `check.shortfall` type-checks below. The expectation above has
    // already failed the test for any other kind.
    if (check.kind !== 'shortfall') return;
    expect(shortfallTitle(check.shortfall)).toBe('Cannot add Rashid');
    expect(shortfallSentence(check.shortfall)).toBe(
      'Rashid needs 8 credits. Remove a player or pick a lower-credit player to continue.',
    );
  });

  it('checks credits before the role limit', () => {
    // 8 batters already: a ninth is refused with the limit when it fits, with a shortfall when it does not.
    expect(checkAddition(tenAt92point5(), player('b9', 'BAT', 7))).toEqual({
      kind: 'refused',
      reason: 'MAX 8 BAT ALLOWED',
    });
    expect(checkAddition(tenAt92point5(), player('b9', 'BAT', 9)).kind).toBe('shortfall');
  });

  // These refusals carry no `reason`, so the screen has no limit to name. The id and the role are
  // tested before the squad's size, so they refuse even on an empty squad.
  it.each([
    ['a twelfth player', validEleven(), player('z', 'AR', 0)],
    ['a player of an unknown role', [], player('z', 'COACH', 1)],
    ['a player without id', [], player('', 'BAT', 1)],
  ])('refuses %s silently', (_, squad, candidate) => {
    expect(checkAddition(squad, candidate)).toEqual({ kind: 'refused' });
  });

  it('names a nameless player "This player"', () => {
    // 92.5 + 8.25 is over the budget, and the empty name is replaced when the shortfall is built.
    // For any other kind the `&&` below gives false, which fails the comparison.
    const check = checkAddition(tenAt92point5(), player('x', 'BOWL', 8.25, { name: '' }));
    expect(check.kind === 'shortfall' && shortfallSentence(check.shortfall)).toBe(
      'This player needs 8.25 credits. Remove a player or pick a lower-credit player to continue.',
    );
  });
});

describe('credits and counts', () => {
  it('sums credits exactly and shows what is left with one decimal', () => {
    // The third credit is a text on purpose: credits are read as numbers before they are summed.
    const squad = [player(1, 'WK', 0.1), player(2, 'BAT', 0.2), player(3, 'AR', '8.45' as unknown as number)];
    expect(creditsUsed(squad)).toBe(8.75);
    // What is left is 91.25, rounded to one decimal, while `creditsUsed` keeps the full 8.75.
    expect(creditsLeft(squad)).toBe(91.3);
    expect(creditsLeftLabel(creditsLeft([]))).toBe('100.0');
    expect(creditsLeftLabel(87.5)).toBe('87.5');
    expect(creditsUsed([player(1, 'WK', Number.NaN)])).toBe(0);
    // Credits too large to sum leave no number: the budget is shown whole rather than 0.0.
    expect(creditsLeft([player(1, 'WK', Number.MAX_VALUE), player(2, 'BAT', Number.MAX_VALUE)])).toBe(100);
  });

  // Whole credits get no decimals and others get exactly two, so 7.5 gains a zero and 8.125 is
  // rounded.
  it.each([
    [8, '8'],
    [7.5, '7.50'],
    [8.125, '8.13'],
    ['x', '0'],
  ])('formatCredit(%s) is %s', (credit, text) => {
    expect(formatCredit(credit)).toBe(text);
  });

  it('counts roles and sides', () => {
    const squad = [
      player(1, 'WK', 8, { team_code: 'IND' }),
      player(2, 'BAT', 8, { team_code: 'AUS' }),
      player(3, 'BAT', 8),
    ];
    // Roles nobody plays are still present with 0, so callers can read all four without a check.
    expect(roleCounts(squad)).toEqual({ WK: 1, BAT: 2, AR: 0, BOWL: 0 });
    expect(sideCounts(squad, { team1_code: 'IND', team2_code: 'AUS' })).toEqual({ team1: 2, team2: 1 });
  });
});

describe('parseIdList', () => {
  // The log is shared by the tests, so an entry found below must come from that test's own parse.
  beforeEach(() => clearLog());

  // The text is parsed once: `"[1,2]"` in quotes yields a string, not a list, and so gives the
  // fallback, which is empty here.
  it.each([
    ['[1,"2"," 3 "]', ['1', '2', '3']],
    [
      [7, '8'],
      ['7', '8'],
    ],
    ['null', []],
    ['undefined', []],
    ['', []],
    [undefined, []],
    ['{"a":1}', []],
    ['"[1,2]"', []],
  ])('reads %j as %j', (value, ids) => {
    expect(parseIdList(value)).toEqual(ids);
  });

  it('gives the fallback for broken JSON and logs the error', () => {
    // The fallback goes through the same conversion as parsed ids, so the number 5 comes back as a
    // text.
    expect(parseIdList('[1,2', [5])).toEqual(['5']);
    expect(recentLog().some((entry) => entry.prefix === 'JSON Parse Error:')).toBe(true);
  });
});

describe('save request', () => {
  const saved = { id: 41, team_id: '77', players: '[1,2]', captain_id: 1, vice_captain_id: 2 };

  // The copy row uses a team that has both ids, which shows that copying overrides them. An empty
  // `team_id` counts as absent, and the numeric `id` is returned as a text.
  it.each([
    ['editing sends team_id', saved, false, '77'],
    ['editing falls back to id', { ...saved, team_id: '' }, false, '41'],
    ['a copy sends none', saved, true, undefined],
    ['a new team sends none', undefined, false, undefined],
  ])('%s', (_, team, isCopying, teamId) => {
    expect(editingTeamId(team, isCopying)).toBe(teamId);
  });

  it('lists the squad ids in squad order and leaves team_id out for a new team', () => {
    const squad = [player(9, 'WK', 8), player(3, 'BAT', 8)];
    // The match id is passed as a number to show that the request turns it into a text.
    const fresh = saveTeamRequest({
      userUid: 'u1',
      matchId: 5 as unknown as string,
      squad,
      captainId: '9',
      viceCaptainId: '3',
    });
    expect(fresh).toEqual({
      user_uid: 'u1',
      match_id: '5',
      captain_id: '9',
      vice_captain_id: '3',
      players: ['9', '3'],
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect('team_id' in fresh).toBe(false);
    const edit = saveTeamRequest({
      userUid: 'u1',
      matchId: '5',
      squad,
      captainId: '9',
      viceCaptainId: '3',
      teamId: '77',
    });
    expect(edit.team_id).toBe('77');
  });
});
