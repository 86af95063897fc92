/*
 * Checks `readDeviceInfo` against the scripted fake, and the Capacitor bridge with no native
 * platform under it, where each call tested must settle quietly instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readDeviceInfo } from './bridge';
import { createCapacitorBridge } from './bridgeCapacitor';
import { createFakeBridge } from './bridgeFake';

describe('readDeviceInfo', () => {
  it('is absent outside the Android app', async () => {
    expect(await readDeviceInfo(createFakeBridge())).toBeUndefined();
  });

  it('trims version, build and device id inside the app', async () => {
    // The fake hands these padded strings on unchanged, so the trimming seen below is done by
    // `readDeviceInfo`.
    const bridge = createFakeBridge({
      android: true,
      appInformation: { version: ' 2.4.0 ', build: ' 41 ' },
      deviceId: ' abc ',
    });
    expect(await readDeviceInfo(bridge)).toEqual({
      version: '2.4.0',
      build: '41',
      deviceId: 'abc',
      platform: 'android',
    });
  });
});

describe('Capacitor bridge in a browser', () => {
  it('reports no Android app and answers nothing', async () => {
    const bridge = createCapacitorBridge();
    expect(bridge.isAndroidApp()).toBe(false);
    expect(await bridge.getAppInformation()).toBeUndefined();
    expect(await bridge.getDeviceId()).toBeUndefined();
    expect(await bridge.getLaunchUrl()).toBeUndefined();
    expect(await bridge.openExternal('https://example.com/')).toBe(false);
    // Even with nothing to listen to, a callable function must come back, so callers can
    // unsubscribe without checking first.
    const stop = await bridge.onUrlOpen(() => {});
    stop();
  });
});
