import type { Db } from '../db/open.ts';
import { isoUtc, MINUTE_MS } from '../db/time.ts';
import {
  announceLineups,
  complete,
  DEFAULT_SIM_SEED,
  settle,
  simState,
  startLive,
  tickPoints,
  toReview,
  totalTicks,
} from './phases.ts';

// Runs every match through its life on a clock that moves SIM_TIME_SCALE times
// faster than the real one. Each step looks at the database only, so a restart
// carries on where the last run stopped.

export const LINEUP_LEAD_MS = 10 * MINUTE_MS;
/** Simulated time per ball (or football minute) of play. */
export const TICK_MS = 5_000;
export const REVIEW_MS = 2 * MINUTE_MS;
/** Most ticks one step plays per match, so a long catch-up never blocks requests for long. */
const MAX_TICKS_PER_STEP = 60;

export type SimulatorOptions = {
  readonly scale: number;
  readonly seed?: number;
  /** Real time; tests pin it. */
  readonly clock?: () => number;
  /** Real milliseconds between steps. */
  readonly intervalMs?: number;
};

export type Simulator = {
  /** Simulated time now. */
  now(): number;
  /** One pass over every unfinished match. */
  step(): void;
  stop(): void;
};

type Row = { id: number; status: string; match_time: string; lineup_out: number; sport: string };

export function createSimulator(db: Db, options: SimulatorOptions): Simulator {
  const clock = options.clock ?? Date.now;
  const seed = options.seed ?? DEFAULT_SIM_SEED;
  const anchor = clock();
  const now = () => anchor + (clock() - anchor) * options.scale;
  let timer: ReturnType<typeof setInterval> | null = null;

  const step = () => {
    const simNow = now();
    const at = isoUtc(simNow);
    const rows = db
      .prepare(
        "SELECT id, status, match_time, lineup_out, sport FROM matches WHERE status <> 'completed' ORDER BY id",
      )
      .all() as Row[];
    for (const m of rows) {
      const start = Date.parse(m.match_time);
      if (m.status === 'upcoming') {
        if (!m.lineup_out && simNow >= start - LINEUP_LEAD_MS) announceLineups(db, m.id, at, seed);
        if (simNow >= start) startLive(db, m.id, at, seed);
        else continue;
      }
      const status = (db.prepare('SELECT status FROM matches WHERE id = ?').get(m.id) as { status: string })
        .status;
      if (status === 'live') {
        // A match already live when first seen plays from that moment on.
        tickPoints(db, m.id, at, 0, seed);
        const state = simState(db, m.id);
        if (!state) continue;
        const due = Math.min(totalTicks(m), Math.floor((simNow - Date.parse(state.live_since)) / TICK_MS));
        if (due > state.ticks)
          tickPoints(db, m.id, at, Math.min(due - state.ticks, MAX_TICKS_PER_STEP), seed);
        if ((simState(db, m.id)?.ticks ?? 0) >= totalTicks(m)) toReview(db, m.id, at);
      } else if (status === 'review') {
        // A match first seen in review waits its full review time from now.
        db.prepare(
          `INSERT INTO sim_state (match_id, live_since, review_since) VALUES (?, ?, ?)
           ON CONFLICT (match_id) DO UPDATE SET review_since = COALESCE(review_since, excluded.review_since)`,
        ).run(m.id, at, at);
        const since = simState(db, m.id)?.review_since;
        if (since && simNow - Date.parse(since) >= REVIEW_MS) {
          complete(db, m.id, at);
          settle(db, m.id, at);
        }
      }
    }
  };

  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  if (options.intervalMs !== undefined) {
    timer = setInterval(() => {
      try {
        step();
      } catch (error) {
        console.error('Simulator step failed:', error instanceof Error ? error.message : error);
      }
    }, options.intervalMs);
    timer.unref?.();
  }
  return { now, step, stop };
}

/** The server's simulator: one step a second of real time (faster under a high scale). */
export function startSimulation(db: Db, settings: { readonly simTimeScale: number }): Simulator {
  return createSimulator(db, {
    scale: settings.simTimeScale,
    intervalMs: settings.simTimeScale >= 10 ? 100 : 1000,
  });
}
