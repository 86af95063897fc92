/*
 * Pins the chip's text and its two flags for every status at chosen distances from the start. Each
 * offset is turned into match_time text and read back against LOBBY_NOW, so the offset is exactly
 * the time remaining.
 */
import { describe, expect, it } from 'vitest';
import { countdownState } from './countdownChip';
import { LOBBY_NOW, localTimeText } from './testMatches';

const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('countdown chip at a fixed instant', () => {
  // The rows sit on the edges between units: 47H 59M still counts hours, 48 hours reads 48 / 24 =
  // 2 days, and 5 days 23 hours is floored to 5. A review match counts down like an upcoming one
  // but ends in LIVE instead of PLAY.
  it.each([
    // status, start offset, text, live, play
    ['upcoming', 47 * H + 59 * M, '47H 59M', false, false],
    ['upcoming', 48 * H, '2 DAYS LEFT', false, false],
    ['upcoming', 5 * 24 * H + 23 * H, '5 DAYS LEFT', false, false],
    ['upcoming', 30 * H + 5 * M, '30H 5M', false, false],
    ['upcoming', H, '1H 0M', false, false],
    ['upcoming', 4 * M + 7 * S, '4M 7S', false, false],
    ['upcoming', 61 * S, '1M 1S', false, false],
    ['upcoming', 59 * S, '59S', false, false],
    ['upcoming', 0, 'PLAY', false, true],
    ['upcoming', -5 * M, 'PLAY', false, true],
    ['live', 3 * H, 'LIVE', true, false],
    ['live', -H, 'LIVE', true, false],
    ['completed', -H, 'FINISHED', false, false],
    ['completed', 3 * H, 'FINISHED', false, false],
    ['review', 3 * H, '3H 0M', false, false],
    ['review', -H, 'LIVE', true, false],
  ] as const)('%s starting in %s ms reads %s', (status, offset, timeLeft, isLiveStatus, isPlayStatus) => {
    const state = countdownState({ status, match_time: localTimeText(offset) }, LOBBY_NOW);
    expect(state).toEqual({ timeLeft, isLiveStatus, isPlayStatus });
  });

  it.each([
    [1500, '1S'],
    [500, 'PLAY'],
  ])('with %s ms left the whole seconds decide: %s', (left, text) => {
    // The start stays 2 s ahead of LOBBY_NOW and the clock moves instead. With 500 ms left, zero
    // whole seconds remain, so PLAY shows before the start is reached.
    const match = { status: 'upcoming', match_time: localTimeText(2 * S) } as const;
    expect(countdownState(match, LOBBY_NOW + 2 * S - left).timeLeft).toBe(text);
  });

  // The remaining time is NaN here, which fails every comparison, so upcoming and review fall
  // through to the last return; completed is answered before any unit is worked out.
  it.each([
    ['upcoming', 'PLAY'],
    ['review', 'LIVE'],
    ['completed', 'FINISHED'],
  ] as const)('an unreadable start on %s reads %s', (status, text) => {
    expect(countdownState({ status, match_time: 'not a time' }, LOBBY_NOW).timeLeft).toBe(text);
  });
});
