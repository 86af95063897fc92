/*
 * Pins the history list rules: which matches a tab holds and in what order, how counts read, and
 * where a swipe leads. Starts are offsets from the fixed `LOBBY_NOW`, which is also passed in as
 * the current time, so results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { LOBBY_NOW, localTimeText, makeMatch } from '../home/testMatches';
import { contestsCountLabel, historyMatches, swipeTarget, teamsCountLabel } from './historyList';

const H = 3_600_000;
const D = 24 * H;

describe('history tabs', () => {
  const lastWeek = makeMatch({ id: 'last-week', status: 'completed', match_time: localTimeText(-7 * D) });
  const yesterday = makeMatch({ id: 'yesterday', status: 'completed', match_time: localTimeText(-D) });
  // An unreadable start counts as 0, the earliest, so this one comes last on the latest-first
  // "completed" tab.
  const undated = makeMatch({ id: 'undated', status: 'completed', match_time: '' });
  const tomorrow = makeMatch({ id: 'tomorrow', match_time: localTimeText(D) });
  const today = makeMatch({ id: 'today', match_time: localTimeText(2 * H) });
  const review = makeMatch({ id: 'review', status: 'review', match_time: localTimeText(-3 * H) });
  // No live status is given; the start an hour ago alone puts it under "live".
  const overdue = makeMatch({ id: 'overdue', match_time: localTimeText(-H) });
  const live = makeMatch({ id: 'live', status: 'live', match_time: localTimeText(-2 * H) });
  // Within each tab this order differs from the expected one, so filtering without sorting would
  // fail all three rows.
  const joined = [lastWeek, tomorrow, review, undated, yesterday, overdue, today, live];

  it.each([
    ['completed', ['yesterday', 'last-week', 'undated']],
    ['upcoming', ['today', 'tomorrow']],
    ['live', ['review', 'live', 'overdue']],
  ] as const)('%s lists %j', (tab, ids) => {
    expect(historyMatches(joined, tab, LOBBY_NOW).map((m) => m.id)).toEqual(ids);
  });

  it('keeps the given order for equal starts', () => {
    const a = makeMatch({ id: 'a' });
    const b = makeMatch({ id: 'b' });
    const c = makeMatch({ id: 'c', status: 'completed' });
    const d = makeMatch({ id: 'd', status: 'completed' });
    expect(historyMatches([b, a], 'upcoming', LOBBY_NOW).map((m) => m.id)).toEqual(['b', 'a']);
    // The "completed" direction of -1 applies to the start difference only. Were it applied to the
    // position tie-break too, this would give d, c.
    expect(historyMatches([c, d], 'completed', LOBBY_NOW).map((m) => m.id)).toEqual(['c', 'd']);
  });

  it('moves an overdue upcoming match to live when recomputed later', () => {
    const soon = makeMatch({ id: 'soon', match_time: localTimeText(H) });
    expect(historyMatches([soon], 'upcoming', LOBBY_NOW)).toHaveLength(1);
    // Same record, later clock: a start at +1 h is ahead at `LOBBY_NOW` but an hour past at +2 h.
    expect(historyMatches([soon], 'live', LOBBY_NOW + 2 * H).map((m) => m.id)).toEqual(['soon']);
  });
});

describe('count labels', () => {
  it.each([
    [1, '1 TEAM'],
    [undefined, '1 TEAM'],
    [0, '1 TEAM'],
    [3, '3 TEAMS'],
  ])('teams %s read %s', (count, text) => {
    // Absent and 0 both count as one entry, which also selects the singular.
    expect(teamsCountLabel(count)).toBe(text);
  });

  it.each([
    [4, '4 CONTESTS'],
    [undefined, '1 CONTESTS'],
    [0, '1 CONTESTS'],
  ])('contests %s read %s', (count, text) => {
    expect(contestsCountLabel(count)).toBe(text);
  });
});

describe('tab swipe', () => {
  it.each([
    ['upcoming', -80, 10, 'live'],
    ['live', -80, 10, 'completed'],
    ['completed', -80, 10, undefined],
    ['completed', 80, 10, 'live'],
    ['upcoming', 80, 10, undefined],
    ['live', -50, 0, undefined],
    ['live', -60, 70, undefined],
  ] as const)('on %s a swipe of %s, %s goes to %s', (tab, dx, dy, target) => {
    // The threshold is strict, so exactly 50 px stays put, and -60 across with 70 down counts as a
    // scroll. Past either end the target is undefined.
    expect(swipeTarget(tab, dx, dy)).toBe(target);
  });
});
