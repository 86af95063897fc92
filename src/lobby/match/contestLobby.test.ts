/*
 * Pins down the rules behind the lobby: header countdown, categories and filters, list order, card
 * labels and match configuration. The cases are mostly pairs on either side of a limit, such as a
 * pool of 10,000 and 10,001. Contests and matches come from builders that fill in defaults, so a
 * case names just the fields that matter to it. Times are measured from one fixed moment, not from
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { makeMatch } from '../home/testMatches';
import { contestBadges, fillState, firstPrizeLabel, upToLabel } from './contestCard';
import {
  appliedOptions,
  type ContestFilters,
  EMPTY_FILTERS,
  inCategory,
  joinedCounts,
  passesFilters,
  shownContests,
  toggleFilter,
} from './contestLobby';
import { matchConfigFrom } from './matchConfig';
import { isUrgentCountdown, matchHeaderCountdown, scheduleLabel } from './matchHeader';
import { makeContest } from './testContests';

/**
 * The offset is written out, so this is the same instant in whatever zone the tests run.
 */
const NOW = Date.parse('2025-01-05T12:00:00+05:30');
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Starts from empty groups and sets the named ones. An empty group lets everything through, so a
 * case tests only the group it fills.
 */
const filters = (f: Partial<ContestFilters>): ContestFilters => ({ ...EMPTY_FILTERS, ...f });

describe('header countdown', () => {
  // Builds a match that starts `ms` after `NOW`, or before it when negative. `fields` is spread
  // last, so it can replace even the computed `match_time`.
  const startIn = (ms: number, fields = {}) =>
    makeMatch({ match_time: new Date(NOW + ms).toISOString(), ...fields });
  // Walks the changes of format: a full hour or more reads in hours and minutes, less than that in
  // minutes and seconds. Parts of a second are dropped, so 9,999 ms reads 09S. Exactly 24 hours
  // still counts down, and 0 is already LIVE.
  it.each([
    [23 * HOUR + 59 * MIN, '23H 59M LEFT'],
    [59 * MIN + 5_000, '59M 05S LEFT'],
    [HOUR, '1H 00M LEFT'],
    [9_999, '0M 09S LEFT'],
    [24 * HOUR, '24H 00M LEFT'],
    [0, 'LIVE'],
  ])('%i ms before the start reads %s', (offset, line) => {
    expect(matchHeaderCountdown(startIn(offset), NOW)).toBe(line);
  });

  it('shows the schedule label beyond 24 hours, after completion, and marks only counting lines urgent', () => {
    // One second past the 24 hours that still count down.
    const later = startIn(24 * HOUR + 1_000);
    // Compared with `scheduleLabel` itself, so the check does not depend on how the machine's zone
    // prints the date.
    expect(matchHeaderCountdown(later, NOW)).toBe(scheduleLabel(later.match_time));
    // The start is an hour ago, but a completed match shows its schedule and not LIVE.
    expect(matchHeaderCountdown(startIn(-HOUR, { status: 'completed' }), NOW)).toMatch(/ IST$/);
    // The status wins over the hour still left on the clock.
    expect(matchHeaderCountdown(startIn(HOUR, { status: 'review' }), NOW)).toBe('REVIEW');
    // The override replaces the computed start with text that is no date.
    expect(matchHeaderCountdown(startIn(HOUR, { match_time: 'soon' }), NOW)).toBe('TBD');
    // In order: a started match and a running countdown are urgent, a review is not.
    expect([
      isUrgentCountdown('LIVE'),
      isUrgentCountdown('1H 00M LEFT'),
      isUrgentCountdown('REVIEW'),
    ]).toEqual([true, true, false]);
  });

  it('formats the start as "05 Jan • 07:30 PM IST" in the device zone', () => {
    // The input has no offset, and its 19:30 must come out as 07:30 PM.
    expect(scheduleLabel('2025-01-05 19:30:00')).toBe('05 Jan • 07:30 PM IST');
  });
});

