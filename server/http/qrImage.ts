import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';

// The QR images of team-share links, drawn here so that a share link is never
// handed to a third-party image service. Same path and query keys as the
// public QR services the client can be pointed at instead.

const MAX_DATA_LENGTH = 1024;
const MIN_SIZE = 64;
const MAX_SIZE = 1024;

const query = z.object({
  size: z
    .string()
    .regex(/^\d{2,4}x\d{2,4}$/)
    .default('220x220'),
  margin: z.coerce.number().int().min(0).max(16).default(0),
  format: z.enum(['png', 'svg']).default('png'),
  data: z.string().min(1).max(MAX_DATA_LENGTH),
});

export function registerQrImage(app: FastifyInstance): void {
  for (const base of ['', '/fantasy_live']) {
    app.get(`${base}/v1/create-qr-code/`, async (request, reply) => {
      const parsed = query.safeParse(request.query);
      if (!parsed.success) {
        return reply
          .code(400)
          .send({ success: false, message: 'Give data (at most 1024 characters), a size and a format.' });
      }
      const { size, margin, format, data } = parsed.data;
      const width = Math.min(MAX_SIZE, Math.max(MIN_SIZE, Number(size.split('x')[0])));
      reply.header('Cache-Control', 'public, max-age=86400').header('Access-Control-Allow-Origin', '*');
      if (format === 'svg') {
        const svg = await QRCode.toString(data, { type: 'svg', margin, width, errorCorrectionLevel: 'M' });
        return reply.type('image/svg+xml').send(svg);
      }
      const png = await QRCode.toBuffer(data, { type: 'png', margin, width, errorCorrectionLevel: 'M' });
      return reply.type('image/png').send(png);
    });
  }
}
