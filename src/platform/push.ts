import { firstPresent, isJsonObject, type JsonObject, toText } from '@/core/records/coerce';
import type { PushTarget } from '@/core/storage';

// The phone's push service as the app uses it: a channel, the permission, the
// registration and its four events. Outside the Android app nothing runs.

export type PushPermission = 'prompt' | 'granted' | 'denied';

export type PushChannel = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
};

/** A push as the push service hands it over (a received one, or the tapped one's). */
export type PushPayload = {
  readonly id?: unknown;
  readonly title?: unknown;
  readonly body?: unknown;
  readonly link?: unknown;
  readonly data?: unknown;
};

export type PushFacility = {
  readonly isAvailable: () => boolean;
  readonly createChannel: (channel: PushChannel) => Promise<void>;
  readonly checkPermission: () => Promise<PushPermission>;
  readonly requestPermission: () => Promise<PushPermission>;
  readonly register: () => Promise<void>;
  readonly unregister: () => Promise<void>;
  readonly onRegistration: (listener: (token: string) => void) => Promise<() => void>;
  readonly onRegistrationError: (listener: (error: unknown) => void) => Promise<() => void>;
  readonly onReceived: (listener: (payload: PushPayload) => void) => Promise<() => void>;
  readonly onTapped: (listener: (payload: PushPayload) => void) => Promise<() => void>;
};

export type PushRegistration = { readonly available: boolean; readonly granted: boolean };

/** Channel, permission (asked only when the answer is "prompt"), then registration. */
export async function registerForPush(push: PushFacility, channel: PushChannel): Promise<PushRegistration> {
  if (!push.isAvailable()) return { available: false, granted: false };
  await push.createChannel(channel);
  let permission = await push.checkPermission();
  if (permission === 'prompt') permission = await push.requestPermission();
  if (permission !== 'granted') return { available: true, granted: false };
  await push.register();
  return { available: true, granted: true };
}

export async function unregisterPush(push: PushFacility): Promise<void> {
  if (!push.isAvailable()) return;
  try {
    await push.unregister();
  } catch {
    // Leaving the push service is best effort: the token was removed already.
  }
}

const pick = (...values: readonly unknown[]) =>
  toText(firstPresent(...values.map((v) => toText(v) || undefined)));

/** The app's own form of a push payload; every value trimmed. */
export function toPushTarget(payload: PushPayload | undefined): PushTarget {
  const source = payload ?? {};
  const data: JsonObject = isJsonObject(source.data) ? source.data : {};
  return {
    notificationId: pick(data.notification_id, data.notificationId, source.id),
    title: pick(source.title, data.title),
    body: pick(source.body, data.body, data.message),
    type: pick(data.type),
    matchId: pick(data.match_id, data.matchId),
    contestId: pick(data.contest_id, data.contestId),
    deeplinkUrl: pick(source.link, data.deeplink_url, data.deeplinkUrl, data.url, data.link),
    screen: pick(data.screen),
    data,
  };
}

export type PushHandlers = {
  readonly onToken: (token: string) => void;
  readonly onError: (message: string) => void;
  readonly onReceived: (target: PushTarget) => void;
  readonly onTapped: (target: PushTarget) => void;
};

function removeAll(removers: readonly (() => void)[]): void {
  for (const remove of removers) {
    try {
      remove();
    } catch {
      // A listener that cannot be removed goes with the page.
    }
  }
}

/**
 * Installs the four listeners; the answer removes all four, ignoring failures.
 * When one cannot be installed, those that were are removed again and the
 * failure is handed to `onInstallFailure`: the answer then removes nothing.
 */
export async function installPushListeners(
  push: PushFacility,
  handlers: PushHandlers,
  onInstallFailure: (failure: unknown) => void = () => {},
): Promise<() => void> {
  if (!push.isAvailable()) return () => {};
  const install = (add: () => Promise<() => void>) =>
    Promise.resolve()
      .then(add)
      .then((remove) => (typeof remove === 'function' ? remove : () => {}));
  const outcomes = await Promise.allSettled([
    install(() => push.onRegistration((token) => handlers.onToken(toText(token)))),
    install(() => push.onRegistrationError((error) => handlers.onError(errorText(error)))),
    install(() => push.onReceived((payload) => handlers.onReceived(toPushTarget(payload)))),
    install(() => push.onTapped((payload) => handlers.onTapped(toPushTarget(payload)))),
  ]);
  const removers = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
  const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failed) {
    removeAll(removers);
    onInstallFailure(failed.reason);
    return () => {};
  }
  return () => removeAll(removers);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isJsonObject(error)) return toText(error.error ?? error.message) || JSON.stringify(error);
  return toText(error);
}
