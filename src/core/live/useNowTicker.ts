// Shared clocks for countdowns: one repeating timer per distinct interval,
// however many cards show a countdown, and none while the page is hidden.

import { useCallback, useSyncExternalStore } from 'react';
import { clearRepeatingTimer, now, type RepeatingHandle, setRepeatingTimer } from '../clock';

export const DEFAULT_TICK_MS = 1_000;
export const MIN_TICK_MS = 250;

type Listener = (time: number) => void;

type SharedClock = {
  readonly intervalMs: number;
  lastTick: number;
  timer: RepeatingHandle | undefined;
  readonly listeners: Set<Listener>;
};

const clocks = new Map<number, SharedClock>();
let visibilityWatched = false;

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** The interval a request gets: whole milliseconds, never below 250. */
export function tickInterval(intervalMs: number = DEFAULT_TICK_MS): number {
  const whole = Number.isFinite(intervalMs) ? Math.floor(intervalMs) : DEFAULT_TICK_MS;
  return Math.max(MIN_TICK_MS, whole);
}

function tick(clock: SharedClock): void {
  clock.lastTick = now();
  for (const listener of [...clock.listeners]) listener(clock.lastTick);
}

function startTimer(clock: SharedClock): void {
  if (clock.timer !== undefined || clock.listeners.size === 0 || !pageVisible()) return;
  clock.timer = setRepeatingTimer(() => tick(clock), clock.intervalMs);
}

function stopTimer(clock: SharedClock): void {
  clearRepeatingTimer(clock.timer);
  clock.timer = undefined;
}

function onVisibilityChange(): void {
  for (const clock of clocks.values()) {
    if (!pageVisible()) {
      stopTimer(clock);
    } else if (clock.listeners.size > 0 && clock.timer === undefined) {
      // Whatever was missed while hidden shows at once.
      tick(clock);
      startTimer(clock);
    }
  }
}

function clockFor(intervalMs: number): SharedClock {
  const interval = tickInterval(intervalMs);
  let clock = clocks.get(interval);
  if (!clock) {
    clock = { intervalMs: interval, lastTick: now(), timer: undefined, listeners: new Set() };
    clocks.set(interval, clock);
  }
  if (!visibilityWatched && typeof document !== 'undefined') {
    visibilityWatched = true;
    document.addEventListener('visibilitychange', onVisibilityChange);
  }
  return clock;
}

/** Subscribes to the shared clock of an interval; returns the unsubscribe. */
export function subscribeNowClock(intervalMs: number, listener: Listener): () => void {
  const clock = clockFor(intervalMs);
  clock.lastTick = now();
  clock.listeners.add(listener);
  startTimer(clock);
  return () => {
    clock.listeners.delete(listener);
    if (clock.listeners.size === 0) stopTimer(clock);
  };
}

/**
 * The time of the last tick of the shared clock of an interval. A clock
 * nobody listens to is brought up to date on reading, once per interval, so a
 * countdown that mounts later does not show a stale time; repeated reads
 * within one interval agree, as a render expects.
 */
export function nowClockTime(intervalMs: number): number {
  const clock = clockFor(intervalMs);
  if (clock.listeners.size === 0) {
    const time = now();
    if (time - clock.lastTick >= clock.intervalMs || time < clock.lastTick) clock.lastTick = time;
  }
  return clock.lastTick;
}

/** Stops every clock and forgets them; tests only. */
export function resetNowClocksForTests(): void {
  for (const clock of clocks.values()) stopTimer(clock);
  clocks.clear();
}

/**
 * The current time, renewed at every tick of the shared clock of `intervalMs`
 * (default 1,000 ms, never below 250 ms). When not enabled it gives the time
 * of the render and does not tick.
 */
export function useNowTicker(intervalMs: number = DEFAULT_TICK_MS, enabled = true): number {
  const interval = tickInterval(intervalMs);
  const subscribe = useCallback(
    (onChange: () => void) => (enabled ? subscribeNowClock(interval, onChange) : () => {}),
    [interval, enabled],
  );
  // A disabled ticker reads the time at each render; the store then holds a
  // constant so that React sees a stable snapshot.
  const snapshot = () => (enabled ? nowClockTime(interval) : 0);
  const time = useSyncExternalStore(subscribe, snapshot, snapshot);
  return enabled ? time : now();
}
