import { Capacitor } from '@capacitor/core';

// Whether the app runs inside the Android app shell. The bridge reports "web" in a
// browser; a bridge that cannot answer counts as a browser.
function detectAndroidApp(): boolean {
  try {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
}

export const isAndroidApp: boolean = detectAndroidApp();
