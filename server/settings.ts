import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { z } from 'zod';
import { parseBankKey } from './db/bankCipher.ts';

// Everything the backend reads from its environment, parsed once at start-up.
export type DemoAccount = {
  readonly uid: string;
  readonly email: string;
  readonly mobile: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly teamName: string;
};

export type ServerSettings = {
  readonly host: string;
  readonly port: number;
  /** A file path, or ":memory:". */
  readonly dbPath: string;
  readonly simTimeScale: number;
  /** Absent: administrative actions are refused. */
  readonly adminToken: string | null;
  readonly mediaProxyAllowedHosts: readonly string[];
  readonly firebaseProjectId: string;
  readonly firebaseAuthEmulatorHost: string | null;
  /** The phone sign-in service's auth domain; absent: "<project>.firebaseapp.com". */
  readonly firebaseAuthDomain: string | null;
  /** Built client to serve; absent when only the API runs (tests). */
  readonly clientDir: string | null;
  readonly demo: DemoAccount;
  readonly rookie: DemoAccount;
  /** Sign-in attempts allowed per client address in ten minutes. */
  readonly signInClientLimit: number;
  /** Failed sign-ins allowed per client address and e-mail or mobile in fifteen minutes. */
  readonly signInAccountLimit: number;
  /** Seals bank account numbers at rest; absent: a demo key is made (see bankCipher). */
  readonly bankDataKey: Buffer | null;
  /** Failed sign-ins for one e-mail or mobile, from all clients, before every client is slowed. */
  readonly signInAccountCeiling: number;
  /** Longest time a request may take to arrive in full, headers and body. */
  readonly requestTimeoutMs: number;
  /** Longest time the request headers may take to arrive. */
  readonly headersTimeoutMs: number;
  /** Open connections accepted at once; further ones are closed at once. */
  readonly maxConnections: number;
  /** Open connections one client address may hold at once (a trusted proxy's are not capped). */
  readonly maxConnectionsPerAddress: number;
  /**
   * Which proxies' forwarded headers to believe: false (none), a hop count (that many
   * proxies nearest this server) or their addresses. The client is the right-most
   * forwarded address that is not a trusted proxy, so a header the client wrote
   * itself is never believed.
   */
  readonly trustProxy: false | number | string;
  /** Action and REST requests allowed per client address in one minute. */
  readonly actionRateLimit: number;
  /** QR images one client address may ask for in one minute (each is drawn on the event loop). */
  readonly qrRateLimit: number;
  /** Gateway simulator page requests one client address may make in one minute. */
  readonly gatewayPageRateLimit: number;
  /** Media proxy fetches running at once. */
  readonly mediaProxyMaxConcurrent: number;
  /** Allowed image hosts that may resolve to loopback, private or link-local addresses. */
  readonly mediaProxyPrivateHosts: readonly string[];
  /** Origins besides this one that the client calls (its configured API addresses). */
  readonly apiOrigins: readonly string[];
  /** Origins besides this one that the client shows pictures from. */
  readonly mediaOrigins: readonly string[];
  /** Signs the payment gateway's callbacks; made at start when unset. Never logged. */
  readonly gatewaySecret: string;
  /** How long the gateway simulator holds a "confirm later" payment before its callback is due. */
  readonly gatewayConfirmDelayMs: number;
  /** The app's public origin for payment pages, and an allowed return origin; absent: payment pages use the origin a request came in on. */
  readonly publicOrigin: string | null;
  /**
   * Further origins the web app is served on: the gateway may send a payer back
   * there, and a sign-in posted from there may set a session. An entry's port
   * may be "*" (any port of that host), for loopback harnesses.
   */
  readonly appOrigins: readonly string[];
  /** Whether the payment-gateway simulator's pages are mounted (demo and test servers only). */
  readonly gatewaySimulator: boolean;
  /** Leaderboard rows per page that `get_app_config` advertises; 0: no pages, whole boards only. */
  readonly leaderboardPageSize: number;
  /** Whether players may make contests of their own, joined by invite code. */
  readonly privateContests: boolean;
  /** Unknown invite codes one account, or one client address, may try in ten minutes. */
  readonly inviteCodeMissLimit: number;
};

