/*
 * Pins down the exact texts the team builder shows: countdown, start time, selection share,
 * credits, main button and points. Most cases are tables of input and expected string, with
 * matches and players built through the normaliser and a test helper. The current time is passed
 * in as a number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMatch } from '@/core/records/match';
import {
  builderViolations,
  creditCellText,
  mainButtonText,
  matchCountdown,
  pointsNumberText,
  selectionPercentText,
  startTimeLine,
  totalPointsText,
} from './builderTexts';
import { makePlayer } from './testPlayers';

const START = '2025-03-05 19:30:00';
/**
 * Built from local time parts, with month index 2 meaning March. The expected countdowns hold only
 * if the match time text is read as local time too.
 */
const START_MS = new Date(2025, 2, 5, 19, 30, 0).getTime();
const S = 1000;

describe('matchCountdown', () => {
  // The offsets are spelled out in units: two days, five hours, seven minutes and nine seconds
  // before the start gives 2D 05H 07M 09S. The leading unit is not padded, the later ones have two
  // digits, and minutes stay even at zero.
  it.each([
    ['days', 'upcoming', START_MS - ((2 * 24 + 5) * 3600 + 7 * 60 + 9) * S, '2D 05H 07M 09S LEFT'],
    ['hours', 'upcoming', START_MS - (3600 + 2 * 60 + 3) * S, '1H 02M 03S LEFT'],
    ['minutes', 'upcoming', START_MS - (3 * 60 + 3) * S, '3M 03S LEFT'],
    ['under a minute', 'upcoming', START_MS - 9 * S, '0M 09S LEFT'],
    ['start reached', 'upcoming', START_MS, 'LIVE'],
    ['live', 'live', START_MS - 3600 * S, 'LIVE'],
    ['review', 'review', START_MS + 3600 * S, 'REVIEW'],
    ['completed', 'completed', START_MS + 3600 * S, 'FINISHED'],
  ])('%s', (_, status, now, expected) => {
    expect(matchCountdown(normalizeMatch({ id: 1, status, match_time: START }), now)).toBe(expected);
  });

  it('is empty for an unreadable start, whatever the status', () => {
    expect(matchCountdown(normalizeMatch({ id: 1, status: 'live', match_time: 'soon' }), START_MS)).toBe('');
  });
});

describe('start line', () => {
  it('shows day, month and the 12-hour time with seconds, then IST', () => {
    expect(startTimeLine(START)).toBe('05 Mar • 07:30:00 PM IST');
    expect(startTimeLine('2025-11-21 09:05:07')).toBe('21 Nov • 09:05:07 AM IST');
    expect(startTimeLine('')).toBe('');
  });
});

describe('selectionPercentText', () => {
  // Shares are held between 1 and 98, so 0.4 becomes 1.00% and 99.5 becomes 98.00%. Text input is
  // accepted, and selected_percent wins over sel_by when both are present.
  it.each([
    ['below the floor', { selected_by: 0.4 }, '1.00%'],
    ['above the ceiling', { selected_by: 99.5 }, '98.00%'],
    ['two decimals', { sel_by: '37.456' }, '37.46%'],
    ['the first present field', { selected_percent: 50, sel_by: 12 }, '12.00%'],
  ])('%s', (_, extra, expected) => {
    expect(selectionPercentText(makePlayer(1, 'BAT', 8, extra))).toBe(expected);
  });

  it('derives a stable figure between 18 and 79 for a player without one', () => {
    const a = makePlayer(7, 'BAT', 8, { name: 'Virat Kohli' });
    const text = selectionPercentText(a);
    expect(selectionPercentText(makePlayer(7, 'BAT', 8, { name: 'Virat Kohli' }))).toBe(text);
    // h over "7-Virat Kohli-BAT" with 31 and 32-bit wrap, 18 + |h| mod 62
    let h = 0;
    // Math.imul multiplies in 32 bits and | 0 wraps the sum back to a signed 32-bit integer, so h
    // may be negative and needs Math.abs before the remainder.
    for (const c of '7-Virat Kohli-BAT') h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
    expect(text).toBe(`${18 + (Math.abs(h) % 62)}.00%`);
    // A remainder by 62 lies between 0 and 61, which bounds the derived share at 18 and 79.
    const values = [1, 2, 3, 4, 5, 6].map((id) =>
      Number.parseFloat(selectionPercentText(makePlayer(id, 'AR', 8))),
    );
    for (const v of values) expect(v).toBeGreaterThanOrEqual(18);
    for (const v of values) expect(v).toBeLessThanOrEqual(79);
  });
});

describe('cell and button texts', () => {
  it.each([
    [9, '9 Cr'],
    [8.5, '8.50 Cr'],
    ['x', '0 Cr'],
  ])('credit %s', (credit, expected) => {
    expect(creditCellText(credit)).toBe(expected);
  });

  // Too few players asks for the missing number, 11 - 8 = 3. From 11 players on, any violation
  // reads as a role problem.
  it.each([
    [8, ['3 MORE PLAYERS NEEDED'], 'SELECT 3 MORE'],
    [11, ['MIN 1 WK REQUIRED'], 'ADJUST ROLES'],
    [11, [], 'CONTINUE TO C AND VC'],
    [12, ['MAX 11 PLAYERS ALLOWED'], 'ADJUST ROLES'],
  ])('%i players, %j', (size, violations, expected) => {
    expect(mainButtonText(size, violations)).toBe(expected);
  });

  it('counts a squad of more than 11 as a violation', () => {
    const twelve = [makePlayer(0, 'WK', 5), makePlayer(1, 'AR', 5), makePlayer(2, 'BOWL', 5)];
    // Ids 3 to 11 add nine batters to the three players above, making twelve. Only the first
    // violation is checked, since that is the one displayed.
    for (let i = 3; i < 12; i += 1) twelve.push(makePlayer(i, 'BAT', 5));
    expect(builderViolations(twelve)[0]).toBe('MAX 11 PLAYERS ALLOWED');
    expect(mainButtonText(twelve.length, builderViolations(twelve))).toBe('ADJUST ROLES');
  });
});

describe('points texts', () => {
  // At most two decimals with trailing zeros dropped, which also hides floating point residue such
  // as 0.1 + 0.2. NaN reads as 0.
  it.each([
    [1.1 * 1.5, '1.65'],
    [12.5 * 2, '25'],
    [7 * 1.5, '10.5'],
    [0.1 + 0.2, '0.3'],
    [-2.333, '-2.33'],
    [Number.NaN, '0'],
  ])('%s points', (value, expected) => {
    expect(pointsNumberText(value)).toBe(expected);
  });

  // Totals, unlike single points, keep exactly one decimal, so zero is 0.0.
  it.each([
    [62.5, '62.5'],
    [0, '0.0'],
    [57.55, '57.6'],
  ])('total %s', (value, expected) => {
    expect(totalPointsText(value)).toBe(expected);
  });
});
