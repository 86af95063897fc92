/*
 * Adapts the Capacitor push plugin to PushFacility, so registerForPush and installPushListeners
 * work without knowing the plugin. Permission answers are narrowed to three words, and event
 * listeners receive the bare token, error or notification instead of the plugin's wrapper.
 * Availability has to be checked by the caller first, because the other methods go straight to the
 * plugin.
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushFacility, PushPayload, PushPermission } from './push';

// The push service through Capacitor; only inside the Android app.

const IMPORTANCE_HIGHEST = 5;
const VISIBILITY_PUBLIC = 1;

function runsInAndroidApp(): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
}

/**
 * Matches by prefix because Capacitor also answers "prompt-with-rationale"; that becomes "prompt",
 * so registerForPush still asks. An unknown word counts as denied.
 */
const permissionOf = (receive: string): PushPermission =>
  receive === 'granted' ? 'granted' : receive.startsWith('prompt') ? 'prompt' : 'denied';

/**
 * Removal is asynchronous while the facility promises a plain function. The rejection is swallowed
 * here because a try/catch around the returned function cannot see it.
 */
const removable = (handle: { remove: () => Promise<void> }) => () => void handle.remove().catch(() => {});

export const capacitorPush: PushFacility = {
  isAvailable: runsInAndroidApp,
  async createChannel(channel) {
    await PushNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGHEST,
      visibility: VISIBILITY_PUBLIC,
      sound: 'default',
    });
  },
  async checkPermission() {
    return permissionOf((await PushNotifications.checkPermissions()).receive);
  },
  async requestPermission() {
    return permissionOf((await PushNotifications.requestPermissions()).receive);
  },
  register: () => PushNotifications.register(),
  unregister: () => PushNotifications.unregister(),
  async onRegistration(listener) {
    return removable(await PushNotifications.addListener('registration', (token) => listener(token.value)));
  },
  async onRegistrationError(listener) {
    return removable(await PushNotifications.addListener('registrationError', (error) => listener(error)));
  },
  async onReceived(listener) {
    return removable(
      await PushNotifications.addListener('pushNotificationReceived', (push) =>
        listener(push as PushPayload),
      ),
    );
  },
  async onTapped(listener) {
    // The tap event wraps the push in an action; unwrapping it gives toPushTarget the same shape
    // as a received push.
    return removable(
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(action.notification as PushPayload),
      ),
    );
  },
};