const MIN_ADMIN_TOKEN_LENGTH = 16;

const text = (fallback: string) =>
  z
    .string()
    .optional()
    .transform((v) => (v === undefined || v.trim() === '' ? fallback : v.trim()));

const optionalText = z
  .string()
  .optional()
  .transform((v) => (v === undefined || v.trim() === '' ? null : v.trim()));

/** "false"/"0" (default), a hop count, or a comma list of proxy addresses or ranges. */
function parseTrustProxy(raw: string, ctx: z.RefinementCtx): false | number | string {
  const v = raw.trim().toLowerCase();
  if (v === 'false' || v === '0' || v === 'off') return false;
  if (v === 'true' || v === 'on') {
    // Believing every hop lets a client name its own address in X-Forwarded-For.
    ctx.addIssue({
      code: 'custom',
      message:
        'TRUST_PROXY=true would believe any client-written X-Forwarded-For; give the number of proxies in front of this server (for example 1) or their addresses',
    });
    return z.NEVER;
  }
  if (/^\d{1,2}$/.test(v)) return Number(v);
  if (/^[0-9a-f.:/,\s]+$/.test(v)) return v.replace(/\s/g, '');
  ctx.addIssue({
    code: 'custom',
    message: 'TRUST_PROXY must be false, a hop count or proxy addresses',
  });
  return z.NEVER;
}

const ON = new Set(['1', 'true', 'yes', 'on']);
const OFF = new Set(['0', 'false', 'no', 'off']);

/** A switch: on/off words, the default when unset. */
const flag = (fallback: boolean) =>
  z
    .string()
    .optional()
    .transform((v, ctx) => {
      const word = (v ?? '').trim().toLowerCase();
      if (word === '') return fallback;
      if (ON.has(word)) return true;
      if (OFF.has(word)) return false;
      ctx.addIssue({ code: 'custom', message: 'must be on or off (1/0, true/false, yes/no)' });
      return z.NEVER;
    });

/** A comma list of http(s) origins whose port may be "*". */
function parseAppOrigins(raw: string, ctx: z.RefinementCtx): string[] {
  const out: string[] = [];
  for (const item of raw
    .split(',')
    .map((o) => o.trim().toLowerCase())
    .filter((o) => o !== '')) {
    const anyPort = /^(https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])):\*\/?$/.exec(item);
    if (anyPort) {
      try {
        out.push(`${new URL(anyPort[1]).origin.replace(/:\d+$/, '')}:*`);
        continue;
      } catch {
        // reported below
      }
    }
    const origins = parseOriginList(item, ctx);
    if (origins === z.NEVER) return z.NEVER;
    out.push(...origins);
  }
  return out;
}

/** A comma list of http(s) origins, each reduced to its origin form. */
function parseOriginList(raw: string, ctx: z.RefinementCtx): string[] {
  const out: string[] = [];
  for (const item of raw
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')) {
    let url: URL | null = null;
    try {
      url = new URL(item);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      ctx.addIssue({ code: 'custom', message: `not an http(s) origin: ${item}` });
      return z.NEVER;
    }
    out.push(url.origin);
  }
  return out;
}

