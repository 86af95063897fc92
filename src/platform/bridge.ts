// The phone bridge: what the Android app shell offers the page. Outside the
// Android app every call answers "nothing there" rather than failing.

export type AppInformation = {
  readonly version: string;
  readonly build: string;
};

/** Known only inside the Android app. */
export type DeviceInfo = {
  readonly version: string;
  readonly build: string;
  readonly deviceId: string;
  readonly platform: 'android';
};

export type Unsubscribe = () => void;

export type PhoneBridge = {
  /** True inside the Android app shell (native platform, and that platform is Android). */
  readonly isAndroidApp: () => boolean;
  /** Version name and build number of the installed app; absent outside the app. */
  readonly getAppInformation: () => Promise<AppInformation | undefined>;
  /** The device identifier; absent outside the app. */
  readonly getDeviceId: () => Promise<string | undefined>;
  /** The address the app was launched with, when there is one. */
  readonly getLaunchUrl: () => Promise<string | undefined>;
  /** Links opened while the app runs ("appUrlOpen"). */
  readonly onUrlOpen: (listener: (url: string) => void) => Promise<Unsubscribe>;
  /** Foreground / background changes of the app. */
  readonly onAppStateChange: (listener: (isActive: boolean) => void) => Promise<Unsubscribe>;
  /** Opens an address outside the app; false when that could not be done. */
  readonly openExternal: (url: string) => Promise<boolean>;
};

/**
 * The `DeviceInfo` of the running app: app information and device identifier
 * asked for at the same time, trimmed. Absent outside the Android app or when
 * the bridge cannot answer.
 */
export async function readDeviceInfo(bridge: PhoneBridge): Promise<DeviceInfo | undefined> {
  if (!bridge.isAndroidApp()) return undefined;
  const [info, deviceId] = await Promise.all([bridge.getAppInformation(), bridge.getDeviceId()]);
  if (!info) return undefined;
  return {
    version: String(info.version ?? '').trim(),
    build: String(info.build ?? '').trim(),
    deviceId: String(deviceId ?? '').trim(),
    platform: 'android',
  };
}
