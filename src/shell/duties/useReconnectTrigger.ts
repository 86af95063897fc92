import { useEffect } from 'react';
import type { ShellController } from '../controller';
import type { ShellState } from '../shellState';

/** The network came back (mode "recovering"): run the reconnect routine unless one is running. */
export function useReconnectTrigger(controller: ShellController, state: ShellState): void {
  const { ops } = controller;
  const mode = state.connectivity.mode;
  useEffect(() => {
    if (mode === 'recovering') ops.retryNetwork();
  }, [mode, ops]);
}
