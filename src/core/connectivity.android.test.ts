/*
 * Runs the connectivity module with the platform flag mocked to the Android app, where
 * navigator.onLine and the window events are ignored and request outcomes alone move the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Inside the Android app only request outcomes tell the network state.
vi.mock('./platformInfo', () => ({ isAndroidApp: true }));

/**
 * The module computes its first state while loading and reads isAndroidApp to do so, so the mock
 * has to be in place before this import.
 */
const {
  ApiOfflineError,
  apiRequest,
  getConnectivity,
  isOfflineFailure,
  resetConnectivityForTests,
  subscribeConnectivity,
} = await import('./connectivity');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('connectivity inside the Android app', () => {
  it('starts online and never listens to the browser signals', () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    resetConnectivityForTests();
    const seen: string[] = [];
    subscribeConnectivity((s) => seen.push(`${s.mode}/${s.reason}`));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['online/initial']);
    // The browser flag still reports no network; outside the Android app that alone would make
    // this ordinary error count as offline.
    expect(isOfflineFailure(new Error('server said no'))).toBe(false);
  });

  it('learns a loss of network from a failed request alone', async () => {
    resetConnectivityForTests();
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(apiRequest('http://127.0.0.1/x')).rejects.toBeInstanceOf(ApiOfflineError);
    expect(getConnectivity()).toMatchObject({ mode: 'offline', reason: 'network-error' });
  });
});
