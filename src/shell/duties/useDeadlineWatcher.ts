import { useEffect } from 'react';
import { clearRepeatingTimer, now, setRepeatingTimer } from '@/core/clock';
import { isMatchUpcoming, matchStartTime } from '@/core/live/matchPhase';
import type { MatchRecord } from '@/core/records/match';
import { isDetailScreen } from '@/ui/screenKeys';
import type { ShellController } from '../controller';
import type { DeadlineMemory } from '../dutyOps';
import type { ShellState } from '../shellState';

export const DEADLINE_TICK_MS = 1_000;

/**
 * One tick of the deadline watcher: arms for an upcoming match, and answers
 * true (show "Time's Up") when an armed match's start time has come.
 */
export function deadlineTick(memory: DeadlineMemory, match: MatchRecord, at: number): boolean {
  const start = matchStartTime(match);
  if (start === undefined) {
    memory.matchId = match.id;
    memory.armed = false;
    return false;
  }
  if (memory.matchId !== match.id) {
    memory.matchId = match.id;
    memory.armed = isMatchUpcoming(match, at) && start > at;
    return false;
  }
  if (memory.armed && start <= at) {
    memory.armed = false;
    return true;
  }
  memory.armed = isMatchUpcoming(match, at);
  return false;
}

/** Ends team building when the selected match starts while a detail screen shows. */
export function useDeadlineWatcher(controller: ShellController, state: ShellState): void {
  const { store, ops } = controller;
  const memory = ops.deadline;
  const matchId = state.selectedMatch?.id ?? '';
  const active = state.section === 'FANTASY' && isDetailScreen(state.screen) && matchId !== '';

  useEffect(() => {
    if (!active) {
      memory.matchId = matchId;
      memory.armed = false;
      return;
    }
    const tick = () => {
      const current = store.get();
      if (current.timesUp || !current.selectedMatch) return;
      if (deadlineTick(memory, current.selectedMatch, now())) store.update({ timesUp: true });
    };
    tick();
    const timer = setRepeatingTimer(tick, DEADLINE_TICK_MS);
    return () => clearRepeatingTimer(timer);
  }, [active, matchId, memory, store]);
}
