import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Db } from '../db/open.ts';
import type { UserRow } from '../db/users.ts';
import type { AttemptLimiter, SignInGuard } from '../http/signInLimiter.ts';
import type { ServerSettings } from '../settings.ts';

/** A refusal with its HTTP status; becomes `{ success: false, message, ...extra }`. */
export class ActionError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
  }
}

export type VerifiedPhone = { readonly uid: string; readonly phoneNumber: string | null };
/** Checks a phone sign-in ID token; rejects when it is not valid. */
export type IdTokenVerifier = (idToken: string) => Promise<VerifiedPhone>;

export type SignInLimits = { readonly perClient: AttemptLimiter; readonly perAccount: SignInGuard };

export type ActionContext = {
  readonly db: Db;
  readonly settings: ServerSettings;
  readonly nowMs: number;
  readonly nowIso: string;
  /** The signed-in user of the request's session, when there is one. */
  readonly user: UserRow | null;
  readonly request: FastifyRequest;
  readonly reply: FastifyReply;
  readonly verifyIdToken: IdTokenVerifier;
  readonly signInLimits: SignInLimits;
  /** Unknown invite codes tried, by account and by client address. */
  readonly inviteCodeMisses: AttemptLimiter;
  /** Opens a session for the user and sets its cookie on the answer. */
  startSession(userId: number): void;
};

export type ActionDef<S extends z.ZodType = z.ZodType> = {
  readonly method: 'GET' | 'POST' | 'ANY';
  readonly params: S;
  /** Needs the admin token. */
  readonly admin?: boolean;
  readonly handler: (ctx: ActionContext, params: z.infer<S>) => unknown | Promise<unknown>;
};

/** Keeps each action's parameter type tied to its schema. */
export function defineAction<S extends z.ZodType>(def: ActionDef<S>): ActionDef {
  return def as unknown as ActionDef;
}

/** The session user; the generic access check has already matched any uid in the request. */
export function sessionUser(ctx: ActionContext): UserRow {
  if (!ctx.user) throw new ActionError(401, 'Please sign in to continue.');
  return ctx.user;
}
