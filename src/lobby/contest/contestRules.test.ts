/*
 * Pins down the contest screen's rules by calling them on small hand-made records: prizes,
 * leaderboard order and names, the join answer, stats points, swipes and the refresh. Several
 * records hold the same kind of field as a number and as text, which checks that values are
 * converted before they are compared. `toBe` on a list checks identity, so there the rule must
 * hand back the very same array.
 */
import { describe, expect, it } from 'vitest';
import { moneyLabel } from '@/rules/contestPrize';
import { compareAllowed, joinOffer } from './contestJoin';
import { openingTab, swipe, swipeDirection } from './contestTabs';
import {
  arrangeLeaderboard,
  fourthHeading,
  livePointsChanged,
  normalizeLeaderboardTeam,
  ownRowsOf,
  rankLabel,
  resolveLeaderboardName,
} from './leaderboardRows';
import {
  prizeTiersFrom,
  shownPrizePool,
  shownPrizeTiers,
  teamAllowanceLabel,
  tierPrize,
  tierRankLabel,
} from './prizeTiers';
import {
  chosenTeamPoints,
  ownTeamsByPlayer,
  type StatsTeamFilter,
  statsFilters,
  statsPlayers,
  teamNumbersLabel,
} from './statsRows';
import { refreshedLists } from './useContestData';

/**
 * Pairs label and money text as the tab prints them, with the same position counted from 1.
 */
const tierTexts = (tiers: readonly Record<string, unknown>[]) =>
  tiers.map((tier, i) => [`Rank ${tierRankLabel(tier, i + 1)}`, moneyLabel(tierPrize(tier))]);

describe('prize tiers', () => {
  // The distribution is JSON text whose entries may use `rank` with `prize`, or `from` and `to`
  // with `amount`.
  it('falls back to the prize distribution when the backend has no breakup', () => {
    const contest = { prize_distribution: '[{"rank":"1","prize":500},{"from":2,"to":5,"amount":100}]' };
    expect(tierTexts(prizeTiersFrom([], contest))).toEqual([
      ['Rank 1', '₹500'],
      ['Rank 2 - 5', '₹100'],
    ]);
  });

  it('prefers the breakup, and reads an unreadable distribution as no tiers', () => {
    const breakup = [{ rank: '1-3', amount: 50 }];
    expect(prizeTiersFrom(breakup, { prize_distribution: '[{"rank":1,"prize":9}]' })).toBe(breakup);
    expect(prizeTiersFrom([], { prize_distribution: '{oops' })).toEqual([]);
  });

  // Equal ends shrink to one number, even if one of them is text. The position 9 must be ignored;
  // 7 is used because `{}` names no rank.
  it.each([
    [{ from: 3, to: 3 }, 9, '3'],
    [{ from: '4', to: 4 }, 9, '4'],
    [{ from: 2, to: 10 }, 9, '2 - 10'],
    [{ rank: '11-20' }, 9, '11-20'],
    [{}, 7, '7'],
  ])('labels the ranks of %o as %s', (tier, position, label) => {
    expect(tierRankLabel(tier, position)).toBe(label);
  });

  // Ten users at 50 percent make five winners, hence ranks 1 to 5 under "Maximum".
  const flexible = {
    name: 'Sunday Flux Cup',
    is_flexible: 1,
    target_prize_pool: 1000,
    max_users: 10,
    winner_percent: 50,
    current_prize_pool: 240,
    prize_pool: 0,
  };

  // With the last prize paid to both of its ranks, the generated tiers use up the target: 312.5 +
  // 187.5 + 125 + 2 × 187.5 = 1000.
  it('shows a flexible contest at its current pool, and at the target with generated tiers under "Maximum"', () => {
    const loaded = [{ rank: 1, amount: 100 }];
    expect(moneyLabel(shownPrizePool(flexible, 'current'))).toBe('₹240');
    expect(shownPrizeTiers(flexible, 'current', loaded)).toBe(loaded);
    expect(moneyLabel(shownPrizePool(flexible, 'maximum'))).toBe('₹1,000');
    expect(tierTexts(shownPrizeTiers(flexible, 'maximum', loaded))).toEqual([
      ['Rank 1', '₹312.5'],
      ['Rank 2', '₹187.5'],
      ['Rank 3', '₹125'],
      ['Rank 4 - 5', '₹187.5'],
    ]);
  });

  // The figures fit together: 100 entries at 50, less 20 percent, give 4000, and ten entries give
  // 400. Without entries the current pool is a real 0 and must not fall back to the target.
  it('shows an empty flexible contest at ₹0 now, never above its maximum', () => {
    const empty = {
      name: 'Flux Contest',
      is_flexible: 1,
      entry_fee: 50,
      max_users: 100,
      spots: 100,
      current_spots: 0,
      current_prize_pool: 0,
      base_prize_pool: 0,
      prize_pool: 0,
      target_prize_pool: 4000,
      platform_fee_percent: 20,
      winning_percent: 50,
    };
    expect(shownPrizePool(empty, 'current')).toBe(0);
    expect(shownPrizePool(empty, 'maximum')).toBe(4000);
    expect(shownPrizePool({ ...empty, current_spots: 10, current_prize_pool: 400 }, 'current')).toBe(400);
  });

  it('uses the cards’ pool rule for a fixed contest (base pool, then the breakup total)', () => {
    expect(shownPrizePool({ prize_pool: 0, base_prize_pool: 800, current_prize_pool: 0 }, 'maximum')).toBe(
      800,
    );
    // Ranks 1 and 2 get 50 each, so the amount counts per rank and the total is 100.
    expect(shownPrizePool({ prize_distribution: '[{"rank":"1-2","amount":50}]' }, 'current')).toBe(100);
  });

  it.each([
    [1, '1 Team'],
    [0, '1 Team'],
    [4, '4 Teams'],
  ])('reads an allowance of %s as %s', (max, label) => {
    expect(teamAllowanceLabel(max)).toBe(label);
  });
});

