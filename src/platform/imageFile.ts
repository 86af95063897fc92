/*
 * Tries one outlet after another and reports which one took the picture. `deliverImageFile`
 * reaches the platform checks, saver, share sheet and download through a `DeliveryEnvironment`, so
 * a caller can replace `browserDelivery` with its own. An outlet that is absent or does not
 * confirm success passes the picture on to the next. The download comes last and its result is not
 * checked, so "downloaded" means only that it was started.
 */
import { Capacitor } from '@capacitor/core';
import { logFailure } from '@/core/log';
import { type SystemShare, systemShare } from './share';

// Handing a picture file to the device: the Android app's own image saver,
// then the system share sheet, then a plain download.

export type ImageDelivery = 'saved' | 'shared' | 'downloaded';

type AndroidSaver = { saveBase64Image?: (dataUrl: string, fileName: string) => unknown };

export type DeliveryEnvironment = {
  /** "android", "ios" or "web". */
  readonly platform: () => string;
  readonly isNative: () => boolean;
  readonly androidSaver: () => AndroidSaver | undefined;
  readonly share: SystemShare;
  readonly canShareFile: (file: File) => boolean;
  readonly download: (blob: Blob, fileName: string) => void;
};

const RELEASE_DOWNLOAD_MS = 1200;
export const SHARE_FILE_TITLE = 'Zentora Team Share';

export function blobToDataUrl(blob: Blob, unreadable = 'Unable to read the picture.'): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error(unreadable));
    reader.readAsDataURL(blob);
  });
}

/** The saver's reply: "OK" or "OK:…" saved, "ERROR:…" failed, anything else not handled. */
export function saverReply(reply: unknown): 'saved' | 'failed' | 'unhandled' {
  const text = typeof reply === 'string' ? reply.trim() : '';
  // The bare word must be upper case, while the prefix form takes either case: " ok:12 " is
  // trimmed and counts as saved, but "ok" or "OKAY" ends up unhandled.
  if (text === 'OK' || /^ok:/i.test(text)) return 'saved';
  if (/^error:/i.test(text)) return 'failed';
  return 'unhandled';
}

function pageDownload(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser may still be reading the address after `click()` returns, so it is released later;
  // without the release the blob would stay in memory as long as the page lives.
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_DOWNLOAD_MS);
}

export const browserDelivery: DeliveryEnvironment = {
  platform: () => {
    try {
      return Capacitor.getPlatform();
    } catch {
      return 'web';
    }
  },
  isNative: () => {
    try {
      return Capacitor.isNativePlatform();
    } catch {
      return false;
    }
  },
  androidSaver: () => (globalThis as { KorvellaAndroid?: AndroidSaver }).KorvellaAndroid,
  share: systemShare,
  canShareFile: (file) => {
    try {
      return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
    } catch {
      return false;
    }
  },
  download: pageDownload,
};

/** Waits until one outlet took the picture; a share sheet the user cancels goes on to the download. */
export async function deliverImageFile(
  blob: Blob,
  fileName: string,
  env: DeliveryEnvironment = browserDelivery,
): Promise<ImageDelivery> {
  const platform = env.platform();
  // In a plain browser this is false, so the picture goes straight to the download even if the
  // page could share files.
  const onPhone = platform === 'android' || platform === 'ios' || env.isNative();
  if (onPhone) {
    const saver = platform === 'android' ? env.androidSaver() : undefined;
    if (saver && typeof saver.saveBase64Image === 'function') {
      try {
        const reply = await saver.saveBase64Image(await blobToDataUrl(blob), fileName);
        // "failed" and "unhandled" are treated alike: both go on to the share sheet, and only a
        // thrown error is logged.
        if (saverReply(reply) === 'saved') return 'saved';
      } catch (failure) {
        logFailure('Image saver failed:', failure);
      }
    }
    // A blob without a type gets the generic binary one, and `canShareFile` then judges the file
    // by that.
    const file = new File([blob], fileName, { type: blob.type || 'application/octet-stream' });
    if (env.share.isAvailable() && env.canShareFile(file)) {
      const outcome = await env.share.share({ title: SHARE_FILE_TITLE, files: [file] });
      if (outcome === 'shared') return 'shared';
    }
  }
  env.download(blob, fileName);
  return 'downloaded';
}
