/*
 * Builds the shell's navigation actions over one store: changing screens, showing notices, closing
 * alerts and opening outside links. Screen changes go through goTo or frameNavigate, which update
 * the store first and then push a history entry. Both apply the inbox rule, so alerts end however
 * the inbox is reached. The pending notification id is kept in storage and in the store, and the
 * two are written together.
 */
import { logFailure } from '@/core/log';
import type { NotificationRecord } from '@/core/records/notification';
import { removePendingNotificationId, sanitizeStorageId, writePendingNotificationId } from '@/core/storage';
import { type NoticeInput, toNotice } from '@/ui/notice';
import type { ContestsFilter, ContestTab, InfoTab, MatchTab } from '@/ui/screenContract';
import type { Screen, ShellSection } from '@/ui/screenKeys';
import { closeAlert } from './alertQueue';
import { frameTarget } from './navigation';
import { safeExternalUrl } from './safeUrl';
import type { ShellDeps } from './shellDeps';
import type { ShellPatch } from './shellState';

export type NavigationOps = ReturnType<typeof createNavigationOps>;

// Arriving at the inbox ends every in-app alert, shown or waiting.
function withInboxRule(patch: ShellPatch): ShellPatch {
  return patch.screen === 'NOTIFICATIONS' ? { ...patch, alertQueue: [], currentAlert: undefined } : patch;
}

export function createNavigationOps({ store, bridge, pushHistoryEntry }: ShellDeps) {
  // Numbers notices from 1 upwards, shared by toasts and modals, so a late close carrying an old
  // id cannot hit a newer notice.
  let noticeSeq = 0;

  // Without a section the current one stays, so a caller that may be in the wallet has to pass the
  // section it wants.
  const goTo = (screen: Screen, section?: ShellSection) => {
    store.update(withInboxRule(section ? { screen, section } : { screen }));
    pushHistoryEntry();
  };

  const clearPendingNotificationId = () => {
    removePendingNotificationId();
    store.update({ pendingNotificationId: '' });
  };

  /** The frame's header and bottom bar. */
  const frameNavigate = (target: Screen) => {
    const patch = frameTarget(target);
    if (!patch) return;
    // Opening the inbox from the frame targets no particular notification, so an id left by an
    // earlier link or tap must go first.
    if (target === 'NOTIFICATIONS') clearPendingNotificationId();
    store.update(withInboxRule(patch));
    pushHistoryEntry();
  };

  const raiseNotice = (input: NoticeInput) => {
    noticeSeq += 1;
    const notice = toNotice(noticeSeq, input);
    store.update(notice.kind === 'modal' ? { modal: notice } : { toast: notice });
  };

  // A notice closes only if it is still the one shown; a newer one stays.
  const closeToast = (id: number) =>
    store.update((s) => (s.toast?.id === id ? { toast: undefined } : undefined));
  const closeModal = (id: number) =>
    store.update((s) => (s.modal?.id === id ? { modal: undefined } : undefined));

  const dismissAlert = (id: string) => store.update((s) => closeAlert(s, id));

  const openInboxAt = (notification: NotificationRecord) => {
    const id = sanitizeStorageId(notification?.id);
    // An id that sanitizes to nothing clears the pending one, so the inbox opens without pointing
    // at an older notification.
    if (id) {
      writePendingNotificationId(id);
      store.update({ pendingNotificationId: id });
    } else {
      clearPendingNotificationId();
    }
    goTo('NOTIFICATIONS', 'FANTASY');
  };

  /** Web pages and the app's own links only; anything else is refused and logged. */
  const openExternalUrl = async (address: unknown) => {
    const url = safeExternalUrl(address);
    if (!url) {
      logFailure('External link refused:', typeof address === 'string' ? address.slice(0, 200) : address);
      return;
    }
    if (bridge.isAndroidApp()) {
      try {
        // A false answer or a thrown error from the bridge falls through to the browser ways
        // below.
        if (await bridge.openExternal(url)) return;
      } catch (failure) {
        logFailure('External link open failed:', failure);
      }
    }
    try {
      const opened = window.open(url, '_blank');
      if (opened) {
        // Cut the new page off from this one before it can reach back.
        opened.opener = null;
        return;
      }
    } catch (failure) {
      logFailure('External link open failed:', failure);
    }
    // Last resort when no new window was obtained: the link replaces the app's own page.
    window.location.assign(url);
  };

  const setMatchTab = (matchTab: MatchTab) => store.update({ matchTab });
  const setContestTab = (contestTab: ContestTab) => store.update({ contestTab });
  const setContestsFilter = (contestsFilter: ContestsFilter) => store.update({ contestsFilter });
  const openInfoCenter = (infoTab: InfoTab) => {
    store.update({ infoTab });
    goTo('INFO_CENTER');
  };

  return {
    goTo,
    setMatchTab,
    setContestTab,
    setContestsFilter,
    openInfoCenter,
    frameNavigate,
    raiseNotice,
    closeToast,
    closeModal,
    dismissAlert,
    openInboxAt,
    openExternalUrl,
    clearPendingNotificationId,
  };
}