describe('leaderboard rows', () => {
  // The placeholder "player" is skipped in any letter case and with spaces around it. The last two
  // cases use the same row and differ in ownership, which picks the fallback.
  it.each([
    [{ team_name: 'Player', user_team_name: '', username: 'rk_11' }, false, 'rk_11'],
    [{ team_name: '  PLAYER ', user_team_name: 'Night Owls' }, false, 'Night Owls'],
    [{ first_name: ' Asha ', last_name: '' }, false, 'Asha'],
    [{ team_name: 'player' }, false, 'Contest Team'],
    [{ team_name: 'player' }, true, 'Ravi Kumar'],
  ])('names %o as %s', (row, own, name) => {
    expect(resolveLeaderboardName(row, own, 'Ravi Kumar')).toBe(name);
  });

  it('names an own row "My Team" when the user has no display name', () => {
    expect(resolveLeaderboardName({}, true, '  ')).toBe('My Team');
  });

  // User ids 7 and '7' are both the user's. Ranks are not sorted: Mine B leads its group because
  // it came first.
  it('lists an own row ranked 40 above another user’s rank 1, each group in the backend’s order', () => {
    const rows = [
      { user_id: 'x', rank: 1, team_name: 'Top' },
      { user_id: 7, rank: 40, team_name: 'Mine B' },
      { user_id: 'y', rank: 2, team_name: 'Second' },
      { user_id: '7', rank: 41, team_name: 'Mine A' },
    ];
    const arranged = arrangeLeaderboard(rows, '7', 'Me');
    expect(arranged.map((row) => [row.team_name, rankLabel(row, 0)])).toEqual([
      ['Mine B', '#40'],
      ['Mine A', '#41'],
      ['Top', '#1'],
      ['Second', '#2'],
    ]);
  });

  // The numbers read as 0, 1 and 3. The other user's row also has 0 and would land near the top
  // without the owner filter.
  it('orders own rows by team number, missing as 0', () => {
    const rows = [
      { user_id: 'u', team_number: 3, team_id: 'c' },
      { user_id: 'u', team_id: 'none' },
      { user_id: 'u', team_number: '1', team_id: 'a' },
      { user_id: 'v', team_number: 0, team_id: 'other' },
    ];
    expect(ownRowsOf(rows, 'u').map((row) => row.team_id)).toEqual(['none', 'a', 'c']);
  });

  // The order of checks matters: a completed match comes first, then an open contest, and compare
  // mode is looked at last.
  it.each([
    ['completed', false, false, 'WIN'],
    ['upcoming', true, false, 'VIEW'],
    ['live', false, true, 'MODE'],
    ['live', false, false, 'VIEW'],
  ] as const)(
    'heads the fourth column in phase %s (open %s, compare %s) with %s',
    (phase, open, on, text) => {
      expect(fourthHeading(phase, open, on)).toBe(text);
    },
  );

  // With no `id` on the row, `team_id` fills both and stays a number, while user and captain ids
  // become text. The players become JSON text with their element types kept. A missing team number
  // is 1 here, though 0 when own rows are sorted.
  it('builds the previewed team from a row', () => {
    const team = normalizeLeaderboardTeam(
      { team_id: 12, user_id: 7, players: ['1', 2], captain_id: 1, total_points: '55.5' },
      'm9',
    );
    expect(team).toMatchObject({
      id: 12,
      team_id: 12,
      user_id: '7',
      match_id: 'm9',
      team_number: 1,
      captain_id: '1',
      vice_captain_id: '',
      players: '["1",2]',
      total_points: 55.5,
    });
  });

  // Rows are compared by index on id and points after conversion, so 1 equals '1'; a different
  // length is a change at once.
  it('sees a change in live points but not a re-sent identical list', () => {
    const before = [{ player_id: 1, points: 4 }];
    expect(livePointsChanged(before, [{ player_id: '1', points: '4' }])).toBe(false);
    expect(livePointsChanged(before, [{ player_id: 1, points: 6 }])).toBe(true);
    expect(livePointsChanged(before, [])).toBe(true);
  });
});

