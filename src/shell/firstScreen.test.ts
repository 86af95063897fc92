/*
 * Checks that the launch's first screen is started a single time even when it is asked for twice.
 * Each case loads a fresh copy of the module with its outside effects replaced by counters, calls
 * it twice and then counts what went out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The launch's start, with the module fresh and its outside effects counted.
async function freshLaunch(uid: string) {
  // The module remembers its started promise, so without a reset the second case would get the
  // first one's. doMock is not hoisted and affects only later imports, hence the dynamic import
  // after the mocks.
  vi.resetModules();
  const startFirstReads = vi.fn();
  const startLobbyAhead = vi.fn();
  const preloadHome = vi.fn(() => Promise.resolve());
  const preloadLogin = vi.fn(() => Promise.resolve());
  vi.doMock('@/core/api/firstReads', () => ({ startFirstReads }));
  vi.doMock('@/lobby/home/lobbyAhead', () => ({ startLobbyAhead }));
  // With the splash already seen, a signed-out launch preloads login at once instead of through
  // the delayed timer.
  vi.doMock('@/core/storage', () => ({ readUserUid: () => uid, isSplashed: () => true }));
  vi.doMock('./screenModules', () => ({
    LazyHome: { preload: preloadHome },
    LazyLogin: { preload: preloadLogin },
  }));
  const { firstScreenReady } = await import('./firstScreen');
  return { firstScreenReady, startFirstReads, startLobbyAhead, preloadHome, preloadLogin };
}

afterEach(() => {
  vi.resetModules();
  vi.doUnmock('@/core/api/firstReads');
  vi.doUnmock('@/lobby/home/lobbyAhead');
  vi.doUnmock('@/core/storage');
  vi.doUnmock('./screenModules');
});

describe('the first screen is started once per launch, however many ask for it', () => {
  it.each([
    ['signed in', 'U1', { reads: 1, home: 1, login: 0 }],
    ['signed out', '', { reads: 0, home: 0, login: 1 }],
  ])(
    '%s: the reads and the chunk go out once, and every caller waits for the same',
    async (_c, uid, sent) => {
      const launch = await freshLaunch(uid);
      const first = launch.firstScreenReady();
      const second = launch.firstScreenReady();
      // Identity, not equality: both callers must hold the very same promise.
      expect(second).toBe(first);
      await first;
      expect(launch.startFirstReads).toHaveBeenCalledTimes(sent.reads);
      expect(launch.startLobbyAhead).toHaveBeenCalledTimes(sent.reads);
      expect(launch.preloadHome).toHaveBeenCalledTimes(sent.home);
      expect(launch.preloadLogin).toHaveBeenCalledTimes(sent.login);
    },
  );
});
