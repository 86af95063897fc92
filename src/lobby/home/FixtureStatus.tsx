import { memo } from 'react';
import { useNowTicker } from '@/core/live/useNowTicker';
import type { MatchRecord } from '@/core/records/match';
import { countdownState } from './countdownChip';
import { lineupStatus, lineupTimerText } from './lineupStatus';
import { CountdownChip, LineupsOutMarker } from './StatusChips';

// The only ticking parts of the lobby's cards: each subscribes to the shared
// one-second clock on its own, so a tick redraws a chip, never a whole card.

export const COUNTDOWN_TICK_MS = 1_000;

type FixtureStatusProps = { readonly match: MatchRecord };

/** Lineups-out marker when the lineups are out, else the countdown chip. */
export const FixtureStatus = memo(function FixtureStatus({ match }: FixtureStatusProps) {
  const now = useNowTicker(COUNTDOWN_TICK_MS, match.status !== 'completed');
  const lineup = lineupStatus(match, now);
  if (lineup.isOut) return <LineupsOutMarker timerText={lineupTimerText(lineup.timerSeconds)} />;
  return <CountdownChip state={countdownState(match, now)} />;
});

/** The compact marker of an entry card, shown only while the lineups are out. */
export const EntryLineupMarker = memo(function EntryLineupMarker({ match }: FixtureStatusProps) {
  const now = useNowTicker(COUNTDOWN_TICK_MS, match.status !== 'completed');
  const lineup = lineupStatus(match, now);
  return lineup.isOut ? <LineupsOutMarker compact timerText={lineupTimerText(lineup.timerSeconds)} /> : null;
});