describe('contest categories and filters', () => {
  // The pool limit is exclusive: 10,000 is not enough and 10,001 is. SINGLE ENTRY appears as well
  // because the builder's default contest allows one team.
  it('counts Mega only above a pool of 10,000 with 100 spots', () => {
    expect(inCategory(makeContest({ current_prize_pool: 10_000 }), 'Mega')).toBe(false);
    expect(inCategory(makeContest({ current_prize_pool: 10_001 }), 'Mega')).toBe(true);
    expect(contestBadges(makeContest({ current_prize_pool: 10_001 }))).toEqual(['MEGA', 'SINGLE ENTRY']);
  });

  // Fees between whole rupees show where a bracket begins: 50.5 is already in the ₹51–₹100
  // bracket, while 0.5 is neither free nor in the first paid one.
  it.each([
    [50, ['₹1–₹50']],
    [50.5, ['₹51–₹100']],
    [0.5, []],
    [0, ['Free']],
    [501, ['₹500+']],
  ])('a fee of %s matches %j', (fee, options) => {
    const contest = makeContest({ entry_fee: fee });
    // Tries each option alone, so a fee that fell into two brackets would show up as two matches.
    const matched = ['Free', '₹1–₹50', '₹51–₹100', '₹101–₹500', '₹500+'].filter((o) =>
      passesFilters(contest, filters({ 'Entry Fee': [o] })),
    );
    expect(matched).toEqual(options);
  });

  // Half the spots winning makes a winner-takes-all contest with 2 spots but not with 3. A quarter
  // winning counts as a top percentage, while half does not.
  it.each([
    [2, 50, ['Winner Takes All', 'Guaranteed']],
    [3, 50, ['Guaranteed']],
    [100, 25, ['Top Percentage', 'Guaranteed']],
  ])('%i spots at %i%% winners match the prize types %j', (spots, percent, types) => {
    const contest = makeContest({ spots, winning_percent: percent });
    const matched = ['Winner Takes All', 'Top Percentage', 'Guaranteed'].filter((o) =>
      passesFilters(contest, filters({ 'Prize Type': [o] })),
    );
    expect(matched).toEqual(types);
  });

  it('ORs options within a group and ANDs across groups', () => {
    // "mid" has the right size, but its fee of 60 lies in neither bracket chosen below, so it must
    // stay out of both results.
    const contests = [
      makeContest({ id: 'free-h2h', entry_fee: 0, spots: 2, current_spots: 0 }),
      makeContest({ id: 'free-big', entry_fee: 0, spots: 50 }),
      makeContest({ id: 'rich-h2h', entry_fee: 600, spots: 2, current_spots: 0 }),
      makeContest({ id: 'mid', entry_fee: 60, spots: 2, current_spots: 0 }),
    ];
    const show = (f: ContestFilters) =>
      shownContests({
        contests,
        joinedCounts: new Map(),
        category: 'All',
        filters: f,
        sortKey: 'entry_asc',
      }).map((c) => c.id);
    const feeOnly = filters({ 'Entry Fee': ['Free', '₹500+'] });
    // Either fee option is enough here. The two free contests tie on the fee and keep their input
    // order, ahead of the 600 one.
    expect(show(feeOnly)).toEqual(['free-h2h', 'free-big', 'rich-h2h']);
    // The size must now match as well, which removes "free-big" with its 50 spots.
    expect(show(toggleFilter(feeOnly, 'Contest Size', '2 users'))).toEqual(['free-h2h', 'rich-h2h']);
    // Toggling a selected option takes it out. That "2 users" is absent here also shows that the
    // toggle in the previous check left `feeOnly` unchanged.
    expect(appliedOptions(toggleFilter(feeOnly, 'Entry Fee', 'Free'))).toEqual([['Entry Fee', '₹500+']]);
  });
});