const envSchema = z.object({
  HOST: text('127.0.0.1'),
  PORT: text('8080').pipe(z.coerce.number<string>().int().min(0).max(65535)),
  DB_PATH: text('data/zentora.db'),
  SIM_TIME_SCALE: text('1').pipe(z.coerce.number<string>().positive().max(10_000)),
  ADMIN_TOKEN: optionalText.refine((v) => v === null || v.length >= MIN_ADMIN_TOKEN_LENGTH, {
    message: `ADMIN_TOKEN must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters`,
  }),
  MEDIA_PROXY_ALLOWED_HOSTS: text(''),
  FIREBASE_PROJECT_ID: text('demo-zentora'),
  FIREBASE_AUTH_EMULATOR_HOST: optionalText,
  FIREBASE_AUTH_DOMAIN: optionalText.refine((v) => v === null || /^[a-z0-9.-]+$/i.test(v), {
    message: 'FIREBASE_AUTH_DOMAIN must be a host name',
  }),
  CLIENT_DIR: text('dist'),
  SIGN_IN_CLIENT_LIMIT: text('20').pipe(z.coerce.number<string>().int().min(1).max(100_000)),
  SIGN_IN_ACCOUNT_LIMIT: text('5').pipe(z.coerce.number<string>().int().min(1).max(1000)),
  SIGN_IN_ACCOUNT_CEILING: text('30').pipe(z.coerce.number<string>().int().min(1).max(100_000)),
  REQUEST_TIMEOUT_MS: text('30000').pipe(z.coerce.number<string>().int().min(100).max(600_000)),
  HEADERS_TIMEOUT_MS: text('10000').pipe(z.coerce.number<string>().int().min(100).max(600_000)),
  MAX_CONNECTIONS: text('2000').pipe(z.coerce.number<string>().int().min(1).max(1_000_000)),
  MAX_CONNECTIONS_PER_ADDRESS: text('64').pipe(z.coerce.number<string>().int().min(1).max(1_000_000)),
  TRUST_PROXY: text('false').pipe(z.string().transform(parseTrustProxy)),
  ACTION_RATE_LIMIT: text('1200').pipe(z.coerce.number<string>().int().min(1).max(10_000_000)),
  QR_RATE_LIMIT: text('60').pipe(z.coerce.number<string>().int().min(1).max(10_000_000)),
  GATEWAY_PAGE_RATE_LIMIT: text('120').pipe(z.coerce.number<string>().int().min(1).max(10_000_000)),
  MEDIA_PROXY_MAX_CONCURRENT: text('8').pipe(z.coerce.number<string>().int().min(1).max(1000)),
  MEDIA_PROXY_PRIVATE_HOSTS: text(''),
  API_ORIGINS: text('').pipe(z.string().transform(parseOriginList)),
  MEDIA_ORIGINS: text('').pipe(z.string().transform(parseOriginList)),
  GATEWAY_SECRET: optionalText.refine((v) => v === null || v.length >= MIN_ADMIN_TOKEN_LENGTH, {
    message: `GATEWAY_SECRET must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters`,
  }),
  GATEWAY_CONFIRM_DELAY_MS: text('6000').pipe(z.coerce.number<string>().int().min(0).max(3_600_000)),
  PUBLIC_ORIGIN: optionalText.refine((v) => v === null || /^https?:\/\/[^/?#\s]+$/.test(v), {
    message: 'PUBLIC_ORIGIN must be an origin such as https://example.com',
  }),
  APP_ORIGINS: text('').pipe(z.string().transform(parseAppOrigins)),
  GATEWAY_SIMULATOR: flag(false),
  LEADERBOARD_PAGE_SIZE: text('50').pipe(z.coerce.number<string>().int().min(0).max(500)),
  PRIVATE_CONTESTS: flag(true),
  INVITE_CODE_MISS_LIMIT: text('20').pipe(z.coerce.number<string>().int().min(1).max(10_000)),
  BANK_DATA_KEY: optionalText.refine((v) => v === null || parseBankKey(v) !== null, {
    message: 'BANK_DATA_KEY must be 64 hex digits or base64 of 32 bytes',
  }),
  DEMO_UID: text('DEMO7Z4K2Q').pipe(
    z.string().regex(/^[A-Z0-9]{6,32}$/, 'DEMO_UID must be 6-32 of A-Z, 0-9'),
  ),
  DEMO_EMAIL: text('demo@zentora.test').pipe(z.email()),
  DEMO_MOBILE: text('9000000001').pipe(z.string().regex(/^\d{10}$/, 'DEMO_MOBILE must be 10 digits')),
  DEMO_ROOKIE_UID: text('RKIE83M5TW').pipe(z.string().regex(/^[A-Z0-9]{6,32}$/)),
  DEMO_ROOKIE_EMAIL: text('rookie@zentora.test').pipe(z.email()),
  DEMO_ROOKIE_MOBILE: text('9000000002').pipe(z.string().regex(/^\d{10}$/)),
});

