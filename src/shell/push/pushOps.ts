/*
 * Keeps one device's push registration in step with the signed-in user, and feeds arriving pushes
 * into the shell's unread list and state. A token reaches savePushTokenOnce from the push
 * listener, is remembered in lastToken, and is saved to the backend when its key differs from
 * savedKey. registerSignedIn offers the remembered token again, and removeToken forgets both
 * values before it talks to the backend.
 */
import { appConfig } from '@/core/config';
import { logFailure } from '@/core/log';
import { profileUid } from '@/core/records/profile';
import { type PushTarget, writePendingPushTarget } from '@/core/storage';
import { readDeviceInfo } from '@/platform/bridge';
import { type PushFacility, registerForPush, unregisterPush } from '@/platform/push';
import { notificationIdText } from '../alertQueue';
import type { ShellController } from '../controller';
import { pushAppVersion, pushNotificationRecord, pushTokenKey } from './pushRecords';

// The shell's side of push: register while signed in, save the token once per
// user, device and build, remove it at sign-out, and turn pushes into alerts
// or parked targets.

export type PushOps = ReturnType<typeof createPushOps>;

const CHANNEL = {
  id: appConfig.pushChannelId,
  name: appConfig.pushChannelName,
  description: appConfig.pushChannelDescription,
};

export function createPushOps(controller: ShellController, push: PushFacility) {
  const { store, unread, deps } = controller;
  const { api, bridge } = deps;
  let lastToken = '';
  // Key of the last save the backend confirmed; empty means nothing counts as saved.
  let savedKey = '';

  const savePushTokenOnce = async (value: unknown) => {
    const token = String(value ?? '').trim();
    if (!token || !bridge.isAndroidApp()) return;
    // Remembered before the user check, so a token that arrives while nobody is signed in is still
    // there for registerSignedIn to save later.
    lastToken = token;
    const uid = profileUid(store.get().user);
    if (!uid) return;
    const device = await readDeviceInfo(bridge);
    if (!device) return;
    const key = pushTokenKey(uid, token, device.deviceId, device.version, device.build);
    if (key === savedKey) return;
    const result = await api.savePushToken({
      user_uid: uid,
      token,
      platform: 'android',
      device_id: device.deviceId,
      app_version: pushAppVersion(device.version, device.build),
      push_enabled: 1,
    });
    // The key is kept only after a confirmed save, so after a refusal the next call with the same
    // token tries again.
    if (result?.success === true) savedKey = key;
    else logFailure('Push token save failed:', result?.message);
  };

  /** At sign-in, at restore and on every resume of a signed-in user. */
  const registerSignedIn = async () => {
    // Runs on every resume, yet costs no repeated save: savePushTokenOnce returns early while the
    // key is unchanged.
    try {
      const registration = await registerForPush(push, CHANNEL);
      if (!registration.granted) return;
      if (lastToken) await savePushTokenOnce(lastToken);
    } catch (failure) {
      logFailure('Android push registration failed:', failure);
    }
  };

  /** Sign-out of this uid; the shell does not wait for it beyond its grace period. */
  const removeToken = async (signedOutUid: string) => {
    const uid = signedOutUid.trim();
    if (!uid || !bridge.isAndroidApp()) return;
    // Copied and cleared before the first await, so a token that arrives for the next user during
    // the removal is not wiped afterwards. Without a token the request still names the device, if
    // its id is known.
    const token = lastToken;
    lastToken = '';
    savedKey = '';
    try {
      const device = await readDeviceInfo(bridge);
      await api.deletePushToken({
        user_uid: uid,
        ...(token ? { token } : {}),
        ...(device?.deviceId ? { device_id: device.deviceId } : {}),
      });
    } catch (failure) {
      logFailure('Push token removal failed:', failure);
    }
    // Outside the try, so the device is unregistered even when the backend call failed.
    await unregisterPush(push);
  };

  // The id is read from the finished record, not the target, because a push without an id gets a
  // made-up one there.
  const received = (target: PushTarget) => {
    const record = pushNotificationRecord(target, profileUid(store.get().user));
    unread.markSeen(notificationIdText(record));
    unread.enqueue([record]);
    void unread.refresh();
  };

  // State takes what the storage write returned, not the raw target; when nothing was stored,
  // neither state nor the unread list is touched.
  const tapped = (target: PushTarget) => {
    const stored = writePendingPushTarget(target);
    if (!stored) return;
    store.update({ pendingPushTarget: stored });
    void unread.refresh();
  };

  return {
    savePushTokenOnce,
    registerSignedIn,
    removeToken,
    received,
    tapped,
    registrationError: (message: string) => logFailure('Push registration error:', message),
  };
}
