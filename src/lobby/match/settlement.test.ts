/*
 * Runs joined-row grouping, the settlement summary, team cards and referral offers on small built
 * records and compares plain return values, with no rendering. The grouping and settlement cases
 * share one list of loaded teams, through which a row's team id becomes a team number. The
 * settlement cases also share joined rows for two contests and feed one summary into the next
 * call, as a repeated leaderboard read would. Offer cases pass in a fixed time, so their results
 * don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { offerCountdown } from '@/rules/joinFees';
import { silenceConsoleLog } from '@/test/msw';
import { contestAsOffered, isLiveReferralSpecial } from '../join/offer';
import { joinedGroups, joinedTeamNumbers } from './joinedGroups';
import { buildSettlement, resolveContestForCard, settlementChanged } from './settlement';
import { pointsLabel, shownTeamPoints, teamComposition, teamPlayers } from './teamCards';
import { makeContest, makePlayers, makeTeam } from './testContests';

silenceConsoleLog();

/**
 * Ids 11 to 13 differ from numbers 1 to 3, so an expected [2, 3] proves the lookup took place.
 */
const teams = [makeTeam(11, 1), makeTeam(12, 2), makeTeam(13, 3)];
const joined = (id: string, fields: Record<string, unknown>) => makeContest({ id, ...fields });

describe('joined groups', () => {
  it('groups rows per contest with team numbers from the loaded teams and one swap entry per entry id', () => {
    // The last two rows are identical. All three rows of contest 7 count towards team_count, while
    // the repeated e2 yields one swap entry and one team number.
    const rows = [
      joined('7', { team_id: 12, contest_entry_id: 'e1' }),
      joined('8', { user_team_id: 11, contest_entry_id: 'e9' }),
      joined('7', { team_id: 13, contest_entry_id: 'e2' }),
      joined('7', { team_id: 13, contest_entry_id: 'e2' }),
    ];
    const [first, second] = joinedGroups(rows, teams);
    expect(first).toMatchObject({ id: '7', team_count: 3, team_numbers: [2, 3] });
    // Team ids come out as text although the rows hold numbers.
    expect(first.entries).toEqual([
      { contest_entry_id: 'e1', team_id: '12', team_number: 2 },
      { contest_entry_id: 'e2', team_id: '13', team_number: 3 },
    ]);
    expect(second).toMatchObject({ id: '8', team_count: 1, team_numbers: [1] });
  });

  it('falls back to the row team number, then 1, for a team that is not loaded', () => {
    // None of these teams is loaded, so the rows give 5, then the default 1, then 4, which are
    // sorted to [1, 4, 5].
    const rows = [
      joined('7', { team_id: 99, user_team_number: 5 }),
      joined('7', { team_id: 98 }),
      joined('7', { team_id: 97, team_number: 4 }),
    ];
    expect(joinedTeamNumbers(rows, teams).get('7')).toEqual([1, 4, 5]);
  });
});

describe('settlement', () => {
  // Only the first row of contest 7 has the name, and settlementRow takes contest fields from that
  // first row.
  const rows = [
    joined('7', { team_id: 11, name: 'Mega Blast' }),
    joined('7', { team_id: 12 }),
    joined('8', {}),
  ];
  const board = (userId: string, rank: number, points: unknown, winnings: unknown, teamId: number) => ({
    user_id: userId,
    rank,
    total_points: points,
    winnings,
    team_id: teamId,
  });

  it('gives one row per contest from the best of the user rows, winnings summed', () => {
    // The user's best row is chosen by points, 200 over 150, and its rank 5 comes with it;
    // winnings add up over both rows, 100 + 0. Contest 8 has a leaderboard without this user, so
    // it gives no row at all.
    const boards = new Map([
      ['7', [board('x', 1, 300, 500, 1), board('u1', 5, 200, 100, 11), board('u1', 9, 150, 0, 12)]],
      ['8', [board('x', 1, 10, 0, 2)]],
    ]);
    const summary = buildSettlement(rows, boards, 'u1', teams);
    expect(summary).toMatchObject({ total: 100, count: 1 });
    expect(summary?.breakdown).toHaveLength(1);
    expect(summary?.breakdown[0]).toMatchObject({
      contest_id: '7',
      name: 'Mega Blast',
      rank: 5,
      points: 200,
      winnings: 100,
      all_team_numbers: [1, 2],
    });
  });

  it('keeps an earlier row when a contest leaderboard comes back empty, and is none without joins', () => {
    const first = buildSettlement(rows, new Map([['7', [board('u1', 2, 80, 40, 11)]]]), 'u1', teams);
    // The empty map makes both leaderboards read as empty. Contest 7 is carried over from the
    // earlier summary; contest 8 had no row there and stays out.
    const again = buildSettlement(rows, new Map(), 'u1', teams, first);
    expect(again?.breakdown.map((r) => [r.contest_id, r.rank])).toEqual([['7', 2]]);
    // The two summaries are separate objects, so this holds only because values are compared, not
    // references.
    expect(settlementChanged(first, again)).toBe(false);
    expect(buildSettlement([], new Map(), 'u1', teams)).toBeUndefined();
  });

  // Winnings of 41 also move the total, which is compared first. Rank and points leave total and
  // count alone, so those two cases reach the row-by-row comparison.
  it.each([
    ['rank', { rank: 3 }],
    ['points', { total_points: 81 }],
    ['winnings', { winnings: 41 }],
  ])('sees a change of %s', (_field, change) => {
    const before = buildSettlement(rows, new Map([['7', [board('u1', 2, 80, 40, 11)]]]), 'u1', teams);
    const after = buildSettlement(
      rows,
      new Map([['7', [{ ...board('u1', 2, 80, 40, 11), ...change }]]]),
      'u1',
      teams,
    );
    expect(settlementChanged(before, after)).toBe(true);
  });

  it('resolves a card contest from the joined rows, else a built record', () => {
    expect(resolveContestForCard({ contest_id: '7' }, rows, [], '1').name).toBe('Mega Blast');
    // No joined or stored contest has this id, so the record is built from the row: spaces around
    // 42 are gone, and the match id comes from the last argument.
    expect(resolveContestForCard({ contest_id: ' 42 ', rank: 1 }, rows, [], '3')).toMatchObject({
      id: '42',
      name: 'Contest',
      max_teams: 1,
      match_id: '3',
    });
  });
});

