import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { PhoneBridge, Unsubscribe } from './bridge';

// Opening an address in the system browser is the app-launcher plugin's job;
// when the Android build does not carry it the call rejects and the caller
// falls back to the page's own ways of opening a link.
type AppLauncherPlugin = { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');

function runsInAndroidApp(): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
}

const noop: Unsubscribe = () => {};

/** The bridge over Capacitor; on the web it reports platform "web" and answers nothing. */
export function createCapacitorBridge(): PhoneBridge {
  const isAndroidApp = runsInAndroidApp;
  return {
    isAndroidApp,
    async getAppInformation() {
      if (!isAndroidApp()) return undefined;
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    },
    async getDeviceId() {
      if (!isAndroidApp()) return undefined;
      const id = await Device.getId();
      return id.identifier;
    },
    async getLaunchUrl() {
      if (!isAndroidApp()) return undefined;
      const launch = await App.getLaunchUrl();
      return launch?.url || undefined;
    },
    async onUrlOpen(listener) {
      if (!isAndroidApp()) return noop;
      const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
      return () => void handle.remove().catch(() => {});
    },
    async onAppStateChange(listener) {
      if (!isAndroidApp()) return noop;
      const handle = await App.addListener('appStateChange', (state) => listener(state.isActive));
      return () => void handle.remove().catch(() => {});
    },
    async openExternal(url) {
      if (!isAndroidApp()) return false;
      try {
        const result = await AppLauncher.openUrl({ url });
        return result?.completed !== false;
      } catch {
        return false;
      }
    },
  };
}

/** The bridge the app uses at run time. */
export const phoneBridge: PhoneBridge = createCapacitorBridge();