export function parseHostList(raw: string): string[] {
  return raw
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

/** Reads the settings; throws with every problem listed when a value is unusable. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Invalid server settings: ${problems}`);
  }
  const e = parsed.data;
  return {
    host: e.HOST,
    port: e.PORT,
    dbPath: e.DB_PATH === ':memory:' ? ':memory:' : resolve(e.DB_PATH),
    simTimeScale: e.SIM_TIME_SCALE,
    adminToken: e.ADMIN_TOKEN,
    mediaProxyAllowedHosts: parseHostList(e.MEDIA_PROXY_ALLOWED_HOSTS),
    firebaseProjectId: e.FIREBASE_PROJECT_ID,
    firebaseAuthEmulatorHost: e.FIREBASE_AUTH_EMULATOR_HOST,
    firebaseAuthDomain: e.FIREBASE_AUTH_DOMAIN,
    clientDir: resolve(e.CLIENT_DIR),
    signInClientLimit: e.SIGN_IN_CLIENT_LIMIT,
    signInAccountLimit: e.SIGN_IN_ACCOUNT_LIMIT,
    bankDataKey: e.BANK_DATA_KEY === null ? null : parseBankKey(e.BANK_DATA_KEY),
    signInAccountCeiling: e.SIGN_IN_ACCOUNT_CEILING,
    requestTimeoutMs: e.REQUEST_TIMEOUT_MS,
    headersTimeoutMs: Math.min(e.HEADERS_TIMEOUT_MS, e.REQUEST_TIMEOUT_MS),
    maxConnections: e.MAX_CONNECTIONS,
    maxConnectionsPerAddress: Math.min(e.MAX_CONNECTIONS_PER_ADDRESS, e.MAX_CONNECTIONS),
    trustProxy: e.TRUST_PROXY,
    actionRateLimit: e.ACTION_RATE_LIMIT,
    qrRateLimit: e.QR_RATE_LIMIT,
    gatewayPageRateLimit: e.GATEWAY_PAGE_RATE_LIMIT,
    mediaProxyMaxConcurrent: e.MEDIA_PROXY_MAX_CONCURRENT,
    mediaProxyPrivateHosts: parseHostList(e.MEDIA_PROXY_PRIVATE_HOSTS),
    apiOrigins: e.API_ORIGINS,
    mediaOrigins: e.MEDIA_ORIGINS,
    gatewaySecret: e.GATEWAY_SECRET ?? randomBytes(32).toString('hex'),
    gatewayConfirmDelayMs: e.GATEWAY_CONFIRM_DELAY_MS,
    publicOrigin: e.PUBLIC_ORIGIN,
    appOrigins: e.APP_ORIGINS,
    gatewaySimulator: e.GATEWAY_SIMULATOR,
    leaderboardPageSize: e.LEADERBOARD_PAGE_SIZE,
    privateContests: e.PRIVATE_CONTESTS,
    inviteCodeMissLimit: e.INVITE_CODE_MISS_LIMIT,
    demo: {
      uid: e.DEMO_UID,
      email: e.DEMO_EMAIL.toLowerCase(),
      mobile: e.DEMO_MOBILE,
      firstName: 'Demo',
      lastName: 'Captain',
      teamName: 'Demo XI',
    },
    rookie: {
      uid: e.DEMO_ROOKIE_UID,
      email: e.DEMO_ROOKIE_EMAIL.toLowerCase(),
      mobile: e.DEMO_ROOKIE_MOBILE,
      firstName: 'Riya',
      lastName: 'Rookie',
      teamName: 'Rookie Riders',
    },
  };
}

/** Settings for tests and harnesses: in-memory database, no client, no admin token. */
export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return { ...loadSettings({ DB_PATH: ':memory:' }), clientDir: null, ...overrides };
}
