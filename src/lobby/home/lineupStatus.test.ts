/*
 * Covers the path from raw match fields to the timer text: which values count as announced, which
 * field supplies the lineup time, how both combine with the status, and how the seconds are
 * written out. Times are offsets from LOBBY_NOW, so due times and timers can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  isAnnouncedValue,
  isLineupAnnounced,
  lineupStatus,
  lineupTime,
  lineupTimerText,
} from './lineupStatus';
import { LOBBY_NOW, localTimeText, makeMatch } from './testMatches';

const MIN = 60_000;

describe('announced flags', () => {
  // Truthiness is not enough: 2 and "y" are refused, while " Yes " passes because texts are
  // trimmed and lowercased first.
  it.each([
    [true, true],
    [1, true],
    [' Yes ', true],
    ['TRUE', true],
    ['1', true],
    ['no', false],
    [2, false],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['y', false],
  ])('%j counts as announced: %s', (value, expected) => {
    expect(isAnnouncedValue(value)).toBe(expected);
  });

  // Each spelling is set alone, so a name dropped from the list of fields fails its own case.
  it.each(['lineup_out', 'lineups_out', 'is_lineup_out', 'lineup_announced', 'playing_xi_announced'])(
    'is read from %s',
    (name) => {
      expect(isLineupAnnounced(makeMatch({ [name]: 'yes' }))).toBe(true);
    },
  );

  it('is clear when every field says no', () => {
    expect(isLineupAnnounced(makeMatch({ lineup_out: 'no', lineups_out: 2, playing_xi_announced: 0 }))).toBe(
      false,
    );
  });
});

describe('lineup time', () => {
  it('takes the first field that reads as a time', () => {
    // "soon" can't be read, so the search moves on to lineup_time. playing_xi_time is readable too
    // but comes later in the field order, so it isn't reached.
    const match = makeMatch({
      lineup_out_time: 'soon',
      lineup_time: localTimeText(-5 * MIN),
      playing_xi_time: localTimeText(MIN),
    });
    expect(lineupTime(match)).toBe(LOBBY_NOW - 5 * MIN);
  });

  it('falls back to ten minutes before the start, and to none without a start', () => {
    // No lineup field is set, so the due time is the start less the default lead: 60 - 10 = 50
    // minutes ahead.
    expect(lineupTime(makeMatch({ match_time: localTimeText(60 * MIN) }))).toBe(LOBBY_NOW + 50 * MIN);
    expect(lineupTime(makeMatch({ match_time: '' }))).toBeUndefined();
  });
});

describe('lineup status at a fixed instant', () => {
  // Completed is decided before any flag is read. At exactly 10 minutes the due time equals now
  // and counts as passed, leaving 600 s. A lineup time of its own replaces the default: a start 5
  // minutes away is not out while that time is still a minute ahead.
  it.each([
    // label, match fields, isOut, timerSeconds
    [
      'completed never shows out',
      { status: 'completed', lineup_out: 1, match_time: localTimeText(MIN) },
      false,
      undefined,
    ],
    ['live is out without a timer', { status: 'live', match_time: localTimeText(-MIN) }, true, undefined],
    ['announced an hour out', { lineup_out: ' Yes ', match_time: localTimeText(3725_000) }, true, 3725],
    ['not announced 11 minutes out', { match_time: localTimeText(11 * MIN) }, false, undefined],
    ['exactly 10 minutes out by the default', { match_time: localTimeText(10 * MIN) }, true, 600],
    [
      'own lineup time passed',
      { lineup_out_time: localTimeText(-MIN), match_time: localTimeText(60 * MIN) },
      true,
      3600,
    ],
    [
      'own lineup time still ahead',
      { lineup_out_time: localTimeText(MIN), match_time: localTimeText(5 * MIN) },
      false,
      undefined,
    ],
    ['start passed while upcoming', { match_time: localTimeText(-MIN) }, true, undefined],
    ['unreadable start, not announced', { match_time: 'tomorrow' }, false, undefined],
    ['unreadable start, announced', { match_time: '', lineup_out: true }, true, undefined],
    [
      'review shows out without a timer',
      { status: 'review', lineup_out: 1, match_time: localTimeText(MIN) },
      true,
      undefined,
    ],
  ])('%s', (_label, fields, isOut, timerSeconds) => {
    // The rows set different fields, so their union is widened to a plain record before it reaches
    // the builder.
    expect(lineupStatus(makeMatch(fields as Record<string, unknown>), LOBBY_NOW)).toEqual({
      isOut,
      timerSeconds,
    });
  });

  it('gives whole seconds, rounding part seconds down', () => {
    const match = makeMatch({ lineup_out: 1, match_time: localTimeText(125_000) });
    // The clock is 400 ms past LOBBY_NOW, so 124,600 ms remain and floor to 124 s.
    expect(lineupStatus(match, LOBBY_NOW + 400).timerSeconds).toBe(124);
  });
});

describe('lineup timer text', () => {
  // From an hour on, seconds are dropped: 3725 s is 62 whole minutes, hence 1h and 62 % 60 = 02m.
  // Below that they are kept, as in 3599 giving 59m : 59s. Zero still reads as a time; only
  // negative or absent values give an empty text.
  it.each([
    [3725, '1h : 02m'],
    [125, '2m : 05s'],
    [600, '10m : 00s'],
    [3600, '1h : 00m'],
    [3599, '59m : 59s'],
    [36_000 + 59, '10h : 00m'],
    [59, '0m : 59s'],
    [0, '0m : 00s'],
    [-1, ''],
    [undefined, ''],
  ])('%s seconds read %j', (seconds, text) => {
    expect(lineupTimerText(seconds)).toBe(text);
  });
});
