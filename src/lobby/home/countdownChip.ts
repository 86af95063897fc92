// The countdown chip of a fixture card whose lineups are not out yet.

import { parseDateTime } from '@/core/clock';
import type { MatchRecord } from '@/core/records/match';

export type CountdownState = {
  readonly timeLeft: string;
  /** Red outline with a pulsing dot. */
  readonly isLiveStatus: boolean;
  /** Green with a pulsing dot. */
  readonly isPlayStatus: boolean;
};

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1000;
/** From this many whole hours on the chip counts days. */
const DAYS_FROM_HOURS = 48;

const plain = (timeLeft: string): CountdownState => ({ timeLeft, isLiveStatus: false, isPlayStatus: false });
const LIVE: CountdownState = { timeLeft: 'LIVE', isLiveStatus: true, isPlayStatus: false };
const PLAY: CountdownState = { timeLeft: 'PLAY', isLiveStatus: false, isPlayStatus: true };

export function countdownState(
  match: Pick<MatchRecord, 'status' | 'match_time'>,
  now: number,
): CountdownState {
  const start = parseDateTime(match.match_time);
  // An unreadable start leaves every comparison below false.
  const remaining = start === undefined ? Number.NaN : start - now;
  if (match.status === 'live') return LIVE;
  if (match.status === 'upcoming' && remaining <= 0) return PLAY;
  if (match.status === 'completed') return plain('FINISHED');
  const hours = Math.floor(remaining / HOUR_MS);
  const minutes = Math.floor(remaining / MINUTE_MS);
  const seconds = Math.floor(remaining / SECOND_MS);
  if (hours >= DAYS_FROM_HOURS) return plain(`${Math.floor(hours / 24)} DAYS LEFT`);
  if (hours >= 1) return plain(`${hours}H ${minutes % 60}M`);
  if (minutes >= 1) return plain(`${minutes}M ${seconds % 60}S`);
  if (seconds > 0) return plain(`${seconds}S`);
  return match.status === 'upcoming' ? PLAY : LIVE;
}
