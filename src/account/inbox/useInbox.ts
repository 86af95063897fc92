/*
 * Holds one user's notifications and unread count, and passes each new count to the caller. A
 * visible load runs on mount and whenever the user changes, and the poller then repeats it
 * silently. Marking waits for the backend before it touches the list or the count. Since answers
 * can arrive after the user has changed or the screen has gone, refs hold the current uid and
 * mounted flag, and these are checked after each await.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { NOTIFICATION_LIMIT_MAX } from '@/core/api/notifications';
import { useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import { toText } from '@/core/records/coerce';
import type { NotificationRecord } from '@/core/records/notification';

// The inbox's list and unread count: loaded together, refreshed quietly every
// minute, and kept in step with the shell's badge as notifications are read.

export const INBOX_REFRESH_MS = 60_000;

export type InboxCallbacks = {
  readonly onUnreadCountChange: (count: number) => void;
};

/**
 * Ids are compared as text, and two ids that both read as blank do not match, so records without
 * an id are never taken for one another.
 */
export const sameId = (a: unknown, b: unknown) => toText(a) !== '' && toText(a) === toText(b);

const markedRead = (n: NotificationRecord): NotificationRecord =>
  n.read_status === 1 ? n : { ...n, read_status: 1 };

export function useInbox(userUid: string, { onUnreadCountChange }: InboxCallbacks) {
  const [list, setList] = useState<readonly NotificationRecord[]>([]);
  const [count, setCount] = useState(0);
  const [loading, setLoading] = useState(userUid !== '');
  const [markingAll, setMarkingAll] = useState(false);
  const countRef = useRef(0);
  const uidRef = useRef(userUid);
  const mounted = useRef(true);
  // Keeps the newest callback without making it a dependency; otherwise a caller passing a fresh
  // function on each render would restart the load each time.
  const report = useRef(onUnreadCountChange);
  report.current = onUnreadCountChange;
  uidRef.current = userUid;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const takeCount = useCallback((next: number) => {
    countRef.current = next;
    setCount(next);
    report.current(next);
  }, []);

  const load = useCallback(
    async (silent: boolean) => {
      const uid = userUid;
      if (!uid) return;
      if (!silent) setLoading(true);
      try {
        const [notifications, unread] = await Promise.all([
          BackendApi.getNotifications(uid, false, NOTIFICATION_LIMIT_MAX),
          BackendApi.getUnreadNotificationCount(uid),
        ]);
        // Drops an answer that belongs to a previous user.
        if (!mounted.current || uidRef.current !== uid) return;
        // Below 0 means offline: the count shown and the badge stay as they are, and an
        // empty list then says nothing about the inbox, so the cards shown stay too.
        if (unread >= 0 || notifications.length > 0) setList(notifications);
        if (unread >= 0) takeCount(unread);
      } catch (failure) {
        logFailure('Notification load failed', failure);
      } finally {
        // After a user change the newer load owns the flag, so an outdated one must not clear it.
        if (!silent && mounted.current && uidRef.current === uid) setLoading(false);
      }
    },
    [userUid, takeCount],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  useLivePoller({
    enabled: userUid !== '',
    intervalMs: INBOX_REFRESH_MS,
    immediate: false,
    onRefresh: () => load(true),
  });

  /** Marks an unread notification read; the list and count change only when the backend agrees. */
  const markRead = useCallback(
    async (notification: NotificationRecord) => {
      const uid = userUid;
      if (notification.read_status === 1 || !uid) return;
      const result = await BackendApi.markNotificationRead(uid, toText(notification.id));
      if (!result.success || !mounted.current || uidRef.current !== uid) return;
      setList((current) => current.map((n) => (sameId(n.id, notification.id) ? markedRead(n) : n)));
      // Reads the ref, not the state captured before the await: with 3 unread and two marks in
      // flight, the answers give 2 and then 1. It stops at 0.
      takeCount(Math.max(0, countRef.current - 1));
    },
    [userUid, takeCount],
  );

  const markAll = useCallback(async () => {
    const uid = userUid;
    if (!uid || countRef.current <= 0 || markingAll) return;
    setMarkingAll(true);
    const result = await BackendApi.markAllNotificationsRead(uid);
    if (!mounted.current) return;
    if (result.success && uidRef.current === uid) {
      setList((current) => current.map(markedRead));
      takeCount(0);
    }
    // Runs on a refusal too, so the control can be used again.
    setMarkingAll(false);
  }, [userUid, markingAll, takeCount]);

  return { list, count, loading, markingAll, markRead, markAll };
}
