/*
 * Checks how a match record becomes a score line and how newer scores reach records already held.
 * Each case builds its input through `normalizeMatch`, so the expectations cover that normalizer
 * together with `matchScore`, `matchChanged` and `withFresherScores`. The first suite compares
 * whole score lines by value. The second also compares object identity, since an unchanged list
 * has to come back as the same reference.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMatch } from '../records/match';
import { matchChanged } from './changeDetectors';
import { matchScore, withFresherScores } from './matchScore';

/**
 * `fields` is spread last, so a case can override any default, including the id and the live
 * status. The lower-case codes are deliberate input: the expected score lines hold "IND" and
 * "AUS".
 */
const match = (fields: Record<string, unknown>) =>
  normalizeMatch({ id: 7, team1_code: 'ind', team2_code: 'aus', status: 'live', ...fields });

describe('matchScore', () => {
  // Each row is a name, the raw fields laid over the defaults, and the expected score line, where
  // undefined means that no line is shown. Rows using `objectContaining` check only the listed
  // parts.
  it.each([
    ['upcoming, even with a stale score', { status: 'upcoming', team1_score: '10/0' }, undefined],
    ['live without any score (a backend without scores)', { team1_score: '', team2_score: null }, undefined],
    [
      'live in the first innings',
      { team1_score: '45/2', team2_score: '', overs: '7.3' },
      {
        team1: { code: 'IND', score: '45/2', text: '45/2' },
        team2: { code: 'AUS', score: '', text: 'Yet to bat' },
        overs: '7.3',
        result: '',
      },
    ],
    [
      'live, a result text is not shown yet',
      { team1_score: '182/6', team2_score: '95/3', overs: '11.4', result_text: 'Result under review' },
      {
        team1: { code: 'IND', score: '182/6', text: '182/6' },
        team2: { code: 'AUS', score: '95/3', text: '95/3' },
        overs: '11.4',
        result: '',
      },
    ],
    [
      'completed, with its result and no overs',
      {
        status: 'completed',
        team1_score: '182/6',
        team2_score: '170/9',
        overs: '20.0',
        result_text: 'India won by 12 runs',
      },
      {
        team1: { code: 'IND', score: '182/6', text: '182/6' },
        team2: { code: 'AUS', score: '170/9', text: '170/9' },
        overs: '',
        result: 'India won by 12 runs',
      },
    ],
    [
      'completed in the first innings: the other side never batted',
      {
        status: 'completed',
        team1_score: '15/0',
        team2_score: '',
        result_text: 'New Zealand won by 15 runs',
      },
      expect.objectContaining({
        team2: { code: 'AUS', score: '', text: '' },
        result: 'New Zealand won by 15 runs',
      }),
    ],
    [
      'completed with a result only',
      { status: 'completed', result_text: 'Match abandoned' },
      {
        team1: { code: 'IND', score: '', text: '' },
        team2: { code: 'AUS', score: '', text: '' },
        overs: '',
        result: 'Match abandoned',
      },
    ],
    [
      'a numeric score is read as text',
      { team1_score: 0 },
      expect.objectContaining({ team1: { code: 'IND', score: '0', text: '0' } }),
    ],
  ])('%s', (_, fields, expected) => {
    expect(matchScore(match(fields))).toEqual(expected);
  });
});

describe('scores on refresh', () => {
  it('count as a change of the match, so a quiet refresh shows the new score', () => {
    const before = match({ team1_score: '45/2', overs: '7.3' });
    expect(matchChanged(before, match({ team1_score: '46/2', overs: '7.4' }))).toBe(true);
    expect(matchChanged(before, match({ team1_score: '45/2', overs: '7.3' }))).toBe(false);
    // The match is still live, so `matchScore` would leave this result out, yet its arrival alone
    // must count as a change.
    expect(matchChanged(before, match({ team1_score: '45/2', overs: '7.3', result_text: 'India won' }))).toBe(
      true,
    );
  });

  it('take the score of the same match from a fresher list and keep everything else', () => {
    const joined = [
      match({ id: 1, team1_score: '45/2', joined_contests_count: 3 }),
      match({ id: 2, status: 'upcoming', joined_contests_count: 1 }),
    ];
    // The count is undefined here while the joined record holds 3; copying the whole fresher
    // record instead of its four score fields could lose that 3.
    const fresher = [match({ id: 1, team1_score: '51/2', overs: '8.2', joined_contests_count: undefined })];
    const merged = withFresherScores(joined, fresher);
    expect(merged[0]).toMatchObject({ id: '1', team1_score: '51/2', overs: '8.2', joined_contests_count: 3 });
    // Match 2 has no counterpart in the fresher list, so its own object must be passed through,
    // not a copy.
    expect(merged[1]).toBe(joined[1]);
    // Nothing fresher, or the same score: the very same list, so nothing redraws.
    expect(withFresherScores(joined, [])).toBe(joined);
    // `merged` already holds 51/2 and 8.2, so a second pass finds no difference and must return
    // its input array.
    expect(withFresherScores(merged, fresher)).toBe(merged);
  });
});
