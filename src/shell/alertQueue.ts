import type { NotificationRecord } from '@/core/records/notification';

// The in-app alert queue: new notifications wait here and show one at a time.

export type AlertSlots = {
  readonly alertQueue: readonly NotificationRecord[];
  readonly currentAlert?: NotificationRecord;
};

export function notificationIdText(notification: NotificationRecord | undefined): string {
  const id = notification?.id;
  return id === undefined || id === null ? '' : String(id).trim();
}

/**
 * Appends the notifications not already shown or waiting, in order; when no
 * alert shows, the first waiting one becomes the current alert.
 */
export function addAlerts(slots: AlertSlots, list: readonly NotificationRecord[]): AlertSlots {
  if (list.length === 0) return slots;
  const taken = new Set<string>(slots.alertQueue.map(notificationIdText));
  if (slots.currentAlert) taken.add(notificationIdText(slots.currentAlert));
  const added: NotificationRecord[] = [];
  for (const notification of list) {
    const id = notificationIdText(notification);
    if (taken.has(id)) continue;
    taken.add(id);
    added.push(notification);
  }
  return promote({ alertQueue: [...slots.alertQueue, ...added], currentAlert: slots.currentAlert });
}

/** Removes the current alert when it is the given one, and shows the next. */
export function closeAlert(slots: AlertSlots, id: string): AlertSlots {
  if (!slots.currentAlert || notificationIdText(slots.currentAlert) !== id) return slots;
  return promote({ alertQueue: slots.alertQueue, currentAlert: undefined });
}

function promote(slots: AlertSlots): AlertSlots {
  if (slots.currentAlert || slots.alertQueue.length === 0) return slots;
  const [first, ...rest] = slots.alertQueue;
  return { alertQueue: rest, currentAlert: first };
}
