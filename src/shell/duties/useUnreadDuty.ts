/*
 * Polls the unread count at once and then every minute while a user is present and the mode is not
 * offline, and dismisses the current alert after 4.2 seconds.
 */
import { useEffect } from 'react';
import { clearTimer, setTimer } from '@/core/clock';
import { useLivePoller } from '@/core/live/LivePoller';
import { notificationIdText } from '../alertQueue';
import type { ShellController } from '../controller';
import type { ShellState } from '../shellState';

export const UNREAD_POLL_MS = 60_000;
export const ALERT_SHOW_MS = 4_200;

/** The unread count poll, and each alert's time on screen. */
export function useUnreadDuty(controller: ShellController, state: ShellState): void {
  const { unread, ops } = controller;
  useLivePoller({
    enabled: state.user !== undefined && state.connectivity.mode !== 'offline',
    intervalMs: UNREAD_POLL_MS,
    immediate: true,
    onRefresh: unread.refresh,
  });

  const alert = state.currentAlert;
  useEffect(() => {
    if (!alert) return;
    const id = notificationIdText(alert);
    // The timer dismisses by the id of the alert it was started for. A following alert clears it
    // and gets its own full time.
    const timer = setTimer(() => ops.dismissAlert(id), ALERT_SHOW_MS);
    return () => clearTimer(timer);
  }, [alert, ops]);
}
