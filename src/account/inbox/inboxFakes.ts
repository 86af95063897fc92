/*
 * Builds request handlers that answer four inbox actions from one in-memory list. Reads and marks
 * share that list, so a later fetch shows what an earlier mark changed.
 */
import { json, onAction } from '@/test/msw';

// A small fake inbox backend for the inbox's component tests.

export type FakeNotification = {
  id: number;
  type: string;
  title: string;
  message: string;
  read_status: number;
  contest_id?: number | null;
  match_id?: number | null;
  created_at?: string;
};

export function fakeInbox(initial: FakeNotification[], options: { markFails?: boolean } = {}) {
  // Each record is copied because the handlers change read_status in place, and the test's own
  // array must stay as it was.
  const state = { list: initial.map((n) => ({ ...n })), marks: [] as unknown[], markAlls: 0 };
  const unread = () => state.list.filter((n) => n.read_status === 0).length;
  const handlers = [
    onAction('get_user_notifications', () =>
      json({ success: true, notifications: state.list, unread_count: unread() }),
    ),
    onAction('get_unread_notification_count', () => json({ success: true, count: unread() })),
    onAction('mark_notification_read', ({ body }) => {
      // Recorded before the failure branch, so a refused mark still counts as a request.
      state.marks.push(body);
      if (options.markFails) return json({ success: false, message: 'Notification not found' }, 404);
      const id = (body as { notification_id: unknown }).notification_id;
      // Compared as text, so an id sent as "7" matches the number 7.
      for (const n of state.list) if (String(n.id) === String(id)) n.read_status = 1;
      return json({ success: true, unread_count: unread() });
    }),
    onAction('mark_all_notifications_read', () => {
      state.markAlls++;
      for (const n of state.list) n.read_status = 1;
      return json({ success: true, unread_count: 0 });
    }),
  ];
  return { state, handlers };
}
