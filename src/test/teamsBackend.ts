// A fake backend for the team builder and preview tests: the player pool and
// live points of one match, answers a test can change or hold back, and a
// count of requests in flight.

import type { JsonBodyType } from 'msw';
import { empty, json, networkError, onAction } from './msw';

type Row = Record<string, unknown>;
/** Rows, a server error (the operations read it as an empty list) or a lost connection. */
export type PoolAnswer = readonly Row[] | 'error' | 'offline';

export type TeamsBackend = {
  /** What the next pool requests answer. */
  pool: PoolAnswer;
  /** What the next live point requests answer. */
  live: PoolAnswer;
  /** Holds every answer back this long (in fake or real time). */
  delayMs: number;
  readonly poolRequests: () => number;
  readonly liveRequests: () => number;
  /** The most pool requests that were ever open at once. */
  readonly maxPoolInFlight: () => number;
  readonly handlers: readonly ReturnType<typeof onAction>[];
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function teamsBackend(pool: readonly Row[], live: readonly Row[] = []): TeamsBackend {
  let poolCount = 0;
  let liveCount = 0;
  let open = 0;
  let maxOpen = 0;
  const answer = (value: PoolAnswer) => {
    if (value === 'offline') return networkError();
    if (value === 'error') return empty(500);
    return json(value as JsonBodyType);
  };
  const backend: TeamsBackend = {
    pool,
    live,
    delayMs: 0,
    poolRequests: () => poolCount,
    liveRequests: () => liveCount,
    maxPoolInFlight: () => maxOpen,
    handlers: [
      onAction('get_players', async () => {
        poolCount += 1;
        open += 1;
        maxOpen = Math.max(maxOpen, open);
        try {
          if (backend.delayMs > 0) await sleep(backend.delayMs);
          return answer(backend.pool);
        } finally {
          open -= 1;
        }
      }),
      onAction('get_player_live_points', async () => {
        liveCount += 1;
        if (backend.delayMs > 0) await sleep(backend.delayMs);
        return answer(backend.live);
      }),
    ],
  };
  return backend;
}
