import { useEffect } from 'react';
import { clearRepeatingTimer, setRepeatingTimer } from '@/core/clock';
import type { ShellController } from '../controller';
import type { ShellState } from '../shellState';

/**
 * While not online, the reconnect routine also runs on its own this often: a
 * backend that was down comes back without a key pressed (the browser's
 * "online" event only tells of the device's own network).
 */
export const AUTO_RECONNECT_MS = 20_000;

/**
 * The network came back (mode "recovering"): run the reconnect routine unless
 * one is running; and while the mode is not "online", try again every
 * `AUTO_RECONNECT_MS` while the app is in view (the probe itself makes no
 * request while the browser reports no network).
 */
export function useReconnectTrigger(controller: ShellController, state: ShellState): void {
  const { ops } = controller;
  const mode = state.connectivity.mode;
  useEffect(() => {
    if (mode === 'recovering') ops.retryNetwork();
  }, [mode, ops]);

  useEffect(() => {
    if (mode === 'online') return;
    const timer = setRepeatingTimer(() => {
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
      ops.retryNetwork();
    }, AUTO_RECONNECT_MS);
    return () => clearRepeatingTimer(timer);
  }, [mode, ops]);
}
