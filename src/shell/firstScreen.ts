import { startFirstReads } from '@/core/api/firstReads';
import { setTimer } from '@/core/clock';
import { isSplashed, readUserUid } from '@/core/storage';
import { startLobbyAhead } from '@/lobby/home/lobbyAhead';
import { LazyHome, LazyLogin } from './screenModules';

/** Well after the splash's first frame and well before it ends. */
export const SPLASH_PRELOAD_DELAY_MS = 600;

// Runs before the shell mounts. The shell would fetch the first screen's chunk
// only once it decides to show it (after the sign-in restore on a signed-in
// launch) and send the restore and lobby reads one after another; both start
// here at once instead. Settles when the first screen's chunk is in (or could
// not be fetched); at once when the splash shows first.
export function startFirstScreen(): Promise<void> {
  const uid = readUserUid();
  if (uid) {
    startFirstReads(uid);
    startLobbyAhead();
    return LazyHome.preload();
  }
  if (isSplashed()) return LazyLogin.preload();
  // The splash shows first and needs nothing more; sign-in is next, once the splash is up.
  setTimer(() => void LazyLogin.preload(), SPLASH_PRELOAD_DELAY_MS);
  return Promise.resolve();
}

let started: Promise<void> | undefined;

/** The launch's first screen, started once: the first caller starts it, later ones wait for the same. */
export function firstScreenReady(): Promise<void> {
  started ??= startFirstScreen();
  return started;
}
