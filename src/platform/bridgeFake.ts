/*
 * Holds a phone bridge in memory. The Android flag is fixed at creation and gates the answers, the
 * registrations and the opening of addresses. The subscribe and emit functions share two listener
 * sets, so an event reaches whoever is registered at that moment, and nobody when the flag is off.
 */
import type { AppInformation, PhoneBridge, Unsubscribe } from './bridge';

// A scriptable bridge for tests: set what the "phone" reports, fire its events,
// and read back what the app asked it to do.

export type FakeBridgeOptions = {
  readonly android?: boolean;
  readonly appInformation?: AppInformation;
  readonly deviceId?: string;
  readonly launchUrl?: string;
  /** What `openExternal` answers (default true inside the app). */
  readonly openExternalResult?: boolean;
};

export type FakeBridge = PhoneBridge & {
  /** Addresses handed to `openExternal`, in order. */
  readonly opened: string[];
  readonly emitUrlOpen: (url: string) => void;
  readonly emitAppState: (isActive: boolean) => void;
  readonly listenerCount: () => number;
  readonly setAppInformation: (info: AppInformation | undefined) => void;
};

export function createFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const android = options.android ?? false;
  // An omitted value becomes version 1.0.0, build 1 on Android. Passing undefined gives that
  // default too, so a phone without app information needs `setAppInformation(undefined)` after
  // creation.
  let appInformation = options.appInformation ?? (android ? { version: '1.0.0', build: '1' } : undefined);
  const urlListeners = new Set<(url: string) => void>();
  const stateListeners = new Set<(isActive: boolean) => void>();
  const opened: string[] = [];

  function add<T>(set: Set<T>, listener: T): Promise<Unsubscribe> {
    if (!android) return Promise.resolve(() => {});
    // A set holds the same function once, however often it is added, and one unsubscribe removes
    // it.
    set.add(listener);
    return Promise.resolve(() => {
      set.delete(listener);
    });
  }

  return {
    isAndroidApp: () => android,
    getAppInformation: async () => (android ? appInformation : undefined),
    getDeviceId: async () => (android ? (options.deviceId ?? 'device-1') : undefined),
    getLaunchUrl: async () => (android ? options.launchUrl : undefined),
    onUrlOpen: (listener) => add(urlListeners, listener),
    onAppStateChange: (listener) => add(stateListeners, listener),
    openExternal: async (url) => {
      if (!android) return false;
      // Recorded before the answer is chosen, so refused addresses are listed too.
      opened.push(url);
      return options.openExternalResult ?? true;
    },
    opened,
    emitUrlOpen: (url) => {
      // Looping over a copy keeps this round fixed when a listener subscribes or unsubscribes
      // while it runs.
      for (const listener of [...urlListeners]) listener(url);
    },
    emitAppState: (isActive) => {
      for (const listener of [...stateListeners]) listener(isActive);
    },
    listenerCount: () => urlListeners.size + stateListeners.size,
    setAppInformation: (info) => {
      appInformation = info;
    },
  };
}