describe('team cards', () => {
  const players = makePlayers();

  it('totals live points with captain twice and vice-captain one and a half times', () => {
    const team = makeTeam(1, 1, { captain_id: 1, vice_captain_id: 2 });
    // Captain 10 × 2 = 20, vice-captain 7 × 1.5 = 10.5 and nine others at 3 = 27, together 57.5.
    const live = [
      { player_id: 1, points: 10 },
      { player_id: 2, points: 7 },
      ...[3, 4, 5, 6, 7, 8, 9, 10, 11].map((id) => ({ player_id: id, points: 3 })),
    ];
    const own = teamPlayers(team, players, live);
    expect(pointsLabel(shownTeamPoints(team, own, live, true))).toBe('57.5');
    // With no live rows, the stored total is used, read from text to a number.
    expect(shownTeamPoints({ ...team, total_points: '12' }, own, [], true)).toBe(12);
  });

  it('counts roles and sides, and nothing for unreadable players', () => {
    const team = makeTeam(1, 1);
    expect(teamComposition(teamPlayers(team, players, []), { team1_code: 'IND', team2_code: 'AUS' })).toEqual(
      {
        roles: { WK: 1, BAT: 4, AR: 2, BOWL: 4 },
        side1: 6,
        side2: 5,
      },
    );
    // This text is not valid JSON; the count must come out as 0 instead of throwing.
    const broken = teamPlayers({ ...team, players: '[oops' }, players, []);
    expect(teamComposition(broken, { team1_code: 'IND', team2_code: 'AUS' }).side1).toBe(0);
  });
});

describe('referral offers', () => {
  const NOW = Date.parse('2025-01-05T12:00:00Z');
  const offer = (expires: string) =>
    makeContest({
      is_referral_special: 1,
      display_entry_fee: 10,
      original_entry_fee: 25,
      entry_fee: 25,
      referral_offer_expires_at: expires,
    });

  it('treats an expired offer as an ordinary contest at its full fee', () => {
    // The offer ended one second before NOW, so the flag is cleared and the fee returns from 10 to
    // 25.
    const expired = contestAsOffered(offer('2025-01-05T11:59:59Z'), NOW);
    expect([expired.is_referral_special, expired.display_entry_fee]).toEqual([0, 25]);
    expect(isLiveReferralSpecial(offer('2025-01-05T11:59:59Z'), NOW)).toBe(false);
    expect(contestAsOffered(offer('2025-01-05T13:00:00Z'), NOW).display_entry_fee).toBe(10);
    // An expiry that can't be read as a time leaves the offer live.
    expect(isLiveReferralSpecial(offer('not a time'), NOW)).toBe(true);
  });

  // 62 minutes 59 seconds show as 1H 02M, the seconds dropped rather than rounded up. Exactly 0
  // left already counts as expired.
  it.each([
    [62 * 60_000 + 59_000, '1H 02M LEFT'],
    [65_000, '1M 05S LEFT'],
    [0, 'Expired'],
  ])('counts an offer down %i ms before its end as %s', (left, text) => {
    expect(offerCountdown(new Date(NOW + left).toISOString(), NOW)).toBe(text);
  });
});
