/*
 * Checks sharing, clipboard writes and link opening against mocked Capacitor plugins and a patched
 * navigator. The hoisted native object is the shared switchboard: a test flips its flags or
 * scripts its mocks, then calls the module under test and checks both the answer and which path
 * was used. State is reset before each test, so each one starts as a browser without Web Share or
 * clipboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The Android path: the native plugins when the build has them, the page's own
// facilities when it does not, and a user's cancel never taken for a failure.
const native = vi.hoisted(() => ({
  isNative: false,
  hasShare: true,
  share: vi.fn(),
  write: vi.fn(),
  openUrl: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => native.isNative,
    isPluginAvailable: (name: string) => name === 'Share' && native.hasShare,
  },
  registerPlugin: (name: string) =>
    name === 'Share'
      ? { share: native.share }
      : name === 'AppLauncher'
        ? { openUrl: native.openUrl }
        : { write: native.write },
}));

/**
 * Imported after the mock is in place because share.ts registers its plugins while loading.
 */
const { createSystemShare, openInNewWindow } = await import('./share');
const { createClipboard } = await import('./clipboard');

function setNavigator(fields: { share?: unknown; clipboard?: unknown }) {
  for (const [key, value] of Object.entries(fields)) {
    // Plain assignment may not work on navigator's getter-only properties. Staying configurable
    // lets the next call redefine them.
    Object.defineProperty(navigator, key, { value, configurable: true, writable: true });
  }
}

beforeEach(() => {
  native.isNative = false;
  native.hasShare = true;
  native.share.mockReset();
  native.write.mockReset();
  native.openUrl.mockReset();
  setNavigator({ share: undefined, clipboard: undefined });
});
afterEach(() => setNavigator({ share: undefined, clipboard: undefined }));

const payload = { title: 'T', text: 'Hello', url: 'https://x.test/?ref=A' };

describe('system share', () => {
  it.each([
    ['the native sheet shares', () => native.share.mockResolvedValue({}), 'shared'],
    [
      'a native cancel is a cancel',
      () => native.share.mockRejectedValue(new Error('Share canceled')),
      'cancelled',
    ],
  ])('inside the app: %s', async (_name, arrange, outcome) => {
    native.isNative = true;
    arrange();
    expect(await createSystemShare().share(payload)).toBe(outcome);
    // The title is sent twice, since the native sheet takes its own heading as dialogTitle.
    expect(native.share).toHaveBeenCalledWith({ ...payload, dialogTitle: 'T' });
  });

  it('inside the app without the plugin, or when it fails, uses the page share', async () => {
    native.isNative = true;
    // The message contains neither "abort" nor "cancel", so isShareCancel is false and the share
    // falls through to the page.
    native.share.mockRejectedValue(new Error('not implemented'));
    const webShare = vi.fn().mockResolvedValue(undefined);
    setNavigator({ share: webShare });
    expect(await createSystemShare().share(payload)).toBe('shared');
    expect(webShare).toHaveBeenCalledWith(payload);

    native.hasShare = false;
    // mockClear forgets the earlier call but keeps the rejection, so the last assertion counts
    // only the share made without the plugin.
    native.share.mockClear();
    expect(await createSystemShare().share(payload)).toBe('shared');
    expect(native.share).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'unavailable', false],
    [vi.fn().mockRejectedValue(new DOMException('x', 'AbortError')), 'cancelled', true],
    [vi.fn().mockRejectedValue(new DOMException('x', 'NotAllowedError')), 'failed', true],
  ])('in a browser, a share of %s answers %s', async (webShare, outcome, available) => {
    setNavigator({ share: webShare });
    const share = createSystemShare();
    // Availability tells only that a share function exists; a refused share still reports true
    // here and fails afterwards.
    expect(share.isAvailable()).toBe(available);
    expect(await share.share(payload)).toBe(outcome);
  });
});

describe('clipboard', () => {
  it('inside the app writes natively, falling back to the page clipboard', async () => {
    native.isNative = true;
    native.write.mockResolvedValueOnce(undefined);
    expect(await createClipboard().writeText('CODE')).toBe(true);
    expect(native.write).toHaveBeenCalledWith({ string: 'CODE' });

    // Rejects one call only, so the write has to reach the page clipboard to answer true.
    native.write.mockRejectedValueOnce(new Error('not implemented'));
    const writeText = vi.fn().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } });
    expect(await createClipboard().writeText('CODE')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('CODE');
  });

  it.each([
    ['no clipboard', undefined],
    ['a refused write', { writeText: vi.fn().mockRejectedValue(new Error('denied')) }],
  ])('answers false for %s', async (_name, clipboard) => {
    setNavigator({ clipboard });
    // A failed write resolves to false instead of rejecting, so callers can test the answer
    // without a catch.
    expect(await createClipboard().writeText('CODE')).toBe(false);
  });
});

describe('opening share links', () => {
  it('inside the app hands the link to the system; without the launcher, a new window with no opener', async () => {
    // Returning null keeps the test from opening a real window; the spy is not part of native, so
    // it is restored separately below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    native.isNative = true;
    native.openUrl.mockResolvedValueOnce({ completed: true });
    await openInNewWindow('https://wa.me/?text=hi');
    expect(native.openUrl).toHaveBeenCalledWith({ url: 'https://wa.me/?text=hi' });
    expect(open).not.toHaveBeenCalled();

    native.openUrl.mockRejectedValueOnce(new Error('not implemented'));
    await openInNewWindow('https://wa.me/?text=hi');
    expect(open).toHaveBeenCalledWith('https://wa.me/?text=hi', '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });
});
