import { Capacitor, registerPlugin } from '@capacitor/core';

// Writing text to the clipboard. Inside the Android app the native clipboard
// plugin is asked first; a build without it falls back to the page's own
// clipboard, which the WebView may or may not allow.

export type ClipboardWriter = {
  /** True once the text is on the clipboard; false when there is no clipboard or the write was refused. */
  readonly writeText: (text: string) => Promise<boolean>;
};

type NativeClipboardPlugin = { write(options: { string: string }): Promise<void> };
const NativeClipboard = registerPlugin<NativeClipboardPlugin>('Clipboard');

function runsNatively(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The page's clipboard; false when the browser has none or refuses. */
export async function writeBrowserClipboard(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export function createClipboard(): ClipboardWriter {
  return {
    async writeText(text) {
      if (runsNatively()) {
        try {
          await NativeClipboard.write({ string: text });
          return true;
        } catch {
          // the plugin is missing from this build: try the page's clipboard
        }
      }
      return writeBrowserClipboard(text);
    },
  };
}

export const clipboard: ClipboardWriter = createClipboard();
