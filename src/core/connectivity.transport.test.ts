/*
 * Lets apiRequest fail in earnest and checks how the failures are sorted: a refused connection
 * sets the mode to offline, while an address that cannot be parsed keeps its own error and leaves
 * the mode online.
 */
import { createServer } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiOfflineError, apiRequest, getConnectivity, resetConnectivityForTests } from './connectivity';

// The real HTTP client of the test run, no fakes: a refused connection must read as offline.
async function closedLoopbackPort(): Promise<number> {
  const probe = createServer();
  // Port 0 asks the system for a free port.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Waiting for the close matters: only then has the listener let go of the port, so a connection
  // to it is refused.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

beforeEach(() => {
  resetConnectivityForTests();
});

describe('transport failures of the runtime fetch', () => {
  it('turns a refused loopback connection into ApiOfflineError', async () => {
    const port = await closedLoopbackPort();
    const failure = await apiRequest(`http://127.0.0.1:${port}/api.php?action=get_app_config`).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiOfflineError);
    expect(getConnectivity()).toMatchObject({ mode: 'offline', reason: 'network-error' });
  });

  it('passes a malformed address through unchanged', async () => {
    // The IPv6 bracket is never closed, so parsing fails before a connection is tried.
    const failure = await apiRequest('http://[::1').catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ApiOfflineError);
    expect(getConnectivity().mode).toBe('online');
  });
});