describe('shown contest list', () => {
  // `as const` keeps the category as the literal 'All'; widened to a plain string it would not fit
  // `ContestCategory`.
  const base = { joinedCounts: new Map<string, number>(), category: 'All' as const, filters: EMPTY_FILTERS };

  // "flux" costs 100 and the others 1, so even sorting by lowest fee must not move it from the
  // top.
  it('puts flexible contests first under every key, ties in backend order', () => {
    const contests = [
      makeContest({ id: 'cheap', entry_fee: 1 }),
      makeContest({ id: 'flux', entry_fee: 100, is_flexible: 1 }),
      makeContest({ id: 'cheap-too', entry_fee: 1 }),
    ];
    for (const sortKey of ['entry_asc', 'prize_desc', 'spots_desc'] as const) {
      expect(shownContests({ ...base, contests, sortKey }).map((c) => c.id)).toEqual([
        'flux',
        'cheap',
        'cheap-too',
      ]);
    }
  });

  // "full" has no spot left and "no-spots" has no readable size, so both stay hidden whatever was
  // joined. A `max_teams` of 0 counts as one allowed entry.
  it('drops full contests and those whose entries are used up, keeps the rest', () => {
    const contests = [
      makeContest({ id: 'full', spots: 2, current_spots: 2 }),
      makeContest({ id: 'multi', max_teams: 3 }),
      makeContest({ id: 'single-0', max_teams: 0 }),
      makeContest({ id: 'no-spots', spots: undefined }),
    ];
    // Makes one joined row per entry, all with the same id; `joinedCounts` then adds them up per
    // contest.
    const rows = (id: string, n: number) => Array.from({ length: n }, () => makeContest({ id }));
    const show = (joined: ReturnType<typeof makeContest>[]) =>
      shownContests({ ...base, contests, joinedCounts: joinedCounts(joined), sortKey: 'prize_desc' }).map(
        (c) => c.id,
      );
    expect(show([])).toEqual(['multi', 'single-0']);
    // Two of three entries used leaves "multi" open, and having joined "full" does not bring it
    // back.
    expect(show([...rows('multi', 2), ...rows('full', 1)])).toEqual(['multi', 'single-0']);
    // Three of three and one of one are used up, so nothing remains to join.
    expect(show([...rows('multi', 3), ...rows('single-0', 1)])).toEqual([]);
  });
});

describe('contest card labels', () => {
  // The alert needs more than 80 %, so 80 of 100 stays quiet and 81 sets it off. At 120 of 100 the
  // spots left stop at 0, yet the alert still fires because it is judged on the share before
  // clamping.
  it.each([
    [81, true, 19],
    [80, false, 20],
    [120, true, 0],
  ])('%i of 100 taken: alert %s, %i left', (current, alert, left) => {
    expect(fillState(makeContest({ current_spots: current }))).toMatchObject({ alert, left, size: 100 });
  });

  it('reads the first prize and the entry terms', () => {
    expect(firstPrizeLabel(makeContest({ rank1_prize: 200 }))).toBe('₹200 1st');
    // With no first prize given, a contest for two pays its whole pool of 500 to the winner.
    expect(firstPrizeLabel(makeContest({ spots: 2, current_spots: 0, current_prize_pool: 500 }))).toBe(
      '₹500 1st',
    );
    expect(upToLabel(makeContest({ max_teams: 0 }))).toBe('UP TO 1');
    // A pool of 90 is far too small for MEGA, so the two remaining badges show their fixed order.
    expect(
      contestBadges(makeContest({ max_teams: 0, spots: 2, current_spots: 0, current_prize_pool: 90 })),
    ).toEqual(['H2H', 'SINGLE ENTRY']);
  });
});

describe('match configuration', () => {
  // Zero, unreadable text and a missing value all fall back to 6 teams.
  it.each([
    [{ max_teams_per_match: 11 }, 11],
    [{ max_teams_per_match: 0 }, 6],
    [{ max_teams_per_match: 'many' }, 6],
    [{}, 6],
  ])('%j gives a team limit of %i', (config, limit) => {
    expect(matchConfigFrom(config).teamLimit).toBe(limit);
  });

  // Text is read as a number, so '1' enables the bonus and '20' becomes 20. A value of 2 is not
  // taken as on, and a negative percent falls back to 10.
  it('turns bonus use on only for 1 and keeps a readable percent', () => {
    expect(matchConfigFrom({ bonus_wallet_enabled: '1', bonus_usage_percent: '20' }).bonusSettings).toEqual({
      enabled: true,
      percent: 20,
    });
    expect(matchConfigFrom({ bonus_wallet_enabled: 2, bonus_usage_percent: -1 }).bonusSettings).toEqual({
      enabled: false,
      percent: 10,
    });
  });
});
