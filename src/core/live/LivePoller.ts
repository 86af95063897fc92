// A refresh at a fixed interval that keeps a phone quiet when nobody looks:
// no poll while the page is hidden, the app is unfocused or offline, never two
// refreshes at once, and the interval counts from the end of a refresh.
// Coming back (visible, focused, online) refreshes at once.

import { useEffect, useRef } from 'react';
import { clearTimer, setTimer, type TimerHandle } from '../clock';
import { type ConnectivityState, getConnectivity, subscribeConnectivity } from '../connectivity';
import { logFailure } from '../log';

export const DEFAULT_POLL_INTERVAL_MS = 1_000;

export type LivePollerCallbacks = {
  /** The refresh; may wait for requests. */
  readonly onRefresh: () => unknown;
  /** Receives any failure of `onRefresh`. */
  readonly onError?: (failure: unknown) => void;
};

export type LivePollerSettings = LivePollerCallbacks & {
  readonly enabled?: boolean;
  readonly intervalMs?: number;
  /** Refresh at once on set-up (default true); else the first refresh is one interval later. */
  readonly immediate?: boolean;
};

/** Shared between successive set-ups of one owner, so a re-setup never overlaps a refresh in flight. */
export type PollerFlight = { inFlight: boolean };

// Focus is asked of the document at every check, from the start: a poller set
// up while the app has no focus must not run. A blur while the focus went into
// an embedded frame leaves the document focused, so it still counts as had.
function appHasFocus(): boolean {
  if (typeof document === 'undefined' || typeof document.hasFocus !== 'function') return true;
  return document.hasFocus();
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Whether a poll may run now: visible page, focused app, not offline. */
export function pollingAllowed(): boolean {
  return pageVisible() && appHasFocus() && getConnectivity().mode !== 'offline';
}

function intervalOf(intervalMs: number | undefined): number {
  if (intervalMs === undefined || !Number.isFinite(intervalMs)) return DEFAULT_POLL_INTERVAL_MS;
  return Math.max(1, Math.floor(intervalMs));
}

/**
 * Sets a poller up and returns its tear-down. `latest` gives the callbacks to
 * use at each run (a hook hands its newest ones); by default those of `settings`.
 */
export function startLivePoller(
  settings: LivePollerSettings,
  latest: () => LivePollerCallbacks = () => settings,
  flight: PollerFlight = { inFlight: false },
): () => void {
  const enabled = settings.enabled ?? true;
  const interval = intervalOf(settings.intervalMs);
  let active = true;
  let timer: TimerHandle | undefined;

  const cancel = () => {
    clearTimer(timer);
    timer = undefined;
  };

  const schedule = (delay = interval) => {
    cancel();
    if (active && enabled && pollingAllowed()) {
      timer = setTimer(() => {
        timer = undefined;
        void run(false);
      }, delay);
    }
  };

  const run = async (forced: boolean): Promise<void> => {
    if (!active || !enabled) return;
    if (!forced && !pollingAllowed()) {
      cancel();
      return;
    }
    if (flight.inFlight) {
      schedule();
      return;
    }
    flight.inFlight = true;
    try {
      await latest().onRefresh();
    } catch (failure) {
      const onError = latest().onError;
      if (onError) {
        try {
          onError(failure);
        } catch (handlerFailure) {
          logFailure('Live refresh error handler failed:', handlerFailure);
        }
      } else {
        logFailure('Live refresh failed:', failure);
      }
    } finally {
      flight.inFlight = false;
    }
    schedule();
  };

  const kick = () => {
    if (active && enabled && pollingAllowed()) {
      cancel();
      void run(true);
    }
  };

  cancel();
  if (!enabled) {
    return () => {
      active = false;
    };
  }

  // The state handed over at subscription is the current one, not a change.
  let subscribed = false;
  const unsubscribe = subscribeConnectivity((state: ConnectivityState) => {
    if (!subscribed) return;
    if (state.mode === 'offline') cancel();
    else kick();
  });
  subscribed = true;

  if (settings.immediate ?? true) void run(true);
  else schedule();

  const onVisibility = () => {
    if (pageVisible()) kick();
    else cancel();
  };
  const onFocus = () => kick();
  const onBlur = () => {
    if (!appHasFocus()) cancel();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('focus', onFocus);
  window.addEventListener('blur', onBlur);

  return () => {
    active = false;
    cancel();
    unsubscribe();
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('focus', onFocus);
    window.removeEventListener('blur', onBlur);
  };
}

/**
 * Runs a `LivePoller` while the calling component is mounted. Changing
 * `enabled`, `intervalMs` or `immediate` sets it up afresh; new callbacks are
 * simply used from the next run on.
 */
export function useLivePoller(settings: LivePollerSettings): void {
  const latest = useRef<LivePollerCallbacks>(settings);
  const flight = useRef<PollerFlight>({ inFlight: false });
  useEffect(() => {
    latest.current = settings;
  });
  const { enabled = true, intervalMs = DEFAULT_POLL_INTERVAL_MS, immediate = true } = settings;
  useEffect(
    () =>
      startLivePoller(
        { enabled, intervalMs, immediate, onRefresh: () => latest.current.onRefresh() },
        () => latest.current,
        flight.current,
      ),
    [enabled, intervalMs, immediate],
  );
}

/** The poller as an element: renders nothing, polls while it is mounted. */
export function LivePoller(props: LivePollerSettings): null {
  useLivePoller(props);
  return null;
}
