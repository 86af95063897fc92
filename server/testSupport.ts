/*
 * Builds a backend that tests can call in process, and gives them the tools to drive and inspect
 * it. startTestBackend copies a database image seeded once, builds the app on it with a fixed
 * clock and a resolver that answers without a lookup, and returns the app, database and settings
 * together. Sign-in goes through the app's own HTTP action, and the cookie it yields can be handed
 * to the request builder for later calls. The count and digest helpers are meant to be taken
 * before and after a call and compared.
 */
import { isIP } from 'node:net';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { IdTokenVerifier, SignInLimits } from './actions/types.ts';
import { buildApp } from './app.ts';
import { type Db, openCopy, openDatabase } from './db/open.ts';
import { seedDemoData } from './db/seed/seed.ts';
import type { HostResolver } from './http/hostAddress.ts';
import { type ServerSettings, testSettings } from './settings.ts';

// Shared set-up for the backend's HTTP tests: a seeded in-memory database, a
// pinned clock and helpers to sign in and call actions without a port.
export const TEST_NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
/**
 * DEMO and ROOKIE come from the same default settings that seededImage passes to the seeder.
 */
export const DEMO = testSettings().demo;
export const ROOKIE = testSettings().rookie;
export const TEST_ADMIN_TOKEN = 'test-admin-token-0123456789';

/**
 * Shared by all backends of the process; it stays null until the first seeded backend is asked
 * for.
 */
let image: Buffer | null = null;

/** The demo world seeded once per test process and copied for each backend. */
function seededImage(): Buffer {
  if (!image) {
    const db = openDatabase(':memory:');
    seedDemoData(db, testSettings(), TEST_NOW);
    // The bytes must be taken before the close, since an in-memory database is gone once its
    // connection closes.
    image = db.serialize();
    db.close();
  }
  return image;
}

/** Tests reach no real DNS: every name is a public address, an IP literal is itself. */
const resolveToPublicAddress: HostResolver = async (hostname) => {
  // isIP gives 4 or 6 for a literal and 0 for a name, so a name falls through to the fixed IPv4
  // answer.
  const family = isIP(hostname);
  return [
    family ? { address: hostname, family: family === 6 ? 6 : 4 } : { address: '93.184.215.14', family: 4 },
  ];
};

export type TestBackend = {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly settings: ServerSettings;
  call(options: InjectOptions | string): Promise<LightMyRequestResponse>;
};

export async function startTestBackend(
  options: {
    settings?: Partial<ServerSettings>;
    verifyIdToken?: IdTokenVerifier;
    fetchImpl?: typeof fetch;
    signInLimits?: SignInLimits;
    resolveHost?: HostResolver;
    seed?: boolean;
    clock?: () => number;
  } = {},
): Promise<TestBackend> {
  // The caller's settings are spread last, so a test can replace even the admin token.
  const settings = testSettings({ adminToken: TEST_ADMIN_TOKEN, ...options.settings });
  // Only an explicit false skips the seed; leaving the option out gives the demo world.
  const db = options.seed === false ? openDatabase(':memory:') : openCopy(seededImage());
  const app = await buildApp({
    settings,
    db,
    clock: options.clock ?? (() => TEST_NOW),
    verifyIdToken: options.verifyIdToken,
    fetchImpl: options.fetchImpl,
    signInLimits: options.signInLimits,
    resolveHost: options.resolveHost ?? resolveToPublicAddress,
  });
  return { app, db, settings, call: (o) => app.inject(o) };
}

/** The session cookie ("name=value") from a sign-in answer. */
export function sessionCookieOf(response: LightMyRequestResponse): string {
  // The header may be a single string or a list; of a list, the first cookie is used.
  const header = response.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  // The status and body go into the message so that a refused sign-in shows its reason in the
  // failing test.
  if (!first) throw new Error(`No session cookie (status ${response.statusCode}): ${response.body}`);
  // Attributes after the first semicolon are dropped: "sid=abc; Path=/" becomes "sid=abc".
  return first.split(';')[0];
}

/**
 * Sends just the first four characters of the uid, as uid_prefix, and throws through
 * sessionCookieOf when the answer sets no cookie.
 */
export async function signInAs(
  backend: TestBackend,
  who: { email: string; mobile: string; uid: string },
): Promise<string> {
  const query = new URLSearchParams({
    action: 'authenticate_v3_combined',
    email: who.email,
    mobile: who.mobile,
    uid_prefix: who.uid.slice(0, 4),
    app_id: 'fantasy_live',
    app_variant: 'fantasy_live',
  });
  return sessionCookieOf(await backend.call(`/fantasy_live/api.php?${query}`));
}

export function actionUrl(action: string, params: Record<string, string | number> = {}): string {
  const query = new URLSearchParams({ action, app_id: 'fantasy_live', app_variant: 'fantasy_live' });
  // set replaces an existing key, so params can override the default app_id, app_variant or even
  // action.
  for (const [k, v] of Object.entries(params)) query.set(k, String(v));
  return `/api.php?${query}`;
}

/**
 * Only builds the request; pass the result to the backend's call. Without a cookie the header is
 * left out altogether, which makes the request a signed-out one.
 */
export function post(action: string, body: unknown, cookie?: string): InjectOptions {
  return {
    method: 'POST',
    url: `/api.php?action=${action}`,
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(body),
  };
}

/** Row counts of every table: equal before and after means nothing was written. */
export function tableCounts(db: Db): Record<string, number> {
  // SQLite's own bookkeeping tables are left out, as their rows are not the app's data.
  const names = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  // A table name cannot be a bound parameter, so it is quoted into the SQL text.
  return Object.fromEntries(
    names.map((n) => [n, (db.prepare(`SELECT COUNT(*) AS c FROM "${n}"`).get() as { c: number }).c]),
  );
}

/** A digest of the rows that money and identity live in. */
export function stateDigest(db: Db): string {
  // Each query has a fixed order, so equal rows give equal text whatever order SQLite would
  // otherwise return them in.
  const parts = [
    'SELECT * FROM users ORDER BY id',
    'SELECT * FROM wallet_ledger ORDER BY id',
    'SELECT * FROM notification_reads ORDER BY notification_id, user_id',
    'SELECT * FROM referral_pairs ORDER BY id',
    'SELECT * FROM push_tokens ORDER BY id',
    'SELECT * FROM notifications ORDER BY id',
  ].map((sql) => JSON.stringify(db.prepare(sql).all()));
  // The counts extend the digest to tables not listed above, where an added or removed row shows
  // but an edited one does not.
  return JSON.stringify({ parts, counts: tableCounts(db) });
}

/**
 * Finds row ids by readable keys. A key that matches no row makes the lookup throw when .id is
 * read, so a wrong fixture name fails at once.
 */
export function ids(db: Db) {
  const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
  const matchId = (t1: string, t2: string) =>
    one<{ id: number }>('SELECT id FROM matches WHERE team1_code = ? AND team2_code = ?', t1, t2).id;
  return {
    matchId,
    contestId: (t1: string, t2: string, name: string) =>
      one<{ id: number }>('SELECT id FROM contests WHERE match_id = ? AND name = ?', matchId(t1, t2), name)
        .id,
    userId: (uid: string) => one<{ id: number }>('SELECT id FROM users WHERE uid = ?', uid).id,
  };
}
