import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendFailure } from './errors.ts';

// Fetches a picture for the team-share poster so the browser can draw it
// without cross-origin taint. Only http(s) images from allowed hosts, with a
// size and time limit; the backend's own /media pictures are served directly.
export const MEDIA_PROXY_TIMEOUT_MS = 5000;
export const MEDIA_PROXY_MAX_BYTES = 2 * 1024 * 1024;
const URL_MAX_LENGTH = 2048;

export type MediaProxyOptions = {
  readonly allowedHosts: readonly string[];
  readonly fetchImpl: typeof fetch;
};

function sendImage(reply: FastifyReply, type: string, body: Buffer) {
  return reply
    .header('Content-Type', type)
    .header('Cache-Control', 'public, max-age=3600')
    .header('Content-Security-Policy', "sandbox; default-src 'none'; style-src 'unsafe-inline'")
    .header('X-Content-Type-Options', 'nosniff')
    .send(body);
}

async function readLimited(response: Response, maxBytes: number): Promise<Buffer | null> {
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/** Whether the address points at this server (default ports compare equal). */
function isOwnHost(target: URL, hostHeader: string | undefined): boolean {
  if (!hostHeader) return false;
  try {
    return new URL(`${target.protocol}//${hostHeader}`).host === target.host;
  } catch {
    return false;
  }
}

export function mediaProxyHandler(options: MediaProxyOptions) {
  const allowed = new Set(options.allowedHosts.map((h) => h.toLowerCase()));
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = (request.query as Record<string, unknown>).url;
    if (typeof raw !== 'string' || raw.length === 0 || raw.length > URL_MAX_LENGTH) {
      return sendFailure(reply, 400, 'Invalid or missing parameter: url');
    }
    let target: URL;
    try {
      target = new URL(raw);
    } catch {
      return sendFailure(reply, 400, 'Invalid or missing parameter: url');
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:')
      return sendFailure(reply, 400, 'Only http(s) images can be fetched.');
    if (target.username || target.password)
      return sendFailure(reply, 400, 'Image addresses may not carry credentials.');
    if (isOwnHost(target, request.headers.host) && target.pathname.startsWith('/media/')) {
      const own = await request.server.inject({ method: 'GET', url: target.pathname });
      if (own.statusCode !== 200) return sendFailure(reply, 404, 'Image not found');
      return sendImage(reply, String(own.headers['content-type'] ?? 'image/svg+xml'), own.rawPayload);
    }
    if (!allowed.has(target.hostname.toLowerCase()))
      return sendFailure(reply, 403, 'This image host is not allowed.');
    let response: Response;
    try {
      response = await options.fetchImpl(target, {
        redirect: 'manual',
        signal: AbortSignal.timeout(MEDIA_PROXY_TIMEOUT_MS),
        headers: { accept: 'image/*' },
      });
    } catch {
      return sendFailure(reply, 502, 'The image could not be fetched.');
    }
    if (response.status !== 200) return sendFailure(reply, 502, 'The image could not be fetched.');
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!/^image\/[a-z0-9.+-]+$/.test(type)) return sendFailure(reply, 502, 'The address is not an image.');
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > MEDIA_PROXY_MAX_BYTES) return sendFailure(reply, 413, 'The image is too large.');
    let body: Buffer | null;
    try {
      body = await readLimited(response, MEDIA_PROXY_MAX_BYTES);
    } catch {
      return sendFailure(reply, 502, 'The image could not be fetched.');
    }
    if (!body) return sendFailure(reply, 413, 'The image is too large.');
    return sendImage(reply, type, body);
  };
}
