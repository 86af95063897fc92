import type { Server } from 'node:http';
import fastifyCookie from '@fastify/cookie';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { INVITE_CODE_WINDOW_MS } from './actions/privateContests.ts';
import { ACTION_TABLE, REST_TABLE } from './actions/table.ts';
import { ActionError, type IdTokenVerifier, type SignInLimits } from './actions/types.ts';
import type { Db } from './db/open.ts';
import { registerGateway } from './gateway/gateway.ts';
import { type EndpointDeps, registerActionEndpoint, runAction } from './http/actionRoute.ts';
import { registerClient } from './http/client.ts';
import { capConnectionsPerAddress, trustedPeer } from './http/connectionCap.ts';
import { installErrorHandling } from './http/errors.ts';
import type { HostResolver } from './http/hostAddress.ts';
import { registerMedia } from './http/media.ts';
import { mediaProxyHandler } from './http/mediaProxy.ts';
import { appPagePolicy } from './http/pagePolicy.ts';
import { registerQrImage } from './http/qrImage.ts';
import { registerRecovery } from './http/recovery.ts';
import { registerShareLanding } from './http/shareLanding.ts';
import { AttemptLimiter, CLIENT_SIGN_IN_WINDOW_MS, SignInGuard } from './http/signInLimiter.ts';
import { registerWire } from './http/wire.ts';
import type { ServerSettings } from './settings.ts';

export type AppOptions = {
  readonly settings: ServerSettings;
  readonly db: Db;
  /** The service's clock; tests pin it. */
  readonly clock?: () => number;
  /** Checks phone sign-in ID tokens; tests hand in their own. */
  readonly verifyIdToken?: IdTokenVerifier;
  /** Replaces the media proxy's network; tests hand in their own. */
  readonly fetchImpl?: typeof fetch;
  /** Resolves image host names for the media proxy's address check. */
  readonly resolveHost?: HostResolver;
  readonly signInLimits?: SignInLimits;
};

/** Largest JSON body accepted; every action's input is far smaller. */
export const BODY_LIMIT_BYTES = 64 * 1024;
/** The window of the per-client request limit. */
export const RATE_WINDOW_MS = 60_000;
/** Client addresses the request limit keeps counts for at once. */
const RATE_LIMIT_CLIENTS = 20_000;
export const API_ROOTS = ['', '/fantasy_live'] as const;

/** A hop count trusts that many proxies nearest to this server. */
function trustProxyOption(value: false | number | string) {
  return typeof value === 'number' ? (_address: string, hop: number) => hop < value : value;
}

/** How often unfinished requests are checked against their time limits. */
function timeoutCheckInterval(requestTimeoutMs: number): number {
  return Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4)));
}

const refuseTokens: IdTokenVerifier = async () => {
  throw new Error('Phone sign-in is not configured');
};

/** The whole service as a Fastify instance; listening is the caller's choice. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const { settings } = options;
  const serverOptions: FastifyHttpOptions<Server> = {
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: trustProxyOption(settings.trustProxy),
    // A request that trickles in is cut off, so slow clients cannot hold sockets for good.
    requestTimeout: settings.requestTimeoutMs,
    // A socket that sends nothing at all is closed too, so idle sockets cannot pile up.
    connectionTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: timeoutCheckInterval(settings.requestTimeoutMs),
    },
  };
  const app = Fastify(serverOptions);
  app.server.maxConnections = settings.maxConnections;
  capConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress, trustedPeer(settings.trustProxy));
  await app.register(fastifyCookie);
  // Sheds load before any work is done: the action endpoint and the REST paths
  // share one budget per client address; pages and pictures are not counted.
  const apiUrls = new Set<string>();
  await app.register(fastifyRateLimit, {
    global: true,
    max: settings.actionRateLimit,
    timeWindow: RATE_WINDOW_MS,
    cache: RATE_LIMIT_CLIENTS,
    allowList: (request) => !apiUrls.has(request.routeOptions.url ?? ''),
    errorResponseBuilder: () =>
      new ActionError(429, 'Too many requests. Please wait a moment and try again.'),
  });
  installErrorHandling(app);
  registerWire(app, (request) => apiUrls.has(request.routeOptions.url ?? ''));
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
  });

  const deps: EndpointDeps = {
    db: options.db,
    settings: options.settings,
    clock,
    verifyIdToken: options.verifyIdToken ?? refuseTokens,
    signInLimits: options.signInLimits ?? {
      perClient: new AttemptLimiter(options.settings.signInClientLimit, CLIENT_SIGN_IN_WINDOW_MS, clock),
      perAccount: new SignInGuard(settings.signInAccountLimit, settings.signInAccountCeiling, clock),
    },
    inviteCodeMisses: new AttemptLimiter(settings.inviteCodeMissLimit, INVITE_CODE_WINDOW_MS, clock),
  };
  const mediaProxy = mediaProxyHandler({
    allowedHosts: settings.mediaProxyAllowedHosts,
    privateHosts: settings.mediaProxyPrivateHosts,
    maxConcurrent: settings.mediaProxyMaxConcurrent,
    fetchImpl: options.fetchImpl,
    resolveHost: options.resolveHost,
  });
  const actionPaths = API_ROOTS.map((root) => `${root}/api.php`);
  for (const path of actionPaths) apiUrls.add(path);
  for (const root of API_ROOTS) for (const path of Object.keys(REST_TABLE)) apiUrls.add(`${root}${path}`);
  registerActionEndpoint(app, actionPaths, deps, ACTION_TABLE, { team_share_media: mediaProxy });
  for (const root of API_ROOTS) {
    for (const [path, def] of Object.entries(REST_TABLE)) {
      app.route({
        method: ['GET', 'HEAD', 'POST'],
        url: `${root}${path}`,
        handler: (request: FastifyRequest, reply: FastifyReply) => {
          const source = request.method === 'POST' ? request.body : request.query;
          const raw = typeof source === 'object' && source !== null && !Array.isArray(source) ? source : null;
          if (raw === null && request.method === 'POST') {
            return reply.code(400).send({ success: false, message: 'Request body must be a JSON object.' });
          }
          return runAction(deps, def, (raw ?? {}) as Record<string, unknown>, request, reply);
        },
      });
    }
  }
  registerMedia(app, options.db);
  registerShareLanding(app, options.db);
  registerQrImage(app, settings.qrRateLimit);
  await registerGateway(app, { db: options.db, settings: options.settings, clock });
  await registerRecovery(app, { db: options.db, clock });
  await registerClient(app, settings.clientDir, appPagePolicy(settings));
  return app;
}
