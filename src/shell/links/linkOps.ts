import { appConfig } from '@/core/config';
import { logFailure } from '@/core/log';
import { toText } from '@/core/records/coerce';
import type { NotificationRecord } from '@/core/records/notification';
import { profileUid } from '@/core/records/profile';
import {
  type PushTarget,
  removePendingPushTarget,
  writePendingNotificationId,
  writePendingTeamShareHash,
} from '@/core/storage';
import type { TopUpResult } from '@/ui/screenContract';
import type { ShellController } from '../controller';
import { pushNotificationRecord } from '../push/pushRecords';
import {
  cleanedPageAddress,
  type LinkContext,
  type LinkKind,
  recognizeContestInvite,
  recognizeNotification,
  recognizeTeamShare,
  recognizeTopUpReturn,
} from './linkRules';

// What an incoming link does: park its target (or hand a payment return to the
// wallet) and clean the page address. Serving the parked targets waits for a
// signed-in user.

export const LINK_CONTEXT: LinkContext = {
  publicBaseUrl: appConfig.publicBaseUrl,
  scheme: appConfig.deepLinkScheme,
};

const WALLET_WORDS = ['wallet', 'deposit', 'withdraw'];

/** Replaces the current history entry's address when a recognized link left something in it. */
function cleanPageAddress(kind: LinkKind): void {
  if (typeof window === 'undefined') return;
  try {
    const cleaned = cleanedPageAddress(window.location.href, kind);
    if (cleaned !== undefined) window.history.replaceState(window.history.state, '', cleaned);
  } catch (failure) {
    logFailure('Page address cleaning failed:', failure);
  }
}

export type LinkHandlers = {
  readonly parkTeamShare: (hash: string) => void;
  readonly parkNotification: (id: string) => void;
  readonly topUpReturn: (result: TopUpResult) => void;
  readonly parkContestInvite?: (code: string) => void;
};

/**
 * Offers one link to the recognizers in order: team share, notification and,
 * unless told otherwise, top-up return.
 */
export function offerLink(
  link: unknown,
  handlers: LinkHandlers,
  options: { readonly topUp?: boolean; readonly context?: LinkContext } = {},
): void {
  const context = options.context ?? LINK_CONTEXT;
  const hash = recognizeTeamShare(link, context);
  if (hash) {
    handlers.parkTeamShare(hash);
    cleanPageAddress('teamShare');
  }
  const notificationId = recognizeNotification(link, context);
  if (notificationId) {
    handlers.parkNotification(notificationId);
    cleanPageAddress('notification');
  }
  const invite = recognizeContestInvite(link, context);
  if (invite && handlers.parkContestInvite) {
    handlers.parkContestInvite(invite);
    cleanPageAddress('contestInvite');
  }
  if (options.topUp === false) return;
  const topUp = recognizeTopUpReturn(link, context);
  if (topUp) {
    handlers.topUpReturn(topUp);
    cleanPageAddress('topUpReturn');
  }
}

export function linkHandlersFor(controller: ShellController): LinkHandlers {
  const { store, ops } = controller;
  return {
    parkTeamShare: (hash) => {
      writePendingTeamShareHash(hash);
      store.update({ pendingTeamShareHash: hash });
    },
    parkNotification: (id) => {
      writePendingNotificationId(id);
      store.update({ pendingNotificationId: id });
    },
    topUpReturn: (result) => ops.handleTopUpReturn(result),
    // Kept in memory only: it is served at the sign-in that follows, as the link asked.
    parkContestInvite: (code) => store.update({ pendingContestInvite: code }),
  };
}

/** Where a tapped push leads once a user is signed in; it is taken out of storage first. */
export function serveTappedPush(controller: ShellController, target: PushTarget): void {
  const { store, ops } = controller;
  removePendingPushTarget();
  store.update({ pendingPushTarget: undefined });
  if (target.deeplinkUrl) offerLink(target.deeplinkUrl, linkHandlersFor(controller), { topUp: false });
  const uid = profileUid(store.get().user);
  const record: NotificationRecord = pushNotificationRecord(target, uid);
  const type = toText(record.type).toLowerCase();
  const hasTarget =
    toText(record.match_id) !== '' ||
    toText(record.contest_id) !== '' ||
    WALLET_WORDS.some((word) => type.includes(word));
  const screen = target.screen.trim().toUpperCase();
  if (screen === 'NOTIFICATIONS' || !hasTarget) {
    ops.openInboxAt(record);
    return;
  }
  if (screen === 'WALLET') {
    ops.goTo('WALLET', 'WALLET');
    return;
  }
  void ops.openNotificationTarget(record);
}
