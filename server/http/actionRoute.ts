import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { describeIssues } from '../actions/params.ts';
import { REFUSALS } from '../actions/refusalTexts.ts';
import {
  type ActionContext,
  type ActionDef,
  ActionError,
  type IdTokenVerifier,
  type SignInLimits,
} from '../actions/types.ts';
import type { Db } from '../db/open.ts';
import { isoUtc } from '../db/time.ts';
import type { ServerSettings } from '../settings.ts';
import { adminTokenMatches } from './adminToken.ts';
import { HEAVY_READS, isPageRead, TurnQueue } from './heavyReads.ts';
import { createSession, SESSION_COOKIE, sessionUserFor, setSessionCookie } from './sessions.ts';
import type { AttemptLimiter } from './signInLimiter.ts';
import { setAnswerScope } from './wire.ts';

export type EndpointDeps = {
  readonly db: Db;
  readonly settings: ServerSettings;
  readonly clock: () => number;
  readonly verifyIdToken: IdTokenVerifier;
  readonly signInLimits: SignInLimits;
  readonly inviteCodeMisses: AttemptLimiter;
};

/** Heavy reads waiting for their turn at most; beyond, 503 with Retry-After. */
const MAX_HEAVY_WAITING = 512;
const BUSY_RETRY_SECONDS = 1;
/** Heavy reads per loop turn: enough to keep them flowing, few enough that others get in. */
const HEAVY_PER_TURN = 2;
/** Leaderboard pages per loop turn: each is a small part of a heavy read's work. */
const PAGES_PER_TURN = 4;

const KNOWN_APPS: Readonly<Record<string, string>> = { main_app: 'main', fantasy_live: 'fantasy_live' };
const STAMP_KEYS = ['app_id', 'app_variant'] as const;
/** Parameters that name a user; when given they must be the session's user. */
const USER_KEYS = ['uid', 'user_uid'] as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The account a request names under a user key, trimmed; null when it names none. */
function namedUser(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return text === '' ? null : text;
}

/** The app stamp, when sent, must name one of the two app variants. */
function checkStamp(source: Record<string, unknown>): void {
  const appId = source.app_id;
  const variant = source.app_variant;
  // Own keys only: "constructor" and "__proto__" are not apps.
  if (appId !== undefined && (typeof appId !== 'string' || !Object.hasOwn(KNOWN_APPS, appId))) {
    throw new ActionError(400, REFUSALS.unknownApp);
  }
  if (
    variant !== undefined &&
    (typeof variant !== 'string' || !Object.values(KNOWN_APPS).includes(variant))
  ) {
    throw new ActionError(400, REFUSALS.unknownApp);
  }
}

/** Runs one action definition for a request: method, input, admin, identity, then the handler. */
export async function runAction(
  deps: EndpointDeps,
  def: ActionDef,
  raw: Record<string, unknown>,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<unknown> {
  if (
    def.method !== 'ANY' &&
    request.method !== def.method &&
    !(def.method === 'GET' && request.method === 'HEAD')
  ) {
    reply.header('Allow', def.method);
    throw new ActionError(405, REFUSALS.wrongMethod);
  }
  checkStamp(raw);
  // Without the token an administrative action tells nothing, not even what its input lacks.
  if (def.admin && !adminTokenMatches(deps.settings.adminToken, request)) {
    const message = deps.settings.adminToken
      ? 'Admin token required.'
      : 'Admin actions are disabled on this server.';
    throw new ActionError(403, message);
  }
  const input: Record<string, unknown> = { ...raw };
  for (const key of STAMP_KEYS) delete input[key];
  const parsed = def.params.safeParse(input);
  if (!parsed.success) throw new ActionError(400, describeIssues(parsed.error));
  const params = parsed.data as Record<string, unknown>;
  const nowMs = deps.clock();
  const user = sessionUserFor(deps.db, request.cookies[SESSION_COOKIE], nowMs);
  setAnswerScope(request, user?.id ?? null);
  for (const key of USER_KEYS) {
    // A key the action's schema does not read is still a claim about who is asking.
    const named = namedUser(Object.hasOwn(params, key) ? params[key] : input[key]);
    if (named === null) continue;
    if (!user) throw new ActionError(401, 'Please sign in to continue.');
    if (named !== user.uid) throw new ActionError(403, 'This account belongs to another user.');
  }
  const ctx: ActionContext = {
    db: deps.db,
    settings: deps.settings,
    nowMs,
    nowIso: isoUtc(nowMs),
    user,
    request,
    reply,
    verifyIdToken: deps.verifyIdToken,
    signInLimits: deps.signInLimits,
    inviteCodeMisses: deps.inviteCodeMisses,
    startSession(userId: number) {
      setSessionCookie(request, reply, createSession(deps.db, userId, nowMs));
    },
  };
  return def.handler(ctx, params);
}

/** The action endpoint at each of its paths: GET with a query, POST with a JSON object body. */
export function registerActionEndpoint(
  app: FastifyInstance,
  paths: readonly string[],
  deps: EndpointDeps,
  actions: Readonly<Record<string, ActionDef>>,
  special: Readonly<Record<string, (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>>> = {},
): void {
  const heavyTurns = new TurnQueue(MAX_HEAVY_WAITING, HEAVY_PER_TURN);
  const pageTurns = new TurnQueue(MAX_HEAVY_WAITING, PAGES_PER_TURN);
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const action = query.action;
    if (typeof action !== 'string' || action.trim() === '')
      throw new ActionError(400, REFUSALS.unknownAction);
    // Own-property lookups only: "constructor" and friends are not actions.
    if (Object.hasOwn(special, action)) return special[action](request, reply);
    const def = Object.hasOwn(actions, action) ? actions[action] : undefined;
    if (!def) throw new ActionError(400, REFUSALS.unknownAction);
    if (HEAVY_READS.has(action)) {
      const turn = (isPageRead(action, query) ? pageTurns : heavyTurns).take();
      if (!turn) {
        reply.header('Retry-After', String(BUSY_RETRY_SECONDS));
        throw new ActionError(503, 'The server is busy. Please try again in a moment.');
      }
      await turn;
    }
    let raw: Record<string, unknown>;
    if (request.method === 'POST') {
      if (!isPlainObject(request.body)) throw new ActionError(400, 'Request body must be a JSON object.');
      raw = request.body;
    } else {
      const { action: _action, ...rest } = query;
      raw = rest;
    }
    return runAction(deps, def, raw, request, reply);
  };
  for (const url of paths) app.route({ method: ['GET', 'HEAD', 'POST'], url, handler });
}
