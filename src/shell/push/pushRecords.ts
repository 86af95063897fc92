import { now } from '@/core/clock';
import type { NotificationRecord } from '@/core/records/notification';
import type { PushTarget } from '@/core/storage';

// A push turned into an inbox record, as if the backend had listed it.

export function pushNotificationRecord(
  target: PushTarget,
  uid: string,
  at: number = now(),
): NotificationRecord {
  const deeplink = target.deeplinkUrl.trim();
  const matchId = target.matchId.trim();
  const contestId = target.contestId.trim();
  return {
    id: target.notificationId.trim() || `push-${at}`,
    user_id: uid,
    user_uid: uid,
    title: target.title.trim() || 'Notification',
    message: target.body.trim() || 'You have a new update.',
    type: target.type.trim() || 'push',
    ...(matchId ? { match_id: matchId } : {}),
    ...(contestId ? { contest_id: contestId } : {}),
    ...(deeplink
      ? { meta: { deeplink_url: deeplink, screen: target.screen.trim() }, deeplink_url: deeplink }
      : {}),
    created_at: new Date(at).toISOString(),
    is_global: 0,
    read_status: 0,
  };
}

/** The key under which a token counts as saved: another user, device or build saves it again. */
export function pushTokenKey(
  uid: string,
  token: string,
  deviceId: string,
  version: string,
  build: string,
): string {
  return [uid, token, deviceId, version, build].join('|');
}

/** "1.4.2 (42)", or the version alone without a build. */
export function pushAppVersion(version: string, build: string): string {
  return build ? `${version} (${build})` : version;
}
