import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// How API answers travel: JSON above a kilobyte goes out brotli- or
// gzip-compressed as the client accepts, and a GET's answer carries a strong
// ETag so an unchanged poll is a bodiless 304. A large answer served again and
// again between two writes (a busy leaderboard) is compressed once per version:
// compressed bytes are kept by the hash of the body they encode.

/** Answers smaller than this go out as they are: compressing saves too little. */
export const MIN_COMPRESS_BYTES = 1024;
/** Compressed answers kept at most, by count and by their total size. */
const KEPT_MAX_ENTRIES = 256;
const KEPT_MAX_BYTES = 32 * 1024 * 1024;
/** Fast enough for an answer made on the fly, within a few per cent of the best ratio for JSON. */
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

export type WireEncoding = 'br' | 'gzip';
const TAG_SUFFIX: Readonly<Record<WireEncoding, string>> = { br: '-br', gzip: '-gz' };

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Who an answer was made for: the signed-in user's id, or "" for nobody. */
const scopes = new WeakMap<FastifyRequest, string>();

/**
 * Records whom the request's answer was made for, so that its ETag names that
 * user. A GET answer whose scope was never recorded gets no ETag.
 */
export function setAnswerScope(request: FastifyRequest, userId: number | null): void {
  scopes.set(request, userId === null ? '' : `user:${userId}`);
}

/** The encoding to send, from an Accept-Encoding header: brotli first, then gzip, else none. */
export function pickEncoding(header: string | undefined): WireEncoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((s) => s.trim().toLowerCase());
      if (key === 'q') q = Number.parseFloat(value ?? '');
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/** True when If-None-Match names this body's tag, in any of its encodings. */
export function matchesTag(ifNoneMatch: string | undefined, baseTag: string): boolean {
  if (!ifNoneMatch) return false;
  const trimmed = ifNoneMatch.trim();
  if (trimmed === '*') return true;
  const variants = new Set([baseTag, ...Object.values(TAG_SUFFIX).map((suffix) => baseTag + suffix)]);
  // The comparison is weak (RFC 9110): a W/ in front does not matter.
  for (const raw of trimmed.split(',')) {
    const tag = raw.trim().replace(/^W\//, '');
    if (tag.startsWith('"') && tag.endsWith('"') && variants.has(tag.slice(1, -1))) return true;
  }
  return false;
}

function sha256(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('base64url');
}

/** Large bodies whose hash is remembered, by count and by their total length. */
const HASHED_MAX_ENTRIES = 16;
const HASHED_MAX_CHARS = 16 * 1024 * 1024;
/** Below this, hashing costs less than remembering. */
const HASHED_MIN_CHARS = 32 * 1024;

/**
 * The SHA-256 of answer bodies, remembered for large ones: a board read by many
 * between two writes is often the very same string, found again at once, and
 * an equal copy costs one comparison instead of a hash.
 */
export class BodyHashes {
  private readonly kept = new Map<string, string>();
  private chars = 0;

  hashOf(body: string | Buffer): string {
    if (typeof body !== 'string' || body.length < HASHED_MIN_CHARS) return sha256(body);
    const found = this.kept.get(body);
    if (found !== undefined) {
      this.kept.delete(body);
      this.kept.set(body, found);
      return found;
    }
    const hash = sha256(body);
    this.kept.set(body, hash);
    this.chars += body.length;
    while (this.kept.size > HASHED_MAX_ENTRIES || this.chars > HASHED_MAX_CHARS) {
      const oldest = this.kept.keys().next().value as string;
      this.kept.delete(oldest);
      this.chars -= oldest.length;
    }
    return hash;
  }
}

/** A small LRU of compressed bodies; a compression under way is shared by everyone asking. */
export class CompressedAnswers {
  private readonly kept = new Map<string, { bytes: number; value: Promise<Buffer> }>();
  private totalBytes = 0;
  /** Compressions actually run; the rest were served from what was kept. */
  compressions = 0;

  constructor(
    private readonly maxEntries = KEPT_MAX_ENTRIES,
    private readonly maxBytes = KEPT_MAX_BYTES,
  ) {}

  get size(): number {
    return this.kept.size;
  }

  /** `body` is asked for only when the answer has to be compressed. */
  get(bodyHash: string, encoding: WireEncoding, body: () => Buffer): Promise<Buffer> {
    const key = `${bodyHash}:${encoding}`;
    const found = this.kept.get(key);
    if (found) {
      this.kept.delete(key);
      this.kept.set(key, found);
      return found.value;
    }
    this.compressions += 1;
    const value = compress(body(), encoding);
    const entry = { bytes: 0, value };
    this.kept.set(key, entry);
    value.then(
      (compressed) => {
        if (this.kept.get(key) !== entry) return;
        entry.bytes = compressed.length;
        this.totalBytes += compressed.length;
        this.evict();
      },
      () => this.forget(key, entry),
    );
    this.evict();
    return value;
  }

  private forget(key: string, entry: { bytes: number }): void {
    if (this.kept.get(key) !== entry) return;
    this.kept.delete(key);
    this.totalBytes -= entry.bytes;
  }

  private evict(): void {
    while (this.kept.size > this.maxEntries || (this.totalBytes > this.maxBytes && this.kept.size > 1)) {
      const [oldestKey, oldest] = this.kept.entries().next().value as [string, { bytes: number }];
      this.forget(oldestKey, oldest);
    }
  }
}

export function compress(body: Buffer, encoding: WireEncoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipAsync(body, { level: GZIP_LEVEL });
}

function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const list = typeof current === 'string' ? current.split(',').map((s) => s.trim()) : [];
  if (list.some((v) => v.toLowerCase() === name.toLowerCase() || v === '*')) return;
  reply.header('Vary', [...list.filter(Boolean), name].join(', '));
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && /^application\/json\b/i.test(type);
}

