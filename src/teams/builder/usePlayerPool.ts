// The builder's player pool: a full load when the screen opens (or the match
// changes), then a quiet refetch every second that replaces the shown pool
// only when a drawn field changed. A failed or empty quiet answer is no news:
// the pool on screen stays. At most one pool request is in flight.

import { useCallback, useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { playersChanged } from '@/core/live/changeDetectors';
import { DEFAULT_POLL_INTERVAL_MS, useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import type { PlayerRecord } from '@/core/records/player';

export const POOL_FETCH_FAILURE = 'Failed to fetch players:';
export const POOL_REFRESH_MS = DEFAULT_POLL_INTERVAL_MS;

const NO_PLAYERS: readonly PlayerRecord[] = [];

export type PlayerPool = {
  readonly pool: readonly PlayerRecord[];
  readonly loading: boolean;
};

/** The pool a quiet refresh leaves on screen. */
export function refreshedPool(
  shown: readonly PlayerRecord[],
  answer: readonly PlayerRecord[],
): readonly PlayerRecord[] {
  if (answer.length === 0) return shown;
  return playersChanged(shown, answer) ? answer : shown;
}

export function usePlayerPool(matchId: string): PlayerPool {
  const [pool, setPool] = useState<readonly PlayerRecord[]>(NO_PLAYERS);
  const [loading, setLoading] = useState(true);
  const shown = useRef(pool);
  // The match whose answers still count, and the request in flight, if any.
  const current = useRef(matchId);
  const flight = useRef<Promise<unknown> | null>(null);

  const show = useCallback((next: readonly PlayerRecord[]) => {
    if (next === shown.current) return;
    shown.current = next;
    setPool(next);
  }, []);

  const fetchPool = useCallback((id: string, apply: (answer: readonly PlayerRecord[]) => void) => {
    const request = BackendApi.getPlayers(id)
      .then((answer) => {
        if (current.current === id) apply(answer);
      })
      .catch((failure: unknown) => logFailure(POOL_FETCH_FAILURE, failure))
      .finally(() => {
        if (flight.current === request) flight.current = null;
      });
    flight.current = request;
    return request;
  }, []);

  useEffect(() => {
    current.current = matchId;
    shown.current = NO_PLAYERS;
    setPool(NO_PLAYERS);
    setLoading(true);
    void fetchPool(matchId, (answer) => show(answer)).finally(() => {
      if (current.current === matchId) setLoading(false);
    });
    return () => {
      current.current = '';
    };
  }, [matchId, fetchPool, show]);

  useLivePoller({
    immediate: false,
    intervalMs: POOL_REFRESH_MS,
    onRefresh: () => {
      // A slow full load counts as this tick's request.
      if (flight.current) return flight.current;
      const id = current.current;
      return fetchPool(id, (answer) => show(refreshedPool(shown.current, answer)));
    },
  });

  return { pool, loading };
}
