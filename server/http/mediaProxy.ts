/*
 * Serves one GET handler that takes an image address from the `url` query key and answers with the
 * image bytes or a refusal. mediaProxyHandler's returned function checks the address text first,
 * answers the server's own /media/ paths in process, and otherwise takes a slot from the shared
 * `running` count. fetchChecked then resolves the name, vets the addresses, fetches through
 * fetchPinned or the injected fetch, and checks status, type and size. The order matters: no
 * connection is opened before the host and address checks pass, and no upstream byte is sent until
 * the whole body is read.
 */
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { REFUSALS } from '../actions/refusalTexts.ts';
import { sendFailure } from './errors.ts';
import {
  type HostResolver,
  isNonPublicAddress,
  type ResolvedAddress,
  systemResolver,
} from './hostAddress.ts';

// Fetches a picture for the team-share poster so the browser can draw it
// without cross-origin taint. Only http(s) images from allowed hosts, with a
// size and time limit; the backend's own /media pictures are served directly.
// An allowed host is fetched only at a public address (checked after name
// resolution, and the connection is made to exactly that address, so a name
// that changes its answer cannot slip through), on port 80 or 443, and only a
// few fetches run at once.
export const MEDIA_PROXY_TIMEOUT_MS = 5000;
/**
 * Inclusive: a body of exactly 2,097,152 bytes still passes, one byte more gives 413.
 */
export const MEDIA_PROXY_MAX_BYTES = 2 * 1024 * 1024;
const URL_MAX_LENGTH = 2048;

const ALLOWED_PORTS = new Set(['', '80', '443']);
const BUSY_RETRY_SECONDS = 2;

export type MediaProxyOptions = {
  readonly allowedHosts: readonly string[];
  /** Allowed hosts that may resolve to loopback, private or link-local addresses. */
  readonly privateHosts?: readonly string[];
  readonly maxConcurrent?: number;
  /** Replaces the network (tests); called only after the address check passed. */
  readonly fetchImpl?: typeof fetch;
  readonly resolveHost?: HostResolver;
};

