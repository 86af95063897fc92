import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';

// The QR images of team-share links, drawn here so that a share link is never
// handed to a third-party image service. Same path and query keys as the
// public QR services the client can be pointed at instead.
//
// Drawing is synchronous work on the event loop (a large PNG took over 100 ms),
// so the endpoint is held to what the share sheet asks for (220 px, a share
// link), each drawn code is kept for the next asker, and one address has its
// own small budget of requests.

/** A share link is far shorter; longer data is refused. */
export const MAX_QR_DATA_LENGTH = 256;
const MIN_SIZE = 64;
/** The share sheet asks for 220 px; larger sizes are drawn at this width. */
export const MAX_QR_SIZE = 256;
/** The window of the per-address QR budget (its size is a setting). */
const QR_RATE_WINDOW_MS = 60_000;
/** Drawn codes kept (a few KiB each), the least recently used dropped first. */
const QR_CACHE_ENTRIES = 512;

const query = z.object({
  size: z
    .string()
    .regex(/^\d{2,4}x\d{2,4}$/)
    .default('220x220'),
  margin: z.coerce.number().int().min(0).max(16).default(0),
  format: z.enum(['png', 'svg']).default('png'),
  data: z.string().min(1).max(MAX_QR_DATA_LENGTH),
});

type Drawn = { readonly type: string; readonly body: Buffer | string };

/** A small least-recently-used map: a Map keeps insertion order, so the first key is the oldest. */
class DrawnCodes {
  private readonly entries = new Map<string, Drawn>();

  constructor(private readonly capacity: number) {}

  get(key: string): Drawn | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: Drawn): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }
}

async function draw(format: 'png' | 'svg', data: string, width: number, margin: number): Promise<Drawn> {
  const options = { margin, width, errorCorrectionLevel: 'M' } as const;
  if (format === 'svg') {
    return { type: 'image/svg+xml', body: await QRCode.toString(data, { ...options, type: 'svg' }) };
  }
  return { type: 'image/png', body: await QRCode.toBuffer(data, { ...options, type: 'png' }) };
}

export function registerQrImage(app: FastifyInstance, perMinute: number): void {
  const drawn = new DrawnCodes(QR_CACHE_ENTRIES);
  // One hook for both paths, so they share one budget per address.
  const limit = app.rateLimit({ max: perMinute, timeWindow: QR_RATE_WINDOW_MS, allowList: () => false });
  for (const base of ['', '/fantasy_live']) {
    app.get(
      `${base}/v1/create-qr-code/`,
      { config: { rateLimit: false }, onRequest: limit },
      async (request, reply) => {
        const parsed = query.safeParse(request.query);
        if (!parsed.success) {
          return reply.code(400).send({
            success: false,
            message: `Give data (at most ${MAX_QR_DATA_LENGTH} characters), a size and a format.`,
          });
        }
        const { size, margin, format, data } = parsed.data;
        const width = Math.min(MAX_QR_SIZE, Math.max(MIN_SIZE, Number(size.split('x')[0])));
        const key = `${format}|${width}|${margin}|${data}`;
        let image = drawn.get(key);
        if (!image) {
          image = await draw(format, data, width, margin);
          drawn.set(key, image);
        }
        return reply
          .header('Cache-Control', 'public, max-age=86400')
          .header('Access-Control-Allow-Origin', '*')
          .type(image.type)
          .send(image.body);
      },
    );
  }
}