describe('join offer', () => {
  // A fixed clock two hours before the start, so results do not depend on when the tests run.
  const now = Date.parse('2026-03-01T10:00:00Z');
  const upcoming = { status: 'upcoming', match_time: '2026-03-01T12:00:00Z' };
  const contest = { spots: 10, current_spots: 3, max_teams: 2 };

  // The checks run closed, full, limit, and the first that applies answers. A start at 09:59
  // closes entry though the status says upcoming; `spots` 0 falls back to `max_users` 4; an
  // allowance of 0 counts as one, which a single own entry uses up.
  it.each([
    ['open', contest, upcoming, 1],
    ['closed', contest, { status: 'upcoming', match_time: '2026-03-01T09:59:00Z' }, 0],
    ['closed', contest, { status: 'live', match_time: '2026-03-01T12:00:00Z' }, 0],
    ['full', { ...contest, current_spots: 10 }, upcoming, 0],
    ['full', { spots: 0, max_users: 4, current_spots: 4 }, upcoming, 0],
    ['limit', contest, upcoming, 2],
    ['limit', { ...contest, max_teams: 0 }, upcoming, 1],
  ])('is %s for %o', (offer, c, match, own) => {
    expect(joinOffer(c, match, own, now)).toBe(offer);
  });

  it('allows compare only after the start, with an own team, on the leaderboard', () => {
    expect(compareAllowed(true, '5', true)).toBe(true);
    expect(compareAllowed(false, '5', true)).toBe(false);
    expect(compareAllowed(true, '', true)).toBe(false);
    expect(compareAllowed(true, '5', false)).toBe(false);
  });
});

describe('stats rows', () => {
  // `as never` lets this partial record pass for any parameter type, so a field that the rules
  // newly read would be undefined here without a type error.
  const player = (id: string, points: number, credit: number) =>
    ({ id, name: `P ${id}`, points, credit }) as never;
  const all = [player('1', 10, 8), player('2', 30, 9), player('3', 10, 9.5), player('4', 0, 7)];
  // Team 2 comes before team 1, so ascending labels cannot come from input order.
  const own = [
    { user_id: 'u', team_number: 2, players: '["1","2"]' },
    { user_id: 'u', team_number: 1, players: '["2","3"]' },
  ];

  it('orders players by current points (live first), then by credit', () => {
    const live = new Map([['4', 50]]);
    // Live 50 replaces player 4's own 0; then comes 30, then the tie at 10, where credit 9.5 goes
    // ahead of 8.
    expect(statsPlayers(all, undefined, live).map((p) => p.id)).toEqual(['4', '2', '3', '1']);
    expect(statsPlayers(all, own[0], new Map()).map((p) => p.id)).toEqual(['2', '1']);
  });

  // In the 90 case captain 2 has 40 live points, doubled to 80, and player 1, without a live row,
  // adds the 10 on the record. The other cases keep the stored total of 55.
  it.each([
    ['before the start', all, [{ player_id: '2', points: 40 }], false, 55],
    ['without live points', all, [], true, 55],
    ['live, counted afresh with the captain doubled', all, [{ player_id: '2', points: 40 }], true, 90],
    ['live, before the match players have arrived', [], [{ player_id: '2', points: 40 }], true, 55],
  ])('gives the chosen team its points %s', (_, players, live, started, points) => {
    const row = { players: '["1","2"]', captain_id: '2', vice_captain_id: '', total_points: 55 };
    expect(chosenTeamPoints(row, players, live, started)).toBe(points);
  });

  it('labels each player with the own teams that hold it, ascending', () => {
    const byPlayer = ownTeamsByPlayer(own);
    expect(teamNumbersLabel(byPlayer.get('2'))).toBe('T1, T2');
    // A player in no own team has no map entry, so the label must accept undefined.
    expect(teamNumbersLabel(byPlayer.get('4'))).toBe('');
    expect(statsFilters(ownRowsOf(own, 'u'))).toEqual(['ALL', 1, 2]);
  });
});

