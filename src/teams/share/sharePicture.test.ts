/*
 * Checks the fallback order of saving a share picture and of handing an image to the device, and
 * the decoding of data URLs. The picture tests stub each browser-bound step, so a test overrides
 * just the step it wants to fail and then reads which file names and types were delivered. The
 * delivery tests pass in a made-up device and compare both the outcome and the order in which its
 * saver, share sheet and download were reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearLog, recentLog } from '@/core/log';
import { type DeliveryEnvironment, deliverImageFile, saverReply } from '@/platform/imageFile';
import type { SystemShare } from '@/platform/share';
import { dataUrlToBlob, type SharePictureDeps, saveSharePicture } from './sharePicture';
import type { TeamShareSheet } from './shareTexts';

const sheet: TeamShareSheet = {
  username: 'Asha',
  teamLabel: 'T2',
  matchLabel: 'IND vs AUS',
  composition: 'IND 0 : 0 AUS',
  shareUrl: 'https://h/team-share/AbC',
  players: [],
  captainId: '',
  viceCaptainId: '',
  shareMessage: '',
};

/**
 * Overrides are spread last, so they replace the working stubs. The delivered list is filled by
 * the default deliver stub; a test that passes its own deliver leaves it empty.
 */
function deps(overrides: Partial<SharePictureDeps> = {}) {
  const delivered: string[] = [];
  const all: SharePictureDeps = {
    deliver: async (blob, name) => {
      delivered.push(`${name} ${blob.type}`);
      return 'downloaded';
    },
    capture: async () => new Blob(['png'], { type: 'image/png' }),
    rasterise: async () => new Blob(['png'], { type: 'image/png' }),
    qr: async () => 'data:image/png;base64,QR',
    photos: async () => new Map(),
    ...overrides,
  };
  return { all, delivered };
}

describe('saveSharePicture', () => {
  it('delivers the captured card when there is one', async () => {
    const { all, delivered } = deps();
    // The bare div only has to be truthy, so that the capture step is entered; the stub never
    // looks at it.
    await saveSharePicture(sheet, document.createElement('div'), all);
    expect(delivered).toEqual(['zentora-t2-share.png image/png']);
  });

  it('draws the poster when the capture fails, and logs why', async () => {
    // An entry left by earlier code could otherwise satisfy the log check at the end.
    clearLog();
    const rasterise = vi.fn(async () => new Blob(['png'], { type: 'image/png' }));
    const { all, delivered } = deps({
      capture: async () => {
        throw new Error('tainted');
      },
      rasterise,
    });
    await saveSharePicture(sheet, document.createElement('div'), all);
    expect(delivered).toEqual(['zentora-t2-share.png image/png']);
    expect(rasterise).toHaveBeenCalledOnce();
    expect(recentLog()).toContainEqual(
      expect.objectContaining({ prefix: 'DOM share capture failed:', detail: 'tainted' }),
    );
  });

  it('delivers the SVG itself when rasterising fails, and fails only when that delivery fails', async () => {
    const { all, delivered } = deps({
      rasterise: async () => {
        throw new Error('Canvas is not available.');
      },
    });
    // Without a card the capture step is skipped, so the rasteriser's failure leads straight to
    // the SVG with its own extension and type.
    await saveSharePicture(sheet, undefined, all);
    expect(delivered).toEqual(['zentora-t2-share.svg image/svg+xml;charset=utf-8']);
    // The rasteriser throws before any PNG delivery, so deliver runs once, for the SVG, and its
    // error is the one the caller must see.
    const broken = deps({
      rasterise: async () => {
        throw new Error('no canvas');
      },
      deliver: async () => {
        throw new Error('Disk full');
      },
    });
    await expect(saveSharePicture(sheet, undefined, broken.all)).rejects.toThrow('Disk full');
  });

  it('still draws the poster when the QR cannot be loaded', async () => {
    let markup = '';
    const { all } = deps({
      qr: async () => {
        throw new Error('Unable to load QR code.');
      },
      rasterise: async (svg) => {
        // The rasteriser receives the finished SVG, which makes this stub the place to read the
        // poster's markup.
        markup = await svg.text();
        return new Blob(['png'], { type: 'image/png' });
      },
    });
    await saveSharePicture(sheet, undefined, all);
    expect(markup).toContain('>OPEN<');
  });
});

/**
 * With no options this is a web page without saver or share sheet. Each option switches on one
 * more way of delivery, and calls records the order in which they were used.
 */
function environment(options: {
  platform?: string;
  saver?: (dataUrl: string, name: string) => unknown;
  share?: 'shared' | 'cancelled' | 'failed';
}) {
  const calls: string[] = [];
  const share: SystemShare = {
    isAvailable: () => options.share !== undefined,
    share: async () => {
      calls.push('share');
      return options.share ?? 'unavailable';
    },
  };
  const env: DeliveryEnvironment = {
    platform: () => options.platform ?? 'web',
    isNative: () => options.platform === 'android',
    androidSaver: () =>
      options.saver
        ? {
            saveBase64Image: (d: string, n: string) => {
              calls.push('saver');
              return options.saver?.(d, n);
            },
          }
        : undefined,
    share,
    canShareFile: () => true,
    download: () => {
      calls.push('download');
    },
  };
  return { env, calls };
}

describe('deliverImageFile', () => {
  const png = new Blob(['x'], { type: 'image/png' });

  // Each row gives a title, the device, the expected outcome and the exact call order, so a step
  // that is skipped, repeated or reached after success fails the row.
  it.each([
    ['a desktop browser downloads at once', {}, 'downloaded', ['download']],
    [
      'the Android saver saying OK: ends the chain',
      { platform: 'android', saver: () => 'ok:/sdcard/a.png', share: 'shared' as const },
      'saved',
      ['saver'],
    ],
    [
      'an ERROR: reply goes on to the share sheet',
      { platform: 'android', saver: () => 'ERROR:denied', share: 'shared' as const },
      'shared',
      ['saver', 'share'],
    ],
    [
      'an unknown reply and a failed share end in a download',
      { platform: 'android', saver: () => 'maybe', share: 'failed' as const },
      'downloaded',
      ['saver', 'share', 'download'],
    ],
    [
      'a cancelled share sheet goes on to the download',
      { platform: 'android', share: 'cancelled' as const },
      'downloaded',
      ['share', 'download'],
    ],
  ])('%s', async (_name, options, outcome, calls) => {
    const { env, calls: seen } = environment(options);
    await expect(deliverImageFile(png, 'zentora-t2-share.png', env)).resolves.toBe(outcome);
    expect(seen).toEqual(calls);
  });

  // Case and outer spaces do not matter, but a longer word that merely begins with OK is not a
  // success.
  it.each([
    ['OK', 'saved'],
    [' ok:done ', 'saved'],
    ['OKAY', 'unhandled'],
    ['Error: x', 'failed'],
    [undefined, 'unhandled'],
  ])('saver reply %j is %s', (reply, meaning) => {
    expect(saverReply(reply)).toBe(meaning);
  });
});

describe('dataUrlToBlob', () => {
  it('decodes base64 and plain data addresses without a network read', async () => {
    const png = dataUrlToBlob('data:image/png;base64,iVBORw0K');
    expect(png.type).toBe('image/png');
    // The first byte is above 0x7F, so a decoder that stored the body as text would write it as
    // two bytes and fail here.
    expect(Array.from(new Uint8Array(await png.arrayBuffer())).slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // There is no base64 mark here, so the body is percent-decoded and %20 becomes a space.
    const text = dataUrlToBlob('data:text/plain,a%20b');
    expect(await text.text()).toBe('a b');
  });
});
