import { useEffect, useRef } from 'react';
import { onUnauthorized } from '@/core/api/unauthorized';
import { subscribeConnectivity } from '@/core/connectivity';
import { logFailure } from '@/core/log';
import { profileUid } from '@/core/records/profile';
import { readUserUid } from '@/core/storage';
import { takeBackByGuard } from '@/ui/backGuard';
import type { ShellController } from '../controller';
import { backRule } from '../navigation';

/**
 * Start-up in order: connectivity subscription, sign-in restore, forced-update
 * check and (inside the Android app) the resume listener, then the history
 * entry and back handler. The one-time steps run once per controller, also
 * when React mounts the shell twice.
 */
export function useStartup(controller: ShellController): void {
  const { store, ops, unread } = controller;
  const { bridge } = controller.deps;
  const started = useRef(false);

  useEffect(() => subscribeConnectivity((connectivity) => store.update({ connectivity })), [store]);
  useEffect(() => onUnauthorized(ops.onSessionRefused), [ops]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const uid = readUserUid();
    if (uid) void ops.refreshProfile(uid, false).finally(() => store.update({ startupLoading: false }));
    else if (store.get().startupLoading) store.update({ startupLoading: false });
    void ops.checkForcedUpdate();
  }, [store, ops]);

  useEffect(() => {
    let stop: (() => void) | undefined;
    let cancelled = false;
    bridge
      .onAppStateChange((isActive) => {
        if (!isActive) return;
        void ops.checkForcedUpdate();
        const uid = profileUid(store.get().user);
        if (!uid) return;
        controller.deps.hooks.onResumeSignedIn?.(uid);
        void ops.refreshProfile(uid, true);
        void unread.refresh();
      })
      .then((unsubscribe) => {
        if (cancelled) unsubscribe();
        else stop = unsubscribe;
      })
      .catch((failure) => logFailure('App state listener failed:', failure));
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [bridge, store, ops, unread, controller.deps.hooks]);

  useEffect(() => {
    controller.deps.pushHistoryEntry();
    const onBack = () => {
      // A screen with unsaved work asks first; it leaves through its own back if the user agrees.
      if (takeBackByGuard()) {
        controller.deps.pushHistoryEntry();
        return;
      }
      const state = store.get();
      const patch = backRule(state);
      if (patch) {
        if (state.screen === 'NOTIFICATIONS') ops.clearPendingNotificationId();
        store.update(patch);
      }
      // Keep an entry of our own so the next back reaches the shell again.
      controller.deps.pushHistoryEntry();
    };
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, [store, ops, controller.deps]);
}
