import { useEffect } from 'react';
import { logFailure } from '@/core/log';
import { profileUid } from '@/core/records/profile';
import { installPushListeners, type PushFacility } from '@/platform/push';
import type { ShellController } from '../controller';
import type { ShellState } from '../shellState';
import type { PushOps } from './pushOps';

export const PUSH_LISTENER_FAILED = 'Push listener setup failed:';

/**
 * Push listeners for as long as the shell runs, installed again whenever the
 * signed-in user changes; registration whenever a user is signed in.
 */
export function usePushDuty(
  controller: ShellController,
  state: ShellState,
  push: PushFacility | undefined,
  pushOps: PushOps | undefined,
): void {
  const uid = profileUid(state.user);

  // Installed again when the signed-in user changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: uid is the trigger, not an input
  useEffect(() => {
    if (!push || !pushOps || !controller.deps.bridge.isAndroidApp()) return;
    let remove: (() => void) | undefined;
    let cancelled = false;
    void installPushListeners(
      push,
      {
        onToken: (token) => void pushOps.savePushTokenOnce(token),
        onError: pushOps.registrationError,
        onReceived: pushOps.received,
        onTapped: pushOps.tapped,
      },
      (failure) => logFailure(PUSH_LISTENER_FAILED, failure),
    ).then((removeAll) => {
      if (cancelled) removeAll();
      else remove = removeAll;
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  }, [controller, push, pushOps, uid]);

  useEffect(() => {
    if (!uid || !pushOps || !controller.deps.bridge.isAndroidApp()) return;
    void pushOps.registerSignedIn();
  }, [controller, pushOps, uid]);
}
