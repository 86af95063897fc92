import type { NotificationRecord } from '@/core/records/notification';
import { ScreenHeading } from '@/ui/ScreenHeading';

export type NotificationSettingsProps = {
  readonly userUid: string;
  /** A notification to open at once (from a push or a link), or empty. */
  readonly initialSelectedNotificationId: string;
  readonly onBack: () => void;
  readonly onInitialSelectionHandled: () => void;
  readonly onOpenNotificationTarget: (notification: NotificationRecord) => void;
  readonly onUnreadCountChange: (count: number) => void;
};

/** The notification inbox. */
export function NotificationSettings(_props: NotificationSettingsProps) {
  return <ScreenHeading title="Notifications" />;
}