/** True when the answer must not be kept or revalidated (it starts a session, or says so). */
function isOneOff(reply: FastifyReply): boolean {
  if (reply.hasHeader('set-cookie')) return true;
  const cacheControl = reply.getHeader('cache-control');
  return typeof cacheControl === 'string' && /no-store/i.test(cacheControl);
}

/** Compression and revalidation for the API routes named by `isApiRoute`. */
export function registerWire(
  app: FastifyInstance,
  isApiRoute: (request: FastifyRequest) => boolean,
  answers: CompressedAnswers = new CompressedAnswers(),
  hashes: BodyHashes = new BodyHashes(),
): CompressedAnswers {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApiRoute(request) || !isJson(reply)) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const toBuffer = () => (typeof payload === 'string' ? Buffer.from(payload) : payload);
    // Characters for a text: never more than its bytes, and close enough for a threshold.
    const compressible = payload.length >= MIN_COMPRESS_BYTES;
    if (compressible) addVary(reply, 'Accept-Encoding');
    const encoding = compressible ? pickEncoding(request.headers['accept-encoding']) : null;
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const scope = scopes.get(request);
    const revalidated = isRead && reply.statusCode === 200 && scope !== undefined && !isOneOff(reply);
    if (!revalidated) {
      if (!encoding) return payload;
      reply.header('Content-Encoding', encoding);
      return compress(toBuffer(), encoding);
    }
    const bodyHash = hashes.hashOf(payload);
    // The tag names the user too: one user's tag never stands for another's answer.
    const baseTag = scope === '' ? bodyHash.slice(0, 27) : sha256(`${scope}\n${bodyHash}`).slice(0, 27);
    reply.header('ETag', `"${baseTag}${encoding ? TAG_SUFFIX[encoding] : ''}"`);
    // Kept by the browser, but asked again every time; a per-user answer by that browser alone.
    reply.header('Cache-Control', scope === '' ? 'no-cache' : 'private, no-cache');
    const ifNoneMatch = request.headers['if-none-match'];
    if (matchesTag(typeof ifNoneMatch === 'string' ? ifNoneMatch : undefined, baseTag)) {
      reply.code(304);
      reply.removeHeader('content-type');
      reply.removeHeader('content-length');
      return null;
    }
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding);
    return answers.get(bodyHash, encoding, toBuffer);
  });
  return answers;
}
