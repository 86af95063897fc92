import { logFailure } from '@/core/log';
import type { NotificationRecord } from '@/core/records/notification';
import { profileUid } from '@/core/records/profile';
import { addAlerts, notificationIdText } from './alertQueue';
import type { ShellApi } from './shellApi';
import type { ShellStore } from './shellState';

// Unread notification tracking: the count on the frame's bell, and in-app
// alerts for notifications that arrive while the app is open. The first count
// after sign-in only primes: whatever is unread then is taken as seen.

export const PRIME_FETCH_LIMIT = 10;
export const ALERT_FETCH_LIMIT = 5;

export type UnreadTracker = {
  readonly refresh: () => Promise<void>;
  /** Back to not primed, nothing seen, no alerts (the user changed or left). */
  readonly reset: () => void;
  /** The inbox reports a count it read itself. */
  readonly setCount: (count: number) => void;
  /** A notification that must not alert again (a push that arrived while open). */
  readonly markSeen: (id: string) => void;
  /** Queues alerts unless the inbox is showing. */
  readonly enqueue: (list: readonly NotificationRecord[]) => void;
};

export function createUnreadTracker(store: ShellStore, api: ShellApi): UnreadTracker {
  let lastKnown = 0;
  let primed = false;
  let generation = 0;
  const seen = new Set<string>();

  const enqueue = (list: readonly NotificationRecord[]) => {
    store.update((state) => (state.screen === 'NOTIFICATIONS' ? undefined : addAlerts(state, list)));
  };

  const refresh = async () => {
    const state = store.get();
    const uid = profileUid(state.user);
    if (!uid || state.connectivity.mode === 'offline') return;
    const run = generation;
    // An answer for a user who has left since, or after a reset, is dropped.
    const stale = () => run !== generation || profileUid(store.get().user) !== uid;
    try {
      const count = await api.getUnreadNotificationCount(uid);
      if (count < 0 || stale()) return;
      const previous = lastKnown;
      lastKnown = count;
      store.update({ unreadCount: count });
      if (!primed) {
        primed = true;
        if (count > 0) {
          const unread = await api.getNotifications(uid, true, Math.min(count, PRIME_FETCH_LIMIT));
          if (stale()) return;
          for (const notification of unread) seen.add(notificationIdText(notification));
        }
        return;
      }
      if (count > previous && store.get().screen !== 'NOTIFICATIONS') {
        const unread = await api.getNotifications(uid, true, Math.min(count, ALERT_FETCH_LIMIT));
        if (stale()) return;
        // Newest first from the backend; alerts show oldest first. Marking as
        // seen when queued keeps two overlapping refreshes from queueing twice.
        const fresh = [...unread].reverse().filter((notification) => {
          const id = notificationIdText(notification);
          if (seen.has(id)) return false;
          seen.add(id);
          return true;
        });
        enqueue(fresh);
      }
    } catch (failure) {
      logFailure('Notification count refresh failed:', failure);
    }
  };

  return {
    refresh,
    reset: () => {
      generation += 1;
      lastKnown = 0;
      primed = false;
      seen.clear();
      store.update({ unreadCount: 0, alertQueue: [], currentAlert: undefined });
    },
    setCount: (count) => {
      lastKnown = count;
      store.update({ unreadCount: count });
    },
    markSeen: (id) => {
      if (id) seen.add(id);
    },
    enqueue,
  };
}