describe('tab swipe', () => {
  const filters = ['ALL', 1, 2] as const;
  it('walks "All" → "Team 1" → "Team 2" on Stats, then stops at the last tab', () => {
    let state = { tab: 'Stats' as const, filter: 'ALL' as StatsTeamFilter };
    const seen: string[] = [];
    // The first two swipes reach chips 1 and 2; the third finds neither a further chip nor a tab
    // after Stats, so the state stays.
    for (let i = 0; i < 3; i++) {
      state = swipe(state.tab, state.filter, filters, 1) as typeof state;
      seen.push(`${state.tab}:${state.filter}`);
    }
    expect(seen).toEqual(['Stats:1', 'Stats:2', 'Stats:2']);
  });

  // Past the first chip the tab changes and the filter is kept. A lone 'ALL' is not walked, and a
  // step beyond either end of the tabs stays put.
  it.each([
    ['Stats', 'ALL', filters, -1, 'Leaderboard:ALL'],
    ['Stats', 1, filters, -1, 'Stats:ALL'],
    ['Stats', 'ALL', ['ALL'], 1, 'Stats:ALL'],
    ['Winnings', 'ALL', filters, 1, 'Leaderboard:ALL'],
    ['Winnings', 'ALL', filters, -1, 'Winnings:ALL'],
  ] as const)('from %s/%s swiping %s ends on %s', (tab, filter, list, dir, end) => {
    const next = swipe(tab, filter, list, dir);
    expect(`${next.tab}:${next.filter}`).toBe(end);
  });

  // Exactly 50 px is no swipe yet, as the limit must be exceeded, and 60 across with 80 down is
  // mostly vertical, so it gives 0.
  it.each([
    [-60, 10, 1],
    [60, 10, -1],
    [50, 0, 0],
    [-60, 80, 0],
  ] as const)('reads a touch moved %s, %s as %s', (dx, dy, dir) => {
    expect(swipeDirection(dx, dy)).toBe(dir);
  });

  it('opens on the given tab, else Winnings while open and Leaderboard after', () => {
    expect(openingTab('Stats', true)).toBe('Stats');
    expect(openingTab(undefined, true)).toBe('Winnings');
    expect(openingTab(undefined, false)).toBe('Leaderboard');
  });
});

describe('quiet refresh', () => {
  const shown = {
    tiers: [{ rank: 1, amount: 100 }],
    leaderboard: [{ entry_id: 'a', rank: 1, total_points: 10 }],
    live: [{ player_id: 'p1', points: 4 }],
  };

  // An unchanged list must come back as the same array, so that components comparing props by
  // identity can skip a render. The extra name in the live answer is ignored, since id and points
  // alone decide.
  it('keeps every shown list that did not change and takes the one that did', () => {
    const answer = {
      tiers: [{ rank: 1, amount: 100 }],
      leaderboard: [{ entry_id: 'a', rank: 1, total_points: 12 }],
      live: [{ player_id: 'p1', points: 4, name: 'extra fields are no news' }],
    };
    const next = refreshedLists(shown, answer, false);
    expect(next.tiers).toBe(shown.tiers);
    expect(next.leaderboard).toBe(answer.leaderboard);
    expect(next.live).toBe(shown.live);
  });

  // While offline an empty answer says nothing about the contest, so the shown rows stay; online
  // it counts as the real state and clears them.
  it.each([
    [true, 'keeps'],
    [false, 'empties'],
  ])('with an empty answer (offline: %s) it %s the lists', (offline) => {
    const next = refreshedLists(shown, { tiers: [], leaderboard: [], live: [] }, offline);
    expect(next.leaderboard).toEqual(offline ? shown.leaderboard : []);
  });
});