/** A GET to exactly the checked address, with the URL's host name kept for Host and TLS. */
export function fetchPinned(target: URL, address: ResolvedAddress, signal: AbortSignal): Promise<Response> {
  // Replaces DNS for this one request: whatever host is asked for, the answer is the address
  // already checked. Node may ask for a list (`all`) or a single address, and each form needs its
  // own callback shape.
  const pinned: LookupFunction = (_host, options, callback) => {
    if (options.all) callback(null, [{ address: address.address, family: address.family }]);
    else callback(null, address.address, address.family);
  };
  const transport = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = transport.request(
      target,
      { method: 'GET', headers: { accept: 'image/*' }, lookup: pinned, signal },
      (incoming) => {
        const headers = new Headers();
        // Node gives a repeated header such as set-cookie as an array, while Headers takes
        // strings, so the values are joined with commas.
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = incoming.statusCode ?? 502;
        try {
          // The Response constructor throws if these statuses come with a body, so they get null
          // instead of the stream.
          const empty = status === 204 || status === 205 || status === 304;
          const body = empty ? null : (Readable.toWeb(incoming) as ReadableStream<Uint8Array>);
          // Response accepts only 200 to 599; a status such as 999 would throw, so it is turned
          // into 502. The promise resolves once the headers are in, while the body is still
          // streaming.
          resolve(new Response(body, { status: status >= 200 && status <= 599 ? status : 502, headers }));
        } catch (error) {
          // Without this the upstream connection would stay open with nobody reading it.
          incoming.destroy();
          reject(error);
        }
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Cancels a body that will not be read, so a refused answer does not keep downloading. A failing
 * cancel is swallowed because the refusal is sent either way.
 */
async function discard(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => {});
}

/**
 * Shared by proxied and own pictures. An SVG opened directly as a page could run scripts on this
 * origin; the sandbox policy stops that, and nosniff keeps the browser to the declared type.
 */
function sendImage(reply: FastifyReply, type: string, body: Buffer) {
  return reply
    .header('Content-Type', type)
    .header('Cache-Control', 'public, max-age=3600')
    .header('Content-Security-Policy', "sandbox; default-src 'none'; style-src 'unsafe-inline'")
    .header('X-Content-Type-Options', 'nosniff')
    .send(body);
}

/**
 * Null means too large, while an empty Buffer means an empty body; the caller tells them apart
 * because an empty Buffer is still truthy. Read errors, including the timeout, are thrown to the
 * caller.
 */
async function readLimited(response: Response, maxBytes: number): Promise<Buffer | null> {
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // Counted before the chunk is stored, so no more than maxBytes are ever kept, whatever
    // Content-Length claimed.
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
    // The Host header is parsed with the target's scheme so that both sides are normalized alike:
    // for http, "app.test:80" and "app.test" both become "app.test". A malformed header throws and
    // counts as not own.
    return new URL(`${target.protocol}//${hostHeader}`).host === target.host;
  } catch {
    return false;
  }
}

export function mediaProxyHandler(options: MediaProxyOptions) {
  const allowed = new Set(options.allowedHosts.map((h) => h.toLowerCase()));
  const internal = new Set((options.privateHosts ?? []).map((h) => h.toLowerCase()));
  // Only undefined or null selects 8; a 0 is kept and refuses every outside fetch.
  const maxConcurrent = options.maxConcurrent ?? 8;
  const resolveHost = options.resolveHost ?? systemResolver;
  // Lives in the closure, so all requests through this handler share it, and a second handler
  // would count on its own.
  let running = 0;

  async function fetchChecked(reply: FastifyReply, target: URL) {
    // URL keeps brackets around an IPv6 host; "[::1]" becomes "::1", the bare form for the
    // resolver.
    const host = target.hostname.toLowerCase().replace(/^\[|\]$/g, '');
    let addresses: readonly ResolvedAddress[];
    try {
      addresses = await resolveHost(host);
    } catch {
      return sendFailure(reply, 502, 'The image could not be fetched.');
    }
    // Every address the name gives must pass, or a second answer could reach inside.
    if (addresses.length === 0) return sendFailure(reply, 502, 'The image could not be fetched.');
    if (!internal.has(host) && addresses.some((a) => isNonPublicAddress(a.address)))
      return sendFailure(reply, 403, 'This image host is not allowed.');
    // One deadline for connecting, waiting for headers and reading the body, since the same signal
    // also aborts a body still in transit.
    const signal = AbortSignal.timeout(MEDIA_PROXY_TIMEOUT_MS);
    let response: Response;
    try {
      // Redirects are not followed on either path: a 302 comes back as it is and fails the status
      // check below, so it cannot lead to a host that was not checked.
      response = options.fetchImpl
        ? await options.fetchImpl(target, { redirect: 'manual', signal, headers: { accept: 'image/*' } })
        : await fetchPinned(target, addresses[0], signal);
    } catch {
      return sendFailure(reply, 502, 'The image could not be fetched.');
    }
    if (response.status !== 200) {
      await discard(response);
      return sendFailure(reply, 502, 'The image could not be fetched.');
    }
    // Parameters and case are dropped first: "Image/PNG; q=1" is tested, and later sent, as
    // "image/png".
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (!/^image\/[a-z0-9.+-]+$/.test(type)) {
      await discard(response);
      return sendFailure(reply, 502, 'The address is not an image.');
    }
    // An early way out only. A missing header counts as 0 and an unreadable one as NaN, and
    // neither exceeds the limit, so readLimited still has to count the real bytes.
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > MEDIA_PROXY_MAX_BYTES) {
      await discard(response);
      return sendFailure(reply, 413, 'The image is too large.');
    }
    let body: Buffer | null;
    try {
      body = await readLimited(response, MEDIA_PROXY_MAX_BYTES);
    } catch {
      return sendFailure(reply, 502, 'The image could not be fetched.');
    }
    if (!body) return sendFailure(reply, 413, 'The image is too large.');
    return sendImage(reply, type, body);
  }

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = (request.query as Record<string, unknown>).url;
    // A repeated `url` key is parsed as an array, so the string test refuses it too.
    if (typeof raw !== 'string' || raw.length === 0 || raw.length > URL_MAX_LENGTH) {
      return sendFailure(reply, 400, REFUSALS.imageAddress);
    }
    let target: URL;
    try {
      target = new URL(raw);
    } catch {
      return sendFailure(reply, 400, REFUSALS.imageAddress);
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:')
      return sendFailure(reply, 400, 'Only http(s) images can be fetched.');
    if (target.username || target.password)
      return sendFailure(reply, 400, 'Image addresses may not carry credentials.');
    // Stands before the allow list and the slot count, so own pictures need no allowed host and
    // take no slot. URL has already resolved dot segments: /media/../x is seen as /x and does not
    // match.
    if (isOwnHost(target, request.headers.host) && target.pathname.startsWith('/media/')) {
      // Runs the route inside this process with no network connection; only the path is passed on,
      // so a query string is dropped.
      const own = await request.server.inject({ method: 'GET', url: target.pathname });
      if (own.statusCode !== 200) return sendFailure(reply, 404, 'Image not found');
      return sendImage(reply, String(own.headers['content-type'] ?? 'image/svg+xml'), own.rawPayload);
    }
    if (!allowed.has(target.hostname.toLowerCase()))
      return sendFailure(reply, 403, 'This image host is not allowed.');
    if (!ALLOWED_PORTS.has(target.port)) return sendFailure(reply, 403, 'Only ports 80 and 443 are allowed.');
    // No await stands between this test and the increment, so two requests cannot both take the
    // last slot.
    if (running >= maxConcurrent) {
      reply.header('Retry-After', String(BUSY_RETRY_SECONDS));
      return sendFailure(reply, 503, 'The image service is busy. Please try again.');
    }
    running++;
    try {
      // The await is needed: returning the bare promise would run `finally` at once and free the
      // slot while the fetch is still going.
      return await fetchChecked(reply, target);
    } finally {
      running--;
    }
  };
}
