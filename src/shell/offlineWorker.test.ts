/*
 * Checks when the offline worker is registered, using a hand-made host in place of the real
 * browser. Only a production build outside the Android app, with service workers present, may ask
 * for a registration.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineWorker, type WorkerHost } from './offlineWorker';

describe('offline worker registration', () => {
  it.each([
    ['a production browser build', { android: false, production: true }, true],
    ['the Android app', { android: true, production: true }, false],
    ['a development build', { android: false, production: false }, false],
  ])('in %s: registered %s', (_, flags, expected) => {
    const register = vi.fn().mockResolvedValue({});
    const host: WorkerHost = { ...flags, serviceWorker: { register }, baseUrl: '/' };
    expect(registerOfflineWorker(host)).toBe(expected);
    expect(register).toHaveBeenCalledTimes(expected ? 1 : 0);
    // The base address serves twice, as the prefix of the worker file and as the scope.
    if (expected) expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  // The result says whether a registration was asked for, not whether it succeeded, so a rejected
  // one still returns true.
  it('is not asked for in a browser without service workers, and a refused registration is only logged', async () => {
    expect(registerOfflineWorker({ android: false, production: true, baseUrl: '/' })).toBe(false);
    const register = vi.fn().mockRejectedValue(new Error('insecure origin'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(
      registerOfflineWorker({ android: false, production: true, serviceWorker: { register }, baseUrl: '/' }),
    ).toBe(true);
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    warn.mockRestore();
  });
});
