import { Capacitor, registerPlugin } from '@capacitor/core';

// The system share sheet and handing links to other apps. Inside the Android
// app the native share plugin is asked first; without it (or in a browser) the
// page's Web Share is used. Callers fall back (usually to the clipboard) when
// the answer is "unavailable" or "failed"; "cancelled" means the user closed
// the sheet and nothing should follow.

export type SharePayload = {
  readonly title?: string;
  readonly text?: string;
  /** Called `url` by the platforms; a link to share. */
  readonly url?: string;
  readonly files?: readonly File[];
};

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed';

export type SystemShare = {
  /** Whether a system share sheet exists here at all. */
  readonly isAvailable: () => boolean;
  readonly share: (payload: SharePayload) => Promise<ShareOutcome>;
};

type NativeSharePlugin = {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
};
const NativeShare = registerPlugin<NativeSharePlugin>('Share');

type AppLauncherPlugin = { openUrl(options: { url: string }): Promise<{ completed: boolean }> };
const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');

function runsNatively(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

function hasNativeShare(): boolean {
  try {
    return runsNatively() && Capacitor.isPluginAvailable('Share');
  } catch {
    return false;
  }
}

function errorText(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name} ${failure.message}`;
  return String(failure ?? '');
}

/** The plugins and the browser word a user's cancel differently. */
export function isShareCancel(failure: unknown): boolean {
  if (failure instanceof DOMException && failure.name === 'AbortError') return true;
  return /abort|cancel/i.test(errorText(failure));
}

function webShareOf(): Navigator['share'] | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return navigator.share.bind(navigator);
}

/** The page's Web Share. */
export async function browserShare(payload: SharePayload): Promise<ShareOutcome> {
  const share = webShareOf();
  if (!share) return 'unavailable';
  const data: ShareData = {};
  if (payload.title) data.title = payload.title;
  if (payload.text) data.text = payload.text;
  if (payload.url) data.url = payload.url;
  if (payload.files && payload.files.length > 0) {
    const withFiles = { ...data, files: [...payload.files] };
    if (typeof navigator.canShare === 'function' && !navigator.canShare(withFiles)) return 'unavailable';
    data.files = withFiles.files;
  }
  try {
    await share(data);
    return 'shared';
  } catch (failure) {
    return isShareCancel(failure) ? 'cancelled' : 'failed';
  }
}

export function createSystemShare(): SystemShare {
  return {
    isAvailable: () => hasNativeShare() || webShareOf() !== undefined,
    async share(payload) {
      // The native plugin shares text and links; files go through the page's share.
      if (hasNativeShare() && !(payload.files && payload.files.length > 0)) {
        try {
          await NativeShare.share({
            title: payload.title,
            text: payload.text,
            url: payload.url,
            dialogTitle: payload.title,
          });
          return 'shared';
        } catch (failure) {
          if (isShareCancel(failure)) return 'cancelled';
          // fall through to the page's share
        }
      }
      return browserShare(payload);
    },
  };
}

export const systemShare: SystemShare = createSystemShare();

// Inside the app a link goes to the system, which picks the app for it; a
// build without the launcher plugin falls back to the page's own way.
async function launchNatively(url: string): Promise<boolean> {
  if (!runsNatively()) return false;
  try {
    const result = await AppLauncher.openUrl({ url });
    return result?.completed !== false;
  } catch {
    return false;
  }
}

/** Opens a link in a new window that gets no handle back to the app. */
export async function openInNewWindow(url: string): Promise<void> {
  if (typeof window === 'undefined' || (await launchNatively(url))) return;
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Hands an "sms:" or "mailto:" link to the system in place of the page. */
export async function handOffLink(url: string): Promise<void> {
  if (typeof window === 'undefined' || (await launchNatively(url))) return;
  window.location.assign(url);
}
