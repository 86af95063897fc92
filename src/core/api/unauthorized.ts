import { forgetLastReads } from './lastReads';

// A 401 means the backend holds no session for this browser. Whatever was kept
// of the last answers belongs to a sign-in that has ended, so it goes at once;
// the shell decides what the signed-in user sees next.

const listeners = new Set<() => void>();

export function onUnauthorized(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The backend answered 401: kept copies are forgotten and the listeners told. */
export function reportUnauthorized(): void {
  forgetLastReads();
  for (const listener of [...listeners]) listener();
}
