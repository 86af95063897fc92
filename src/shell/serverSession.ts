import { clearTimer, setTimer } from '@/core/clock';
import { appConfig, stampBody } from '@/core/config';
import { apiRequest } from '@/core/connectivity';
import { logFailure } from '@/core/log';

// Signing out on the device alone would leave the backend's session cookie
// valid for its whole lifetime; the backend is asked to end it too.

export const SIGN_OUT_FAILED = 'Server sign-out failed:';

/** Asks the backend to end this browser's session. Never raises; a failure is logged. */
export async function endServerSession(): Promise<void> {
  try {
    const response = await apiRequest(`${appConfig.apiEndpoint}?action=sign_out`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(stampBody({})),
    });
    if (!response.ok) logFailure(SIGN_OUT_FAILED, `HTTP ${response.status}`);
  } catch (failure) {
    logFailure(SIGN_OUT_FAILED, failure);
  }
}

/** The longest the server sign-out waits for the push token removal. */
export const PUSH_REMOVAL_GRACE_MS = 10_000;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Settles once `work` has settled (its failure logged), or after `limitMs`
 * whichever comes first; at once when `work` is not a promise.
 */
export function settledWithin(work: unknown, limitMs: number): Promise<void> {
  if (!isThenable(work)) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimer(resolve, limitMs);
    Promise.resolve(work)
      .then(undefined, (failure: unknown) => logFailure('Push token removal failed:', failure))
      .finally(() => {
        clearTimer(timer);
        resolve();
      });
  });
}
