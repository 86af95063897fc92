/*
 * Checks how a match's phase follows from its status and start time at a given instant, and how
 * the start time is read from text. Each table row puts one match through four phase functions, so
 * their answers are held together. The instant is passed in, so the phase tests need no fake
 * clock. Texts without an offset are read as local time, so the expected values hold only in the
 * zone named below.
 */
import { describe, expect, it } from 'vitest';
import {
  displayPhase,
  hasMatchStarted,
  isMatchUpcoming,
  type MatchPhase,
  matchPhase,
  matchStartTime,
} from './matchPhase';

// Tests run in Asia/Kolkata (UTC+05:30): 19:30 local is 14:00 UTC.
const START_TEXT = '2025-03-05 19:30:00';
/**
 * `Date.UTC` counts months from 0, so 2 is March.
 */
const START = Date.UTC(2025, 2, 5, 14, 0, 0);

type Row = {
  status: string;
  offsetMs: number | null; // now relative to the start; null: no start time
  phase: MatchPhase;
  /**
   * The type shuts out 'review', which is displayed as 'live'.
   */
  display: Exclude<MatchPhase, 'review'>;
  started: boolean;
  upcoming: boolean;
};

/**
 * The start instant itself counts as started: at -1 ms the match is upcoming, at 0 it is live.
 * Live and review hold even an hour before the start, and completed without any start time. Case
 * and outer spaces in the status do not matter.
 */
const rows: Row[] = [
  {
    status: 'upcoming',
    offsetMs: -60_000,
    phase: 'upcoming',
    display: 'upcoming',
    started: false,
    upcoming: true,
  },
  {
    status: 'upcoming',
    offsetMs: -1,
    phase: 'upcoming',
    display: 'upcoming',
    started: false,
    upcoming: true,
  },
  { status: 'upcoming', offsetMs: 0, phase: 'live', display: 'live', started: true, upcoming: false },
  { status: 'upcoming', offsetMs: 1_000, phase: 'live', display: 'live', started: true, upcoming: false },
  { status: 'cancelled', offsetMs: 1_000, phase: 'live', display: 'live', started: true, upcoming: false },
  {
    status: 'upcoming',
    offsetMs: null,
    phase: 'upcoming',
    display: 'upcoming',
    started: false,
    upcoming: true,
  },
  { status: 'LIVE', offsetMs: -3_600_000, phase: 'live', display: 'live', started: true, upcoming: false },
  {
    status: 'REVIEW',
    offsetMs: -3_600_000,
    phase: 'review',
    display: 'live',
    started: true,
    upcoming: false,
  },
  {
    status: ' completed ',
    offsetMs: null,
    phase: 'completed',
    display: 'completed',
    started: true,
    upcoming: false,
  },
  { status: '', offsetMs: -5, phase: 'upcoming', display: 'upcoming', started: false, upcoming: true },
];

describe('match phase against a fixed start', () => {
  it.each(rows)('status $status at start $offsetMs ms: $phase', (row) => {
    const match = { status: row.status, match_time: row.offsetMs === null ? '' : START_TEXT };
    // Without a start time the instant is simply START.
    const at = START + (row.offsetMs ?? 0);
    expect(matchPhase(match, at)).toBe(row.phase);
    expect(displayPhase(match, at)).toBe(row.display);
    expect(hasMatchStarted(match, at)).toBe(row.started);
    expect(isMatchUpcoming(match, at)).toBe(row.upcoming);
  });

  it('keeps a match without a start time upcoming for ever', () => {
    const match = { status: 'upcoming', match_time: '' };
    // This number lies beyond the latest instant a `Date` can hold, so no start time could come
    // after it.
    expect(matchPhase(match, Number.MAX_SAFE_INTEGER)).toBe('upcoming');
  });

  it('treats an absent match as neither started nor upcoming', () => {
    expect(hasMatchStarted(undefined, START)).toBe(false);
    expect(isMatchUpcoming(null, START)).toBe(false);
    // An absent match has the phase 'upcoming' although `isMatchUpcoming` denies it, so the two
    // are not interchangeable.
    expect(matchPhase(undefined, START)).toBe('upcoming');
  });
});

// Local 19:30 less 5:30 is 14:00 UTC, and 09:30 at -0430 gives the same instant. Impossible dates
// such as 30 February are refused, not rolled over into March.
describe('matchStartTime', () => {
  it.each([
    ['2025-03-05 19:30:00', START],
    ['2025-03-05T19:30', START],
    ['2025-03-05T14:00:00Z', START],
    ['2025-03-05T14:00:00.000Z', START],
    ['2025-03-05T19:30:00+05:30', START],
    ['2025-03-05T09:30:00-0430', START],
    ['2025-03-05', Date.UTC(2025, 2, 4, 18, 30)], // a bare date is local midnight
    // Year first with slashes leaves no doubt about the day.
    ['2025/03/05 19:30', START],
    ['2025/3/5 19:30:00', START],
    ['2025/03/05', Date.UTC(2025, 2, 4, 18, 30)],
    ['2025/03-05 19:30', undefined],
    ['2025/02/30', undefined],
    ['Wed, 05 Mar 2025 14:00:00 GMT', START],
    ['', undefined],
    ['TBD', undefined],
    ['2025-02-30 10:00', undefined],
    ['2025-03-05 24:10', undefined],
    ['1741183200', undefined],
    ['05/03/2025 19:30', undefined],
    // The platform would read these month first; an Indian text means 5 March.
    ['05-03-2025 19:30', undefined],
    ['05.03.2025', undefined],
    ['05 03 2025 19:30', undefined],
    ['5 Mar 2025 7:30 PM', START],
  ])('reads %j as %s', (text, instant) => {
    // `toBe` tells undefined from NaN and null, so an unreadable text must give exactly undefined.
    expect(matchStartTime({ match_time: text })).toBe(instant);
  });
});
