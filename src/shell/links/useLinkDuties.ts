import { useEffect, useRef } from 'react';
import { appConfig } from '@/core/config';
import { logFailure } from '@/core/log';
import { isJsonObject, toText } from '@/core/records/coerce';
import { profileUid } from '@/core/records/profile';
import type { ShellController } from '../controller';
import type { ShellState } from '../shellState';
import { linkHandlersFor, offerLink, serveTappedPush } from './linkOps';

type SlotHolder = { [slot: string]: unknown };

/** The link the hosting page left for the app before it started, emptied once read. */
function takePendingSlot(): string {
  const holder = window as unknown as SlotHolder;
  const value = toText(holder[appConfig.pendingDeepLinkSlot]);
  try {
    holder[appConfig.pendingDeepLinkSlot] = '';
  } catch {
    // A frozen slot stays; it was read once and is not read again this run.
  }
  return value;
}

/**
 * The link sources: the pending slot or the page address at start, the
 * in-page link event, and inside the Android app its launch address and
 * links opened while it runs.
 */
export function useLinkSources(controller: ShellController): void {
  const started = useRef(false);
  const { bridge } = controller.deps;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const handlers = linkHandlersFor(controller);
    offerLink(takePendingSlot() || window.location.href, handlers);
    if (bridge.isAndroidApp()) {
      bridge
        .getLaunchUrl()
        .then((url) => {
          if (url) offerLink(url, handlers);
        })
        .catch((failure) => logFailure('Native launch link failed:', failure));
    }
  }, [controller, bridge]);

  useEffect(() => {
    const handlers = linkHandlersFor(controller);
    const onEvent = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (isJsonObject(detail)) offerLink(detail.url, handlers);
    };
    window.addEventListener(appConfig.deepLinkEventName, onEvent);
    return () => window.removeEventListener(appConfig.deepLinkEventName, onEvent);
  }, [controller]);

  useEffect(() => {
    if (!bridge.isAndroidApp()) return;
    let stop: (() => void) | undefined;
    let cancelled = false;
    const handlers = linkHandlersFor(controller);
    bridge
      .onUrlOpen((url) => offerLink(url, handlers))
      .then((unsubscribe) => {
        if (cancelled) unsubscribe();
        else stop = unsubscribe;
      })
      .catch((failure) => logFailure('Native deep-link listener failed:', failure));
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [controller, bridge]);
}

/**
 * Serves the parked shared team, notification and tapped push as soon as a
 * user is signed in. Each is served once; a shared team whose import got no
 * definite answer is tried again when the network comes back.
 */
export function usePendingTargets(
  controller: ShellController,
  state: ShellState,
  importSharedTeam: (hash: string) => Promise<void>,
): void {
  const uid = profileUid(state.user);
  const servedNotification = useRef('');
  const servedShare = useRef('');
  const { pendingNotificationId, pendingPushTarget, pendingTeamShareHash, pendingContestInvite } = state;
  const online = state.connectivity.mode !== 'offline';
  // The splash ends on the lobby, so serving waits until it has gone.
  const ready = uid !== '' && state.screen !== 'SPLASH';
  const onInbox = state.screen === 'NOTIFICATIONS';

  useEffect(() => {
    if (!ready || !pendingNotificationId) {
      servedNotification.current = '';
      return;
    }
    const key = `${uid}:${pendingNotificationId}`;
    if (servedNotification.current === key) return;
    servedNotification.current = key;
    if (onInbox) return;
    const { store, ops } = controller;
    const current = store.get().currentAlert;
    if (current) ops.dismissAlert(toText(current.id));
    ops.goTo('NOTIFICATIONS', 'FANTASY');
  }, [controller, uid, ready, onInbox, pendingNotificationId]);

  useEffect(() => {
    if (!ready || !online || !pendingTeamShareHash) {
      servedShare.current = '';
      return;
    }
    const key = `${uid}:${pendingTeamShareHash}`;
    if (servedShare.current === key) return;
    servedShare.current = key;
    void importSharedTeam(pendingTeamShareHash);
  }, [uid, ready, online, pendingTeamShareHash, importSharedTeam]);

  useEffect(() => {
    if (!ready || !online || !pendingContestInvite) return;
    const { store, ops, deps } = controller;
    store.update({ pendingContestInvite: undefined });
    const refuse = (message: string) =>
      ops.raiseNotice({ kind: 'modal', tone: 'error', title: 'Contest Not Opened', message });
    void (async () => {
      const answer = await deps.api.findPrivateContest?.(uid, pendingContestInvite);
      if (!answer) return;
      if (!answer.found) refuse(answer.message);
      else if (!(await ops.openContestOfCode(answer.contest))) {
        refuse("This contest's match could not be opened. Please try again.");
      }
    })();
  }, [controller, uid, ready, online, pendingContestInvite]);

  useEffect(() => {
    if (!ready || !pendingPushTarget) return;
    serveTappedPush(controller, pendingPushTarget);
  }, [controller, ready, pendingPushTarget]);
}
