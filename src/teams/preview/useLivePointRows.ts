// Live point rows of a started match for the preview: fetched when it opens
// and every second after. A failed or empty answer is no news: the rows
// shown stay until a real answer replaces them.

import { useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { DEFAULT_POLL_INTERVAL_MS, useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import type { LivePointRow } from '@/rules/teamPoints';

export const LIVE_POINTS_FAILURE = 'Live points fetch failed:';
const NO_ROWS: readonly LivePointRow[] = [];

export function useLivePointRows(matchId: string, started: boolean): readonly LivePointRow[] {
  const [rows, setRows] = useState<readonly LivePointRow[]>(NO_ROWS);
  const current = useRef(matchId);
  const enabled = started && matchId !== '';

  const refresh = async (): Promise<void> => {
    const id = matchId;
    try {
      const answer = await BackendApi.getPlayerLivePoints(id);
      if (current.current === id && answer.length > 0) setRows(answer);
    } catch (failure) {
      logFailure(LIVE_POINTS_FAILURE, failure);
    }
  };

  useEffect(() => {
    current.current = matchId;
    setRows(NO_ROWS);
  }, [matchId]);

  // The poller's own first call, so opening and ticking never overlap.
  useLivePoller({ enabled, immediate: true, intervalMs: DEFAULT_POLL_INTERVAL_MS, onRefresh: refresh });

  return enabled ? rows : NO_ROWS;
}
