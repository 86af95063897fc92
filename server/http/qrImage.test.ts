/*
 * Exercises the QR route through a running backend: its size and length bounds, its cache of drawn
 * images and its request budget per address. Every test gets a fresh backend, so cache and budget
 * start empty, and the tests choose client addresses to show what is shared between clients and
 * what is not.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../testSupport.ts';
import { MAX_QR_DATA_LENGTH, MAX_QR_SIZE } from './qrImage.ts';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  // Removes the spy on QRCode, which would otherwise keep counting in later tests.
  vi.restoreAllMocks();
  await backend.app.close();
});

const LINK = encodeURIComponent('http://127.0.0.1:8080/team-share/AbCdEf0123456789');
const qr = (query: string, remoteAddress = '127.0.0.9') =>
  backend.call({ url: `/v1/create-qr-code/?${query}`, remoteAddress });
/** A PNG's width, from its header chunk. */
const pngWidth = (body: Buffer) => body.readUInt32BE(16);

describe('QR image endpoint under load', () => {
  it('draws no larger than the share sheet needs, and refuses data longer than a share link', async () => {
    const big = await qr(`size=1024x1024&data=${LINK}`);
    expect(big.statusCode).toBe(200);
    // The request for 1024 succeeds but is drawn at the cap of 256. The width sits at byte 16 of a
    // PNG, after the 8-byte signature and the chunk's length and type.
    expect(pngWidth(big.rawPayload)).toBeLessThanOrEqual(MAX_QR_SIZE);
    const sheet = await qr(`size=220x220&margin=0&format=png&data=${LINK}`);
    expect(pngWidth(sheet.rawPayload)).toBeGreaterThanOrEqual(200);
    // The limit is inclusive: 256 characters pass, 257 are refused.
    expect((await qr(`data=${'a'.repeat(MAX_QR_DATA_LENGTH)}`)).statusCode).toBe(200);
    expect((await qr(`data=${'a'.repeat(MAX_QR_DATA_LENGTH + 1)}`)).statusCode).toBe(400);
  });

  it('draws the same code once and hands the same image to the next asker', async () => {
    // The spy still calls the real method, so real images are compared while the drawings are
    // counted.
    const drawPng = vi.spyOn(QRCode, 'toBuffer');
    const first = await qr(`size=220x220&data=${LINK}`, '127.0.0.10');
    const second = await qr(`size=220x220&data=${LINK}`, '127.0.0.11');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(drawPng).toHaveBeenCalledTimes(1);
    // Another size or another link is another image.
    await qr(`size=120x120&data=${LINK}`, '127.0.0.10');
    await qr('size=220x220&data=other', '127.0.0.10');
    // One drawing from the first pair plus two for the new size and the new data, as both are part
    // of the cache key.
    expect(drawPng).toHaveBeenCalledTimes(3);
  });

  it('limits one address across both paths, while other addresses and the API go on', async () => {
    const limit = backend.settings.qrRateLimit;
    // Pins the default, so a changed setting fails here rather than in the loop.
    expect(limit).toBe(60);
    const codes: number[] = [];
    // Runs 61 times, i from 0 to 60, alternating the two paths. With a budget for each path,
    // neither would pass 31 requests and no 429 would come.
    for (let i = 0; i <= limit; i += 1) {
      const base = i % 2 === 0 ? '' : '/fantasy_live';
      const res = await backend.call({
        url: `${base}/v1/create-qr-code/?data=n${i}`,
        remoteAddress: '127.0.0.12',
      });
      codes.push(res.statusCode);
    }
    expect(codes.slice(0, limit).every((c) => c === 200)).toBe(true);
    expect(codes[limit]).toBe(429);
    expect((await qr(`data=${LINK}`, '127.0.0.13')).statusCode).toBe(200);
    const api = await backend.call({ url: '/api.php?action=get_app_config', remoteAddress: '127.0.0.12' });
    expect(api.statusCode).toBe(200);
  });
});
